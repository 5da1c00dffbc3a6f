// The writer check every board write passes: a user record, and no suspension at the time of writing.
import { isSuspendedAt } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import type { Queryable } from '../../db/engine.js';
import { ensure, forbidden } from '../../util/errors.js';
import { type WriterRow, usersRepository } from './repository.js';

export interface WriterState {
  nickname: string | null;
  profileImgUrl: string | null;
}

/** Refuses a board write by a user without a record (`row` absent) or suspended at `now`. */
export function ensureWriterAllowed(row: WriterRow | undefined, now: number): WriterState {
  ensure(row, () => forbidden('Create the user record before writing', 'failed-precondition'));
  const until = row.unsuspended_time ?? 0;
  ensure(!isSuspendedAt(until, now), () =>
    forbidden('The account is suspended until ' + new Date(until).toISOString(), 'suspended'),
  );
  return { nickname: row.nickname, profileImgUrl: row.profile_img_url };
}

/** Refuses board writes by a user without a record or under suspension. */
export async function ensureCanWriteBoard(ctx: AppContext, q: Queryable, uid: string): Promise<WriterState> {
  return ensureWriterAllowed(await usersRepository.writer(q, uid), ctx.now());
}
