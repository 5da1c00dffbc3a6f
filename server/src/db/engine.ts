import fs from 'node:fs';
import pg from 'pg';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';

export type Row = Record<string, unknown>;

export interface QueryOptions {
  /**
   * Plan the statement for its values on every run. Prepared statements are planned once per connection and,
   * after a few runs, kept with a plan made without the values; a query whose best plan depends on them (a
   * search: a rare term wants its index, a common one the newest-first scan) must not be.
   */
  planEachRun?: boolean;
  /**
   * A long statement (a search) that may wait for short ones. On the embedded engine, whose one connection
   * serves every statement in turn, statements without it go ahead of it in the queue.
   */
  lowPriority?: boolean;
}

/** What the services need of a connection: parameterised queries only. */
export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: unknown[], options?: QueryOptions): Promise<T[]>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs `fn` in one transaction; commits when it resolves, rolls back when it throws. A transaction that
   * lost a deadlock or a serialization race runs again from the start, so `fn` does nothing it cannot repeat.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
  /** The PGlite instance, for tools that need it (e.g. the bench's bare query rate). */
  readonly pglite?: PGlite;
  readonly pool?: pg.Pool;
  readonly url?: string;
}

const int8 = (v: string) => Number(v);

interface Turn {
  run: () => void;
  queuedAt: number;
}

/** Yields to the event loop until it has read what arrived on the sockets meanwhile (a poll phase has passed). */
const afterPoll = () => new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)));

/**
 * The turns on one connection: one unit of work (a statement or a whole transaction) at a time, short ones
 * first. Low-priority work waits while others are queued, but never longer than `maxSkips` units of other work
 * or `maxWaitMs`, so a burst of short statements cannot starve it.
 */
export class TurnQueue {
  private busy = false;
  private readonly high: Turn[] = [];
  private readonly low: Turn[] = [];
  /** Units of other work run while the oldest low-priority one waited. */
  private skips = 0;

  constructor(
    private readonly maxSkips = 8,
    private readonly maxWaitMs = 100,
  ) {}

  run<T>(work: () => Promise<T>, lowPriority = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const turn: Turn = {
        queuedAt: Date.now(),
        run: () => {
          work()
            .then(resolve, reject)
            .finally(() => void this.next());
        },
      };
      (lowPriority ? this.low : this.high).push(turn);
      if (!this.busy) void this.next();
    });
  }

  private async next(): Promise<void> {
    this.busy = true;
    // The embedded engine runs a statement on this thread, so requests that came in meanwhile are still
    // unread on their sockets: before a low-priority turn, let them be read and queue their statements.
    if (!this.high.length && this.low.length) await afterPoll();
    const turn = this.pick();
    if (!turn) {
      this.busy = false;
      return;
    }
    turn.run();
  }

  private pick(): Turn | undefined {
    const oldestLow = this.low[0];
    if (
      oldestLow &&
      (!this.high.length || this.skips >= this.maxSkips || Date.now() - oldestLow.queuedAt >= this.maxWaitMs)
    ) {
      this.skips = 0;
      return this.low.shift();
    }
    if (oldestLow) this.skips++;
    return this.high.shift();
  }
}

