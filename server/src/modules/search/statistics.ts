import { type AppContext, runInBackground } from '../../context.js';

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
      await ctx.db.exec('ANALYZE posts');
      rows = await analysedRows(ctx);
    });
  runInBackground(ctx, 'statistics check', async () => {
    rows = await analysedRows(ctx);
    const [{ n }] = await ctx.db.query<{ n: number }>('SELECT count(*)::int AS n FROM posts');
    if (Math.abs(n - rows) > threshold(rows)) analyze();
  });
  ctx.bus.on('post-saved', () => {
    if (++written < threshold(rows)) return;
    written = 0;
    analyze();
  });
}

/** The row count the last analysis saw (-1 before any). */
async function analysedRows(ctx: AppContext): Promise<number> {
  const [row] = await ctx.db.query<{ n: number }>(
    `SELECT reltuples::int AS n FROM pg_class WHERE relname = 'posts' AND relkind = 'r'`,
  );
  return row?.n ?? -1;
}
