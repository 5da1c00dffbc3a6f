/**
 * Backup and restore of the library, in headless Chromium on the built app served by the real
 * server, through the main menu's more area as a person uses it:
 *
 * - a library of 200 items (150 home videos with 150 KB thumbnails, 50 shorts) on 20 video copies
 *   of 20 MB each;
 * - the time from the tap to the first frame that shows the progress bar (target: 100 ms);
 * - the time of the whole backup and of a restore into a fresh profile, against copying the same
 *   bytes inside the private file system (target: within 2x of it);
 * - the memory the browser's processes take on top of what they held before each job, sampled
 *   every 25 ms (target: under 2x the largest video, 40 MB).
 *
 * It runs twice, English then Korean (each backup restored into a fresh profile of the other
 * language), and saves screenshots of the progress under bench/backup/screenshots/. Prints
 * figures; never fails on time. Run: npx tsx bench/backup/run.ts (BENCH_QUICK=1: 5 videos).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../../e2e/harness';
import { findChromium } from '../../scripts/chromium.mjs';

const QUICK = process.env.BENCH_QUICK === '1';
const ITEMS = 200;
const VIDEOS = QUICK ? 5 : 20;
const VIDEO_BYTES = 20 * 1024 * 1024;
const THUMBNAIL_BYTES = 150 * 1024;
const SHOTS = join(process.cwd(), 'bench', 'backup', 'screenshots');

type Locale = 'en-US' | 'ko-KR';
const TEXT: Record<Locale, { backUp: string; restore: string }> = {
  'en-US': { backUp: 'Back up library', restore: 'Restore from a backup' },
  'ko-KR': { backUp: '라이브러리 백업', restore: '백업에서 복원' },
};

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const signedMb = (bytes: number) => `${bytes < 0 ? '-' : '+'}${mb(Math.abs(bytes))}`;
const ms = (x: number) => `${x.toFixed(0)} ms`;
const rate = (bytes: number, millis: number) => `${(bytes / 1024 / 1024 / (millis / 1000)).toFixed(0)} MB/s`;

/** Resident memory of every process of one browser profile (the browser and all its children). */
function profileMemory(profile: string): number {
  return Object.values(profileMemoryByType(profile)).reduce((a, b) => a + b, 0);
}

/** The same, by kind of process (browser, renderer, gpu-process, utility, ...). */
function profileMemoryByType(profile: string): Record<string, number> {
  const procs = readdirSync('/proc').filter((d) => /^\d+$/.test(d));
  const parent = new Map<number, number>();
  let root = -1;
  for (const pid of procs) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parent.set(Number(pid), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (cmd.includes(`--user-data-dir=${profile}`) && !cmd.includes('--type=')) root = Number(pid);
    } catch {
      // The process ended meanwhile.
    }
  }
  const byType: Record<string, number> = {};
  for (const pid of parent.keys()) {
    let p: number | undefined = pid;
    while (p !== undefined && p > 1 && p !== root) p = parent.get(p);
    if (p !== root) continue;
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      const type = /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1] ?? 'browser';
      if (rss) byType[type] = (byType[type] ?? 0) + Number(rss[1]) * 1024;
    } catch {
      // Ended.
    }
  }
  return byType;
}

/** Samples a profile's memory until stopped; answers the peak, and the peak of each kind of process. */
function sampleMemory(profile: string): { stop(): number; peaks: Record<string, number> } {
  let peak = 0;
  const peaks: Record<string, number> = {};
  const sample = () => {
    const by = profileMemoryByType(profile);
    peak = Math.max(
      peak,
      Object.values(by).reduce((a, b) => a + b, 0),
    );
    for (const [k, v] of Object.entries(by)) peaks[k] = Math.max(peaks[k] ?? 0, v);
  };
  sample();
  const timer = setInterval(sample, 25);
  return {
    peaks,
    stop() {
      clearInterval(timer);
      sample();
      return peak;
    },
  };
}

