/*
 * Checks the event-stream parser and the reconnect behaviour of the live inbox stream without a
 * real server or session. Each stream test passes a hand-made transport and auth to the
 * constructor, registers a listener to start the stream, then judges it by when `open` was called
 * or what the listeners received. The timing tests run on a fake clock starting at 0, so waits
 * come out as exact milliseconds; the last test runs on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiTransport } from '../platform/apiTransport';
import type { Auth } from './Auth';
import { EventStreamParser, NotificationStream, STREAM_SILENT_MS } from './NotificationStream';

describe('the event-stream parser', () => {
  it('joins events split across chunks, skips heartbeats and reads CRLF lines', () => {
    const parser = new EventStreamParser();
    // The comment block yields no event because it has no data line, while the unfinished "event:
    // notifi" stays in the parser's buffer for the next push.
    expect(parser.push(': connected\n\nevent: notifi')).toEqual([]);
    expect(parser.push('cation\ndata: {"id":"a"}\n\n: ping\n\nevent: notification\r\ndata: {"id"')).toEqual([
      { event: 'notification', data: '{"id":"a"}' },
    ]);
    expect(parser.push(':"b"}\r\n\r\n')).toEqual([{ event: 'notification', data: '{"id":"b"}' }]);
  });
});

/** A server whose streams open and end at once (or fail), counting opens by the time they happen. */
function endingServer(fail = false) {
  const opens: number[] = [];
  const tokens: number[] = [];
  const transport = {
    async open() {
      // Recorded before the possible throw, so failed attempts count as opens too.
      opens.push(Date.now());
      tokens.push(opens.length);
      if (fail) throw new Error('unreachable');
      // The body ends after a comment and brings no notification, so at zero elapsed time the
      // stream never counts as healthy and the wait keeps doubling.
      return new Response(': connected\n\n');
    },
  } as unknown as ApiTransport;
  const listeners = new Set<(uid: string) => void>();
  let uid = 'u1234567';
  const auth = {
    getCurrentUserUid: () => uid,
    onSessionChange: (l: (uid: string) => void) => (listeners.add(l), () => listeners.delete(l)),
    signOut() {
      // The uid must be cleared before the listeners run: the stream's session callback reads it
      // again at once, and would reopen for the old user otherwise.
      uid = '';
      for (const l of listeners) l('');
    },
  } as unknown as Auth & { signOut(): void };
  return { transport, auth, opens };
}

