import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/**
 * Filling the app's own store from a scenario, as the forms would have left it: video copies in
 * the private file system and rows in the tables. The page must be a start link with "&bench=1" on
 * the home feed (its hooks run the statements).
 */

/** Copies a local file into the app's `videos/` as `name` and returns the path a row stores. */
export async function putVideoCopy(page: Page, file: string, name: string): Promise<string> {
  const base64 = readFileSync(file).toString('base64');
  await page.evaluate(
    async ({ base64, name }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('videos', { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    },
    { base64, name },
  );
  return `/videos/${name}`;
}

type Value = string | number | null;

/** Inserts one row with the given columns (the others stay NULL). */
export async function insertRow(page: Page, table: string, row: Record<string, Value>): Promise<void> {
  await page.waitForFunction(() => 'homeBench' in window);
  const columns = Object.keys(row);
  const literal = (v: Value) =>
    v === null ? 'NULL' : typeof v === 'number' ? String(v) : `'${v.replaceAll("'", "''")}'`;
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => literal(row[c])).join(', ')})`;
  await page.evaluate(
    (statement) =>
      (window as unknown as { homeBench: { query(s: string): Promise<unknown> } }).homeBench.query(statement),
    sql,
  );
}
