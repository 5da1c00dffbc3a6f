import { EventEmitter } from 'node:events';
import pg from 'pg';
import type { DomainEvent, DomainEventType, EventOf } from './domainEvents.js';

export type EventHandler = (key: string) => void;

/**
 * The events bus. Domain events (`emit`/`on`) tell this instance's subscribers what a service changed;
 * change notices (`publish`/`subscribe`: a topic such as "notifications" and a key such as a user id) cross
 * to every instance, this one included.
 */
export interface EventBus {
  publish(topic: string, key: string): Promise<void>;
  subscribe(topic: string, handler: EventHandler): () => void;
  /** Delivers a domain event to this instance's subscribers at once; a failing subscriber is logged. */
  emit(event: DomainEvent): void;
  on<T extends DomainEventType>(type: T, handler: (event: EventOf<T>) => void): () => void;
  close(): Promise<void>;
}

/** Domain events of one instance: synchronous, in order of subscription. */
class DomainEvents {
  private readonly handlers = new Map<string, Set<(event: DomainEvent) => void>>();

  emit(event: DomainEvent): void {
    for (const handler of this.handlers.get(event.type) ?? []) {
      try {
        handler(event);
      } catch (err) {
        console.error(`${event.type} subscriber failed:`, err);
      }
    }
  }

  on<T extends DomainEventType>(type: T, handler: (event: EventOf<T>) => void): () => void {
    const set = this.handlers.get(type) ?? new Set();
    this.handlers.set(type, set);
    const h = handler as (event: DomainEvent) => void;
    set.add(h);
    return () => set.delete(h);
  }

  clear(): void {
    this.handlers.clear();
  }
}

/** For a single process (embedded PGlite). */
export class InProcessBus implements EventBus {
  private readonly emitter = new EventEmitter();
  private readonly domain = new DomainEvents();
  constructor() {
    this.emitter.setMaxListeners(0);
  }
  emit(event: DomainEvent): void {
    this.domain.emit(event);
  }
  on<T extends DomainEventType>(type: T, handler: (event: EventOf<T>) => void): () => void {
    return this.domain.on(type, handler);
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
    this.domain.clear();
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

  emit(event: DomainEvent): void {
    this.local.emit(event);
  }

  on<T extends DomainEventType>(type: T, handler: (event: EventOf<T>) => void): () => void {
    return this.local.on(type, handler);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.local.close();
    await this.client?.end().catch(() => undefined);
  }
}
