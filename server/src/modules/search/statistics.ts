import { type AppContext, runInBackground } from '../../context.js';
import { searchRepository as repo } from './repository.js';

/** Posts written since the last analysis that call for another: 50 and a tenth of the table, as autovacuum's. */
const threshold = (rows: number) => 50 + 0.1 * Math.max(0, rows);

/**
 * A search's plan is chosen from the posts' statistics (how common each character and pair is): a rare term
 * reads its index, a common one the newest-first scan. A PostgreSQL server's autovacuum keeps them current;
 * the embedded engine has no autovacuum, so there the posts are analysed at start when the table has grown
 * or shrunk past its statistics, and again whenever the posts written since reach the same threshold.
 */
export function keepSearchStatistics(ctx: AppContext): void {
  if (ctx.db.kind !== 'pglite') return;
  let rows = 0;
  let written = 0;
  const analyze = () =>
    runInBackground(ctx, 'analysis of posts', async () => {
      await repo.analyzePosts(ctx.db);
      rows = await repo.analysedPostCount(ctx.db);
    });
  runInBackground(ctx, 'statistics check', async () => {
    rows = await repo.analysedPostCount(ctx.db);
    const n = await repo.postCount(ctx.db);
    if (Math.abs(n - rows) > threshold(rows)) analyze();
  });
  ctx.bus.on('post-saved', () => {
    if (++written < threshold(rows)) return;
    written = 0;
    analyze();
  });
}
