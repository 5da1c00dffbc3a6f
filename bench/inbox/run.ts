// The live inbox: user A in Chromium at a phone viewport, user B writing through the API of a server in a
// process of its own over loopback. Timed, on one clock: from B's comment request to the row drawn in A's
// open inbox, and to the unread badge drawn on A's board tab. Then 100 mixed live events (comments,
// replies, the newest marked read, the newest deleted) at a person's pace, and the rows A's inbox lists
// compared with the server's; then the server restarted three times under the open inbox, timed from
// the new server listening to the stream's first event. Counts the live streams the page opened and the
// most open at once. Prints figures; never fails on time.
//   npx vite build && npx tsx bench/inbox/run.ts
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { Page } from 'playwright-core';
import { toPostId } from '../../contract/index.js';
import { pageIdToken } from '../../e2e/boardSession';
import type { RunningServer } from '../../e2e/harness';
import { ROOT, launchBenchBrowser, percentile, startAppServer } from '../appServer';

const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 15 : 40;
const MIXED = 100;
const RESTARTS = 3;
/**
 * Applies to the badge's p95 as well as to the row's.
 */
const ROW_TARGET_P95_MS = 1000;
const RESTART_TARGET_MS = 5000;

/**
 * Types for the object the page puts on window.inboxBench. They give `hooks` its method names and
 * result types; arguments pass as unknown, so the compiler doesn't check them against these
 * signatures. The times answered are compared with Date.now() in this process, so they must be
 * epoch milliseconds.
 */
type Hooks = {
  follow(): void;
  eventAfter(since: number): Promise<number>;
  rowDrawn(marker: string): Promise<number>;
  badgeDrawn(): Promise<number>;
  ids(): string[];
  readIds(): string[];
  opened(): number;
};

