import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.js';
import type { Queryable } from '../../db/engine.js';
import { forbidden } from '../../util/errors.js';
import { parseDownloadUrl, profileImagePath } from '../../storage/paths.js';

/** The minute of grace the app allows before it treats a user as suspended. */
export const SUSPENSION_GRACE_MS = 60_000;

export interface WriterState {
  nickname: string | null;
  profileImgUrl: string | null;
}

export type WriterRow = {
  unsuspended_time: number | null;
  nickname: string | null;
  profile_img_url: string | null;
};

/** Refuses a board write by a user without a record (`row` absent) or suspended at `now`. */
export function checkWriter(row: WriterRow | undefined, now: number): WriterState {
  if (!row) throw forbidden('Create the user record before writing', 'failed-precondition');
  const until = row.unsuspended_time ?? 0;
  if (until - now >= SUSPENSION_GRACE_MS) {
    throw forbidden('The account is suspended until ' + new Date(until).toISOString(), 'suspended');
  }
  return { nickname: row.nickname, profileImgUrl: row.profile_img_url };
}

/** Refuses board writes by a user without a record or under suspension. */
export async function assertCanWriteBoard(ctx: AppContext, db: Queryable, uid: string): Promise<WriterState> {
  const rows = await db.query<WriterRow>(
    'SELECT unsuspended_time, nickname, profile_img_url FROM users WHERE uid = $1',
    [uid],
  );
  return checkWriter(rows[0], ctx.now());
}

/** An author picture must be empty or this server's address of the user's own stored picture. */
export function checkProfileImgUrl(
  ctx: AppContext,
  request: FastifyRequest,
  uid: string,
  url: unknown,
): void {
  if (url === undefined || url === null || url === '') return;
  if (typeof url !== 'string' || parseDownloadUrl(ctx, request, url) !== profileImagePath(uid)) {
    throw forbidden('The profile picture must be empty or your own stored picture', 'invalid-argument');
  }
}
