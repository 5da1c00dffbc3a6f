/*
 * Maps the contract's auth routes to the service functions, which hold the sign-in rules; handlers
 * only pick fields and shape the answer.
 */
import type { FastifyInstance } from 'fastify';
import { routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { OK, bindRoute } from '../../http/bind.js';
import {
  createDeviceAccount,
  deleteAccount,
  deviceSignIn,
  googleSignIn,
  providers,
  refresh,
  signOut,
} from './service.js';

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  bindRoute(app, ctx, routes.authProviders, async () => providers(ctx));
  // Takes nothing from the request and inserts a new account on each call, hence the `accounts`
  // budget.
  bindRoute(app, ctx, routes.createDeviceAccount, () => createDeviceAccount(ctx), {
    budget: ctx.limits.accounts,
  });
  bindRoute(app, ctx, routes.deviceSignIn, ({ body }) => deviceSignIn(ctx, body.uid, body.deviceSecret));
  bindRoute(app, ctx, routes.googleSignIn, ({ body }) => googleSignIn(ctx, body.idToken));
  bindRoute(app, ctx, routes.refreshToken, ({ body }) => refresh(ctx, body.refreshToken));
  // Awaited so that OK goes out only once the session has ended and its announcement has finished.
  bindRoute(app, ctx, routes.signOut, async ({ body }) => {
    await signOut(ctx, body.refreshToken);
    return OK;
  });
  bindRoute(
    app,
    ctx,
    routes.deleteAccount,
    async ({ caller }) => {
      // Throws `requires-recent-login` after an old sign-in; refreshing doesn't help, as it keeps
      // the original `auth_time`.
      await deleteAccount(ctx, caller);
      return OK;
    },
    { writeBudget: false },
  );
}
