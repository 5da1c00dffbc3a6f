import crypto from 'node:crypto';
import {
  NOTIFICATION_EDITABLE_KEYS,
  type NotificationModel,
  PAGING,
  idNumber,
} from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import type { Queryable } from '../../db/engine.js';
import type { CreatedNotification } from '../../events/domainEvents.js';
import { badRequest, ensure, forbidden, notFound } from '../../util/errors.js';
import { notificationsRepository as repo } from './repository.js';

/** The change notice topic of live inbox streams; the key is the recipient's uid. */
export const NOTIFICATIONS_TOPIC = 'notifications';

/** A notification id: the id rule's number part for its time, then random characters. */
function notificationId(t: number): string {
  return idNumber(t) + crypto.randomBytes(6).toString('base64url');
}

/**
 * Stores a notification in the recipient's inbox (inside the writer's transaction). A recipient whose
 * account was deleted gets none: answers null.
 */
export async function createNotification(
  ctx: AppContext,
  tx: Queryable,
  n: Omit<CreatedNotification, 'id' | 'timestamp'>,
): Promise<CreatedNotification | null> {
  const timestamp = ctx.now();
  const id = notificationId(timestamp);
  const stored = await repo.insert(tx, {
    uid: n.uid,
    id,
    type: n.type,
    timestamp,
    data: n.data,
    postId: n.postId,
  });
  return stored ? { ...n, id, timestamp } : null;
}

export function listNotifications(
  ctx: AppContext,
  uid: string,
  page: { startAfter?: number; startAfterId?: string; limit?: number },
): Promise<NotificationModel[]> {
  return repo.page(ctx.db, uid, {
    startAfter: page.startAfter ?? PAGING.newestFirstStart,
    startAfterId: page.startAfterId,
    limit: page.limit ?? PAGING.notificationPageSize,
  });
}

export function newestNotification(ctx: AppContext, uid: string): Promise<NotificationModel | null> {
  return repo.newest(ctx.db, uid);
}

/** The recipient marks a notification read; nothing else of it may change. */
export async function updateNotification(
  ctx: AppContext,
  uid: string,
  notiId: string,
  fields: NotificationModel,
): Promise<void> {
  for (const key of Object.keys(fields)) {
    ensure((NOTIFICATION_EDITABLE_KEYS as readonly string[]).includes(key), () =>
      forbidden(`${key} cannot be changed`),
    );
  }
  ensure(typeof fields.isRead === 'boolean', () => badRequest('isRead must be a boolean'));
  ensure(await repo.setRead(ctx.db, uid, notiId, fields.isRead), () => notFound('No such notification'));
  ctx.bus.emit({ type: 'notification-changed', uid });
}

export async function deleteNotification(ctx: AppContext, uid: string, notiId: string): Promise<void> {
  await repo.delete(ctx.db, uid, notiId);
  ctx.bus.emit({ type: 'notification-changed', uid });
}
