/**
 * The backup file of the library: one zip file holding the four tables and the video copies.
 *
 *   mockora-backup.json              the manifest (format, version, tables, videos)
 *   tables/<table>/<n>.json          the rows, a page at a time: {"rows": [{column: value, ...}]}
 *   blobs/<table>/<no>/<column>      each picture, as its bytes; a row names it {"entry": "..."}
 *   videos/<name>                    each video copy, as it is
 *   posters/<name>.jpg               the first frame of a video copy, where one was made
 *
 * A file is outside input: everything read from it is checked here before it reaches the store
 * (known tables and columns only, each value of its column's type, entry names of this layout
 * only, sizes within the limits below). Nothing in it ever becomes a path or a statement's text.
 */
import type { Columns, ColumnType, LocalTable } from '../localTable';
import type { SqlValue } from '../../platform/sqlite/protocol';
import { isStoredVideoPath, videoFileNameOf } from '../../platform/media/videoPaths';

export const BACKUP_FORMAT = 'mockora-library';
export const BACKUP_VERSION = 1;
export const MANIFEST_ENTRY = 'mockora-backup.json';

/** Largest manifest, page of rows and picture a backup may hold. */
export const LIMITS = { manifestBytes: 4 << 20, pageBytes: 8 << 20, blobBytes: 64 << 20, rowsPerPage: 1000 };

export interface TableManifest {
  columns: string[];
  rows: number;
  pages: string[];
}

export interface VideoManifest {
  /** The stored path the rows use ("/videos/<name>"). */
  path: string;
  entry: string;
  size: number;
  /** The entry of its first frame, when it had one. */
  poster?: string;
}

export interface BackupManifest {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** The database schema the rows follow (PRAGMA user_version). */
  schemaVersion: number;
  createdAt: number;
  appVersion: string;
  tables: Record<string, TableManifest>;
  videos: VideoManifest[];
}

/** Why a file cannot be restored, as the user is told it. */
export type BackupErrorKind = 'not_backup' | 'newer_version';

export class BackupError extends Error {
  override readonly name = 'BackupError';
  constructor(
    readonly kind: BackupErrorKind,
    message: string,
  ) {
    super(message);
  }
}

const notBackup = (why: string) => new BackupError('not_backup', why);

export const pageEntry = (table: string, page: number) =>
  `tables/${table}/${String(page).padStart(5, '0')}.json`;
export const blobEntry = (table: string, no: number, column: string) => `blobs/${table}/${no}/${column}`;
export const videoEntry = (fileName: string) => `videos/${fileName}`;
export const posterEntry = (fileName: string) => `posters/${fileName}.jpg`;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/**
 * The manifest of a backup file, checked: a file that is not one of ours is `not_backup`, one made
 * by a newer app (a later format or schema) is `newer_version`.
 */
export function parseManifest(
  bytes: Uint8Array,
  entries: ReadonlySet<string>,
  tables: readonly LocalTable<Columns>[],
  schemaVersion: number,
): BackupManifest {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw notBackup('the manifest is not JSON');
  }
  if (!isObject(value) || value.format !== BACKUP_FORMAT) throw notBackup('not a Mockora library backup');
  if (!isCount(value.version) || value.version < 1) throw notBackup('the backup has no version');
  if (
    value.version > BACKUP_VERSION ||
    !isCount(value.schemaVersion) ||
    value.schemaVersion > schemaVersion
  ) {
    throw new BackupError('newer_version', `made by a newer version (format ${String(value.version)})`);
  }
  if (!isObject(value.tables) || !Array.isArray(value.videos))
    throw notBackup('the manifest lacks its lists');
  const known = new Map(tables.map((t) => [t.name, t]));
  const out: Record<string, TableManifest> = {};
  for (const [name, t] of Object.entries(value.tables)) {
    // A table this app does not know holds nothing it could show.
    if (!known.has(name)) continue;
    if (!isObject(t) || !isCount(t.rows) || !Array.isArray(t.pages) || !Array.isArray(t.columns)) {
      throw notBackup(`the table ${name} is described wrongly`);
    }
    const pages = t.pages.map((p) => {
      if (
        typeof p !== 'string' ||
        !new RegExp(`^tables/${name}/\\d{1,9}\\.json$`).test(p) ||
        !entries.has(p)
      ) {
        throw notBackup(`a page of ${name} is missing`);
      }
      return p;
    });
    out[name] = { columns: t.columns.filter((c): c is string => typeof c === 'string'), rows: t.rows, pages };
  }
  const videos = value.videos.map((v): VideoManifest => {
    if (!isObject(v) || typeof v.path !== 'string' || !isStoredVideoPath(v.path) || !isCount(v.size)) {
      throw notBackup('a video is described wrongly');
    }
    const name = videoFileNameOf(v.path)!;
    if (v.entry !== videoEntry(name) || !entries.has(v.entry))
      throw notBackup(`the video ${name} is missing`);
    const poster = v.poster === posterEntry(name) && entries.has(v.poster) ? v.poster : undefined;
    return poster
      ? { path: v.path, entry: v.entry, size: v.size, poster }
      : { path: v.path, entry: v.entry, size: v.size };
  });
  return {
    format: BACKUP_FORMAT,
    version: value.version,
    schemaVersion: value.schemaVersion,
    createdAt: isCount(value.createdAt) ? value.createdAt : 0,
    appVersion: typeof value.appVersion === 'string' ? value.appVersion : '',
    tables: out,
    videos,
  };
}

