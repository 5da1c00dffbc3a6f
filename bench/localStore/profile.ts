/**
 * Where the home feed spends its time: a sampling CPU profile of the page while the feed opens with
 * N stored videos, and while videos are saved (the database worker's own work shows as idle time). Prints the
 * functions with the most self time. A tool for finding work to cut; it measures nothing for the
 * record (that is `run.ts`).
 *
 * Run: npx tsx bench/localStore/profile.ts [videos=1000] [throttle=1]
 * Build the app unminified first for readable names: npx vite build --minify false --outDir /tmp/x
 * and start with STATIC_DIR=/tmp/x.
 */
import type { CDPSession } from 'playwright-core';
import { startServer } from '../../e2e/harness';
import { phoneProfile } from '../appServer';
import { homeBench as call } from './homeBench';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const count = Number(process.argv[2] ?? 1000);
const throttle = Number(process.argv[3] ?? 1);

function summarise(label: string, profile: Profile, top = 25): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i])!;
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    total += dt;
    const f = node.callFrame;
    const file = f.url.split('/').pop() ?? '';
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + dt);
  }
  console.log(`\n## ${label}: ${total.toFixed(0)} ms sampled`);
  for (const [key, t] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`${t.toFixed(1).padStart(8)} ms  ${key}`);
  }
}

async function profiled<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ result: T; profile: Profile }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  return { result, profile };
}

async function main() {
  const server = await startServer();
  const browserProfile = await phoneProfile('en-US');
  try {
    const { context, page } = browserProfile;
    page.setDefaultTimeout(180_000);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/?screen=youtubeHome&bench=1`);
    await page.waitForFunction(() => 'homeBench' in window);
    await call(page, 'clear');
    await call(page, 'seed', count, 150 * 1024);
    await page.reload();
    await page.waitForFunction(() => 'homeBench' in window);
    await call(page, 'firstOpen');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await call(page, 'openFeed');
    const open = await profiled(cdp, () => call(page, 'openFeed'));
    console.log(`openFeed: ${Number(open.result).toFixed(1)} ms`);
    summarise(`opening the feed at ${count} videos, CPU /${throttle}`, open.profile);
    const timed = await profiled(cdp, () => call(page, 'timeSaves', 15, 1024 * 1024));
    const times = (timed.result as { times: number[] }).times.map((t) => t.toFixed(1));
    console.log(`saves: ${times.join(' ')}`);
    summarise('saving 15 videos (page side)', timed.profile, 15);
  } finally {
    await browserProfile.close();
    await server.stop();
  }
}

await main();
