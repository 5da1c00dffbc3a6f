import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ID_PATTERN, UID_PATTERN } from '../modules/records.js';
import { badRequest } from '../util/errors.js';

/** A post image's file name: its upload time, an underscore and its index. */
export const POST_IMAGE_NAME = /^[0-9]{1,16}_[0-9]{1,2}$/;
export const PROFILE_IMAGE_NAME = 'profileImage';

export function postImagePath(postId: string, name: string): string {
  if (!ID_PATTERN.test(postId)) throw badRequest('Malformed post id');
  if (!POST_IMAGE_NAME.test(name)) throw badRequest('Malformed image name');
  return `parlors/${postId}/${name}`;
}

export function profileImagePath(uid: string): string {
  if (!UID_PATTERN.test(uid)) throw badRequest('Malformed user id');
  return `users/${uid}/${PROFILE_IMAGE_NAME}`;
}

/** Checks a storage path element by element; returns it unchanged or null. */
export function checkStoragePath(p: string): string | null {
  const parts = p.split('/');
  if (parts.length !== 3) return null;
  if (parts[0] === 'parlors' && ID_PATTERN.test(parts[1]) && POST_IMAGE_NAME.test(parts[2])) return p;
  if (parts[0] === 'users' && UID_PATTERN.test(parts[1]) && parts[2] === PROFILE_IMAGE_NAME) return p;
  return null;
}

/** The file of a checked storage path; never leaves the storage root. */
export function fileOf(ctx: AppContext, storagePath: string): string {
  if (!checkStoragePath(storagePath)) throw badRequest('Malformed storage path');
  const root = path.join(ctx.config.dataDir, 'storage');
  const file = path.resolve(root, ...storagePath.split('/'));
  if (!file.startsWith(root + path.sep)) throw badRequest('Malformed storage path');
  return file;
}

export function publicOrigin(ctx: AppContext, request: FastifyRequest): string {
  return ctx.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

export function downloadUrl(
  ctx: AppContext,
  request: FastifyRequest,
  storagePath: string,
  version?: number,
): string {
  const url = `${publicOrigin(ctx, request)}/v1/storage/${storagePath}`;
  return version === undefined ? url : `${url}?v=${version}`;
}

/** The storage path named by one of this server's download addresses, or null for any other address. */
export function parseDownloadUrl(ctx: AppContext, request: FastifyRequest, url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.origin !== publicOrigin(ctx, request) || u.username || u.password || u.hash) return null;
  if (u.search && !/^\?v=[0-9]{1,16}$/.test(u.search)) return null;
  const prefix = '/v1/storage/';
  if (!u.pathname.startsWith(prefix)) return null;
  return checkStoragePath(u.pathname.slice(prefix.length));
}
