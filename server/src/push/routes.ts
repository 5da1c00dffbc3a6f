/*
 * Serves the public push key and lets a caller subscribe to or leave a known topic. Both changes
 * first resolve the caller through `requireWriter`, then check the topic against `TOPICS`, and
 * only then touch `topic_subscriptions`, using the caller's own uid.
 */
import type { FastifyInstance } from 'fastify';
import { type AppContext, requireWriter } from '../context.js';
import { badRequest, notFound } from '../util/errors.js';
import { isObject } from '../modules/records.js';
import { checkToken } from './subscription.js';
import { TOPICS } from './topics.js';

type T = { Params: { topic: string } };

export async function pushRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The public key the app subscribes with (applicationServerKey).
  app.get('/v1/push/vapid-public-key', async () => ({ publicKey: ctx.secrets.vapidPublicKey }));

  // Subscribes the caller's device (its push subscription, or the stored fcmToken) to a topic.
  app.put<T>('/v1/push/topics/:topic/subscription', async (request) => {
    const caller = await requireWriter(ctx, request);
    if (!TOPICS.has(request.params.topic)) throw notFound('No such topic');
    let token =
      isObject(request.body) && typeof request.body.token === 'string' ? request.body.token : undefined;
    // Only a missing or non-string token falls back to the stored one. An empty string sent by the
    // client stays empty and is refused below.
    if (token === undefined) {
      const rows = await ctx.db.query<{ fcm_token: string | null }>(
        'SELECT fcm_token FROM users WHERE uid = $1',
        [caller.uid],
      );
      // No user row and a null column both become an empty string, so one check covers them.
      token = rows[0]?.fcm_token ?? '';
    }
    if (!token) throw badRequest('No push subscription to subscribe');
    checkToken(token, ctx.config.pushHostAllowlist);
    // One row is kept per topic and user, so subscribing again replaces the earlier token.
    await ctx.db.query(
      `INSERT INTO topic_subscriptions (topic, uid, token) VALUES ($1, $2, $3)
       ON CONFLICT (topic, uid) DO UPDATE SET token = EXCLUDED.token`,
      [request.params.topic, caller.uid, token],
    );
    return { ok: true };
  });

  app.delete<T>('/v1/push/topics/:topic/subscription', async (request) => {
    const caller = await requireWriter(ctx, request);
    if (!TOPICS.has(request.params.topic)) throw notFound('No such topic');
    // Leaving a topic without a subscription deletes nothing and still succeeds, so a retry does
    // no harm.
    await ctx.db.query('DELETE FROM topic_subscriptions WHERE topic = $1 AND uid = $2', [
      request.params.topic,
      caller.uid,
    ]);
    return { ok: true };
  });
}
