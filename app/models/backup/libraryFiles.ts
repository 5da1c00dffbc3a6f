/**
 * The files of the library beside its database: the backup files made for the user to save, and
 * the video copies the rows use. Kept apart from the backup itself so that start-up can tidy them
 * without loading the archive code.
 */
import { isStoredVideoPath } from '../../platform/media/videoPaths';
import { removeOrphanVideos } from '../../platform/media/videoStore';
import type { SqliteConnection } from '../../platform/sqlite/connection';
import { SqfliteHelper } from '../SqfliteHelper';

export const BACKUP_DIRECTORY = 'backups';
const VIDEO_TABLES = [SqfliteHelper.videoTable, SqfliteHelper.shortVideoTable];

export async function backupDirectory(create = true): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(BACKUP_DIRECTORY, { create });
}

/** Removes the backup files made earlier (each is of use only until it has been saved or shared). */
export async function clearBackups(): Promise<void> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await backupDirectory(false);
  } catch {
    return;
  }
  const names: string[] = [];
  for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys())
    names.push(name);
  for (const name of names) await directory.removeEntry(name).catch(() => undefined);
}

/** The stored video paths the rows of the library use. */
export async function videoPathsInUse(db: SqliteConnection): Promise<Set<string>> {
  const paths = new Set<string>();
  for (const table of VIDEO_TABLES) {
    for (const row of await db.query(`SELECT DISTINCT videoPath FROM "${table}"`)) {
      const path = row.videoPath;
      if (typeof path === 'string' && isStoredVideoPath(path)) paths.add(path);
    }
  }
  return paths;
}

/**
 * Removes what earlier runs left in the app's storage: backup files, and video copies no row uses
 * (a restore stopped half-way by closing the app, a form closed with its tab). Run at start-up,
 * once the store is open and before any form can make a copy.
 */
export async function removeLeftoverFiles(): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return;
  const db = await new SqfliteHelper().database;
  await removeOrphanVideos(await videoPathsInUse(db));
  await clearBackups();
}