describe('the live inbox stream', () => {
  afterEach(() => vi.useRealTimers());

  it.each([false, true])(
    'opens again after 1 s, doubling to 30 s, while listened to (opening fails: %s)',
    async (fail) => {
      vi.useFakeTimers({ now: 0 });
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { transport, auth, opens } = endingServer(fail);
      const stream = new NotificationStream(transport, auth);
      const stop = stream.listen(() => {});
      // The async variant lets pending promises settle between timers; the next retry timer is set
      // only after `open` and the reads have finished.
      await vi.advanceTimersByTimeAsync(200_000);
      // `slice(1)` shifts the index by one, so `opens[i]` is the open just before `t`.
      const waits = opens.slice(1).map((t, i) => t - opens[i]);
      expect(waits.slice(0, 7)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
      stop();
      const count = opens.length;
      // Four times the longest wait, so a retry timer that survived `stop` would show up as
      // another open.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(opens.length).toBe(count);
    },
  );

  it('after losing a working stream (a server restarting), tries every 4 s at most for 30 s, then backs off', async () => {
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { auth } = endingServer();
    const opens: number[] = [];
    const transport = {
      async open() {
        opens.push(Date.now());
        if (opens.length > 1) throw new Error('connection refused');
        return new Response('event: notification\ndata: {"id":"a"}\n\n');
      },
    } as unknown as ApiTransport;
    const stream = new NotificationStream(transport, auth);
    const stop = stream.listen(() => {});
    await vi.advanceTimersByTimeAsync(90_000);
    const waits = opens.slice(1).map((t, i) => t - opens[i]);
    // The loss is at 0, and failed opens don't move it. Retries at 1, 3 and 7 s follow the
    // doubling, then the 4 s cap holds through the one at 31 s. That is past the 30 s window, so
    // waits of 8, 16 and 30 s follow, ending at 85 s; the next would fall at 115 s, beyond the 90
    // s advanced.
    expect(waits).toEqual([1000, 2000, ...Array<number>(7).fill(4000), 8000, 16000, 30000]);
    stop();
  });

  it('stops when the user signs out, and opens for nobody while signed out', async () => {
    vi.useFakeTimers({ now: 0 });
    const { transport, auth, opens } = endingServer();
    const stream = new NotificationStream(transport, auth);
    stream.listen(() => {});
    // By now the first stream has ended and its 1 s retry is pending, so signing out has to cancel
    // that timer. The listener stays registered, leaving the empty uid as what prevents a new
    // open.
    await vi.advanceTimersByTimeAsync(10);
    (auth as unknown as { signOut(): void }).signOut();
    const count = opens.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(opens.length).toBe(count);
    expect(stream.isRunning).toBe(false);
  });

  it.each([
    ['a stream that goes silent is opened again', false, 2],
    ["a stream that brings the server's heartbeat stays", true, 1],
  ])('%s', async (_, heartbeat, expectedOpens) => {
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { auth } = endingServer();
    let opens = 0;
    const transport = {
      async open() {
        opens++;
        let beat: ReturnType<typeof setInterval> | undefined;
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            const text = new TextEncoder();
            c.enqueue(text.encode(': connected\n\n'));
            if (heartbeat) beat = setInterval(() => c.enqueue(text.encode(': ping\n\n')), 25_000);
          },
          // Aborting the stream cancels its reader, which reaches this body; without clearing the
          // interval, it would go on enqueueing into a cancelled stream.
          cancel: () => clearInterval(beat),
        });
        return new Response(body);
      },
    } as unknown as ApiTransport;
    const stream = new NotificationStream(transport, auth);
    const stop = stream.listen(() => {});
    // The silent stream is aborted at 60 s and, having been open over 5 s, retried after the first
    // wait of 1 s, so the second open comes at 61 s. With heartbeats at 25 and 50 s, the silence
    // limit has moved to 110 s.
    await vi.advanceTimersByTimeAsync(STREAM_SILENT_MS + 2000);
    expect(opens).toBe(expectedOpens);
    stop();
  });

  it('gives a new listener the newest already received while open, and nothing once the stream closed', async () => {
    const { auth } = endingServer();
    const sent: string[] = ['event: notification\ndata: {"id":"a"}\n\n'];
    const transport = {
      async open() {
        const first = sent.shift();
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            // The body is never closed, so the stream stays open; a second open finds `sent` empty
            // and brings nothing.
            if (first) c.enqueue(new TextEncoder().encode(first));
          },
        });
        return new Response(body);
      },
    } as unknown as ApiTransport;
    const stream = new NotificationStream(transport, auth);
    const first: unknown[] = [];
    const stopFirst = stream.listen((d) => first.push(d));
    await vi.waitFor(() => expect(first).toEqual([{ id: 'a' }]));
    const second: unknown[] = [];
    const stopSecond = stream.listen((d) => second.push(d));
    // Served from the remembered newest notification, as the shared stream sends its event once.
    await vi.waitFor(() => expect(second).toEqual([{ id: 'a' }]));
    stopFirst();
    stopSecond();
    // Both listeners have left, which closed the stream and dropped the remembered notification,
    // so this one opens a new, quiet stream.
    const later: unknown[] = [];
    const stopLater = stream.listen((d) => later.push(d));
    await new Promise((r) => setTimeout(r, 50));
    expect(later).toEqual([]);
    stopLater();
  });
});
