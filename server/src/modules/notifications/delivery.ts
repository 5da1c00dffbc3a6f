import { type AppContext, runInBackground } from '../../context.js';
import type { CreatedNotification } from '../../events/domainEvents.js';
import type { PushMessage } from '../../push/transport.js';
import { sendPush } from '../push/service.js';
import { usersRepository } from '../users/repository.js';
import { NOTIFICATIONS_TOPIC } from './service.js';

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

/** Tells live streams, then pushes to the recipient's device when they want it. */
async function deliver(ctx: AppContext, n: CreatedNotification): Promise<void> {
  await ctx.bus.publish(NOTIFICATIONS_TOPIC, n.uid);
  const target = await usersRepository.pushTarget(ctx.db, n.uid);
  if (!target) return;
  if (target.comment_noti === false || !target.fcm_token) return;
  await sendPush(ctx, n.uid, target.fcm_token, pushMessageFor(n, target.language_code));
}

/**
 * Delivery of notifications, after the change that made them is committed: new comments and replies reach
 * their recipients' live streams and devices; a changed inbox (read, deleted, or emptied with a deleted post)
 * is announced to the live streams of every instance.
 */
export function subscribeNotificationDelivery(ctx: AppContext): void {
  const announce = (uid: string) =>
    runInBackground(ctx, 'live notification notice', () => ctx.bus.publish(NOTIFICATIONS_TOPIC, uid));
  const deliverAll = (notifications: CreatedNotification[]) => {
    for (const n of notifications) runInBackground(ctx, 'notification', () => deliver(ctx, n));
  };
  ctx.bus.on('comment-created', (e) => deliverAll(e.notifications));
  ctx.bus.on('reply-created', (e) => deliverAll(e.notifications));
  ctx.bus.on('notification-changed', (e) => announce(e.uid));
  ctx.bus.on('post-deleted', (e) => e.notifiedUids.forEach(announce));
}
