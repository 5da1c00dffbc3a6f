import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../../context.js';

const FILE = 'crash-reports.jsonl';
/** Earlier files kept beside the current one: crash-reports.1.jsonl (the newest) to .4 (the oldest). */
const KEPT_FILES = 4;

/** Writes of this process, one after another (a rotation never races an append). */
let queue: Promise<void> = Promise.resolve();

const fileNamed = (dir: string, i: number) =>
  path.join(dir, i === 0 ? FILE : FILE.replace('.jsonl', `.${i}.jsonl`));

async function sizeOf(file: string): Promise<number> {
  try {
    return (await fs.promises.stat(file)).size;
  } catch {
    return 0;
  }
}

/**
 * Appends a crash report as one JSON line to DATA_DIR/crash-reports.jsonl. The reports take at most
 * CRASH_LOG_MAX_MB together: a file that would pass its share is moved aside (to .1, the older ones one
 * step further, the oldest dropped), so the newest reports are always kept.
 */
export function recordCrash(ctx: AppContext, report: unknown): Promise<void> {
  const dir = ctx.config.dataDir;
  const line = JSON.stringify({ receivedAt: ctx.now(), report }) + '\n';
  const perFile = Math.floor(ctx.config.crashLogMaxBytes / (KEPT_FILES + 1));
  const write = async () => {
    const current = fileNamed(dir, 0);
    const size = await sizeOf(current);
    if (size > 0 && size + Buffer.byteLength(line) > perFile) {
      for (let i = KEPT_FILES - 1; i >= 0; i--) {
        await fs.promises.rename(fileNamed(dir, i), fileNamed(dir, i + 1)).catch(() => undefined);
      }
    }
    await fs.promises.appendFile(current, line, { mode: 0o600 });
  };
  const done = queue.then(write);
  queue = done.catch(() => undefined);
  return done;
}