/** A column value as the page of rows writes it: pictures become the name of their entry. */
export type StoredValue = number | string | null | { entry: string };

/** A row of `table` for a page of the backup, and the pictures it refers to (entry name, bytes). */
export function rowToPage(
  table: LocalTable<Columns>,
  row: Record<string, SqlValue>,
): { row: Record<string, StoredValue>; blobs: [string, Uint8Array][] } {
  const out: Record<string, StoredValue> = {};
  const blobs: [string, Uint8Array][] = [];
  const no = Number(row.no);
  for (const column of table.columnNames) {
    const value = row[column] ?? null;
    if (value instanceof Uint8Array) {
      const entry = blobEntry(table.name, no, column);
      blobs.push([entry, value]);
      out[column] = { entry };
    } else if (typeof value === 'bigint') {
      out[column] = Number(value);
    } else {
      out[column] = value as number | string | null;
    }
  }
  return { row: out, blobs };
}

/** A row read from a page of the backup, checked against its column types; pictures still as entry names. */
export interface PageRow {
  values: Record<string, number | string | null>;
  /** Column to entry name, for the pictures to read. */
  blobs: Record<string, string>;
}

function checkValue(type: ColumnType, value: unknown, table: string, column: string): number | string | null {
  if (value === null || value === undefined) return null;
  if (type === 'TEXT') {
    if (typeof value === 'string') return value;
  } else if (Number.isSafeInteger(value)) {
    if (type !== 'INTEGER PRIMARY KEY AUTOINCREMENT' || (value as number) > 0) return value as number;
  }
  throw notBackup(`${table}.${column} holds a value of another type`);
}

/** The rows of one page of `table`, checked; a page that is not of this layout is `not_backup`. */
export function parsePage(
  bytes: Uint8Array,
  table: LocalTable<Columns>,
  entries: ReadonlySet<string>,
): PageRow[] {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw notBackup(`a page of ${table.name} is not JSON`);
  }
  if (!isObject(value) || !Array.isArray(value.rows) || value.rows.length > LIMITS.rowsPerPage) {
    throw notBackup(`a page of ${table.name} is not a list of rows`);
  }
  return value.rows.map((raw) => {
    if (!isObject(raw)) throw notBackup(`a row of ${table.name} is not an object`);
    const values: Record<string, number | string | null> = {};
    const blobs: Record<string, string> = {};
    for (const column of table.columnNames) {
      const type = table.columns[column];
      const v = raw[column];
      if (type === 'BLOB') {
        values[column] = null;
        if (v === null || v === undefined) continue;
        const pattern = new RegExp(`^blobs/${table.name}/\\d{1,15}/${column}$`);
        if (!isObject(v) || typeof v.entry !== 'string' || !pattern.test(v.entry) || !entries.has(v.entry)) {
          throw notBackup(`a picture of ${table.name} is missing`);
        }
        blobs[column] = v.entry;
      } else {
        values[column] = checkValue(type, v, table.name, column);
      }
    }
    return { values, blobs };
  });
}
