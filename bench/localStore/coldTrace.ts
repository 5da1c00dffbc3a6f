/**
 * Where the cold opening of the home feed spends its time: like cold.ts (a fresh profile on disk, N videos seeded
 * once, then page loads of the start link), but each load is recorded in a Chrome trace, and the page's main
 * thread between the navigation's start and the first items drawn is printed as a timeline: the chunks
 * fetched, every main-thread task over 4 ms with what it was (script, style, layout, paint, image decoding),
 * and each message to and from the database worker. A tool for finding the time; the record is cold.ts.
 *
 * Run: npx tsx bench/localStore/coldTrace.ts [videos=1000] [loads=3]
 * Build the app unminified for readable names (npx vite build --minify false --outDir /tmp/x; STATIC_DIR=/tmp/x).
 */
import type { CDPSession } from 'playwright-core';
import { startServer } from '../../e2e/harness';
import { phoneProfile } from '../appServer';
import { COLD_MARKS } from './coldMarks';
import { homeBench as call } from './homeBench';

const count = Number(process.argv[2] ?? 1000);
const loads = Number(process.argv[3] ?? 3);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const done = new Promise<void>((resolve) => {
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    cdp.once('Tracing.tracingComplete', () => resolve());
  });
  await cdp.send('Tracing.end');
  await done;
  return events;
}

function summarise(events: TraceEvent[], firstItems: number): void {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  const start = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === nav?.pid,
  );
  const rel = (ts: number) => (ts - start) / 1000;
  const end = firstItems + 30;
  const lines: [number, string][] = [];
  const urls = new Map<unknown, string>();
  for (const e of events) {
    if (e.name === 'ResourceSendRequest') urls.set(e.args?.data?.requestId, String(e.args?.data?.url ?? ''));
  }
  for (const e of events) {
    if (e.ts < start || rel(e.ts) > end) continue;
    const onMain = main ? e.pid === main.pid && e.tid === main.tid : true;
    if (e.name === 'ResourceSendRequest') {
      const url = String(e.args?.data?.url ?? '');
      lines.push([rel(e.ts), `fetch ${url.replace(/^https?:\/\/[^/]+/, '')}`]);
    } else if (e.name === 'ResourceFinish') {
      const url = urls.get(e.args?.data?.requestId) ?? String(e.args?.data?.requestId ?? '');
      lines.push([rel(e.ts), `  fetched ${url.replace(/^https?:\/\/[^/]+/, '')}`]);
    } else if (e.cat.includes('blink.user_timing') && e.ph !== 'X' && onMain) {
      lines.push([rel(e.ts), `  mark ${e.name}`]);
    } else if (
      onMain &&
      e.ph === 'X' &&
      e.name === 'RunTask' &&
      (e.dur ?? 0) > Number(process.env.TASK_MS ?? 4) * 1000
    ) {
      // What the task did: the longest events inside it, by name.
      const inside = events.filter(
        (x) =>
          x.pid === e.pid &&
          x.tid === e.tid &&
          x.ph === 'X' &&
          x !== e &&
          x.ts >= e.ts &&
          x.ts + (x.dur ?? 0) <= e.ts + (e.dur ?? 0),
      );
      const byName = new Map<string, number>();
      for (const x of inside) {
        if (
          ![
            'FunctionCall',
            'EvaluateScript',
            'v8.compile',
            'v8.compileModule',
            'v8.evaluateModule',
            'Layout',
            'UpdateLayoutTree',
            'Paint',
            'PrePaint',
            'Layerize',
            'Decode Image',
            'ImageDecodeTask',
            'ParseHTML',
            'HitTest',
            'ParseAuthorStyleSheet',
            'v8.parseOnBackground',
            'MajorGC',
            'MinorGC',
            'V8.GC_SCAVENGER',
            'BlinkGC.AtomicPhase',
            'TimerFire',
            'FireAnimationFrame',
            'RunMicrotasks',
            'v8.run',
            'GPUTask',
            'EventDispatch',
            'FrameStartedLoading',
          ].includes(x.name)
        )
          continue;
        const key =
          x.name === 'FunctionCall'
            ? `fn ${String(x.args?.data?.functionName || '')}@${String(x.args?.data?.url ?? '')
                .split('/')
                .pop()}`
            : x.name;
        byName.set(key, (byName.get(key) ?? 0) + (x.dur ?? 0) / 1000);
      }
      const top = [...byName.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', ');
      lines.push([rel(e.ts), `task ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${top}`]);
    }
  }
  lines.sort((a, b) => a[0] - b[0]);
  for (const [t, text] of lines) console.log(`${t.toFixed(1).padStart(8)}  ${text}`);
}

const server = await startServer(process.env.STATIC_DIR ? { STATIC_DIR: process.env.STATIC_DIR } : {});
const profile = await phoneProfile('en-US');
try {
  const { page } = profile;
  page.setDefaultTimeout(180_000);
  await page.addInitScript({ content: COLD_MARKS });
  await page.goto(`${server.url}/?screen=youtubeHome&bench=1`);
  await page.waitForFunction(() => 'homeBench' in window);
  await call(page, 'clear');
  await call(page, 'seed', count, 150 * 1024);
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < loads; i++) {
    await cdp.send('Tracing.start', {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
        'v8.execute',
        'v8',
        '__metadata',
      ].join(','),
      transferMode: 'ReportEvents',
    });
    await page.reload();
    await page.waitForFunction(() => 'homeBench' in window);
    const feed = (await call(page, 'firstOpen')) as number;
    const fromNavigation = (await page.evaluate(() => performance.now())) as number;
    const events = await readTrace(cdp);
    // The database worker's own fetches, on the page's clock.
    for (const w of page.workers()) {
      const entries = (await w.evaluate(() => ({
        origin: performance.timeOrigin,
        resources: performance
          .getEntriesByType('resource')
          .map((e) => [e.name.split('/').pop(), e.startTime, (e as PerformanceResourceTiming).responseEnd]),
      }))) as { origin: number; resources: [string, number, number][] };
      const pageOrigin = (await page.evaluate(() => performance.timeOrigin)) as number;
      const shift = entries.origin - pageOrigin;
      console.log(`worker ${w.url().split('/').pop()}: started ${shift.toFixed(1)} ms`);
      for (const [name, s0, s1] of entries.resources) {
        console.log(`  ${name}: ${(s0 + shift).toFixed(1)} → ${(s1 + shift).toFixed(1)} ms`);
      }
    }
    console.log(
      `\n## load ${i + 1}: first items ${feed.toFixed(0)} ms after the feed's opening, ${fromNavigation.toFixed(0)} ms after the navigation`,
    );
    summarise(events, fromNavigation);
  }
} finally {
  await profile.close();
  await server.stop();
}
