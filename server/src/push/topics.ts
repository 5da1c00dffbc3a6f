/*
 * Pushes one notification to the subscribers of a topic, one after another, and tallies the
 * outcomes.
 */
import type { AppContext } from '../context.js';
import { sendPush } from '../modules/notifications/service.js';

export const TOPICS = new Set(['marketing']);

/** Sends one message to every device subscribed to a topic whose user has not turned it off. */
export async function sendToTopic(
  ctx: AppContext,
  topic: string,
  notification: { title: string; body: string },
  data: Record<string, string> = {},
): Promise<{ sent: number; failed: number }> {
  // The outer join and coalesce keep subscriptions that have no user row or a null setting.
  const rows = await ctx.db.query<{ uid: string; token: string }>(
    `SELECT s.uid, s.token FROM topic_subscriptions s LEFT JOIN users u ON u.uid = s.uid
     WHERE s.topic = $1 AND coalesce(u.marketing_noti, true) ORDER BY s.uid`,
    [topic],
  );
  let sent = 0;
  let failed = 0;
  for (const row of rows) {
    // A rejected send counts as failed and the loop goes on; a topic key in the caller's data
    // overrides the default.
    const ok = await sendPush(ctx, row.uid, row.token, { notification, data: { topic, ...data } }).catch(
      () => false,
    );
    if (ok) sent++;
    else failed++;
  }
  return { sent, failed };
}
