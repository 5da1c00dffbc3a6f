import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { StartupError } from './errors.js';

/**
 * The embedded database is opened by one process at a time: a second server on the same data folder would
 * corrupt it. The server holds `DATA_DIR/server.lock` for its whole life. The file names the holder (pid,
 * address, start time, and on Linux the kernel's start tick of that pid), so that a lock left behind by a
 * killed process is recognised as stale and taken over, while a live holder makes every other start refuse.
 */
export const LOCK_FILE = 'server.lock';

export interface LockHolder {
  pid: number;
  /** The holder's address once it listens (e.g. http://127.0.0.1:8080), before that what it was told. */
  address: string;
  startedAt: number;
  host: string;
  /** Start time of the pid in clock ticks since boot (Linux), to tell a reused pid from the holder. */
  procStart?: number;
  nonce: string;
}

export class DataFolderLocked extends StartupError {
  constructor(
    readonly dataDir: string,
    readonly holder: LockHolder | null,
  ) {
    super(
      holder
        ? `The data folder ${dataDir} is in use by another Mockora server (pid ${holder.pid}, ${holder.address}). ` +
            'Stop that server first, or set DATA_DIR to another folder.'
        : `The data folder ${dataDir} is being opened by another Mockora server that is starting. ` +
            'Stop it first, or set DATA_DIR to another folder.',
    );
  }
}

/** The kernel's start tick of a process (field 22 of /proc/<pid>/stat), or undefined where there is none. */
function procStart(pid: number): number | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) is in parentheses and may hold spaces: count fields after its end.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[19]);
    return Number.isFinite(ticks) ? ticks : undefined;
  } catch {
    return undefined;
  }
}

function isAlive(holder: LockHolder): boolean {
  if (holder.pid === process.pid) return false;
  try {
    process.kill(holder.pid, 0);
  } catch (err) {
    // EPERM: the process exists but belongs to another user.
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (holder.procStart !== undefined) {
    const now = procStart(holder.pid);
    if (now !== undefined && now !== holder.procStart) return false;
  }
  return true;
}

function parseHolder(text: string): LockHolder | null {
  try {
    const v = JSON.parse(text) as Partial<LockHolder>;
    if (typeof v.pid !== 'number' || !Number.isSafeInteger(v.pid) || v.pid <= 0) return null;
    if (typeof v.nonce !== 'string') return null;
    return {
      pid: v.pid,
      address: typeof v.address === 'string' ? v.address : 'address unknown',
      startedAt: typeof v.startedAt === 'number' ? v.startedAt : 0,
      host: typeof v.host === 'string' ? v.host : '',
      procStart: typeof v.procStart === 'number' ? v.procStart : undefined,
      nonce: v.nonce,
    };
  } catch {
    return null;
  }
}

function readText(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

/** A lock file being written by a starting server is empty or half-written for a moment. */
const WRITING_GRACE_MS = 5000;

/**
 * Who holds the lock of `dataDir` now: a live holder, or null when the folder is free (no lock file, or a
 * stale one). Throws `DataFolderLocked` for a lock file still being written by a starting server.
 */
export function lockHolder(dataDir: string): LockHolder | null {
  const file = path.join(dataDir, LOCK_FILE);
  const text = readText(file);
  if (text === null) return null;
  const holder = parseHolder(text);
  if (!holder) {
    const age = Date.now() - fs.statSync(file).mtimeMs;
    if (age < WRITING_GRACE_MS) throw new DataFolderLocked(dataDir, null);
    return null;
  }
  return isAlive(holder) ? holder : null;
}

/** Refuses when another live server holds the data folder; changes nothing. */
export function assertDataFolderFree(dataDir: string): void {
  const holder = lockHolder(path.resolve(dataDir));
  if (holder) throw new DataFolderLocked(path.resolve(dataDir), holder);
}

export class DataLock {
  private released = false;
  private readonly onExit = () => this.release();

  private constructor(
    readonly dataDir: string,
    private readonly file: string,
    private holder: LockHolder,
  ) {
    process.once('exit', this.onExit);
  }

  /**
   * Takes the lock of `dataDir` (created if missing) or throws `DataFolderLocked` naming the live holder.
   * A stale lock is moved aside atomically and checked to be the one judged stale, so that of two servers
   * starting at once over a stale lock only one goes on.
   */
  static acquire(dataDir: string, address: string): DataLock {
    const dir = path.resolve(dataDir);
    fs.mkdirSync(dir, { recursive: true });
    const file = path.join(dir, LOCK_FILE);
    const holder: LockHolder = {
      pid: process.pid,
      address,
      startedAt: Date.now(),
      host: os.hostname(),
      procStart: procStart(process.pid),
      nonce: crypto.randomBytes(12).toString('base64url'),
    };
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        fs.writeFileSync(file, JSON.stringify(holder) + '\n', { flag: 'wx', mode: 0o644 });
        return new DataLock(dir, file, holder);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
      const seen = readText(file);
      if (seen === null) continue;
      const live = lockHolder(dir);
      if (live) throw new DataFolderLocked(dir, live);
      const aside = `${file}.${holder.nonce}.stale`;
      try {
        fs.renameSync(file, aside);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw err;
      }
      if (readText(aside) !== seen) {
        // Another server took the stale lock over in the meantime: give its lock back.
        try {
          fs.linkSync(aside, file);
        } catch {}
      }
      fs.rmSync(aside, { force: true });
    }
    const live = lockHolder(dir);
    throw new DataFolderLocked(dir, live);
  }

  /** Records the address the server really listens on (the port chosen for PORT=0). */
  setAddress(address: string): void {
    if (this.released) return;
    this.holder = { ...this.holder, address };
    const tmp = `${this.file}.${this.holder.nonce}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(this.holder) + '\n', { mode: 0o644 });
    fs.renameSync(tmp, this.file);
  }

  /** Removes the lock file if it is still this server's. */
  release(): void {
    if (this.released) return;
    this.released = true;
    process.off('exit', this.onExit);
    try {
      const current = parseHolder(fs.readFileSync(this.file, 'utf8'));
      if (current?.nonce === this.holder.nonce) fs.rmSync(this.file, { force: true });
    } catch {}
  }
}
