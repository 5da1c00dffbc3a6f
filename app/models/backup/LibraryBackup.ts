/**
 * Backing up the library into one file, and restoring one (see `backupFormat.ts` for its layout).
 *
 * Both run through the archive worker, so the video copies stream between the zip file and the
 * private file system and never sit in the page's memory; the rows travel a page at a time.
 * A restore builds the new library in a scratch database beside the open one and puts it in place
 * in one step only once everything is in, so a failure on the way (a damaged file, a full disk)
 * leaves the library as it was; video copies made on the way are removed again.
 */
import { ArchiveError, ArchiveWorker } from '../../platform/archive/archive';
import type { ArchiveEntryInfo } from '../../platform/archive/protocol';
import { installedVersion } from '../../platform/appVersion';
import { readPoster } from '../../platform/media/videoPosters';
import { makeVideoFileName, toVideoPath, videoFileNameOf } from '../../platform/media/videoPaths';
import { deleteStoredVideo, readStoredVideo } from '../../platform/media/videoStore';
import { StorageFullError } from '../../platform/sqlite/errors';
import type { SqlStatement, SqlValue } from '../../platform/sqlite/protocol';
import type { SqliteConnection } from '../../platform/sqlite/connection';
import type { Columns, LocalTable } from '../localTable';
import { SqfliteHelper } from '../SqfliteHelper';
import { BACKUP_DIRECTORY, backupDirectory, clearBackups, videoPathsInUse } from './libraryFiles';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  BackupError,
  LIMITS,
  MANIFEST_ENTRY,
  pageEntry,
  parseManifest,
  parsePage,
  posterEntry,
  rowToPage,
  videoEntry,
  type BackupManifest,
  type StoredValue,
  type TableManifest,
  type VideoManifest,
} from './backupFormat';

/** Bytes moved so far, of the bytes the whole job moves. */
export interface BackupProgress {
  done: number;
  total: number;
}

export type RestoreMode = 'add' | 'replace';

/** Rows per page of the backup file. */
const PAGE_ROWS = 25;
/** What a row's texts and numbers weigh in the progress, roughly. */
const ROW_WEIGHT = 256;
const TABLES = SqfliteHelper.tables as unknown as readonly LocalTable<Columns>[];

const quote = (identifier: string) => `"${identifier}"`;
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/** Refuses a job that would not fit in the storage left to the app. */
async function ensureRoom(bytes: number): Promise<void> {
  const estimate = await navigator.storage?.estimate?.().catch(() => null);
  if (estimate?.quota === undefined || estimate.usage === undefined) return;
  if (estimate.quota - estimate.usage < bytes * 1.05 + (8 << 20)) {
    throw new StorageFullError('the backup does not fit in the storage left');
  }
}

/** "mockora-backup-20260102-030405.zip", in local time. */
export function backupFileName(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `mockora-backup-${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}-${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}.zip`;
}

/** Bytes of the pictures of a table, and its row count. */
async function tableWeight(
  db: SqliteConnection,
  table: LocalTable<Columns>,
): Promise<{ rows: number; bytes: number }> {
  const blobs = table.columnNames.filter((c) => table.columns[c] === 'BLOB');
  const sum = blobs.length ? blobs.map((c) => `COALESCE(LENGTH(${quote(c)}), 0)`).join(' + ') : '0';
  const [row] = await db.query(
    `SELECT COUNT(*) AS n, COALESCE(SUM(${sum}), 0) AS bytes FROM ${quote(table.name)}`,
  );
  return { rows: Number(row?.n ?? 0), bytes: Number(row?.bytes ?? 0) };
}

/**
 * Writes the whole library into a new backup file in the app's storage and hands it back, to be
 * saved or shared. `onProgress` is told at once and then as the bytes move.
 */
