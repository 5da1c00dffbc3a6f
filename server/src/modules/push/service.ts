/*
 * Sends push messages and manages topic subscriptions. A topic send reads the subscribers and
 * passes them one by one to the single send, which also removes tokens reported as gone. The
 * subscription functions check the topic name before they touch the database.
 */
import type { AppContext } from '../../context.js';
import { parseSubscription, checkToken } from '../../push/subscription.js';
import type { PushMessage } from '../../push/transport.js';
import { badRequest, ensure, notFound } from '../../util/errors.js';
import { usersRepository } from '../users/repository.js';
import { pushRepository as repo } from './repository.js';

export const TOPICS = new Set(['marketing']);

/** Sends one message to a stored token; a subscription the push service calls gone is dropped. */
export async function sendPush(
  ctx: AppContext,
  uid: string,
  token: string,
  message: PushMessage,
): Promise<boolean> {
  const subscription = parseSubscription(token, ctx.config.pushHostAllowlist);
  // A token that yields no subscription is reported as not sent, and its stored row stays.
  if (!subscription) return false;
  const res = await ctx.push.send(subscription, JSON.stringify(message), {
    ttlSeconds: ctx.config.pushTtlSeconds,
    urgency: 'high',
  });
  if (res.statusCode === 404 || res.statusCode === 410) {
    // The token may be held both on the user and in topic rows, so both are handled, with the
    // failed token passed along.
    await usersRepository.clearFcmToken(ctx.db, uid, token);
    await repo.deleteToken(ctx.db, uid, token);
    return false;
  }
  return res.statusCode >= 200 && res.statusCode < 300;
}

/** Sends one message to every device subscribed to a topic whose user has not turned it off. */
export async function sendToTopic(
  ctx: AppContext,
  topic: string,
  notification: { title: string; body: string },
  data: Record<string, string> = {},
): Promise<{ sent: number; failed: number }> {
  let sent = 0;
  let failed = 0;
  for (const row of await repo.subscribers(ctx.db, topic)) {
    // A throw counts as one failure, so the remaining subscribers still get their message. `data`
    // is spread last, so its own `topic` key would replace this one.
    const ok = await sendPush(ctx, row.uid, row.token, { notification, data: { topic, ...data } }).catch(
      () => false,
    );
    if (ok) sent++;
    else failed++;
  }
  return { sent, failed };
}

/** Subscribes the caller's device (the token sent, or the stored `fcmToken`) to a topic. */
export async function subscribeTopic(
  ctx: AppContext,
  uid: string,
  topic: string,
  token?: string,
): Promise<void> {
  ensure(TOPICS.has(topic), () => notFound('No such topic'));
  // Only a missing token falls back to the stored one; an empty string is kept by `??` and refused
  // on the next line.
  const chosen = token ?? (await usersRepository.pushTarget(ctx.db, uid))?.fcm_token ?? '';
  ensure(chosen, () => badRequest('No push subscription to subscribe'));
  // The stored token is checked against the host list as well, not just one sent by the caller.
  checkToken(chosen, ctx.config.pushHostAllowlist);
  await repo.subscribe(ctx.db, topic, uid, chosen);
}

export async function unsubscribeTopic(ctx: AppContext, uid: string, topic: string): Promise<void> {
  ensure(TOPICS.has(topic), () => notFound('No such topic'));
  await repo.unsubscribe(ctx.db, topic, uid);
}

export async function isSubscribed(ctx: AppContext, uid: string, topic: string): Promise<boolean> {
  ensure(TOPICS.has(topic), () => notFound('No such topic'));
  return repo.isSubscribed(ctx.db, topic, uid);
}
