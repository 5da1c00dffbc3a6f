/*
 * Sends overlapping writes to a test server on each database engine and checks what is left when
 * all have been answered. The first two tests hand the racing to shared helpers, then require that
 * no server error came back and that no counter is off. The last one works on the database
 * directly, on Postgres only: it forces a real deadlock, then fakes one that never ends, to pin
 * down how often a transaction is run again.
 */
import { describe, expect, it } from 'vitest';
import { engines, useServer } from './helpers.js';
import { countersOff, deleteWhileLiking, resendWhileLiking, serverErrors, statuses } from './races.js';

describe.each(engines())('writes racing each other on $name', (engine) => {
  const s = useServer(engine);

  it('re-sends an existing comment while others like it, without a failure', async () => {
    const results = await resendWhileLiking(s.app);
    expect(serverErrors(results), JSON.stringify(statuses(results))).toEqual([]);
    expect(await countersOff(s.db)).toEqual([]);
  });

  it('deletes posts, comments and replies while others like them and reply, without a failure', async () => {
    const results = await deleteWhileLiking(s.app);
    expect(serverErrors(results), JSON.stringify(statuses(results))).toEqual([]);
    expect(await countersOff(s.db)).toEqual([]);
  });

  it.runIf(engine.name === 'postgres')(
    'runs a transaction that lost a deadlock again, a few times at most',
    async () => {
      await s.db.exec('CREATE TABLE IF NOT EXISTS race (id int PRIMARY KEY, n int NOT NULL)');
      await s.db.exec('TRUNCATE race; INSERT INTO race VALUES (1, 0), (2, 0)');
      let bothHoldOne!: () => void;
      const held = new Promise<void>((resolve) => (bothHoldOne = resolve));
      let holding = 0;
      let runs = 0;
      // Two transactions take the same two rows in opposite orders: one loses the deadlock and runs again.
      const crossing = (first: number, second: number) =>
        s.db.transaction(async (tx) => {
          runs++;
          await tx.query('UPDATE race SET n = n + 1 WHERE id = $1', [first]);
          // Neither transaction goes on until both hold their first row, which makes the deadlock
          // certain. On the repeated run `holding` reaches 3, but the promise is already resolved,
          // so nothing waits.
          if (++holding === 2) bothHoldOne();
          await held;
          await tx.query('UPDATE race SET n = n + 1 WHERE id = $1', [second]);
        });
      await Promise.all([crossing(1, 2), crossing(2, 1)]);
      // Two first runs and one repeat. The loser's first update was rolled back, so each row is
      // raised once per transaction and ends at 2, not 3.
      expect(runs).toBe(3);
      expect(await s.db.query('SELECT n FROM race ORDER BY id')).toEqual([{ n: 2 }, { n: 2 }]);
      // A transaction that keeps losing is given up after a few runs, with the database's error.
      let attempts = 0;
      // 40P01 is the code Postgres gives a detected deadlock. The error is only thrown here,
      // without any query, so every run fails alike.
      const lost = Object.assign(new Error('deadlock detected'), { code: '40P01' });
      await expect(
        s.db.transaction(async () => {
          attempts++;
          throw lost;
        }),
      ).rejects.toBe(lost);
      expect(attempts).toBe(5);
    },
  );
});
