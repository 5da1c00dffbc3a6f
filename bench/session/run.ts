// Session restore at start: a signed-in user with 1,000 liked ids and 30 blocked users (and 200 reported
// ids) starts the app; measured from the start of the restore to the main menu, over loopback against a
// server process. Prints figures; never fails on time.
//   npx tsx bench/session/run.ts          300 restores in Node, 30 page starts in Chromium (when built)
//   BENCH_QUICK=1 npx tsx bench/session/run.ts
//
// In Node the app's own SplashController.restoreSession runs with a fresh session each time (the stored
// refresh token, no ID token yet), so every restore renews the token first, as a real start does. In the
// browser the built app is reloaded and timed from navigation to the main menu on screen, signed in and
// signed out; the difference is what the restore adds to a start.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { mainRoute } from '../../app/controllers/main/mainRoutes';
import { SplashController } from '../../app/controllers/splash/SplashController';
import { UserInfos } from '../../app/infos/UserInfos';
import { kit, resetKit } from '../../app/kit/kit';
import { installSingleton, resetSingletons } from '../../app/kit/singletons';
import { setDeviceLocale } from '../../app/Localization';
import { SharedPrefs } from '../../app/models/SharedPrefs';
import { api } from '../../app/network/api';
import { Auth } from '../../app/network/Auth';
import { initializeApp } from '../../app/network/CloudApp';
import { MemoryAuthStore } from '../../app/platform/authStore';
import { FakeConnectivity, setConnectivity } from '../../app/platform/connectivity';
import { WebPreferencesStore } from '../../app/platform/preferences';
import { api as call, appSession } from '../../e2e/boardSession';
import type { RunningServer } from '../../e2e/harness';
import { UserModel } from '../../app/models/dto/UserModel';
import { ROOT, launchBenchBrowser, percentile, startAppServer } from '../appServer';

const QUICK = process.env.BENCH_QUICK === '1';
const NODE_RUNS = QUICK ? 60 : 300;
const PAGE_RUNS = QUICK ? 10 : 30;
const WARM = 10;
const LIKED = 1000;
const BLOCKED_USERS = 30;
const REPORTED = 200;
const TARGET_P95_MS = 500;
/** BENCH_DETAIL=1: the requests of the last signed-in page start, with their times from navigation. */
const DETAIL = process.env.BENCH_DETAIL === '1';

async function startServer(): Promise<{ child: ChildProcess; url: string; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-bench-session-'));
  return { ...(await startAppServer(dataDir)), dataDir };
}

