/*
 * Guards the compatibility of database files already on devices: a stored version 1 file is
 * unpacked, loaded into an in-memory backend and opened through SqfliteHelper. The cases compare
 * its bytes, rows, numbering and layout with the fixtures and with a newly created database. A
 * change to a column's name, type or order in the table definitions should show up here.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { setSqliteBackend } from '../platform/sqlite/backend';
import { createMemoryBackend, type MemoryBackend } from '../platform/sqlite/memoryBackend';
import { STORE_V1_NEXT_NO, STORE_V1_ROWS } from './fixtures/storeV1Rows';
import { SqfliteHelper, type TableName } from './SqfliteHelper';

/** A database file written by the version 1 store, as a device keeps it. */
const V1_FILE = new Uint8Array(
  gunzipSync(readFileSync(new URL('./fixtures/storeV1.db.gz', import.meta.url))),
);

const TABLES = Object.keys(STORE_V1_ROWS) as TableName[];

async function openWith(backend: MemoryBackend): Promise<SqfliteHelper> {
  // The backend is set before opening, so that open works on this one.
  setSqliteBackend(backend);
  await SqfliteHelper.open();
  return new SqfliteHelper();
}

/** What identifies the file's layout: the schema's own text, the version, the page size. */
async function layoutOf(helper: SqfliteHelper) {
  const db = await helper.database;
  // Ordering by rowid makes the creation order of the schema entries part of the comparison.
  return {
    schema: await db.query('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid'),
    userVersion: (await db.query('PRAGMA user_version'))[0].user_version,
    pageSize: (await db.query('PRAGMA page_size'))[0].page_size,
  };
}

describe('a database file written by the version 1 store', () => {
  let backend: MemoryBackend;
  let helper: SqfliteHelper;

  beforeEach(async () => {
    // Each test loads the file anew, so the rows inserted by the numbering cases do not reach the
    // others.
    backend = createMemoryBackend({ file: V1_FILE });
    helper = await openWith(backend);
  });

  it('opens without a single byte changed', async () => {
    expect(await layoutOf(helper)).toMatchObject({ userVersion: 1, pageSize: 65536 });
    expect(await backend.exportFile()).toEqual(V1_FILE);
  });

  it.each(TABLES)('%s reads back every row and field as written', async (table) => {
    const rows = (await helper.getTable(table)).map((record) => ({ ...record }));
    expect(rows).toEqual(STORE_V1_ROWS[table]);
  });

  it.each(TABLES)('%s goes on numbering after its deleted rows', async (table) => {
    const [first] = STORE_V1_ROWS[table];
    // A null number lets SQLite assign it; with AUTOINCREMENT the numbers of deleted rows are not
    // used again.
    await helper.insertData(table, { ...first, no: null });
    const rows = await helper.getTable(table);
    expect((rows.at(-1) as { no: number }).no).toBe(STORE_V1_NEXT_NO[table]);
  });

  it('has the same schema text, version and page size as a freshly created database', async () => {
    // The old layout is read in full before openWith switches the backend for the fresh database.
    const old = await layoutOf(helper);
    const fresh = await layoutOf(await openWith(createMemoryBackend()));
    expect(fresh).toEqual(old);
  });
});
