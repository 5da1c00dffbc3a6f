import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  ITEM_ID_PATTERN,
  LIMITS,
  RULES,
  idTimestamp,
  postImagePath,
  profileImagePath,
} from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import type { Queryable } from '../../db/engine.js';
import { ApiError, badRequest, ensure, forbidden, notFound } from '../../util/errors.js';
import { parlorsRepository } from '../parlors/repository.js';
import { ensureCanWriteBoard } from '../users/writer.js';
import { checkStoragePath, downloadUrl, fileOf, parseDownloadUrl } from './paths.js';
import { storageRepository as repo } from './repository.js';
import { sniffImage } from './sniff.js';

const itemId = new RegExp(ITEM_ID_PATTERN);

/**
 * Writes a file atomically and records it: the bytes go to a temporary file of a name no other write shares,
 * which then replaces the stored one. Writes to one path take turns for the replacing and the record, so the
 * last complete write wins and the stored type and size are always those of the file served.
 */
async function putObject(
  ctx: AppContext,
  storagePath: string,
  owner: string,
  postId: string | null,
  contentType: string,
  bytes: Buffer,
): Promise<void> {
  const file = fileOf(ctx, storagePath);
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${crypto.randomBytes(12).toString('hex')}.tmp`;
  try {
    await fs.promises.writeFile(tmp, bytes);
    let replaced = false;
    await ctx.db.transaction(async (tx) => {
      await repo.lockPath(tx, storagePath);
      // A transaction run again (it lost a deadlock) finds the file in place already.
      if (!replaced) await fs.promises.rename(tmp, file);
      replaced = true;
      await repo.put(tx, {
        path: storagePath,
        owner,
        postId,
        contentType,
        size: bytes.length,
        now: ctx.now(),
      });
    });
  } finally {
    await fs.promises.rm(tmp, { force: true });
  }
}

/** The bytes of an upload, which must be an image (judged by its bytes) of at most 15 MB. */
function imageBody(bytes: unknown) {
  ensure(Buffer.isBuffer(bytes) && bytes.length > 0, () =>
    badRequest('Send the image bytes as the request body'),
  );
  ensure(
    bytes.length <= LIMITS.imageBytes,
    () => new ApiError(413, 'payload-too-large', `Images are at most ${LIMITS.imageMegabytes} MB`),
  );
  const type = sniffImage(bytes);
  ensure(
    type,
    () => new ApiError(415, 'unsupported-media-type', 'Only JPEG, PNG, GIF, WebP, AVIF or HEIC images'),
  );
  return { bytes, type };
}

/**
 * Who may write a post's images: its author once the post exists; before that (images are uploaded before
 * the post is written) the user whose identifier and a plausible time the post id carries.
 */
async function ensurePostImageWriter(ctx: AppContext, uid: string, postId: string): Promise<void> {
  const author = await parlorsRepository.postAuthor(ctx.db, postId);
  if (author !== undefined) {
    ensure(author === uid, () => forbidden("Only the post's author writes its images"));
    return;
  }
  const t = idTimestamp(postId, uid);
  const now = ctx.now();
  ensure(t !== null && t <= now + RULES.creationFutureSkewMs && t >= now - RULES.creationMaxAgeMs, () =>
    forbidden('This post id is not one of yours'),
  );
}

export interface StoredFile {
  path: string;
  downloadUrl: string;
  contentType: string;
  size: number;
}

export async function uploadPostImage(
  ctx: AppContext,
  uid: string,
  origin: string,
  postId: string,
  name: string,
  body: unknown,
): Promise<StoredFile> {
  const storagePath = postImagePath(postId, name);
  await ensureCanWriteBoard(ctx, ctx.db, uid);
  await ensurePostImageWriter(ctx, uid, postId);
  const { bytes, type } = imageBody(body);
  const { owner, files } = await repo.ownerAndPostCount(ctx.db, storagePath, postId);
  ensure(!owner || owner === uid, () => forbidden('Not your file'));
  ensure(owner || files < LIMITS.filesPerPost, () =>
    forbidden('Too many stored images for this post', 'limit-exceeded'),
  );
  await putObject(ctx, storagePath, uid, postId, type.contentType, bytes);
  return {
    path: storagePath,
    downloadUrl: downloadUrl(origin, storagePath),
    contentType: type.contentType,
    size: bytes.length,
  };
}

export async function uploadProfileImage(
  ctx: AppContext,
  uid: string,
  origin: string,
  body: unknown,
): Promise<StoredFile> {
  const storagePath = profileImagePath(uid);
  const { bytes, type } = imageBody(body);
  await putObject(ctx, storagePath, uid, null, type.contentType, bytes);
  return {
    path: storagePath,
    downloadUrl: downloadUrl(origin, storagePath, ctx.now()),
    contentType: type.contentType,
    size: bytes.length,
  };
}

/** Deletes one image of a post: its uploader or the post's author may. A missing file is no error. */
export async function deletePostImage(
  ctx: AppContext,
  uid: string,
  postId: string,
  name: string,
): Promise<void> {
  const storagePath = postImagePath(postId, name);
  const found = await repo.ownerAndAuthor(ctx.db, storagePath);
  if (!found) return;
  ensure(found.owner_uid === uid || found.author === uid, () => forbidden('Not your file'));
  await repo.delete(ctx.db, storagePath);
  await fs.promises.rm(fileOf(ctx, storagePath), { force: true });
}

/** A stored file to send: its type, size, name and bytes. */
export async function readFile(ctx: AppContext, rest: string) {
  const storagePath = checkStoragePath(rest);
  ensure(storagePath, () => notFound('No such file'));
  const meta = await repo.meta(ctx.db, storagePath);
  ensure(meta, () => notFound('No such file'));
  let stream: fs.ReadStream;
  try {
    const file = fileOf(ctx, storagePath);
    await fs.promises.access(file);
    stream = fs.createReadStream(file);
  } catch {
    throw notFound('No such file');
  }
  const name = storagePath.split('/')[2];
  const ext = meta.content_type.split('/')[1].replace('jpeg', 'jpg');
  return { contentType: meta.content_type, size: meta.size, fileName: `${name}.${ext}`, stream };
}

/** Removes every stored image of a post (its folder). */
export async function deletePostFiles(ctx: AppContext, q: Queryable, postId: string): Promise<void> {
  if (!itemId.test(postId)) return;
  await repo.deleteOfPost(q, postId);
  const dir = path.join(ctx.config.dataDir, 'storage', 'parlors', postId);
  await fs.promises.rm(dir, { recursive: true, force: true });
}

export async function deleteProfileImage(ctx: AppContext, q: Queryable, uid: string): Promise<void> {
  const p = profileImagePath(uid);
  await repo.delete(q, p);
  await fs.promises.rm(path.dirname(fileOf(ctx, p)), { recursive: true, force: true });
}

/** An author picture must be empty or this server's address of the user's own stored picture. */
export function ensureOwnProfileImage(origin: string, uid: string, url: string | null | undefined): void {
  if (url === undefined || url === null || url === '') return;
  ensure(parseDownloadUrl(origin, url) === profileImagePath(uid), () =>
    forbidden('The profile picture must be empty or your own stored picture', 'invalid-argument'),
  );
}

/**
 * `imageUrls` must be this server's addresses of this post's own stored files, uploaded by the caller, and
 * `imageFileNames` (when given) their names in the same order.
 */
export async function ensureOwnPostImages(
  ctx: AppContext,
  q: Queryable,
  origin: string,
  postId: string,
  uid: string,
  imageUrls: string[] | null | undefined,
  imageFileNames: string[] | null | undefined,
): Promise<void> {
  const urls = imageUrls ?? [];
  const names = imageFileNames ?? [];
  const named = imageFileNames !== undefined && imageFileNames !== null;
  const inOrder = () => badRequest('imageFileNames must name the images of imageUrls in order');
  ensure(!named || names.length === urls.length, inOrder);
  const paths = urls.map((url, i) => {
    const p = parseDownloadUrl(origin, url);
    const name = p?.split('/')[2] ?? '';
    ensure(p && p === postImagePath(postId, name), () =>
      forbidden("imageUrls must be this post's stored images"),
    );
    ensure(!named || names[i] === name, inOrder);
    return p;
  });
  if (paths.length === 0) return;
  const owned = await repo.ownedPaths(q, paths, uid);
  ensure(owned.size === new Set(paths).size, () =>
    forbidden('imageUrls must be stored images you uploaded for this post'),
  );
}