/** The running server, as the scenario helpers take it. */
const server = { url: '' } as RunningServer;
const ids = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${1000000000000 + i}${tag}`);

/** Gives the signed-in user of `token` the lists of a heavy user. */
async function seedLists(uid: string, token: string): Promise<void> {
  await call(server, 'PUT', `/v1/users/${uid}/likedPosts`, {
    token,
    body: { likedPosts: ids(LIKED, 'LikedXX') },
  });
  await call(server, 'PUT', `/v1/users/${uid}/blockedPosts`, {
    token,
    body: { blockedPosts: ids(REPORTED, 'Report1') },
  });
  for (let i = 0; i < BLOCKED_USERS; i++) {
    const blocked = `Blocked${String(i).padStart(21, '0')}`;
    const res = await call(server, 'PUT', `/v1/users/${uid}/blockedUsers/${blocked}`, {
      token,
      body: { uid: blocked, nickname: `blocked${i}`, profileImgUrl: '' },
    });
    if (res.status !== 200) throw new Error(`seeding blocked users: ${JSON.stringify(res.body)}`);
  }
}

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  return `${label.padEnd(40)} ${String(times.length).padStart(5)} ${percentile(sorted, 50).toFixed(1).padStart(8)} ${percentile(sorted, 95).toFixed(1).padStart(8)} ${sorted[sorted.length - 1].toFixed(1).padStart(8)} ${mean.toFixed(1).padStart(8)}`;
}

async function nodeRestores(): Promise<number[]> {
  setConnectivity(new FakeConnectivity());
  SharedPrefs.useOpenerForTests(async () => new WebPreferencesStore(null));
  await SharedPrefs.init();
  setDeviceLocale('en-US');
  await initializeApp({
    apiKey: 'k',
    appId: 'bench',
    messagingSenderId: '',
    projectId: server.url,
    storageBucket: '',
  });
  const quiet = console.log;
  console.log = () => {};

  // The user signs up once; every restore then starts from the stored session.
  const store = new MemoryAuthStore();
  const first = new Auth({ transport: api, store });
  const { user } = await first.signInWithDeviceAccount(null);
  const uid = user!.uid;
  const token = (await first.idToken())!;
  const record = UserModel.of({
    uid,
    email: '',
    nickname: uid.slice(0, 7),
    bio: '',
    fcmToken: '',
    languageCode: 'en',
    createdTime: Date.now(),
    unsuspendedTime: 0,
    latestNotiTabTouchedTime: 0,
    nicknameEditingTime: 0,
    profileImgUrl: '',
    commentNoti: true,
    marketingNoti: false,
  });
  await call(server, 'PUT', `/v1/users/${uid}`, { token, body: UserModel.toFirestore(record) });
  await seedLists(uid, token);
  // Each renewal replaces the refresh token: every restore starts from the one the previous restore kept.
  let session = (await store.readSession())!;

  const times: number[] = [];
  for (let run = 0; run < WARM + NODE_RUNS; run++) {
    resetKit();
    resetSingletons();
    const fresh = new MemoryAuthStore();
    await fresh.writeSession(session);
    const auth = new Auth({ transport: api, store: fresh });
    installSingleton(Auth, auth);
    const infos = new UserInfos(auth);
    installSingleton(UserInfos, infos);
    const splash = new SplashController();
    const started = performance.now();
    const outcome = await splash.restoreSession(auth.currentUser);
    if (outcome === 'main') kit.navigator.replaceAll(mainRoute);
    const took = performance.now() - started;
    if (
      outcome !== 'main' ||
      infos.likedPosts.length !== LIKED ||
      infos.blockedUsers.length !== BLOCKED_USERS
    ) {
      throw new Error(`restore ${run} ended ${outcome} with ${infos.likedPosts.length} liked ids`);
    }
    if (run >= WARM) times.push(took);
    session = (await fresh.readSession())!;
  }
  console.log = quiet;
  return times;
}

async function pageStarts(): Promise<{ signedIn: number[]; signedOut: number[] } | null> {
  if (!fs.existsSync(path.join(ROOT, 'dist/app/index.html'))) return null;
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    await context.addInitScript(() => localStorage.setItem('mockora.agreedWithTermsOfUse', 'true'));
    // tsx keeps function names with a helper the page does not have; the page functions below use it.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const start = async (): Promise<number> => {
      await page.reload();
      await page.getByTestId('main-menu').waitFor();
      return page.evaluate(() => performance.now());
    };
    await page.goto(server.url);
    await page.getByTestId('main-menu').waitFor();
    const signedOut: number[] = [];
    for (let i = 0; i < WARM + PAGE_RUNS; i++) {
      const t = await start();
      if (i >= WARM) signedOut.push(t);
    }
    await page.getByTestId('menu-parlor').locator('button').click();
    await page.getByTestId('tab-my').click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('login-new-account').click();
    await page.getByTestId('main-menu').waitFor();
    const session = (await appSession(page))!;
    const { body } = await call<{ idToken: string }>(server, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    await call(server, 'PATCH', `/v1/users/${session.uid}`, {
      token: body.idToken,
      body: { marketingNoti: false },
    });
    await seedLists(session.uid, body.idToken);
    const signedIn: number[] = [];
    for (let i = 0; i < WARM + PAGE_RUNS; i++) {
      const t = await start();
      if (i >= WARM) signedIn.push(t);
    }
    if (DETAIL) {
      const requests = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
      );
      console.log('the last signed-in start, ms from navigation (start → end of each request):');
      for (const r of requests) {
        console.log(`  ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}  ${r.name}`);
      }
    }
    return { signedIn, signedOut };
  } finally {
    await browser.close();
  }
}

const running = await startServer();
server.url = running.url;
try {
  console.log(
    `Session restore: ${LIKED} liked ids, ${BLOCKED_USERS} blocked users, ${REPORTED} reported ids; target p95 <= ${TARGET_P95_MS} ms`,
  );
  console.log(
    `${'scenario'.padEnd(40)} ${'runs'.padStart(5)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)} ${'max ms'.padStart(8)} ${'mean ms'.padStart(8)}`,
  );
  const node = await nodeRestores();
  console.log(summary('restore to main menu (Node, loopback)', node));
  const pages = await pageStarts();
  if (pages) {
    console.log(summary('page start to main menu, signed out', pages.signedOut));
    console.log(summary('page start to main menu, signed in', pages.signedIn));
  } else {
    console.log('(no built app in dist/app: run `npx vite build` for the browser figures)');
  }
  const p95 = percentile(
    [...node].sort((a, b) => a - b),
    95,
  );
  console.log(
    `restore p95 ${p95.toFixed(1)} ms against the target of ${TARGET_P95_MS} ms: ${p95 <= TARGET_P95_MS ? 'met' : 'NOT met'}`,
  );
} finally {
  running.child.kill('SIGTERM');
  await new Promise((r) => running.child.once('exit', r));
  fs.rmSync(running.dataDir, { recursive: true, force: true });
}
