import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../../context.js';

const MAX_FILE_BYTES = 50 * 1024 * 1024;

/** Appends a crash report as one JSON line to DATA_DIR/crash-reports.jsonl; a full log stops growing. */
export async function recordCrash(ctx: AppContext, report: unknown): Promise<void> {
  const file = path.join(ctx.config.dataDir, 'crash-reports.jsonl');
  let size = 0;
  try {
    size = fs.statSync(file).size;
  } catch {
    // First report.
  }
  if (size >= MAX_FILE_BYTES) return;
  const line = JSON.stringify({ receivedAt: ctx.now(), report }) + '\n';
  await fs.promises.appendFile(file, line, { mode: 0o600 });
}
