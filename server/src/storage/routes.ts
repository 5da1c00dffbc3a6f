/*
 * Serves stored images and lets users upload or delete them. A read needs both a storage_objects
 * row and the file on disk; the row supplies the type and size headers. An upload settles who the
 * caller is and whether they may write before its bytes are examined, then hands them to
 * putObject. Upload routes live in a scope of their own because they take raw bytes, whatever
 * content type the request declares.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AppContext, requireSelf, requireWriter } from '../context.js';
import { ApiError, badRequest, forbidden, notFound } from '../util/errors.js';
import { LIMITS, checkId, checkUid } from '../modules/records.js';
import { assertCanWriteBoard } from '../modules/users/service.js';
import { checkStoragePath, downloadUrl, fileOf, postImagePath, profileImagePath } from './paths.js';
import { deleteObject, putObject } from './service.js';
import { sniffImage } from './sniff.js';

/**
 * Counted over storage_objects rows with the post id. It limits new names: with 20 rows stored, a
 * 21st name is refused but replacing one of the 20 still works.
 */
const MAX_FILES_PER_POST = 20;

type PostFile = { Params: { postId: string; name: string } };
type UserFile = { Params: { uid: string } };

/**
 * Takes the type from the bytes themselves, so the request's Content-Type header has no say in
 * what is stored or later served.
 */
function imageBody(request: FastifyRequest) {
  const bytes = request.body;
  if (!Buffer.isBuffer(bytes) || bytes.length === 0)
    throw badRequest('Send the image bytes as the request body');
  if (bytes.length > LIMITS.imageBytes)
    throw new ApiError(413, 'payload-too-large', 'Images are at most 15 MB');
  const type = sniffImage(bytes);
  if (!type)
    throw new ApiError(415, 'unsupported-media-type', 'Only JPEG, PNG, GIF, WebP, AVIF or HEIC images');
  return { bytes, type };
}

/**
 * Who may write a post's images: its author once the post exists; before that (images are uploaded before
 * the post is written) the user whose identifier and a plausible time the post id carries.
 */
async function checkPostImageWriter(ctx: AppContext, uid: string, postId: string): Promise<void> {
  const post = await ctx.db.query<{ user_uid: string }>('SELECT user_uid FROM posts WHERE id = $1', [postId]);
  if (post.length > 0) {
    // Once the post exists its author decides alone; the age of the id no longer matters.
    if (post[0].user_uid !== uid) throw forbidden("Only the post's author writes its images");
    return;
  }
  // Reverses the id's time prefix. For 8300000000000AbCdEfG and a uid starting with AbCdEfG, the
  // first 20 - 7 = 13 characters give 10000000000000 - 8300000000000 = 1700000000000 ms.
  const t = 10_000_000_000_000 - Number(postId.slice(0, postId.length - Math.min(7, uid.length)));
  const now = ctx.now();
  // The range is tested positively and then negated because a prefix that is not a number makes t
  // NaN. Both comparisons are then false and the id is refused; testing for "too late or too
  // early" would let it pass.
  if (!postId.endsWith(uid.slice(0, 7)) || !(t <= now + LIMITS.futureSkewMs && t >= now - LIMITS.maxAgeMs)) {
    throw forbidden('This post id is not one of yours');
  }
}

