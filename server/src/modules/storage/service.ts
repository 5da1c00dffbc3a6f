import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import {
  ITEM_ID_PATTERN,
  LIMITS,
  POST_IMAGE_NAME_PATTERN,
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
import { type ReceivedImage, declaredSize, ensureDeclaredSize, receiveImage } from './upload.js';

const itemId = new RegExp(ITEM_ID_PATTERN);
const imageName = new RegExp(POST_IMAGE_NAME_PATTERN);

const storageRoot = (ctx: AppContext) => path.join(ctx.config.dataDir, 'storage');

/**
 * Moves a received image into place and records its owner, in one transaction that holds the uploader's
 * lock: `check` (the limits that depend on what the user stores) runs under that lock, so parallel uploads
 * are judged one after another, and the last complete write of a path wins both its file and its record.
 */
async function storeImage(
  ctx: AppContext,
  storagePath: string,
  owner: string,
  postId: string | null,
  received: ReceivedImage,
  check: (tx: Queryable) => Promise<void> = async () => undefined,
): Promise<void> {
  const file = fileOf(ctx, storagePath);
  try {
    await ctx.db.transaction(async (tx) => {
      await repo.lockUploads(tx, owner);
      await check(tx);
      await repo.put(tx, {
        path: storagePath,
        owner,
        postId,
        contentType: received.contentType,
        size: received.size,
        now: ctx.now(),
      });
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.rename(received.file, file);
    });
  } finally {
    await fs.promises.rm(received.file, { force: true });
  }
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

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The daily storage cap: what the user stored in the last 24 hours and still keeps, with `incoming` more
 * bytes at `storagePath` (replacing what is there), stays within the configured bytes. Refused with 429 and
 * the time until the oldest of it leaves the window.
 */
async function ensureDailyRoom(
  ctx: AppContext,
  q: Queryable,
  uid: string,
  storagePath: string,
  incoming: number,
): Promise<void> {
  const cap = ctx.config.uploads.bytesPerUserPerDay;
  if (cap === 0) return;
  const now = ctx.now();
  const { bytes, oldest } = await repo.storedSince(q, uid, now - DAY_MS, storagePath);
  if (bytes + incoming <= cap) return;
  const retryAfter = Math.max(1, Math.ceil(((oldest ?? now) + DAY_MS - now) / 1000));
  throw new ApiError(
    429,
    'resource-exhausted',
    `At most ${Math.floor(cap / (1024 * 1024))} MB of images a day; try again in ${retryAfter} s`,
    { 'Retry-After': String(retryAfter) },
  );
}

/** The post's file limit: a new path needs room under the post (a stored path is replaced in place). */
async function ensureRoomForPostImage(q: Queryable, uid: string, storagePath: string, postId: string) {
  const { owner, files } = await repo.ownerAndPostCount(q, storagePath, postId);
  ensure(!owner || owner === uid, () => forbidden('Not your file'));
  ensure(owner || files < LIMITS.filesPerPost, () =>
    forbidden('Too many stored images for this post', 'limit-exceeded'),
  );
}

export interface StoredFile {
  path: string;
  downloadUrl: string;
  contentType: string;
  size: number;
}

/**
 * What a post image upload must pass before its body is read: a declared size within the limit, a writer
 * allowed to write, the post's author (or the user its id names), a path that is not someone else's and
 * room under the post.
 */
export async function checkPostImageUpload(
  ctx: AppContext,
  uid: string,
  postId: string,
  name: string,
  contentLength: string | undefined,
): Promise<void> {
  // A malformed path is the parameter check's to refuse.
  if (!itemId.test(postId) || !imageName.test(name)) return;
  ensureDeclaredSize(contentLength);
  await ensureCanWriteBoard(ctx, ctx.db, uid);
  await ensurePostImageWriter(ctx, uid, postId);
  const storagePath = postImagePath(postId, name);
  await ensureRoomForPostImage(ctx.db, uid, storagePath, postId);
  await ensureDailyRoom(ctx, ctx.db, uid, storagePath, declaredSize(contentLength));
}

export async function uploadPostImage(
  ctx: AppContext,
  uid: string,
  origin: string,
  postId: string,
  name: string,
  body: Readable,
): Promise<StoredFile> {
  const storagePath = postImagePath(postId, name);
  const received = await receiveImage(storageRoot(ctx), body);
  await storeImage(ctx, storagePath, uid, postId, received, async (tx) => {
    await ensureRoomForPostImage(tx, uid, storagePath, postId);
    await ensureDailyRoom(ctx, tx, uid, storagePath, received.size);
  });
  return {
    path: storagePath,
    downloadUrl: downloadUrl(origin, storagePath),
    contentType: received.contentType,
    size: received.size,
  };
}

/** What a profile picture upload must pass before its body is read (the path's owner is the route's rule). */
export async function checkProfileImageUpload(
  ctx: AppContext,
  uid: string,
  contentLength: string | undefined,
): Promise<void> {
  ensureDeclaredSize(contentLength);
  await ensureDailyRoom(ctx, ctx.db, uid, profileImagePath(uid), declaredSize(contentLength));
}

export async function uploadProfileImage(
  ctx: AppContext,
  uid: string,
  origin: string,
  body: Readable,
): Promise<StoredFile> {
  const storagePath = profileImagePath(uid);
  const received = await receiveImage(storageRoot(ctx), body);
  await storeImage(ctx, storagePath, uid, null, received, (tx) =>
    ensureDailyRoom(ctx, tx, uid, storagePath, received.size),
  );
  return {
    path: storagePath,
    downloadUrl: downloadUrl(origin, storagePath, ctx.now()),
    contentType: received.contentType,
    size: received.size,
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
    forbidden("A profile picture must be empty or the user's own stored picture", 'invalid-argument'),
  );
}

/**
 * `imageUrls` must be this server's addresses of this post's own stored files, uploaded by the caller, and
 * `imageFileNames` (when given) their names in the same order. Run inside the transaction that writes the
 * post: it holds the caller's upload lock from then on, so the sweep of unused uploads cannot remove an
 * image the post is taking.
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
  await repo.lockUploads(q, uid);
  const owned = await repo.ownedPaths(q, paths, uid);
  ensure(owned.size === new Set(paths).size, () =>
    forbidden('imageUrls must be stored images you uploaded for this post'),
  );
}
