import { NotificationModel, type NotificationModel as Notification } from '../../../../contract/index.js';
import type { Queryable } from '../../db/engine.js';
import { pageParams, type ListPage } from '../../db/paging.js';
import { RecordColumns } from '../../db/records.js';

export const notificationColumns = new RecordColumns<keyof Notification>(NotificationModel);
const SELECT = notificationColumns.selectList();

/** The users' inboxes. */
export const notificationsRepository = {
  /**
   * Stores a notification unless its recipient has no user record (a deleted account); true if stored. The
   * record is held until the transaction ends, so a deletion of it waits and then finds the notification.
   */
  async insert(
    q: Queryable,
    n: {
      uid: string;
      id: string;
      type: number;
      timestamp: number;
      data: Record<string, string>;
      postId: string;
    },
  ): Promise<boolean> {
    const rows = await q.query(
      `INSERT INTO notifications (uid, id, type, timestamp, is_read, data, post_id)
       SELECT $1, $2, $3, $4, false, $5, $6 WHERE EXISTS (SELECT 1 FROM users WHERE uid = $1 FOR KEY SHARE)
       RETURNING 1`,
      [n.uid, n.id, n.type, n.timestamp, JSON.stringify(n.data), n.postId],
    );
    return rows.length > 0;
  },

  async page(q: Queryable, uid: string, page: ListPage): Promise<Notification[]> {
    const after = page.startAfterId === undefined ? 'timestamp < $2' : '(timestamp, id) < ($2, $4)';
    const rows = await q.query(
      `SELECT ${SELECT} FROM notifications WHERE uid = $1 AND ${after} ORDER BY timestamp DESC, id DESC LIMIT $3`,
      pageParams([uid], page),
    );
    return rows.map((r) => notificationColumns.toRecord<Notification>(r));
  },

  async newest(q: Queryable, uid: string): Promise<Notification | null> {
    const rows = await q.query(
      `SELECT ${SELECT} FROM notifications WHERE uid = $1 ORDER BY timestamp DESC, id DESC LIMIT 1`,
      [uid],
    );
    return rows.length ? notificationColumns.toRecord<Notification>(rows[0]) : null;
  },

  /** Sets the read mark; false when there is no such notification. */
  async setRead(q: Queryable, uid: string, id: string, isRead: boolean): Promise<boolean> {
    const rows = await q.query(
      'UPDATE notifications SET is_read = $3 WHERE uid = $1 AND id = $2 RETURNING 1',
      [uid, id, isRead],
    );
    return rows.length > 0;
  },

  async delete(q: Queryable, uid: string, id: string): Promise<void> {
    await q.query('DELETE FROM notifications WHERE uid = $1 AND id = $2', [uid, id]);
  },

  /** Deletes the notifications about a post; answers whose inboxes changed. */
  async deleteAboutPost(q: Queryable, postId: string): Promise<string[]> {
    const rows = await q.query<{ uid: string }>(
      'DELETE FROM notifications WHERE post_id = $1 RETURNING uid',
      [postId],
    );
    return [...new Set(rows.map((r) => r.uid))];
  },

  async deleteFor(q: Queryable, uid: string): Promise<void> {
    await q.query('DELETE FROM notifications WHERE uid = $1', [uid]);
  },
};