export class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  private readonly turns = new TurnQueue();
  constructor(readonly pglite: PGlite) {}

  static async open(dataDir?: string): Promise<PgliteDatabase> {
    if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
    const db = await PGlite.create(dataDir ?? 'memory://', {
      extensions: { pg_trgm },
      parsers: { 20: int8 },
      // The embedded engine has no background checkpointer: it checkpoints only when the write-ahead log
      // reaches max_wal_size, and keeps that much log afterwards. A small bound keeps the data folder near
      // the data's own size (with the default 1 GB, seeding left a gigabyte of log beside 142 MB of data).
      startParams: [...PGlite.defaultStartParams, '-c', 'min_wal_size=32MB', '-c', 'max_wal_size=64MB'],
    });
    return new PgliteDatabase(db);
  }

  // PGlite sends every query as an unnamed statement, planned with its values each run.
  async query<T extends Row = Row>(
    sql: string,
    params: unknown[] = [],
    options?: QueryOptions,
  ): Promise<T[]> {
    const res = await this.turns.run(() => this.pglite.query<T>(sql, params), options?.lowPriority);
    return res.rows;
  }

  /** The transaction holds the connection from its start to its end: nothing else runs inside it. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.turns.run(() =>
      this.pglite.transaction(async (tx) =>
        fn({
          query: async <R extends Row = Row>(sql: string, params: unknown[] = []) =>
            (await tx.query<R>(sql, params)).rows,
        }),
      ),
    );
  }

  async exec(sql: string): Promise<void> {
    await this.turns.run(() => this.pglite.exec(sql));
  }

  async close(): Promise<void> {
    if (!this.pglite.closed) await this.pglite.close();
  }
}

/**
 * A transaction or statement that lost a deadlock (40P01) or a serialization race (40001) was rolled back
 * whole and is run again, a few times at most, after a short random pause.
 */
const RETRIED_CODES = new Set(['40P01', '40001']);
const MAX_ATTEMPTS = 5;

async function retryingLostRaces<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code;
      if (attempt >= MAX_ATTEMPTS || typeof code !== 'string' || !RETRIED_CODES.has(code)) throw err;
      await new Promise((resolve) => setTimeout(resolve, attempt * (2 + Math.random() * 8)));
    }
  }
}

/** How many distinct statement texts get a name (each connection keeps the ones it used prepared). */
const MAX_NAMED_STATEMENTS = 500;

export class PostgresDatabase implements Database {
  readonly kind = 'postgres' as const;
  readonly pool: pg.Pool;
  private readonly names = new Map<string, string>();

  constructor(
    readonly url: string,
    max = 20,
  ) {
    this.pool = new pg.Pool({
      connectionString: url,
      max,
      types: {
        getTypeParser: ((oid: number, format?: string) =>
          oid === 20 ? int8 : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
      },
    });
    this.pool.on('error', () => {
      // An idle client lost its connection; the pool replaces it on the next query.
    });
  }

  /**
   * A query with parameters runs as a named prepared statement: each connection parses and plans a text
   * once and then only binds and executes it. The texts are the server's own (values travel as parameters),
   * so they are few; past a bound, further texts run unnamed.
   */
  private statement(sql: string, params: unknown[], options?: QueryOptions): pg.QueryConfig {
    if (params.length === 0) return { text: sql };
    // An unnamed statement is planned with its values each time it is bound.
    if (options?.planEachRun) return { text: sql, values: params };
    let name = this.names.get(sql);
    if (name === undefined && this.names.size < MAX_NAMED_STATEMENTS) {
      name = `q${this.names.size}`;
      this.names.set(sql, name);
    }
    return { name, text: sql, values: params };
  }

  /** One statement (atomic on its own), run again when it lost a deadlock. */
  async query<T extends Row = Row>(
    sql: string,
    params: unknown[] = [],
    options?: QueryOptions,
  ): Promise<T[]> {
    return retryingLostRaces(
      async () => (await this.pool.query(this.statement(sql, params, options))).rows as T[],
    );
  }

  /** Runs `fn` in a transaction, again from its start when the transaction lost a deadlock (so `fn` may run more than once). */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return retryingLostRaces(() => this.transactionOnce(fn));
  }

  private async transactionOnce<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await fn({
        query: async <R extends Row = Row>(sql: string, params: unknown[] = [], options?: QueryOptions) =>
          (await client.query(this.statement(sql, params, options))).rows as R[],
      });
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export async function openDatabase(opts: { databaseUrl?: string; pgliteDir?: string }): Promise<Database> {
  if (opts.databaseUrl) return new PostgresDatabase(opts.databaseUrl);
  return PgliteDatabase.open(opts.pgliteDir);
}
