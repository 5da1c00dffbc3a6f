/*
 * Connects the board's HTTP routes to the service functions that read and write posts, comments
 * and replies. Handlers take ids from the path and the acting user from the call's caller, then
 * leave the rules and transactions to the service. Saves and edits await the service before
 * answering `OK`, so a refusal there rejects the handler instead.
 */
import type { FastifyInstance } from 'fastify';
import { routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { JsonText, OK, bindRoute } from '../../http/bind.js';
import { likeTargets } from './repository.js';
import {
  changeLike,
  getComment,
  getPost,
  listComments,
  listPostsText,
  listReplies,
  saveComment,
  savePost,
  saveReply,
  updatePost,
} from './service.js';

export async function parlorRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The busiest read: pages are kept as JSON text for a moment (see ListCache).
  bindRoute(app, ctx, routes.listPosts, (call) =>
    listPostsText(ctx, call.query, (posts) => new JsonText(call.serialize(posts))),
  );
  bindRoute(app, ctx, routes.getPost, ({ params }) => getPost(ctx, params.postId));
  // The path's id travels beside the body because the service refuses a body whose `id` differs
  // from it.
  bindRoute(app, ctx, routes.savePost, async ({ params, caller, origin, body }) => {
    await savePost(ctx, caller.uid, origin, params.postId, body);
    return OK;
  });
  bindRoute(app, ctx, routes.updatePost, async ({ params, caller, origin, body }) => {
    await updatePost(ctx, caller.uid, origin, params.postId, body);
    return OK;
  });
  // The answer is the count after the change: repeating a +1 on a post at 5 likes leaves it at 5.
  bindRoute(app, ctx, routes.likePost, ({ params, caller, body }) =>
    changeLike(ctx, caller.uid, likeTargets.post(params.postId), body.delta),
  );

  bindRoute(app, ctx, routes.listComments, ({ params, query }) => listComments(ctx, params.postId, query));
  bindRoute(app, ctx, routes.getComment, ({ params }) => getComment(ctx, params.postId, params.commentId));
  // Saving again under the same id changes only the comment's content and leaves the post's count
  // alone.
  bindRoute(app, ctx, routes.saveComment, async ({ params, caller, origin, body }) => {
    await saveComment(ctx, caller.uid, origin, params.postId, params.commentId, body);
    return OK;
  });
  bindRoute(app, ctx, routes.likeComment, ({ params, caller, body }) =>
    changeLike(ctx, caller.uid, likeTargets.comment(params.postId, params.commentId), body.delta),
  );

  bindRoute(app, ctx, routes.listReplies, ({ params, query }) =>
    listReplies(ctx, params.postId, params.commentId, query),
  );
  bindRoute(app, ctx, routes.saveReply, async ({ params, caller, origin, body }) => {
    await saveReply(ctx, caller.uid, origin, params.postId, params.commentId, params.replyId, body);
    return OK;
  });
  // All three ids form the target, so a reply id under another comment matches no row and ends as
  // not found.
  bindRoute(app, ctx, routes.likeReply, ({ params, caller, body }) =>
    changeLike(
      ctx,
      caller.uid,
      likeTargets.reply(params.postId, params.commentId, params.replyId),
      body.delta,
    ),
  );
}
