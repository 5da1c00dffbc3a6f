/*
 * Checks data migrations by writing rows in an older shape into a fully migrated database, running
 * one migration again and reading the rows back. `rerun` makes that possible by forgetting that
 * the migration was applied. The tables are emptied between tests but the schema is not rebuilt,
 * so a test that changes an index relies on the migration to put it back.
 */
import { describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate.js';
import { engines, useServer } from './helpers.js';

describe.each(engines())('migrations of stored data on $name', (engine) => {
  const s = useServer(engine);

  /** Runs one migration again over rows written as an older server could have written them. */
  async function rerun(file: string): Promise<void> {
    // `migrate` applies what this table does not list and returns the files it ran, so the check
    // below also proves that no other migration ran along.
    await s.db.query('DELETE FROM schema_migrations WHERE version = $1', [file]);
    expect(await migrate(s.db)).toEqual([file]);
  }

  it('drops entries of the id lists that are no item id, keeping the order of the rest', async () => {
    const lists: [string, string, unknown[]][] = [
      ['u1', 'likedPosts', ['8300000000000AbCdEfG', 'x y', '8300000000001AbCdEfG', '\ufffd', '']],
      ['u1', 'blockedPosts', ['8300000000002AbCdEfG']],
      ['u2', 'likedPosts', ['../etc']],
    ];
    for (const [uid, kind, ids] of lists) {
      await s.db.query('INSERT INTO user_lists (uid, kind, ids) VALUES ($1, $2, $3)', [
        uid,
        kind,
        JSON.stringify(ids),
      ]);
    }
    await rerun('005_id_lists.sql');
    const rows = await s.db.query<{ uid: string; kind: string; ids: string[] }>(
      'SELECT uid, kind, ids FROM user_lists ORDER BY uid, kind',
    );
    // A list left with no valid id stays as an empty row, as for u2; it is not deleted.
    expect(rows).toEqual([
      { uid: 'u1', kind: 'blockedPosts', ids: ['8300000000002AbCdEfG'] },
      { uid: 'u1', kind: 'likedPosts', ids: ['8300000000000AbCdEfG', '8300000000001AbCdEfG'] },
      { uid: 'u2', kind: 'likedPosts', ids: [] },
    ]);
  });

  it('leaves each nickname to the user who took it first, whatever its case, and names the others by their id', async () => {
    // The lock ends 7 days after a change, so the lock end less 7 days tells when a nickname was
    // taken. KIM was created first, at 500, but took the name at 3000, after Kim at 1000, so Kim
    // keeps it.
    const day = 86_400_000;
    const users: [string, string | null, number, number][] = [
      // uid, nickname, created, nickname lock end (0: never changed)
      ['KimFirst0000000000000000000a', 'Kim', 1000, 0],
      ['kimlater0000000000000000000b', 'kim', 2000, 0],
      ['KIMedit00000000000000000000c', 'KIM', 500, 3000 + 7 * day],
      ['Other000000000000000000000dd', 'other', 100, 0],
      ['kimlate0other000000000000000', 'KiM', 9000, 0],
      ['nonick00000000000000000000ee', null, 1, 0],
    ];
    // The shortest free start of the id is taken (renamed in uid order): "kimlate" goes to the first of the
    // two whose ids start so, "kimlate0" is someone's already.
    users.push(['Taken0000000000000000000000f', 'kimlate0', 50, 0]);
    // The any-case index would refuse the rows below, which differ only in case.
    await s.db.exec('DROP INDEX users_nickname_any_case');
    await s.db.exec('CREATE INDEX users_nickname ON users (nickname)');
    for (const [uid, nickname, created, lock] of users) {
      await s.db.query(
        'INSERT INTO users (uid, nickname, created_time, nickname_editing_time) VALUES ($1, $2, $3, $4)',
        [uid, nickname, created, lock],
      );
    }
    await rerun('008_nicknames_any_case.sql');
    const rows = await s.db.query<{ uid: string; nickname: string | null; nickname_editing_time: number }>(
      'SELECT uid, nickname, nickname_editing_time FROM users ORDER BY uid',
    );
    const byUid = Object.fromEntries(rows.map((r) => [r.uid, r.nickname]));
    // "kimlate0other…" sorts before "kimlater…" and gets the 7 characters "kimlate"; the second
    // then needs 8, "kimlater".
    expect(byUid).toEqual({
      KimFirst0000000000000000000a: 'Kim',
      kimlater0000000000000000000b: 'kimlater',
      KIMedit00000000000000000000c: 'KIMedit',
      Other000000000000000000000dd: 'other',
      kimlate0other000000000000000: 'kimlate',
      nonick00000000000000000000ee: null,
      Taken0000000000000000000000f: 'kimlate0',
    });
    // The forced rename sets no lock on the user.
    expect(rows.find((r) => r.uid === 'kimlater0000000000000000000b')!.nickname_editing_time).toBe(0);
    // "kimlate" is in use by now, so the restored index must refuse it in capitals too.
    await expect(
      s.db.query("INSERT INTO users (uid, nickname) VALUES ('x0000000', 'KIMLATE')"),
    ).rejects.toThrow();
  });
});
