/**
 * Where a first visit's main-thread time goes: reads a trace that `run.ts` saved with BENCH_DETAIL=1 (the
 * page as Lighthouse observed it, with JS samples) and prints every task of the page's main thread above
 * 12 ms observed (TASK_MS; Lighthouse's mobile run counts observed time 4x, so 12.5 ms is its 50 ms long task)
 * with the functions that took most of it and the outer frames that started it. Build without minifying
 * (`npx vite build --minify false --outDir /tmp/app`, then STATIC_DIR=/tmp/app) for readable names.
 *
 * Run: npx tsx bench/lighthouse/trace.ts <trace.json>
 */
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: TraceData };
}

interface TraceData {
  isLoadingMainFrame?: boolean;
  startTime?: number;
  cpuProfile?: {
    nodes?: {
      id: number;
      parent?: number;
      callFrame: { functionName: string; url?: string; lineNumber: number };
    }[];
    samples?: number[];
  };
  timeDeltas?: number[];
}

interface ProfileNode {
  name: string;
  url: string;
  line: number;
  parent?: number;
}

const THRESHOLD_US = Number(process.env.TASK_MS ?? 12) * 1000;

function summarise(events: TraceEvent[]) {
  const pageStart = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  const mainThreads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  for (const thread of mainThreads) {
    const onThread = (e: TraceEvent) => e.pid === thread.pid && e.tid === thread.tid;
    const tasks = events.filter(
      (e) => onThread(e) && e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > THRESHOLD_US,
    );
    if (tasks.length === 0) continue;
    const origin = pageStart?.pid === thread.pid ? pageStart.ts : tasks[0].ts;
    // The sampling profile of this thread: ProfileChunk events add nodes and samples with time deltas.
    const profile = events.find((e) => e.name === 'Profile' && onThread(e));
    const nodes = new Map<number, ProfileNode>();
    const samples: { ts: number; node: number }[] = [];
    let time = profile?.args?.data?.startTime ?? 0;
    for (const e of events) {
      if (e.name !== 'ProfileChunk' || e.pid !== thread.pid || e.id !== profile?.id) continue;
      const data = e.args?.data ?? {};
      for (const n of data.cpuProfile?.nodes ?? [])
        nodes.set(n.id, {
          name: n.callFrame.functionName || '(anonymous)',
          url: String(n.callFrame.url ?? '').replace(/^.*\//, ''),
          line: n.callFrame.lineNumber + 1,
          parent: n.parent,
        });
      const ids: number[] = data.cpuProfile?.samples ?? [];
      const deltas: number[] = data.timeDeltas ?? [];
      ids.forEach((id, i) => {
        time += deltas[i] ?? 0;
        samples.push({ ts: time, node: id });
      });
    }
    const frame = (n: ProfileNode) => `${n.name} ${n.url}:${n.line}`;
    console.log(`main thread ${thread.pid}: ${tasks.length} tasks above ${THRESHOLD_US / 1000} ms`);
    for (const task of tasks) {
      const end = task.ts + task.dur!;
      const inTask = samples.filter((s) => s.ts >= task.ts && s.ts < end);
      const self = new Map<string, number>();
      const outer = new Map<string, number>();
      for (const s of inTask) {
        const n = nodes.get(s.node);
        if (!n) continue;
        self.set(frame(n), (self.get(frame(n)) ?? 0) + 1);
        const chain: string[] = [];
        for (let cur: ProfileNode | undefined = n; cur; cur = cur.parent ? nodes.get(cur.parent) : undefined)
          if (cur.url) chain.push(frame(cur));
        const start = chain.slice(-3).reverse().join(' > ') || n.name;
        outer.set(start, (outer.get(start) ?? 0) + 1);
      }
      const top = (m: Map<string, number>, k: number) =>
        [...m]
          .sort((a, b) => b[1] - a[1])
          .slice(0, k)
          .map(([name, count]) => `${((count / Math.max(1, inTask.length)) * 100).toFixed(0)}% ${name}`)
          .join('\n          ');
      const events = tasks.length && inTask.length ? '' : ' (no samples)';
      console.log(
        `  @${((task.ts - origin) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(1)} ms${events}`,
      );
      if (inTask.length) {
        console.log(`      self  ${top(self, 6)}`);
        console.log(`      from  ${top(outer, 4)}`);
      }
    }
  }
}

const file = process.argv[2];
if (!file) throw new Error('usage: npx tsx bench/lighthouse/trace.ts <trace.json>');
const trace = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
summarise(Array.isArray(trace) ? trace : trace.traceEvents);