export async function exportLibrary(options: {
  onProgress: (progress: BackupProgress) => void;
  signal?: AbortSignal;
  now?: Date;
}): Promise<File> {
  const { onProgress, signal } = options;
  const db = await new SqfliteHelper().database;
  const weights = new Map<string, { rows: number; bytes: number }>();
  for (const table of TABLES) weights.set(table.name, await tableWeight(db, table));
  const videos: { path: string; name: string; size: number; poster: boolean; posterSize: number }[] = [];
  for (const path of await videoPathsInUse(db)) {
    const file = await readStoredVideo(path);
    // A copy that is gone stays gone: its rows keep their path, as they do here.
    if (!file) continue;
    const poster = await readPoster(path);
    videos.push({
      path,
      name: videoFileNameOf(path)!,
      size: file.size,
      poster: !!poster,
      posterSize: poster?.size ?? 0,
    });
  }
  let total = 0;
  for (const w of weights.values()) total += w.bytes + w.rows * ROW_WEIGHT;
  for (const v of videos) total += v.size + v.posterSize;
  let done = 0;
  const report = (extra = 0) => onProgress({ done: Math.min(total, done + extra), total });
  report();
  await ensureRoom(total);

  const archive = new ArchiveWorker();
  const name = backupFileName(options.now ?? new Date());
  try {
    await clearBackups();
    await archive.create(`${BACKUP_DIRECTORY}/${name}`);
    const tables: Record<string, TableManifest> = {};
    for (const table of TABLES) {
      const pages: string[] = [];
      let after = 0;
      for (;;) {
        signal?.throwIfAborted();
        const rows = await db.query(
          `SELECT * FROM ${quote(table.name)} WHERE no > ? ORDER BY no LIMIT ${PAGE_ROWS}`,
          [after],
        );
        if (rows.length === 0) break;
        const page: Record<string, StoredValue>[] = [];
        for (const row of rows) {
          const { row: stored, blobs } = rowToPage(table, row);
          for (const [entry, bytes] of blobs) {
            await archive.addBytes(entry, bytes, false);
            done += bytes.byteLength;
          }
          page.push(stored);
          after = Number(row.no);
        }
        const entry = pageEntry(table.name, pages.length + 1);
        await archive.addBytes(entry, encode({ rows: page }), true);
        pages.push(entry);
        done += rows.length * ROW_WEIGHT;
        report();
      }
      tables[table.name] = { columns: [...table.columnNames], rows: weights.get(table.name)!.rows, pages };
    }
    const listed: VideoManifest[] = [];
    for (const v of videos) {
      signal?.throwIfAborted();
      await archive.addFile(videoEntry(v.name), `videos/${v.name}`, (bytes) => report(bytes));
      done += v.size;
      const item: VideoManifest = { path: v.path, entry: videoEntry(v.name), size: v.size };
      if (v.poster) {
        await archive.addFile(posterEntry(v.name), `posters/${v.name}.jpg`);
        done += v.posterSize;
        item.poster = posterEntry(v.name);
      }
      listed.push(item);
      report();
    }
    const manifest: BackupManifest = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      schemaVersion: SqfliteHelper.databaseVersion,
      createdAt: Date.now(),
      appVersion: installedVersion(),
      tables,
      videos: listed,
    };
    await archive.addBytes(MANIFEST_ENTRY, encode(manifest), true);
    await archive.finish();
    done = total;
    report();
    return await (await (await backupDirectory()).getFileHandle(name)).getFile();
  } catch (error) {
    await archive.abort().catch(() => undefined);
    throw error;
  } finally {
    archive.terminate();
  }
}

/** What a backup file holds, as the restore screen shows it before anything is written. */
export interface BackupContents {
  rows: Record<string, number>;
  videos: number;
  /** Bytes a restore moves. */
  bytes: number;
  createdAt: number;
}

/** An opened backup file: its contents, checked, ready to be restored. */
export class BackupFile {
  private constructor(
    private readonly archive: ArchiveWorker,
    private readonly manifest: BackupManifest,
    private readonly entries: ReadonlyMap<string, ArchiveEntryInfo>,
  ) {}

  /**
   * Opens and checks a file: one that is not a backup of this app is a `BackupError` 'not_backup',
   * one made by a newer version 'newer_version'.
   */
  static async open(file: Blob): Promise<BackupFile> {
    const archive = new ArchiveWorker();
    try {
      let listed: ArchiveEntryInfo[];
      try {
        listed = await archive.open(file);
      } catch (error) {
        throw error instanceof ArchiveError && error.kind === 'not_archive'
          ? new BackupError('not_backup', error.message)
          : error;
      }
      const entries = new Map(listed.map((e) => [e.name, e]));
      if (!entries.has(MANIFEST_ENTRY)) throw new BackupError('not_backup', 'no manifest');
      const bytes = await archive.readBytes(MANIFEST_ENTRY, LIMITS.manifestBytes).catch((error: unknown) => {
        throw error instanceof ArchiveError ? new BackupError('not_backup', error.message) : error;
      });
      const manifest = parseManifest(bytes, new Set(entries.keys()), TABLES, SqfliteHelper.databaseVersion);
      return new BackupFile(archive, manifest, entries);
    } catch (error) {
      archive.terminate();
      throw error;
    }
  }

