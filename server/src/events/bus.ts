import { EventEmitter } from 'node:events';
import pg from 'pg';

export type EventHandler = (key: string) => void;

/**
 * Change events between the parts of the server (and between instances): a topic such as
 * "notifications" and a key such as a user id.
 */
export interface EventBus {
  publish(topic: string, key: string): Promise<void>;
  subscribe(topic: string, handler: EventHandler): () => void;
  close(): Promise<void>;
}

/** For a single process (embedded PGlite). */
export class InProcessBus implements EventBus {
  private readonly emitter = new EventEmitter();
  constructor() {
    this.emitter.setMaxListeners(0);
  }
  async publish(topic: string, key: string): Promise<void> {
    queueMicrotask(() => this.emitter.emit(topic, key));
  }
  subscribe(topic: string, handler: EventHandler): () => void {
    this.emitter.on(topic, handler);
    return () => this.emitter.off(topic, handler);
  }
  async close(): Promise<void> {
    this.emitter.removeAllListeners();
  }
}

const CHANNEL = 'mockora_events';

/** Crosses instances through PostgreSQL LISTEN/NOTIFY on one dedicated connection. */
export class PgNotifyBus implements EventBus {
  private readonly local = new InProcessBus();
  private client?: pg.Client;
  private closed = false;
  private ready?: Promise<void>;

  constructor(
    private readonly url: string,
    private readonly publisher: { query(sql: string, params: unknown[]): Promise<unknown> },
  ) {}

  start(): Promise<void> {
    this.ready ??= this.connect();
    return this.ready;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (msg) => {
      if (msg.channel !== CHANNEL || !msg.payload) return;
      try {
        const { t, k } = JSON.parse(msg.payload) as { t: string; k: string };
        void this.local.publish(t, k);
      } catch {
        // Foreign payloads on the channel are ignored.
      }
    });
    client.on('error', () => {
      if (this.closed) return;
      this.client = undefined;
      this.ready = undefined;
      setTimeout(() => void this.start().catch(() => undefined), 1000);
    });
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    this.client = client;
  }

  async publish(topic: string, key: string): Promise<void> {
    await this.publisher.query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify({ t: topic, k: key })]);
  }

  subscribe(topic: string, handler: EventHandler): () => void {
    return this.local.subscribe(topic, handler);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.local.close();
    await this.client?.end().catch(() => undefined);
  }
}
