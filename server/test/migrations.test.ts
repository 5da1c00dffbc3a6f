import { describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate.js';
import { engines, useServer } from './helpers.js';

describe.each(engines())('migrations of stored data on $name', (engine) => {
  const s = useServer(engine);

  /** Runs one migration again over rows written as an older server could have written them. */
  async function rerun(file: string): Promise<void> {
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
    expect(rows).toEqual([
      { uid: 'u1', kind: 'blockedPosts', ids: ['8300000000002AbCdEfG'] },
      { uid: 'u1', kind: 'likedPosts', ids: ['8300000000000AbCdEfG', '8300000000001AbCdEfG'] },
      { uid: 'u2', kind: 'likedPosts', ids: [] },
    ]);
  });
});
