import type { ReportModel } from '../../../../contract/index.js';
import type { Queryable } from '../../db/engine.js';

/** Reports, filed under the reported author (`target_uid`), and the suspensions they start. */
export const reportsRepository = {
  /** Holds the author's row so that concurrent reports are counted one at a time; undefined without a record. */
  async lockAuthor(tx: Queryable, uid: string): Promise<{ suspensionReportId: number } | undefined> {
    const rows = await tx.query<{ suspension_report_id: number }>(
      'SELECT suspension_report_id FROM users WHERE uid = $1 FOR UPDATE',
      [uid],
    );
    return rows[0] && { suspensionReportId: rows[0].suspension_report_id };
  },

  /** What decides whether a reporter's reports count: their suspension and their account's age. */
  async reporterStanding(
    q: Queryable,
    uid: string,
  ): Promise<{ unsuspendedTime: number | null; accountCreatedAt: number } | undefined> {
    const rows = await q.query<{ unsuspended_time: number | null; created_at: number }>(
      'SELECT u.unsuspended_time, a.created_at FROM users u JOIN accounts a ON a.uid = u.uid WHERE u.uid = $1',
      [uid],
    );
    const r = rows[0];
    return r && { unsuspendedTime: r.unsuspended_time, accountCreatedAt: r.created_at };
  },

  /** Files a report once per reporter and item; answers its id, or undefined when it was filed before. */
  async insert(
    tx: Queryable,
    r: {
      targetUid: string;
      reporterUid: string;
      itemKey: string;
      reportFlag: number | null;
      posting: string | null;
      now: number;
      counted: boolean;
    },
  ): Promise<number | undefined> {
    const rows = await tx.query<{ id: number }>(
      `INSERT INTO reports (target_uid, reporter_uid, item_key, report_flag, posting, timestamp, counted)
       VALUES ($1, $2, $3, $4, $5, $6, $7) ON CONFLICT (reporter_uid, item_key) DO NOTHING RETURNING id`,
      [r.targetUid, r.reporterUid, r.itemKey, r.reportFlag, r.posting, r.now, r.counted],
    );
    return rows[0]?.id;
  },

  /** Distinct reporters of `uid` in the counting reports filed after report `afterId`. */
  async reportersSince(tx: Queryable, uid: string, afterId: number): Promise<number> {
    const rows = await tx.query<{ n: number | string }>(
      'SELECT count(DISTINCT reporter_uid) AS n FROM reports WHERE target_uid = $1 AND id > $2 AND counted',
      [uid, afterId],
    );
    return Number(rows[0].n);
  },

  /** Suspends `uid` until `until`; the next suspension counts only reports filed after `reportId`. */
  async suspend(tx: Queryable, uid: string, until: number, reportId: number): Promise<void> {
    await tx.query('UPDATE users SET unsuspended_time = $2, suspension_report_id = $3 WHERE uid = $1', [
      uid,
      until,
      reportId,
    ]);
  },

  /** The newest report filed under `uid`, without its reporter. */
  async latestFiledUnder(q: Queryable, uid: string): Promise<ReportModel | undefined> {
    const rows = await q.query<{ timestamp: number; report_flag: number | null; posting: string | null }>(
      'SELECT timestamp, report_flag, posting FROM reports WHERE target_uid = $1 ORDER BY timestamp DESC, id DESC LIMIT 1',
      [uid],
    );
    const r = rows[0];
    if (!r) return undefined;
    return {
      timestamp: r.timestamp,
      ...(r.report_flag !== null ? { reportFlag: r.report_flag } : {}),
      ...(r.posting !== null ? { posting: r.posting } : {}),
    };
  },

  async deleteFiledUnder(q: Queryable, uid: string): Promise<void> {
    await q.query('DELETE FROM reports WHERE target_uid = $1', [uid]);
  },
};
