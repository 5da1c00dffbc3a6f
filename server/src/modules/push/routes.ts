/*
 * Binds the push endpoints to the service functions, which do the topic checks and storage. The
 * user id comes from the caller, not from the path or body, so a request can change only its own
 * user's subscription.
 */
import type { FastifyInstance } from 'fastify';
import { routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { OK, bindRoute } from '../../http/bind.js';
import { isSubscribed, subscribeTopic, unsubscribeTopic } from './service.js';

export async function pushRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  bindRoute(app, ctx, routes.vapidPublicKey, async () => ({ publicKey: ctx.secrets.vapidPublicKey }));
  bindRoute(app, ctx, routes.subscribeTopic, async ({ caller, params, body }) => {
    // Without a body the token is undefined, and the service uses the stored one.
    await subscribeTopic(ctx, caller.uid, params.topic, body?.token);
    return OK;
  });
  bindRoute(app, ctx, routes.topicSubscription, async ({ caller, params }) => ({
    subscribed: await isSubscribed(ctx, caller.uid, params.topic),
  }));
  bindRoute(app, ctx, routes.unsubscribeTopic, async ({ caller, params }) => {
    await unsubscribeTopic(ctx, caller.uid, params.topic);
    return OK;
  });
}
