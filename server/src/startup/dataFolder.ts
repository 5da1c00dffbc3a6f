import fs from 'node:fs';
import path from 'node:path';
import { StartupError } from './errors.js';

const refusal = (dir: string, problem: string, todo: string) =>
  new StartupError(`DATA_DIR ${dir} ${problem}. ${todo}`);

const ANOTHER = 'set DATA_DIR to another folder';

/** Refuses a data folder that exists but is no folder, or cannot be entered and read; changes nothing. */
export function checkDataFolderShape(dataDir: string): void {
  const dir = path.resolve(dataDir);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(dir);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    // A missing folder is created later; a path through a file cannot be.
    if (code === 'ENOENT') return;
    if (code === 'ENOTDIR')
      throw refusal(
        dir,
        `cannot be created (${code}: a part of the path is a file)`,
        `Set DATA_DIR to a folder`,
      );
    throw refusal(dir, `cannot be read (${code})`, `Give this user access to it, or ${ANOTHER}`);
  }
  if (!stat.isDirectory())
    throw refusal(dir, 'is a file, not a folder', 'Set DATA_DIR to a folder (a missing one is created)');
  try {
    fs.accessSync(dir, fs.constants.R_OK | fs.constants.X_OK);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    throw refusal(dir, `cannot be read by this user (${code})`, `Give this user access to it, or ${ANOTHER}`);
  }
}

/** Creates the data folder when missing and proves that this user can write in it. */
export function prepareDataFolder(dataDir: string): void {
  const dir = path.resolve(dataDir);
  checkDataFolderShape(dir);
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    throw refusal(
      dir,
      `cannot be created (${code})`,
      `Create it with write access for this user, or ${ANOTHER}`,
    );
  }
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe, { force: true });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    throw refusal(
      dir,
      `is not writable by this user (${code})`,
      `Give this user write access to it, or ${ANOTHER}`,
    );
  }
}
