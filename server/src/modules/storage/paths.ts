import path from 'node:path';
import { parseStoragePath, routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { badRequest, ensure } from '../../util/errors.js';

/** Where stored files are read: the file route's path up to its file path. */
const FILES = routes.getFile.path.replace(/\*$/, '');

/** A storage path if it is exactly one of the two stored forms, else null. */
export function checkStoragePath(p: string): string | null {
  return parseStoragePath(p) ? p : null;
}

/** The file of a checked storage path; never leaves the storage root. */
export function fileOf(ctx: AppContext, storagePath: string): string {
  ensure(checkStoragePath(storagePath), () => badRequest('Malformed storage path'));
  const root = path.join(ctx.config.dataDir, 'storage');
  const file = path.resolve(root, ...storagePath.split('/'));
  ensure(file.startsWith(root + path.sep), () => badRequest('Malformed storage path'));
  return file;
}

export function downloadUrl(origin: string, storagePath: string, version?: number): string {
  const url = `${origin}${FILES}${storagePath}`;
  return version === undefined ? url : `${url}?v=${version}`;
}

/** The storage path named by one of this server's download addresses, or null for any other address. */
export function parseDownloadUrl(origin: string, url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.origin !== origin || u.username || u.password || u.hash) return null;
  if (u.search && !/^\?v=[0-9]{1,16}$/.test(u.search)) return null;
  if (!u.pathname.startsWith(FILES)) return null;
  return checkStoragePath(u.pathname.slice(FILES.length));
}