if (!fs.existsSync(path.join(ROOT, 'dist/app/index.html'))) {
  console.log('(no built app in dist/app: run `npx vite build` first)');
  process.exit(0);
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out only after
 * the probe has closed, so the server can bind it. A port known in advance is what lets a
 * restarted server come back at the address the open page already uses.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-bench-inbox-'));
const port = await freePort();
/**
 * Replaced at each restart, so stopServer has to read it at call time. `base` is taken once and
 * stays right because each restart reuses the same port.
 */
let server: { child: ChildProcess; url: string } = await startAppServer(dataDir, { PORT: String(port) });
const base = server.url;

/**
 * The exit listener goes on before the signal is sent, and the wait ends only when the process is
 * gone, which frees the port and the data directory for the next server.
 */
async function stopServer(): Promise<void> {
  const exited = new Promise((r) => server.child.once('exit', r));
  server.child.kill('SIGTERM');
  await exited;
}

/**
 * One JSON request to the API. Any status outside 2xx throws with the server's text and so ends
 * the benchmark; an empty answer comes back as {}. The content type is sent only along with a
 * body.
 */
async function call<T = unknown>(method: string, url: string, token?: string, body?: unknown): Promise<T> {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

type User = { uid: string; token: string; nickname: string };

/**
 * Signs up through the API alone: a device account first, then the profile, stored under the uid
 * with the token just received. The nickname is the uid's first seven characters.
 */
async function newUser(): Promise<User> {
  const { uid, idToken } = await call<{ uid: string; idToken: string }>('POST', '/v1/auth/device');
  const nickname = uid.slice(0, 7);
  await call('PUT', `/v1/users/${uid}`, idToken, {
    uid,
    email: '',
    nickname,
    bio: '',
    fcmToken: '',
    languageCode: 'ko',
    createdTime: Date.now(),
    unsuspendedTime: 0,
    latestNotiTabTouchedTime: 0,
    nicknameEditingTime: 0,
    profileImgUrl: '',
    commentNoti: true,
    marketingNoti: true,
  });
  return { uid, token: idToken, nickname };
}

/** A's own ID token, from the device account the page keeps (a session of its own). */
async function pageUser(page: Page): Promise<User> {
  const { uid, token } = await pageIdToken({ url: base } as RunningServer, page);
  return { uid, token, nickname: uid.slice(0, 7) };
}

/**
 * Starts ten minutes back so that the first nextTime answers the present. After that the larger of
 * now and clock + 1 wins: two calls within millisecond 5,000 give 5,000 and 5,001.
 */
let clock = Date.now() - 600_000;
/** Item times: now, and never twice the same (ids carry them). */
const nextTime = () => (clock = Math.max(Date.now(), clock + 1));

async function comment(by: User, postId: string, content: string): Promise<string> {
  // The same t goes into the id and the timestamp field, so the two agree. Since an id is built
  // from time and author, two comments by one user need different times.
  const t = nextTime();
  const id = toPostId(t, by.uid);
  await call('PUT', `/v1/parlors/${postId}/comments/${id}`, by.token, {
    id,
    userUid: by.uid,
    userNickname: by.nickname,
    userProfileImgUrl: '',
    postId,
    content,
    timestamp: t,
    replies: 0,
    likes: 0,
  });
  return id;
}

async function reply(by: User, postId: string, commentId: string, content: string): Promise<void> {
  const t = nextTime();
  const id = toPostId(t, by.uid);
  await call('PUT', `/v1/parlors/${postId}/comments/${commentId}/replies/${id}`, by.token, {
    id,
    userUid: by.uid,
    userNickname: by.nickname,
    userProfileImgUrl: '',
    postId,
    commentId,
    content,
    timestamp: t,
    likes: 0,
  });
}

/** Every notification of `user` on the server, newest first. */
async function wholeInbox(user: User): Promise<{ id: string; timestamp: number; isRead?: boolean }[]> {
  // Pages through with the last entry's time and id as the cursor. A page shorter than 50 ends the
  // loop: 120 entries take three requests (50, 50, 20), and exactly 100 also take three, the last
  // one empty.
  const all: { id: string; timestamp: number; isRead?: boolean }[] = [];
  for (;;) {
    const last = all[all.length - 1];
    const after = last ? `&startAfter=${last.timestamp}&startAfterId=${last.id}` : '';
    const page = await call<typeof all>(
      'GET',
      `/v1/users/${user.uid}/notifications?limit=50${after}`,
      user.token,
    );
    all.push(...page);
    if (page.length < 50) return all;
  }
}

function line(label: string, times: number[]): { text: string; p95: number } {
  const sorted = [...times].sort((x, y) => x - y);
  const p95 = percentile(sorted, 95);
  const text = `${label.padEnd(44)} ${String(times.length).padStart(5)} ${percentile(sorted, 50).toFixed(1).padStart(8)} ${p95.toFixed(1).padStart(8)} ${sorted[sorted.length - 1].toFixed(1).padStart(8)}`;
  return { text, p95 };
}

const browser = await launchBenchBrowser();
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
  });
  await context.addInitScript(() => localStorage.setItem('mockora.agreedWithTermsOfUse', 'true'));
  // tsx names the functions handed to the page with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  // `opened` counts stream requests, `open` those not yet ended, and `most` the highest `open`
  // reached.
  const live = { opened: 0, open: 0, most: 0 };
  page.on('request', (r) => {
    if (!r.url().endsWith('/notifications/live')) return;
    live.opened++;
    live.most = Math.max(live.most, ++live.open);
    const done = () => live.open--;
    // A stream's response arrives with its headers, so the count must wait for finished(), when
    // the body ends. A request that fails has no response and is counted down at once; `done`
    // handles both outcomes, so a broken stream doesn't stay counted as open.
    r.response()
      .then((res) => (res ? res.finished() : null))
      .then(done, done);
  });
  await page.goto(`${base}/?screen=parlorInbox&bench=1`);
  await page.getByTestId('main-menu').waitFor();
  // A signs up from the board as a newcomer does.
  await page.getByTestId('menu-parlor').locator('button').click();
  await page.getByTestId('tab-my').click();
  await page.getByTestId('alert-dialog').getByRole('button').last().click();
  await page.getByTestId('login-new-account').click();
  await page.getByTestId('main-menu').waitFor();
  // The account was made inside the page, so its token has to be read from there, and only once
  // the sign-up has returned to the main menu.
  const a = await pageUser(page);
  const b = await newUser();
  // nextTime also leaves its value in `clock`, which the post's timestamp uses below. Another
  // nextTime call between the two would make the id and the timestamp disagree.
  const postId = toPostId(nextTime(), a.uid);
  await call('PUT', `/v1/parlors/${postId}`, a.token, {
    id: postId,
    userUid: a.uid,
    userNickname: a.nickname,
    userProfileImgUrl: '',
    topic: 'free',
    title: 'The inbox benchmark',
    content: 'Comments and replies arrive live',
    imageUrls: [],
    imageFileNames: [],
    youtubeUrl: '',
    timestamp: clock,
    likes: 0,
    views: 0,
    comments: 0,
  });
  // Kept as the comment that B's replies in the mixed events are written under.
  const aComment = await comment(a, postId, "A's own comment");

  // Calls one page hook by name. Only serialisable values cross into the page, so the method's
  // name is sent and looked up on window there. The promise settles when the hook's own promise
  // does, which lets a caller start waiting before it causes the event.
  const hooks = <K extends keyof Hooks>(method: K, arg: unknown = undefined) =>
    page.evaluate(
      ([m, x]) =>
        (window as unknown as { inboxBench: Record<string, (x: unknown) => unknown> }).inboxBench[m](x),
      [method, arg] as const,
    ) as Promise<Awaited<ReturnType<Hooks[K]>>>;

  await page.getByTestId('menu-parlor').locator('button').click();
  await page.getByTestId('parlor-board').waitFor();
  await hooks('follow');

  // The badge, on the board tab.
  const badge: number[] = [];
  for (let i = 0; i < RUNS + 3; i++) {
    // The wait is started before the comment is sent and awaited after it, so a badge drawn
    // quickly isn't missed. The first three rounds are warm-up: with RUNS at 40, 43 comments are
    // sent and 40 times kept.
    const drawn = hooks('badgeDrawn');
    const sent = Date.now();
    await comment(b, postId, `badge ${i}`);
    const took = (await drawn) - sent;
    if (i >= 3) badge.push(took);
    // The inbox opened and left: the badge clears, the visit is stamped.
    const touched = Date.now();
    await page.getByTestId('tab-notifications').click();
    // Polls A's stored profile every 50 ms until the visit's stamp is there, with two seconds of
    // tolerance: for touched = 10,000 a stamp of 8,000 or later is accepted. A missing stamp
    // counts as 0.
    for (;;) {
      const user = await call<{ latestNotiTabTouchedTime?: number }>('GET', `/v1/users/${a.uid}`, a.token);
      if ((user.latestNotiTabTouchedTime ?? 0) >= touched - 2000) break;
      await page.waitForTimeout(50);
    }
    await page.getByTestId('tab-parlor').click();
    await page.waitForTimeout(400);
  }

  // The row, in the open inbox.
  await page.getByTestId('tab-notifications').click();
  // The list must have loaded before the timed rounds, so that its first load isn't measured as a
  // live row.
  await page.getByTestId('notification-item').first().waitFor();
  const rows: number[] = [];
  for (let i = 0; i < RUNS + 3; i++) {
    // Text that no earlier row carries, so the hook can tell this round's row from those already
    // in the list.
    const marker = `row ${i} ${Math.random().toString(36).slice(2, 8)}`;
    const drawn = hooks('rowDrawn', marker);
    const sent = Date.now();
    await comment(b, postId, marker);
    const took = (await drawn) - sent;
    if (i >= 3) rows.push(took);
    await page.waitForTimeout(400);
  }

  // 100 mixed live events at a person's pace.
  let seed = 7;
  // A generator with a fixed start, so each run draws the same sequence of numbers. From 7 the
  // first step gives 1,282,168,116, or about 0.597, which falls in the reply band. Each round
  // draws twice, once for the kind and once for the pause; a further draw would shift everything
  // after it.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const kinds = { comment: 0, reply: 0, read: 0, hide: 0 };
  for (let i = 0; i < MIXED; i++) {
    const roll = random();
    // Asked afresh each round, since the previous event may have added, marked or deleted the
    // entry at the top.
    const newest = (await call<{ id: string }[]>('GET', `/v1/users/${a.uid}/notifications`, a.token))[0];
    // The bands give 40 % comments and 20 % each of replies, read marks and deletions. With an
    // empty inbox the round always writes a comment, because the last two kinds need an entry to
    // act on.
    if (roll < 0.4 || !newest) {
      kinds.comment++;
      await comment(b, postId, `mixed ${i}`);
    } else if (roll < 0.6) {
      kinds.reply++;
      await reply(b, postId, aComment, `mixed reply ${i}`);
    } else if (roll < 0.8) {
      kinds.read++;
      await call('PATCH', `/v1/users/${a.uid}/notifications/${newest.id}`, a.token, { isRead: true });
    } else {
      kinds.hide++;
      await call('DELETE', `/v1/users/${a.uid}/notifications/${newest.id}`, a.token);
    }
    // Pauses from 80 to 329 ms.
    await page.waitForTimeout(80 + Math.floor(random() * 250));
  }
  // Gives the last events time to reach the page before the two lists are compared.
  await page.waitForTimeout(1500);
  const shown = await hooks('ids');
  const shownRead = new Set(await hooks('readIds'));
  const onServer = await wholeInbox(a);
  // Rows beyond the distinct ids: five rows with four different ids count as one duplicate.
  const duplicates = shown.length - new Set(shown).size;
  const serverIds = new Set(onServer.map((n) => n.id));
  const shownIds = new Set(shown);
  // The stream brings the newest only: one deleted elsewhere stays on screen until the next refresh.
  const notOnServer = shown.filter((id) => !serverIds.has(id)).length;
  const missing = onServer.filter((n) => !shownIds.has(n.id)).length;
  // Compares only entries present on both sides, so a missing one isn't counted twice. An absent
  // isRead is taken as unread.
  const readDiffers = onServer.filter(
    (n) => shownIds.has(n.id) && (n.isRead === true) !== shownRead.has(n.id),
  ).length;

  // Restarts under the open inbox.
  const restarts: { down: number; back: number }[] = [];
  for (let i = 0; i < RESTARTS; i++) {
    const stopped = Date.now();
    await stopServer();
    server = await startAppServer(dataDir, { PORT: String(port) });
    // Splits the outage in two: `down` covers stopping and starting the server, `back` only the
    // page's delay in getting its stream again. If the server listens at 3,000 and the first event
    // comes at 4,200, `back` is 1,200.
    const listening = Date.now();
    const event = await hooks('eventAfter', listening);
    restarts.push({ down: listening - stopped, back: event - listening });
    await page.waitForTimeout(1000);
  }
  const afterRestarts = await hooks('ids');

  // The load averages are printed because other work on the machine lengthens the times below.
  console.log(
    `Live inbox: ${RUNS} timed runs each, ${MIXED} mixed events, ${RESTARTS} restarts; load ${os
      .loadavg()
      .map((l) => l.toFixed(0))
      .join(' ')}`,
  );
  console.log(
    `${'scenario'.padEnd(44)} ${'runs'.padStart(5)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)} ${'max ms'.padStart(8)}`,
  );
  const r = line("B's comment request to A's inbox row drawn", rows);
  const g = line("B's comment request to A's badge drawn", badge);
  console.log(r.text);
  console.log(g.text);
  // The target itself counts as met, and the unrounded value decides: 1,000.04 against 1,000
  // prints as 1000.0 but is NOT met.
  const verdict = (what: string, value: number, target: number) =>
    `${what}: ${value.toFixed(1)} ms against ${target} ms: ${value <= target ? 'met' : 'NOT met'}`;
  console.log(verdict('row p95', r.p95, ROW_TARGET_P95_MS));
  console.log(verdict('badge p95', g.p95, ROW_TARGET_P95_MS));
  for (const [i, x] of restarts.entries()) {
    console.log(
      `restart ${i + 1}: server down ${x.down} ms; listening to the stream's first event ${x.back.toFixed(0)} ms`,
    );
  }
  // Judged by the worst restart, as three values are too few for a percentile.
  console.log(
    verdict(
      'slowest stream back after a restart',
      Math.max(...restarts.map((x) => x.back)),
      RESTART_TARGET_MS,
    ),
  );
  console.log(
    `mixed events (${kinds.comment} comments, ${kinds.reply} replies, ${kinds.read} read marks, ${kinds.hide} hides): ` +
      `${shown.length} rows, ${duplicates} duplicate rows (goal 0), ${missing} of the server's ${onServer.length} entries missing (goal 0), ` +
      `${readDiffers} shown read or unread unlike the server (goal 0), ${notOnServer} deleted elsewhere and still shown (${kinds.hide} hidden through the API)`,
  );
  console.log(
    `after the restarts: ${afterRestarts.length} rows, ${afterRestarts.length - new Set(afterRestarts).size} duplicate rows`,
  );
  // Has to come before the context closes, as the opened count is asked of the page. `live.opened`
  // is counted from outside, by request, so it also includes attempts that got no answer.
  console.log(
    `live streams: at most ${live.most} open at once (goal 1); opened ${await hooks('opened')} times (once, then once per restart: ${1 + RESTARTS}), ` +
      `${live.opened} requests (the others refused while the server was down)`,
  );
  await context.close();
} finally {
  await browser.close();
  // Stops whichever server is current. A rejection here is swallowed so that the data directory is
  // still removed, which comes last because the server keeps its files there.
  await stopServer().catch(() => {});
  fs.rmSync(dataDir, { recursive: true, force: true });
}
