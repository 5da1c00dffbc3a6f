/*
 * Checks in which order waiting statements get the embedded engine's connection, then checks the
 * turn queue by itself. The ordering tests first occupy the connection with a transaction, queue
 * statements behind it and then let go, so the order seen comes from the queue. Completions are
 * pushed to an array, whose positions are compared afterwards. One database serves the whole first
 * suite, and its table must still be empty when the rollback test counts rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PgliteDatabase, TurnQueue } from '../src/db/engine.js';

/** A statement that keeps the embedded engine busy for a while (tens of milliseconds). */
const SLOW = 'SELECT count(*) AS n FROM generate_series(1, 300000) g WHERE g % 7 = 3';
const low = { lowPriority: true };

describe('turns on the embedded engine', () => {
  let db: PgliteDatabase;
  beforeAll(async () => {
    db = await PgliteDatabase.open();
    await db.exec('CREATE TABLE marks (n int)');
  });
  afterAll(() => db.close());

  /** Holds the connection in a transaction until the returned function is called. */
  async function hold() {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let started!: () => void;
    const running = new Promise<void>((r) => (started = r));
    const done = db.transaction(async (tx) => {
      // Awaiting one statement before signalling makes sure the transaction has the connection by
      // the time the caller starts queueing.
      await tx.query('SELECT 1');
      started();
      await released;
    });
    await running;
    return async () => {
      release();
      await done;
    };
  }

  it('answers a short statement before the searches queued ahead of it, and a failed one ends only its own turn', async () => {
    const release = await hold();
    const order: string[] = [];
    // Both outcomes are recorded and neither rethrows, so the failing search cannot end the
    // Promise.all early.
    const track = (name: string, p: Promise<unknown>) =>
      p.then(
        () => order.push(name),
        () => order.push(`${name} failed`),
      );
    // The calls are made while the connection is held, with the short statement last, so its first
    // place in the result comes from priority and not from arrival.
    const all = Promise.all([
      track('search 1', db.query(SLOW, [], low)),
      track('search 2', db.query('SELECT 1 / (SELECT 0) AS n', [], low)),
      track('search 3', db.query(SLOW, [], low)),
      track('list', db.query('SELECT 1 AS n')),
    ]);
    await release();
    await all;
    expect(order).toEqual(['list', 'search 1', 'search 2 failed', 'search 3']);
  });

  it('gives a waiting search its turn while short statements keep coming', async () => {
    const release = await hold();
    const order: string[] = [];
    const search = db.query(SLOW, [], low).then(() => order.push('search'));
    // Three clients, each sending its next short statement as soon as the last one is answered.
    const clients = Array.from({ length: 3 }, async () => {
      for (let i = 0; i < 15; i++) {
        await db.query('SELECT 1 AS n');
        order.push('list');
      }
    });
    await release();
    await Promise.all([search, ...clients]);
    const before = order.indexOf('search');
    expect(before).toBeGreaterThanOrEqual(0);
    // The clients send 45 short statements in all, so a search left until the end would be at
    // index 45 instead of 11 or less.
    expect(before).toBeLessThanOrEqual(8 + 3);
  });

  it('runs nothing inside a transaction, whatever its priority', async () => {
    const seen: number[] = [];
    const count = (options?: { lowPriority: boolean }) =>
      db
        .query<{ n: number }>('SELECT count(*)::int AS n FROM marks', [], options)
        .then(([r]) => seen.push(r.n));
    let queued!: Promise<unknown>;
    await expect(
      db.transaction(async (tx) => {
        await tx.query('INSERT INTO marks VALUES (1)');
        // Kept in a variable and not awaited here: the counts wait for the transaction to end, so
        // awaiting them inside it would block both.
        queued = Promise.all([count(), count(low)]);
        // Leaves time, with one row inserted but not committed, for a wrongly admitted count to
        // run and see 1.
        await new Promise((r) => setTimeout(r, 30));
        await tx.query('INSERT INTO marks VALUES (2)');
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    await queued;
    expect(seen).toEqual([0, 0]);
  });
});

describe('turn queue', () => {
  it('lets low-priority work wait no longer than its bound while other work keeps coming', async () => {
    const turns = new TurnQueue(Infinity, 40);
    const order: string[] = [];
    const step = () => new Promise((r) => setTimeout(r, 5));
    const lowDone = turns.run(step, true).then(() => order.push('low'));
    const clients = Array.from({ length: 2 }, async () => {
      for (let i = 0; i < 30; i++) {
        await turns.run(step);
        order.push('high');
      }
    });
    await Promise.all([lowDone, ...clients]);
    // 40 ms of 5 ms turns: the low one ran after about eight of the sixty others, well before the last.
    expect(order.indexOf('low')).toBeLessThan(40);
  });
});
