import type { FastifyInstance } from 'fastify';
import { type AppContext, requireWriter } from '../../context.js';
import { ApiError, badRequest, forbidden } from '../../util/errors.js';
import { checkId, isObject } from '../records.js';
import {
  type ReportKind,
  deleteComment,
  deletePost,
  deleteReply,
  deleteUserData,
  fileReport,
} from './service.js';

type Args = Record<string, unknown>;

function id(args: Args, key: string): string {
  const v = args[key];
  if (typeof v !== 'string' || v === '') throw badRequest(`${key} is required`);
  return checkId(v, key);
}

function collection(args: Args): void {
  if (args.postCollection !== 'parlors') throw badRequest('postCollection must be "parlors"');
}

function reportFlag(args: Args, reporterUid: string): number | null {
  const data = args.reportData;
  if (!isObject(data)) throw badRequest('reportData is required');
  if (data.reporterUid !== reporterUid) throw forbidden('reporterUid must be your own id');
  const flag = data.reportFlag;
  if (flag === null || flag === undefined) return null;
  if (typeof flag !== 'number' || !Number.isInteger(flag) || flag < 1 || flag > 6) {
    throw badRequest('reportFlag must be 1 to 6');
  }
  return flag;
}

/** The callable functions: `POST /v1/functions/{name}` with the argument map as the JSON body. */
export async function functionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Params: { name: string } }>('/v1/functions/:name', async (request) => {
    const caller = await requireWriter(ctx, request);
    const args = request.body;
    if (!isObject(args)) throw badRequest('Expected the argument map as a JSON object');
    const name = request.params.name;
    const report = async (kind: ReportKind, withComment: boolean, withReply: boolean) => {
      collection(args);
      const flag = reportFlag(args, caller.uid);
      return fileReport(ctx, caller.uid, {
        kind,
        postId: id(args, 'postId'),
        commentId: withComment ? id(args, 'commentId') : undefined,
        replyId: withReply ? id(args, 'replyId') : undefined,
        reportFlag: flag,
      });
    };
    switch (name) {
      case 'deletePost':
        collection(args);
        await deletePost(ctx, caller.uid, id(args, 'postId'));
        return { result: null };
      case 'deleteComment':
        collection(args);
        await deleteComment(ctx, caller.uid, id(args, 'postId'), id(args, 'commentId'));
        return { result: null };
      case 'deleteReply':
        collection(args);
        await deleteReply(ctx, caller.uid, id(args, 'postId'), id(args, 'commentId'), id(args, 'replyId'));
        return { result: null };
      case 'deleteUser': {
        if (args.userUid !== caller.uid) throw forbidden('You can delete only your own account');
        if (ctx.now() / 1000 - caller.authTime > ctx.config.recentLoginSeconds) {
          throw forbidden('This operation requires a recent sign-in', 'requires-recent-login');
        }
        await deleteUserData(ctx, caller.uid);
        return { result: null };
      }
      case 'reportPost':
        await report('post', false, false);
        return { result: null };
      case 'reportComment':
        await report('comment', true, false);
        return { result: null };
      case 'reportReply':
        await report('reply', true, true);
        return { result: null };
      default:
        throw new ApiError(404, 'not-found', `No function named ${name}`);
    }
  });
}
