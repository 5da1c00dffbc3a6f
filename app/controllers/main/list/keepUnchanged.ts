import type { ListRow } from './ListScreenController';

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    if (a.byteLength !== b.byteLength) return false;
    for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  return a === b;
}

/**
 * A new read of a table with the unchanged rows of the previous read kept as they were (same
 * objects), so that a list draws again only the rows that changed. Rows are matched by `no` and
 * compared column by column, images byte for byte.
 */
export function keepUnchangedRows<Row extends ListRow>(previous: readonly Row[], next: Row[]): Row[] {
  if (previous.length === 0) return next;
  const byNo = new Map(previous.map((row) => [row.no, row]));
  return next.map((row) => {
    const old = byNo.get(row.no);
    if (!old) return row;
    const a = old.toMap() as Record<string, unknown>;
    const b = row.toMap() as Record<string, unknown>;
    const keys = Object.keys(b);
    return keys.length === Object.keys(a).length && keys.every((k) => sameValue(a[k], b[k])) ? old : row;
  });
}
