/*
 * Stores which users subscribe to which push topics, as one row per topic and user holding the
 * token to send to. The methods keep no state and run on the handle they are given, so the caller
 * chooses the connection.
 */
import type { Queryable } from '../../db/engine.js';

/** Devices subscribed to push topics. */
export const pushRepository = {
  async subscribe(q: Queryable, topic: string, uid: string, token: string): Promise<void> {
    // Subscribing again overwrites the token, so the latest device wins for that topic.
    await q.query(
      `INSERT INTO topic_subscriptions (topic, uid, token) VALUES ($1, $2, $3)
       ON CONFLICT (topic, uid) DO UPDATE SET token = EXCLUDED.token`,
      [topic, uid, token],
    );
  },

  async unsubscribe(q: Queryable, topic: string, uid: string): Promise<void> {
    await q.query('DELETE FROM topic_subscriptions WHERE topic = $1 AND uid = $2', [topic, uid]);
  },

  async isSubscribed(q: Queryable, topic: string, uid: string): Promise<boolean> {
    const rows = await q.query('SELECT 1 FROM topic_subscriptions WHERE topic = $1 AND uid = $2', [
      topic,
      uid,
    ]);
    return rows.length > 0;
  },

  /** A user's topics follow their device's new subscription; without one they are dropped. */
  async replaceToken(q: Queryable, uid: string, token: string): Promise<void> {
    // Neither branch adds a row: a user without subscriptions stays without them.
    if (token === '') await q.query('DELETE FROM topic_subscriptions WHERE uid = $1', [uid]);
    else await q.query('UPDATE topic_subscriptions SET token = $2 WHERE uid = $1', [uid, token]);
  },

  /** The subscribers of a topic whose users have not turned marketing messages off. */
  async subscribers(q: Queryable, topic: string): Promise<{ uid: string; token: string }[]> {
    // The left join keeps subscribers who have no user row; their null setting, like an unset one,
    // counts as true.
    return q.query<{ uid: string; token: string }>(
      `SELECT s.uid, s.token FROM topic_subscriptions s LEFT JOIN users u ON u.uid = s.uid
       WHERE s.topic = $1 AND coalesce(u.marketing_noti, true) ORDER BY s.uid`,
      [topic],
    );
  },

  async deleteToken(q: Queryable, uid: string, token: string): Promise<void> {
    // Matching the token too spares a row that has since been given a newer one.
    await q.query('DELETE FROM topic_subscriptions WHERE uid = $1 AND token = $2', [uid, token]);
  },

  async deleteSubscriptionsOf(q: Queryable, uid: string): Promise<void> {
    await q.query('DELETE FROM topic_subscriptions WHERE uid = $1', [uid]);
  },
};
