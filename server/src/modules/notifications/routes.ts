import type { FastifyInstance } from 'fastify';
import { routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { OK, bindRoute } from '../../http/bind.js';
import { SECURITY_HEADERS } from '../../security/csp.js';
import {
  NOTIFICATIONS_TOPIC,
  deleteNotification,
  listNotifications,
  newestNotification,
  updateNotification,
} from './service.js';

const HEARTBEAT_MS = 25_000;
/** The longest wait a timer takes. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export async function notificationRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  /** The open live streams by user, oldest first: each entry ends its stream. */
  const streamsOf = new Map<string, Set<() => void>>();
  app.addHook('preClose', async () => {
    for (const streams of [...streamsOf.values()]) for (const end of [...streams]) end();
  });

  bindRoute(app, ctx, routes.listNotifications, ({ params, query }) =>
    listNotifications(ctx, params.uid, query),
  );
  bindRoute(app, ctx, routes.updateNotification, async ({ params, body }) => {
    await updateNotification(ctx, params.uid, params.notiId, body);
    return OK;
  });
  bindRoute(app, ctx, routes.deleteNotification, async ({ params }) => {
    await deleteNotification(ctx, params.uid, params.notiId);
    return OK;
  });

  /**
   * Server-sent events: `event: notification` with the newest notification record, sent on connect and
   * whenever the newest one changes (a new one arrives, or it is marked read or deleted).
   */
  bindRoute(app, ctx, routes.liveNotifications, async ({ params, caller, request, reply }) => {
    const { uid } = params;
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
          const record = await newestNotification(ctx, uid);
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
    // A stream lasts as long as the ID token that opened it: it ends when the token expires, and when its
    // session ends (sign-out, account deletion) on any instance. The app opens it again with a fresh token.
    const expiry = setTimeout(() => end(), Math.min(caller.exp * 1000 - Date.now(), MAX_TIMER_MS));
    const unwatch = ctx.sessions.watch(caller.sid, () => end());
    const close = () => {
      closed = true;
      clearInterval(heartbeat);
      clearTimeout(expiry);
      unwatch();
      unsubscribe();
      const streams = streamsOf.get(uid);
      streams?.delete(end);
      if (streams?.size === 0) streamsOf.delete(uid);
    };
    const end = () => {
      close();
      res.end();
    };
    // A user holds a few streams at most: a new one past the cap ends their oldest (a tab or device that is
    // gone but not yet noticed), so the newest always works.
    const streams = streamsOf.get(uid) ?? new Set();
    streamsOf.set(uid, streams);
    streams.add(end);
    if (streams.size > ctx.config.connections.maxLiveStreamsPerUser) streams.values().next().value!();
    // The heartbeat keeps a stream from counting as an idle connection.
    request.raw.socket.setTimeout(Math.max(ctx.config.connections.idleTimeoutMs, 2 * HEARTBEAT_MS));
    request.raw.on('close', close);
    res.on('close', close);
    void push();
    return reply;
  });
}