  get contents(): BackupContents {
    const rows: Record<string, number> = {};
    for (const table of TABLES) rows[table.name] = this.manifest.tables[table.name]?.rows ?? 0;
    return {
      rows,
      videos: this.manifest.videos.length,
      bytes: this.totalBytes(),
      createdAt: this.manifest.createdAt,
    };
  }

  private totalBytes(): number {
    let total = 0;
    for (const e of this.entries.values()) total += e.size;
    return total;
  }

  close(): void {
    this.archive.terminate();
  }

  /**
   * Restores the backup: its items are added to the library ('add', with new row numbers) or take
   * its place ('replace'). Nothing of the library changes unless the whole backup went in.
   */
  async restore(
    mode: RestoreMode,
    options: { onProgress: (progress: BackupProgress) => void; signal?: AbortSignal },
  ): Promise<void> {
    const { onProgress, signal } = options;
    const archive = this.archive;
    const total = this.totalBytes();
    let done = 0;
    const report = (extra = 0) => onProgress({ done: Math.min(total, done + extra), total });
    report();
    await ensureRoom(total);
    const db = await new SqfliteHelper().database;
    const before = mode === 'replace' ? await videoPathsInUse(db) : new Set<string>();
    const made: string[] = [];
    const newPath = new Map<string, string>();
    const paths = new Set<string>();
    await db.openScratch();
    try {
      if (mode === 'replace') {
        await db.batch(
          [
            ...TABLES.map((t) => ({ sql: `DELETE FROM ${quote(t.name)}` })),
            { sql: 'DELETE FROM sqlite_sequence' },
          ],
          'scratch',
        );
      }
      for (const video of this.manifest.videos) {
        signal?.throwIfAborted();
        const name = makeVideoFileName({ name: videoFileNameOf(video.path)! });
        const path = toVideoPath(name);
        made.push(path);
        await archive.extractFile(video.entry, `videos/${name}`, (bytes) => report(bytes));
        done += this.entries.get(video.entry)!.size;
        if (video.poster) {
          await archive.extractFile(video.poster, `posters/${name}.jpg`);
          done += this.entries.get(video.poster)!.size;
        }
        newPath.set(video.path, path);
        report();
      }
      for (const table of TABLES) {
        const described = this.manifest.tables[table.name];
        if (!described) continue;
        for (const page of described.pages) {
          signal?.throwIfAborted();
          const rows = parsePage(
            await archive.readBytes(page, LIMITS.pageBytes),
            table,
            new Set(this.entries.keys()),
          );
          done += this.entries.get(page)!.size;
          const statements: SqlStatement[] = [];
          for (const row of rows) {
            const values: Record<string, SqlValue> = { ...row.values };
            for (const [column, entry] of Object.entries(row.blobs)) {
              values[column] = await archive.readBytes(entry, LIMITS.blobBytes);
              done += this.entries.get(entry)!.size;
            }
            if (typeof values.videoPath === 'string') {
              values.videoPath = newPath.get(values.videoPath) ?? values.videoPath;
              paths.add(values.videoPath);
            }
            statements.push(insertStatement(table, values, mode === 'replace'));
          }
          if (statements.length) await db.batch(statements, 'scratch');
          report();
        }
      }
      signal?.throwIfAborted();
      await db.commitScratch();
    } catch (error) {
      await db.discardScratch().catch(() => undefined);
      for (const path of made) await deleteStoredVideo(path).catch(() => false);
      throw error;
    }
    // The copies the replaced library used and the new one does not.
    for (const path of before) if (!paths.has(path)) await deleteStoredVideo(path).catch(() => false);
    done = total;
    report();
  }
}

function insertStatement(
  table: LocalTable<Columns>,
  values: Record<string, SqlValue>,
  keepNumbers: boolean,
): SqlStatement {
  const columns = table.columnNames.filter(
    (c) => keepNumbers || table.columns[c] !== 'INTEGER PRIMARY KEY AUTOINCREMENT',
  );
  return {
    sql: `INSERT INTO ${quote(table.name)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    bind: columns.map((c) => values[c] ?? null),
  };
}