export async function storageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get('/v1/storage/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const storagePath = checkStoragePath(rest);
    if (!storagePath) throw notFound('No such file');
    const rows = await db.query<{ content_type: string; size: number }>(
      'SELECT content_type, size FROM storage_objects WHERE path = $1',
      [storagePath],
    );
    if (rows.length === 0) throw notFound('No such file');
    let stream: fs.ReadStream;
    try {
      const file = fileOf(ctx, storagePath);
      // createReadStream reports a missing file later, as a stream event this try cannot catch, so
      // the file is checked first.
      await fs.promises.access(file);
      stream = fs.createReadStream(file);
    } catch {
      throw notFound('No such file');
    }
    const name = storagePath.split('/')[2];
    // The extension comes from the subtype: image/jpeg gives jpg, image/png gives png.
    const ext = rows[0].content_type.split('/')[1].replace('jpeg', 'jpg');
    return reply
      .type(rows[0].content_type)
      .header('Content-Length', String(rows[0].size))
      .header('Content-Disposition', `inline; filename="${name}.${ext}"`)
      .header('Cache-Control', 'public, max-age=3600')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
      )
      .header('Cross-Origin-Resource-Policy', 'same-origin')
      .send(stream);
  });

  await app.register(async (scope) => {
    // Without this, Fastify's built-in JSON and text parsers would still claim bodies sent under
    // their types, and imageBody would not get a Buffer.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: LIMITS.imageBytes }, (_req, body, done) =>
      done(null, body),
    );

    scope.put<PostFile>('/v1/storage/parlors/:postId/:name', async (request) => {
      const caller = await requireWriter(ctx, request);
      const postId = checkId(request.params.postId, 'post id');
      const storagePath = postImagePath(postId, request.params.name);
      await assertCanWriteBoard(ctx, db, caller.uid);
      await checkPostImageWriter(ctx, caller.uid, postId);
      const { bytes, type } = imageBody(request);
      // Both subselects sit in one row, so a row comes back even when nothing is stored; owner_uid
      // is then null. The count may arrive as a string, hence Number below.
      const existing = await db.query<{ owner_uid: string; n: number | string }>(
        `SELECT (SELECT owner_uid FROM storage_objects WHERE path = $1) AS owner_uid,
                (SELECT count(*) FROM storage_objects WHERE post_id = $2) AS n`,
        [storagePath, postId],
      );
      const owner = existing[0].owner_uid;
      if (owner && owner !== caller.uid) throw forbidden('Not your file');
      if (!owner && Number(existing[0].n) >= MAX_FILES_PER_POST) {
        throw forbidden('Too many stored images for this post', 'limit-exceeded');
      }
      await putObject(ctx, storagePath, caller.uid, postId, type.contentType, bytes);
      return {
        path: storagePath,
        downloadUrl: downloadUrl(ctx, request, storagePath),
        contentType: type.contentType,
        size: bytes.length,
      };
    });

    scope.put<UserFile>('/v1/storage/users/:uid/profileImage', async (request) => {
      const caller = await requireWriter(ctx, request);
      const uid = checkUid(request.params.uid);
      requireSelf(caller, uid);
      const storagePath = profileImagePath(uid);
      const { bytes, type } = imageBody(request);
      // The null post id keeps profile images out of the per-post count and out of
      // deletePostFiles.
      await putObject(ctx, storagePath, uid, null, type.contentType, bytes);
      return {
        path: storagePath,
        downloadUrl: downloadUrl(ctx, request, storagePath, ctx.now()),
        contentType: type.contentType,
        size: bytes.length,
      };
    });
  });

  app.delete<PostFile>('/v1/storage/parlors/:postId/:name', async (request) => {
    const caller = await requireWriter(ctx, request);
    const postId = checkId(request.params.postId, 'post id');
    const storagePath = postImagePath(postId, request.params.name);
    // The left join keeps images whose post was not written yet; author is then null and the
    // uploader alone matches.
    const rows = await db.query<{ owner_uid: string; author: string | null }>(
      `SELECT o.owner_uid, p.user_uid AS author FROM storage_objects o LEFT JOIN posts p ON p.id = o.post_id
       WHERE o.path = $1`,
      [storagePath],
    );
    // An image already gone counts as deleted, so a client can repeat the request.
    if (rows.length === 0) return { ok: true };
    if (rows[0].owner_uid !== caller.uid && rows[0].author !== caller.uid) throw forbidden('Not your file');
    await deleteObject(ctx, storagePath);
    return { ok: true };
  });
}