async function openProfile(
  locale: Locale,
): Promise<{ context: BrowserContext; page: Page; profile: string }> {
  // A real profile on disk: a throw-away context keeps its private file system in memory.
  const profile = mkdtempSync(join(tmpdir(), 'mockora-bench-backup-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? '/usr/bin/chromium',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    acceptDownloads: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  await context.addInitScript('window.__name = (f) => f');
  await context.addInitScript(() => localStorage.setItem('mockora.agreedWithTermsOfUse', 'true'));
  return { context, page: context.pages()[0] ?? (await context.newPage()), profile };
}

/** Marks in the page: the tap on `label`, the first frame with the progress bar, the end of the job. */
async function watchJob(page: Page, label: string): Promise<void> {
  await page.evaluate((label) => {
    const w = window as unknown as { job: { tap: number; progress: number; done: number } };
    w.job = { tap: 0, progress: 0, done: 0 };
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as HTMLElement).textContent?.trim() === label) w.job.tap = performance.now();
      },
      true,
    );
    const observer = new MutationObserver(() => {
      if (!w.job.progress && document.querySelector('[data-testid="backup-progress"]')) {
        w.job.progress = -1;
        requestAnimationFrame(() => requestAnimationFrame(() => (w.job.progress = performance.now())));
      }
      const phase = document.querySelector('[data-testid="library-backup"]')?.getAttribute('data-phase');
      if (!w.job.done && (phase === 'exported' || phase === 'restored' || phase === 'failed')) {
        w.job.done = performance.now();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, label);
}

const jobTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { job: { tap: number; progress: number; done: number } }).job);

async function toMenu(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByTestId('main-menu').waitFor({ timeout: 60000 });
}

