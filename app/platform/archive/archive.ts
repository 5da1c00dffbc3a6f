/**
 * The page's side of the archive worker (see `protocol.ts`): zip files written from, and read into,
 * the Origin Private File System in a worker, with progress. One `ArchiveWorker` serves one backup
 * or restore; `terminate` ends it.
 */
import type { ArchiveEntryInfo, ArchiveErrorKind, ArchiveRequest, ArchiveResponse } from './protocol';

type Body<R> = R extends unknown ? Omit<R, 'id'> : never;

/** A request the worker refused, with the reason. */
export class ArchiveError extends Error {
  override readonly name = 'ArchiveError';
  constructor(
    readonly kind: ArchiveErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export class ArchiveWorker {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (r: unknown) => void; reject: (e: unknown) => void; progress?: (bytes: number) => void }
  >();

  constructor() {
    this.worker = new Worker(new URL('./archiveWorker.ts', import.meta.url), {
      type: 'module',
      name: 'archive',
    });
    this.worker.onmessage = (event: MessageEvent<ArchiveResponse>) => {
      const data = event.data;
      const waiting = this.pending.get(data.id);
      if (!waiting) return;
      if (data.type === 'progress') {
        waiting.progress?.(data.bytes);
        return;
      }
      this.pending.delete(data.id);
      if (data.type === 'done') waiting.resolve(data.result);
      else waiting.reject(new ArchiveError(data.kind, data.message));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(`the archive worker failed: ${event.message || 'could not start'}`);
    };
  }

  create(output: string): Promise<void> {
    return this.send({ op: 'create', output }) as Promise<void>;
  }

  /** Adds an entry with these bytes (handed over to the worker: the caller must not use them again). */
  addBytes(name: string, bytes: Uint8Array, compress: boolean): Promise<void> {
    return this.send({ op: 'addBytes', name, bytes, compress }, [
      bytes.buffer as ArrayBuffer,
    ]) as Promise<void>;
  }

  /** Adds a file of the private file system as an entry; `progress` gets the bytes moved so far. */
  addFile(name: string, source: string, progress?: (bytes: number) => void): Promise<void> {
    return this.send({ op: 'addFile', name, source }, [], progress) as Promise<void>;
  }

  /** Closes the zip file; resolves with its size in bytes. */
  finish(): Promise<number> {
    return this.send({ op: 'finish' }) as Promise<number>;
  }

  abort(): Promise<void> {
    return this.send({ op: 'abort' }) as Promise<void>;
  }

  open(file: Blob): Promise<ArchiveEntryInfo[]> {
    return this.send({ op: 'open', file }) as Promise<ArchiveEntryInfo[]>;
  }

  readBytes(name: string, maxBytes: number): Promise<Uint8Array> {
    return this.send({ op: 'readBytes', name, maxBytes }) as Promise<Uint8Array>;
  }

  /** Streams an entry into a new file of the private file system; resolves with its size. */
  extractFile(name: string, target: string, progress?: (bytes: number) => void): Promise<number> {
    return this.send({ op: 'extractFile', name, target }, [], progress) as Promise<number>;
  }

  close(): Promise<void> {
    return this.send({ op: 'close' }) as Promise<void>;
  }

  terminate(): void {
    this.worker.terminate();
    this.failAll('the archive worker was stopped');
  }

  private send(body: Body<ArchiveRequest>, transfer: ArrayBuffer[] = [], progress?: (bytes: number) => void) {
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, progress });
      this.worker.postMessage({ ...body, id } as ArchiveRequest, transfer);
    });
  }

  private failAll(message: string): void {
    for (const waiting of this.pending.values()) waiting.reject(new ArchiveError('failed', message));
    this.pending.clear();
  }
}
