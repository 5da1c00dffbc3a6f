import type { FastifyInstance } from 'fastify';
import { type AppContext, requireCaller, requireSelf, requireWriter } from '../../context.js';
import { badRequest, forbidden, notFound } from '../../util/errors.js';
import { NOTIFICATION_FIELDS, checkUid, isObject, selectList, toRecord } from '../records.js';
import { pageParams } from '../parlors/validate.js';
import { SECURITY_HEADERS } from '../../security/csp.js';
import { NOTIFICATIONS_TOPIC } from './service.js';

type P = { Params: { uid: string } };
type N = { Params: { uid: string; notiId: string } };
const SELECT = selectList(NOTIFICATION_FIELDS);
const NOTI_ID = /^[A-Za-z0-9_-]{1,64}$/;
const HEARTBEAT_MS = 25_000;

export async function notificationRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const openStreams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of [...openStreams]) end();
  });

  async function newest(uid: string): Promise<Record<string, unknown> | null> {
    const rows = await db.query(
      `SELECT ${SELECT} FROM notifications WHERE uid = $1 ORDER BY timestamp DESC, id LIMIT 1`,
      [uid],
    );
    return rows.length ? toRecord(rows[0], NOTIFICATION_FIELDS) : null;
  }

  app.get<P>('/v1/users/:uid/notifications', async (request) => {
    const caller = await requireCaller(ctx, request);
    const uid = checkUid(request.params.uid);
    requireSelf(caller, uid);
    const { startAfter, limit } = pageParams(request.query, true, 20);
    const rows = await db.query(
      `SELECT ${SELECT} FROM notifications WHERE uid = $1 AND timestamp < $2 ORDER BY timestamp DESC, id LIMIT $3`,
      [uid, startAfter, limit],
    );
    return rows.map((r) => toRecord(r, NOTIFICATION_FIELDS));
  });

  // The app marks a notification read; nothing else of it may change.
  app.patch<N>('/v1/users/:uid/notifications/:notiId', async (request) => {
    const caller = await requireWriter(ctx, request);
    const uid = checkUid(request.params.uid);
    requireSelf(caller, uid);
    if (!NOTI_ID.test(request.params.notiId)) throw badRequest('Malformed notification id');
    const body = request.body;
    if (!isObject(body)) throw badRequest('Expected a JSON object');
    for (const key of Object.keys(body)) if (key !== 'isRead') throw forbidden(`${key} cannot be changed`);
    if (typeof body.isRead !== 'boolean') throw badRequest('isRead must be a boolean');
    const rows = await db.query(
      'UPDATE notifications SET is_read = $3 WHERE uid = $1 AND id = $2 RETURNING 1',
      [uid, request.params.notiId, body.isRead],
    );
    if (rows.length === 0) throw notFound('No such notification');
    await ctx.bus.publish(NOTIFICATIONS_TOPIC, uid);
    return { ok: true };
  });

  app.delete<N>('/v1/users/:uid/notifications/:notiId', async (request) => {
    const caller = await requireWriter(ctx, request);
    const uid = checkUid(request.params.uid);
    requireSelf(caller, uid);
    if (!NOTI_ID.test(request.params.notiId)) throw badRequest('Malformed notification id');
    await db.query('DELETE FROM notifications WHERE uid = $1 AND id = $2', [uid, request.params.notiId]);
    await ctx.bus.publish(NOTIFICATIONS_TOPIC, uid);
    return { ok: true };
  });

  /**
   * Server-sent events: `event: notification` with the newest notification record, sent on connect and
   * whenever the newest one changes (a new one arrives, or it is marked read or deleted).
   */
  app.get<P>('/v1/users/:uid/notifications/live', async (request, reply) => {
    const caller = await requireCaller(ctx, request);
    const uid = checkUid(request.params.uid);
    requireSelf(caller, uid);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...SECURITY_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    let last = '';
    let running = false;
    let again = false;
    let closed = false;
    const push = async () => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      try {
        do {
          again = false;
          const record = await newest(uid);
          const text = record ? JSON.stringify(record) : '';
          if (!closed && record && text !== last) res.write(`event: notification\ndata: ${text}\n\n`);
          last = text;
        } while (again && !closed);
      } catch (err) {
        request.log.warn({ err }, 'live notification query failed');
      } finally {
        running = false;
      }
    };
    const unsubscribe = ctx.bus.subscribe(NOTIFICATIONS_TOPIC, (key) => {
      if (key === uid) void push();
    });
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    const close = () => {
      closed = true;
      clearInterval(heartbeat);
      unsubscribe();
      openStreams.delete(end);
    };
    const end = () => {
      close();
      res.end();
    };
    openStreams.add(end);
    request.raw.on('close', close);
    res.on('close', close);
    void push();
  });
}
