/*
 * Exposes each callable function as its own route and hands the call to the service that does the
 * work. The table of services is typed by callable name, so a callable added to the contract
 * without an entry here fails to compile. The acting user is taken from the verified caller, never
 * from the arguments.
 */
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { type CallableName, callables, routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { bindRoute } from '../../http/bind.js';
import { ensure, forbidden } from '../../util/errors.js';
import type { Caller } from '../auth/tokens.js';
import { deleteAccount } from '../auth/service.js';
import { deleteComment, deletePost, deleteReply } from '../parlors/service.js';
import { fileReport } from '../reports/service.js';

type Args<N extends CallableName> = Static<(typeof callables)[N]['body']>;
type Callable<N extends CallableName> = (ctx: AppContext, caller: Caller, args: Args<N>) => Promise<unknown>;

/** Each callable function by name: the service it calls with its checked argument map. */
const services: { [N in CallableName]: Callable<N> } = {
  deletePost: (ctx, caller, a) => deletePost(ctx, caller.uid, a.postId),
  deleteComment: (ctx, caller, a) => deleteComment(ctx, caller.uid, a.postId, a.commentId),
  deleteReply: (ctx, caller, a) => deleteReply(ctx, caller.uid, a.postId, a.commentId, a.replyId),
  deleteUser: (ctx, caller, a) => {
    // The service receives the caller and not this argument, so userUid only confirms the intent;
    // a mismatch stops the call before anything is deleted.
    ensure(a.userUid === caller.uid, () => forbidden('You can delete only your own account'));
    return deleteAccount(ctx, caller);
  },
  reportPost: (ctx, caller, a) =>
    fileReport(ctx, caller.uid, { kind: 'post', postId: a.postId }, a.reportData),
  reportComment: (ctx, caller, a) =>
    fileReport(ctx, caller.uid, { kind: 'comment', postId: a.postId, commentId: a.commentId }, a.reportData),
  reportReply: (ctx, caller, a) =>
    fileReport(
      ctx,
      caller.uid,
      { kind: 'reply', postId: a.postId, commentId: a.commentId, replyId: a.replyId },
      a.reportData,
    ),
};

/** The callable functions: `POST /v1/functions/{name}` with the argument map as the body → `{ result: null }`. */
export async function functionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  for (const name of Object.keys(callables) as CallableName[]) {
    // The cast drops the link between a name and its argument type. It holds because the route and
    // the service are looked up by the same name.
    const service = services[name] as Callable<CallableName>;
    bindRoute(app, ctx, routes[name], async ({ caller, body }) => {
      await service(ctx, caller, body as Args<CallableName>);
      // Whatever the service returned is dropped, so a client learns of a problem only through a
      // thrown error.
      return { result: null };
    });
  }
}
