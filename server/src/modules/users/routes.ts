/*
 * Binds the user endpoints of the contract to the service functions, which hold the rules and the
 * database work. Handlers that read return the service's result as the answer, while those that
 * write wait for the service and then answer `OK`, so a rejected write never reports success. The
 * user id comes from the path.
 */
import type { FastifyInstance } from 'fastify';
import { routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { OK, bindRoute } from '../../http/bind.js';
import { latestReport } from '../reports/service.js';
import {
  addBlockedUser,
  blockedUsers,
  deleteBlockedUser,
  getIdList,
  getUser,
  nicknameExists,
  saveIdList,
  saveUser,
  updateUser,
} from './service.js';

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // `caller` may be null here; anyone but the owner gets only the public fields.
  bindRoute(app, ctx, routes.getUser, ({ params, caller }) => getUser(ctx, caller, params.uid));
  bindRoute(app, ctx, routes.saveUser, async ({ params, origin, body }) => {
    await saveUser(ctx, params.uid, origin, body);
    return OK;
  });
  bindRoute(app, ctx, routes.updateUser, async ({ params, origin, body }) => {
    await updateUser(ctx, params.uid, origin, body);
    return OK;
  });
  // The answer is only a hint, since the name can be taken right after; saving checks again under
  // the nickname lock.
  bindRoute(app, ctx, routes.nicknameExists, ({ params }) => nicknameExists(ctx, params.nickname));

  // The liked-id and reported-id lists, read and written whole by their owner.
  bindRoute(app, ctx, routes.getLikedPosts, ({ params }) => getIdList(ctx, params.uid, 'likedPosts'));
  bindRoute(app, ctx, routes.saveLikedPosts, async ({ params, body }) => {
    await saveIdList(ctx, params.uid, 'likedPosts', body.likedPosts);
    return OK;
  });
  bindRoute(app, ctx, routes.getBlockedPosts, ({ params }) => getIdList(ctx, params.uid, 'blockedPosts'));
  bindRoute(app, ctx, routes.saveBlockedPosts, async ({ params, body }) => {
    await saveIdList(ctx, params.uid, 'blockedPosts', body.blockedPosts);
    return OK;
  });

  bindRoute(app, ctx, routes.getBlockedUsers, ({ params }) => blockedUsers(ctx, params.uid));
  // The blocked id arrives twice, and the service refuses a body whose `uid` differs from the
  // path.
  bindRoute(app, ctx, routes.addBlockedUser, async ({ params, body }) => {
    await addBlockedUser(ctx, params.uid, params.blockedUid, body);
    return OK;
  });
  // Deleting a block that does not exist matches no row and still answers `OK`.
  bindRoute(app, ctx, routes.deleteBlockedUser, async ({ params }) => {
    await deleteBlockedUser(ctx, params.uid, params.blockedUid);
    return OK;
  });

  bindRoute(app, ctx, routes.latestReport, ({ params }) => latestReport(ctx, params.uid));
}