async function run(server: { url: string }, locale: Locale, other: Locale, work: string): Promise<void> {
  console.log(`\n--- backup in ${locale}, restored into a fresh ${other} profile ---`);
  const a = await openProfile(locale);
  await a.page.goto(`${server.url}/?screen=youtubeHome&bench=1`);
  await a.page.waitForFunction(() => 'libraryBench' in window, undefined, { timeout: 60000 });
  const t0 = Date.now();
  await a.page.evaluate(
    ([items, videos, bytes, thumb]) =>
      (
        window as unknown as { libraryBench: { seedLibrary(...a: number[]): Promise<void> } }
      ).libraryBench.seedLibrary(items, videos, bytes, thumb),
    [ITEMS, VIDEOS, VIDEO_BYTES, THUMBNAIL_BYTES],
  );
  console.log(
    `library: ${ITEMS} items on ${VIDEOS} copies of ${mb(VIDEO_BYTES)} (made in ${Date.now() - t0} ms)`,
  );
  const baselines: { ms: number; bytes: number }[] = [];
  const copyBefore = profileMemory(a.profile);
  const copyMemory = sampleMemory(a.profile);
  for (let i = 0; i < 2; i++) {
    baselines.push(
      await a.page.evaluate(() =>
        (
          window as unknown as { libraryBench: { copyBaseline(): Promise<{ ms: number; bytes: number }> } }
        ).libraryBench.copyBaseline(),
      ),
    );
  }
  const copyGrowth = copyMemory.stop() - copyBefore;
  const baseline = baselines.reduce((x, y) => (y.ms < x.ms ? y : x));
  console.log(`memory while copying: +${mb(copyGrowth)}`);
  console.log(
    `baseline, the same bytes copied inside the private file system: ${mb(baseline.bytes)} in ${ms(baseline.ms)} (${rate(baseline.bytes, baseline.ms)})`,
  );

  // The backup.
  await toMenu(a.page, server.url);
  await watchJob(a.page, TEXT[locale].backUp);
  await a.page.getByTestId('menu-more').tap();
  await a.page.getByTestId('action-sheet').getByText(TEXT[locale].backUp, { exact: true }).waitFor();
  await a.page.waitForTimeout(400);
  const before = profileMemory(a.profile);
  const beforeByType = profileMemoryByType(a.profile);
  const memory = sampleMemory(a.profile);
  await a.page.getByTestId('action-sheet').getByText(TEXT[locale].backUp, { exact: true }).tap();
  await a.page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="backup-percent"]');
      return el && Number.parseInt(el.textContent ?? '0', 10) >= 30;
    },
    undefined,
    { timeout: 600000, polling: 20 },
  );
  await a.page.screenshot({ path: join(SHOTS, `backup-export-progress-${locale}.png`) });
  await a.page.locator('[data-testid="library-backup"][data-phase="exported"]').waitFor({ timeout: 600000 });
  const peak = memory.stop();
  const times = await jobTimes(a.page);
  const size = await a.page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('backups');
    for await (const [, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      return (await handle.getFile()).size;
    }
    return 0;
  });
  await a.page.waitForTimeout(350);
  await a.page.screenshot({ path: join(SHOTS, `backup-exported-${locale}.png`) });
  const exportMs = times.done - times.tap;
  if (process.env.BENCH_DETAIL)
    console.log(
      'by process',
      Object.fromEntries(
        Object.entries(memory.peaks).map(([k, v]) => [k, `${mb(beforeByType[k] ?? 0)} -> ${mb(v)}`]),
      ),
    );
  console.log(
    `backup: progress shown ${ms(times.progress - times.tap)} after the tap [target 100 ms]; ` +
      `file ${mb(size)} in ${ms(exportMs)} (${rate(size, exportMs)}), ${(exportMs / baseline.ms).toFixed(2)}x the copy [target within 2x]; ` +
      `memory +${mb(peak - before)} over ${mb(before)}, ${signedMb(peak - before - copyGrowth)} against the plain copy's +${mb(copyGrowth)} [target under ${mb(2 * VIDEO_BYTES)}]`,
  );
  const download = a.page.waitForEvent('download');
  await a.page.getByTestId('backup-save').tap();
  const file = join(work, `backup-${locale}.zip`);
  await (await download).saveAs(file);
  await a.context.close();
  rmSync(a.profile, { recursive: true, force: true });

  // The restore, in a fresh profile as on a new phone.
  const b = await openProfile(other);
  await toMenu(b.page, server.url);
  await b.page.getByTestId('menu-more').tap();
  const chooser = b.page.waitForEvent('filechooser');
  await b.page.getByTestId('action-sheet').getByText(TEXT[other].restore, { exact: true }).tap();
  await (await chooser).setFiles(file);
  await b.page.locator('[data-testid="library-backup"][data-phase="ready"]').waitFor({ timeout: 60000 });
  await b.page.waitForTimeout(400);
  const addLabel = (await b.page.getByTestId('restore-add').innerText()).trim();
  await watchJob(b.page, addLabel);
  const beforeB = profileMemory(b.profile);
  const memoryB = sampleMemory(b.profile);
  await b.page.getByTestId('restore-add').tap();
  await b.page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="backup-percent"]');
      return el && Number.parseInt(el.textContent ?? '0', 10) >= 30;
    },
    undefined,
    { timeout: 600000, polling: 20 },
  );
  await b.page.screenshot({ path: join(SHOTS, `backup-import-progress-${other}.png`) });
  await b.page.locator('[data-testid="library-backup"][data-phase="restored"]').waitFor({ timeout: 600000 });
  const peakB = memoryB.stop();
  const timesB = await jobTimes(b.page);
  await b.page.waitForTimeout(350);
  await b.page.screenshot({ path: join(SHOTS, `backup-import-done-${other}.png`) });
  const importMs = timesB.done - timesB.tap;
  console.log(
    `restore: progress shown ${ms(timesB.progress - timesB.tap)} after the tap [target 100 ms]; ` +
      `${mb(statSync(file).size)} in ${ms(importMs)} (${rate(statSync(file).size, importMs)}), ${(importMs / baseline.ms).toFixed(2)}x the copy [target within 2x]; ` +
      `memory +${mb(peakB - beforeB)} over ${mb(beforeB)}, ${signedMb(peakB - beforeB - copyGrowth)} against the plain copy's +${mb(copyGrowth)} [target under ${mb(2 * VIDEO_BYTES)}]`,
  );
  await b.context.close();
  rmSync(b.profile, { recursive: true, force: true });
}

async function main(): Promise<void> {
  if (!existsSync('dist/app/index.html'))
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  mkdirSync(SHOTS, { recursive: true });
  console.log(`CPU: ${cpus()[0]?.model ?? 'unknown'} x ${cpus().length}`);
  const server = await startServer();
  const work = mkdtempSync(join(tmpdir(), 'mockora-bench-backup-files-'));
  try {
    await run(server, 'en-US', 'ko-KR', work);
    await run(server, 'ko-KR', 'en-US', work);
  } finally {
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
