// One load generator in a process of its own, so that several of them do not share one event loop (the
// figure of a single process running them all is the generator's own ceiling, not the servers').
//   npx tsx bench/server/load.ts '{"url":"http://127.0.0.1:1234","scenario":"later-page","posts":100000,...}'
// Prints one line of JSON: requests per second, p50 and p99 in ms, non-2xx answers.
import fs from 'node:fs';
import autocannon from 'autocannon';
import { postTime } from './seed.js';

export interface LoadJob {
  url: string;
  scenario: 'first-page' | 'later-page' | 'search' | 'comments';
  posts: number;
  connections: number;
  seconds: number;
  terms?: string[];
  /** The post whose comments the `comments` scenario reads. */
  postId?: string;
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
}

const randomCursor = (posts: number) => postTime(16 + Math.floor(Math.random() * (posts - 16)));

/** The autocannon options of a job (the bench runs some in its own process too). */
export function loadOptions(job: LoadJob): autocannon.Options {
  const path = (): string => {
    if (job.scenario === 'first-page') return '/v1/parlors';
    if (job.scenario === 'later-page') return `/v1/parlors?startAfter=${randomCursor(job.posts)}`;
    if (job.scenario === 'comments') return `/v1/parlors/${job.postId}/comments`;
    const terms = job.terms ?? ['여행'];
    return `/v1/search?query=${encodeURIComponent(terms[Math.floor(Math.random() * terms.length)])}`;
  };
  return {
    url: job.url + '/v1/parlors',
    connections: job.connections,
    duration: job.seconds,
    requests: [{ setupRequest: (req) => ({ ...req, path: path() }) }],
  };
}

/** CPU seconds (user and system) a process has used, or NaN where /proc is not there. */
export function cpuSeconds(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

if (process.argv[1]?.endsWith('load.ts') && process.argv[2]) {
  const job = JSON.parse(process.argv[2]) as LoadJob;
  const r = await autocannon(loadOptions(job));
  const result: LoadResult = {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    non2xx: r.non2xx,
  };
  process.stdout.write(JSON.stringify(result) + '\n');
}
