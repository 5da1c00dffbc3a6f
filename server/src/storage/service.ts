/*
 * Keeps image files and their storage_objects rows together. A write puts the file in place before
 * its row, and a deletion removes the row before the file, so a new or deleted image that fails
 * halfway leaves a file without a row, which the read route answers with 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context.js';
import type { Queryable } from '../db/engine.js';
import { fileOf, profileImagePath } from './paths.js';
import { ID_PATTERN } from '../modules/records.js';

/** Writes a file atomically (temporary file, then rename) and records its owner. */
export async function putObject(
  ctx: AppContext,
  storagePath: string,
  owner: string,
  postId: string | null,
  contentType: string,
  bytes: Buffer,
): Promise<void> {
  const file = fileOf(ctx, storagePath);
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  // Placed beside the target so that the rename stays within one file system.
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  await fs.promises.writeFile(tmp, bytes);
  await fs.promises.rename(tmp, file);
  // On a replacement owner_uid and post_id keep their first values.
  await ctx.db.query(
    `INSERT INTO storage_objects (path, owner_uid, post_id, content_type, size, created_at) VALUES ($1, $2, $3, $4, $5, $6)
     ON CONFLICT (path) DO UPDATE SET content_type = EXCLUDED.content_type, size = EXCLUDED.size,
       created_at = EXCLUDED.created_at`,
    [storagePath, owner, postId, contentType, bytes.length, ctx.now()],
  );
}

export async function deleteObject(ctx: AppContext, storagePath: string): Promise<void> {
  await ctx.db.query('DELETE FROM storage_objects WHERE path = $1', [storagePath]);
  await fs.promises.rm(fileOf(ctx, storagePath), { force: true });
}

/** Removes every stored image of a post (its folder). */
export async function deletePostFiles(ctx: AppContext, db: Queryable, postId: string): Promise<void> {
  // The id becomes a folder name in a recursive delete, so one that does not match the pattern
  // deletes nothing.
  if (!ID_PATTERN.test(postId)) return;
  await db.query('DELETE FROM storage_objects WHERE post_id = $1', [postId]);
  const dir = path.join(ctx.config.dataDir, 'storage', 'parlors', postId);
  await fs.promises.rm(dir, { recursive: true, force: true });
}

export async function deleteProfileImage(ctx: AppContext, db: Queryable, uid: string): Promise<void> {
  const p = profileImagePath(uid);
  await db.query('DELETE FROM storage_objects WHERE path = $1', [p]);
  // Removes the folder holding the image, not just the file.
  await fs.promises.rm(path.dirname(fileOf(ctx, p)), { recursive: true, force: true });
}
