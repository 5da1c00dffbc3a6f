import crypto from 'node:crypto';
import type { AppContext } from '../../context.js';
import type { Queryable } from '../../db/engine.js';
import { parseSubscription } from '../../push/subscription.js';
import type { PushMessage } from '../../push/transport.js';

/**
 * Notification types:
 * 0 — someone commented on the recipient's post (comment payload);
 * 1 — someone replied to the recipient's comment (reply payload);
 * 2 — reserved for comment notifications of another kind; never created;
 * 3 — someone replied, under the recipient's post, to a comment by a third user (reply payload).
 */
export type NotificationType = 0 | 1 | 2 | 3;

export interface NewNotification {
  uid: string;
  type: NotificationType;
  postId: string;
  data: Record<string, string>;
  /** Push data keys besides type, postId and notificationId. */
  pushData: Record<string, string>;
  actorNickname: string;
  text: string;
}

export interface CreatedNotification extends NewNotification {
  id: string;
  timestamp: number;
}

export const NOTIFICATIONS_TOPIC = 'notifications';

function notificationId(t: number): string {
  return String(10_000_000_000_000 - t) + crypto.randomBytes(6).toString('base64url');
}

export async function insertNotification(
  ctx: AppContext,
  tx: Queryable,
  n: NewNotification,
): Promise<CreatedNotification> {
  const timestamp = ctx.now();
  const id = notificationId(timestamp);
  await tx.query(
    `INSERT INTO notifications (uid, id, type, timestamp, is_read, data, post_id) VALUES ($1, $2, $3, $4, false, $5, $6)`,
    [n.uid, id, n.type, timestamp, JSON.stringify(n.data), n.postId],
  );
  return { ...n, id, timestamp };
}

const TEXTS = {
  ko: { comment: '새 댓글', reply: '새 답글' },
  en: { comment: 'New comment', reply: 'New reply' },
};

function clip(s: string, max: number): string {
  const chars = [...s];
  return chars.length <= max ? s : chars.slice(0, max - 1).join('') + '…';
}

/** The message for one notification, in the recipient's language; far below the 4 KB payload limit. */
export function pushMessageFor(n: CreatedNotification, languageCode: string | null): PushMessage {
  const words = languageCode?.toLowerCase().startsWith('ko') ? TEXTS.ko : TEXTS.en;
  const title = n.type === 0 || n.type === 2 ? words.comment : words.reply;
  return {
    notification: { title, body: clip(`${clip(n.actorNickname, 30)}: ${n.text.replace(/\s+/g, ' ')}`, 140) },
    data: { type: String(n.type), postId: n.postId, ...n.pushData, notificationId: n.id },
  };
}

/** After the commit: tells live streams, then pushes to the recipient's device when they want it. */
export async function deliverNotification(ctx: AppContext, n: CreatedNotification): Promise<void> {
  await ctx.bus.publish(NOTIFICATIONS_TOPIC, n.uid);
  const rows = await ctx.db.query<{
    fcm_token: string | null;
    comment_noti: boolean | null;
    language_code: string | null;
  }>('SELECT fcm_token, comment_noti, language_code FROM users WHERE uid = $1', [n.uid]);
  if (rows.length === 0) return;
  const { fcm_token, comment_noti, language_code } = rows[0];
  if (comment_noti === false || !fcm_token) return;
  await sendPush(ctx, n.uid, fcm_token, pushMessageFor(n, language_code));
}

/** Sends one message to a stored token; a subscription the push service calls gone is dropped. */
export async function sendPush(
  ctx: AppContext,
  uid: string,
  token: string,
  message: PushMessage,
): Promise<boolean> {
  const subscription = parseSubscription(token, ctx.config.pushHostAllowlist);
  if (!subscription) return false;
  const res = await ctx.push.send(subscription, JSON.stringify(message), {
    ttlSeconds: ctx.config.pushTtlSeconds,
    urgency: 'high',
  });
  if (res.statusCode === 404 || res.statusCode === 410) {
    await ctx.db.query('UPDATE users SET fcm_token = $3 WHERE uid = $1 AND fcm_token = $2', [uid, token, '']);
    await ctx.db.query('DELETE FROM topic_subscriptions WHERE uid = $1 AND token = $2', [uid, token]);
    return false;
  }
  return res.statusCode >= 200 && res.statusCode < 300;
}
