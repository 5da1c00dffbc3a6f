import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../../context.js';
import { fileOf } from './paths.js';
import { storageRepository as repo } from './repository.js';
import { RECEIVING_DIR } from './upload.js';

/** Stored files read per statement of a sweep. */
const SCAN_BATCH = 1000;

/**
 * Removes the temporary files of uploads not written to for `olderThanMs` (0: all of them), left by a
 * server that stopped in the middle of receiving. A live upload is received within the request time-out.
 */
export async function clearReceiving(storageRoot: string, olderThanMs: number, now = Date.now()) {
  const dir = path.join(storageRoot, RECEIVING_DIR);
  let names: string[];
  try {
    names = await fs.promises.readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    const file = path.join(dir, name);
    try {
      if (olderThanMs > 0 && now - (await fs.promises.stat(file)).mtimeMs < olderThanMs) continue;
      await fs.promises.rm(file, { force: true, recursive: true });
      removed++;
    } catch {
      // Gone meanwhile.
    }
  }
  return removed;
}

/**
 * Removes the post images that no post shows a while after their upload (`uploads.unusedMaxAgeMs`): the
 * images of posts never written, and those an edit left out. Each user's are removed under their upload
 * lock, which a post being written with images holds too, so an image is never removed from under a post
 * that is taking it. Answers how many went.
 */
export async function removeUnusedUploads(ctx: AppContext): Promise<number> {
  const before = ctx.now() - ctx.config.uploads.unusedMaxAgeMs;
  let removed = 0;
  for (let after = ''; ;) {
    // Requests waiting meanwhile go first (the embedded engine answers one statement at a time).
    await new Promise((resolve) => setImmediate(resolve));
    const rows = await repo.scanForUnused(ctx.db, before, after, SCAN_BATCH);
    if (rows.length === 0) return removed;
    after = rows[rows.length - 1].path;
    const byOwner = new Map<string, string[]>();
    for (const r of rows)
      if (r.unused) byOwner.set(r.owner_uid, [...(byOwner.get(r.owner_uid) ?? []), r.path]);
    for (const [owner, candidates] of byOwner) {
      removed += await ctx.db.transaction(async (tx) => {
        await repo.lockUploads(tx, owner);
        const paths = await repo.deleteUnusedOf(tx, owner, before, candidates);
        for (const p of paths) {
          const file = fileOf(ctx, p);
          await fs.promises.rm(file, { force: true });
          // A post's folder holds the images of one writer, whose lock is held: nothing is being put there.
          await fs.promises.rmdir(path.dirname(file)).catch(() => undefined);
        }
        return paths.length;
      });
    }
  }
}

/** Runs the sweep of unused uploads and stale temporary files every `uploads.sweepIntervalMs`. */
export class UploadSweeper {
  private timer?: ReturnType<typeof setInterval>;
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: AppContext) {}

  start(): void {
    this.timer = setInterval(() => {
      this.running = this.sweep();
    }, this.ctx.config.uploads.sweepIntervalMs);
    this.timer.unref();
  }

  async sweep(): Promise<void> {
    try {
      await removeUnusedUploads(this.ctx);
      const root = path.join(this.ctx.config.dataDir, 'storage');
      await clearReceiving(root, 2 * this.ctx.config.connections.requestTimeoutMs);
    } catch (err) {
      console.error('removing unused uploads failed:', err);
    }
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }
}
