/// <reference lib="webworker" />
/**
 * The archive worker: zip files written and read with zip.js, their large entries streamed to and
 * from the Origin Private File System through synchronous access handles, so that neither the
 * page nor this worker ever holds a whole video. It answers one request at a time, in order.
 */
import {
  BlobReader,
  configure,
  ZipReader,
  ZipWriter,
  type Entry,
  type FileEntry,
} from '@zip.js/zip.js/lib/zip-native.js';
import { isQuotaError } from '../sqlite/errors';
import {
  isSafePath,
  type ArchiveEntryInfo,
  type ArchiveErrorKind,
  type ArchiveRequest,
  type ArchiveResponse,
} from './protocol';

declare const self: DedicatedWorkerGlobalScope;

// This is a worker already: the codecs run here, not in workers of their own.
configure({ useWebWorkers: false });

/**
 * Carries the kind the page is to see; `failureOf` passes it on unchanged, while other errors have
 * their kind worked out from their name or text.
 */
class ArchiveFailure extends Error {
  constructor(
    readonly kind: ArchiveErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** How often a request tells its progress. */
const PROGRESS_EVERY_MS = 80;

/**
 * The path is kept so that `abort` can delete the unfinished file, and the handle because the
 * zip's output stream does not close it.
 */
interface Writing {
  path: string;
  handle: FileSystemSyncAccessHandle;
  zip: ZipWriter<unknown>;
}

/**
 * At most one zip is being written and one read at a time. The two are independent, and requests
 * running strictly in turn keep either from changing halfway through another request.
 */
let writing: Writing | null = null;
let reading: { zip: ZipReader<unknown>; entries: Map<string, FileEntry> } | null = null;

function checkedPath(path: string): string[] {
  if (!isSafePath(path)) throw new ArchiveFailure('failed', `not a path of the app's storage: ${path}`);
  return path.split('/');
}

/**
 * The last segment is the file's own name and is left out: for `a/b/c` this walks `a`, then `b`.
 * With `create` false, a directory that does not exist rejects with a NotFoundError, which the
 * page gets as `missing`.
 */
async function directoryOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments.slice(0, -1))
    directory = await directory.getDirectoryHandle(segment, { create });
  return directory;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = checkedPath(path);
  return (await directoryOf(segments, create)).getFileHandle(segments[segments.length - 1], { create });
}

async function removeFile(path: string): Promise<void> {
  // Checked outside the `try`, so a path that is not allowed still fails instead of passing for a
  // file already gone.
  const segments = checkedPath(path);
  try {
    await (await directoryOf(segments, false)).removeEntry(segments[segments.length - 1]);
  } catch {
    // Already gone.
  }
}

/** A stream that writes into a synchronous access handle from its start. */
function handleStream(
  handle: FileSystemSyncAccessHandle,
  onBytes: (n: number) => void,
): WritableStream<Uint8Array> {
  // Chunks of 100 and 50 bytes land at 0 and 100. Bytes of an older file beyond the last chunk
  // would stay, so callers truncate the handle first.
  let at = 0;
  return new WritableStream<Uint8Array>({
    write(chunk) {
      const written = handle.write(chunk, { at });
      // A short write would leave a gap in the file's content; throwing here breaks the stream and
      // fails the request that feeds it.
      if (written !== chunk.byteLength)
        throw new ArchiveFailure('full', 'the storage took only part of a write');
      at += written;
      onBytes(written);
    },
  });
}

/** Progress of one request, sent at most every few tens of milliseconds. */
function progressOf(id: number): (bytes: number) => void {
  let total = 0;
  let last = 0;
  // Totals are sent, not increments, so a skipped report loses nothing: with chunks at 100, 150
  // and 190 ms, the third report covers the second chunk too. The last bytes may go unreported, so
  // completion is told by `done` alone.
  return (bytes) => {
    total += bytes;
    const now = performance.now();
    if (now - last < PROGRESS_EVERY_MS) return;
    last = now;
    self.postMessage({ id, type: 'progress', bytes: total } satisfies ArchiveResponse);
  };
}

/** The zip library reports progress as a running position; this turns it into increments. */
function positions(report: (bytes: number) => void): (position: number) => undefined {
  let previous = 0;
  // Positions 100, 300, 300, 250 report 100, then 200, then nothing: a repeated or falling
  // position never counts twice.
  return (position) => {
    if (position > previous) report(position - previous);
    previous = Math.max(previous, position);
    return undefined;
  };
}

async function create(output: string): Promise<void> {
  // An unfinished zip is discarded and its file deleted. This comes first because an open access
  // handle locks its file, and the new output may have the same path.
  if (writing) await abort();
  const handle = await (await fileHandle(output, true)).createSyncAccessHandle();
  handle.truncate(0);
  const zip = new ZipWriter(
    handleStream(handle, () => {}),
    { level: 0, zip64: true },
  );
  writing = { path: output, handle, zip };
}

function currentWriting(): Writing {
  if (!writing) throw new ArchiveFailure('failed', 'no zip file is being written');
  return writing;
}

async function addBytes(name: string, bytes: Uint8Array, compress: boolean): Promise<void> {
  await currentWriting().zip.add(name, new BlobReader(new Blob([bytes as BlobPart])), {
    level: compress ? 6 : 0,
  });
}

async function addFile(name: string, source: string, id: number): Promise<void> {
  // The source is opened before the zip is looked at, so a source that does not exist is reported
  // as `missing` without touching the zip.
  const file = await (await fileHandle(source, false)).getFile();
  const report = progressOf(id);
  await currentWriting().zip.add(name, new BlobReader(file), {
    level: 0,
    onprogress: positions(report),
  });
}

async function finish(): Promise<number> {
  const w = currentWriting();
  // Closing the zip writes its central directory, so the size is right only after this. `writing`
  // is cleared last: if a step fails, `abort` can still close the handle and delete the file.
  await w.zip.close();
  w.handle.flush();
  const size = w.handle.getSize();
  w.handle.close();
  writing = null;
  return size;
}

async function abort(): Promise<void> {
  const w = writing;
  writing = null;
  if (!w) return;
  try {
    // The handle's lock has to go before the file can be removed; the removal is tried even if
    // closing throws. Without a zip in progress, `abort` does nothing.
    w.handle.close();
  } finally {
    await removeFile(w.path);
  }
}

async function open(file: Blob): Promise<ArchiveEntryInfo[]> {
  // The previous archive is let go first, so after a failed open nothing is open and lookups
  // answer `missing`.
  await close();
  let entries: Entry[];
  const zip = new ZipReader(new BlobReader(file));
  try {
    entries = await zip.getEntries();
  } catch (error) {
    await zip.close().catch(() => undefined);
    throw new ArchiveFailure('not_archive', String(error));
  }
  const files = new Map<string, FileEntry>();
  // Directories are left out. Of entries with the same name the last one wins, and the page sees
  // that name once.
  for (const entry of entries) if (!entry.directory) files.set(entry.filename, entry);
  reading = { zip, entries: files };
  return [...files.values()].map((e) => ({ name: e.filename, size: e.uncompressedSize }));
}

function entry(name: string): FileEntry {
  const found = reading?.entries.get(name);
  if (!found) throw new ArchiveFailure('missing', `no entry ${name}`);
  return found;
}

async function readBytes(name: string, maxBytes: number): Promise<Uint8Array> {
  const e = entry(name);
  // An entry that declares too much is refused before any of it is unpacked.
  if (e.uncompressedSize > maxBytes)
    throw new ArchiveFailure('too_large', `${name} is larger than ${maxBytes} bytes`);
  const chunks: Uint8Array[] = [];
  let size = 0;
  // The declared size is not trusted: the content is counted as it comes.
  const collect = new WritableStream<Uint8Array>({
    write(chunk) {
      size += chunk.byteLength;
      if (size > maxBytes) throw new ArchiveFailure('too_large', `${name} is larger than ${maxBytes} bytes`);
      // A copy is kept, so the collected bytes do not depend on what happens to the chunk's buffer
      // after this write.
      chunks.push(chunk.slice());
    },
  });
  await e.getData(collect, { checkSignature: true });
  // Chunks of 3 and 5 bytes go to offsets 0 and 3 of an 8-byte array. It has a buffer of its own,
  // which can be transferred to the page whole.
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

async function extractFile(name: string, target: string, id: number): Promise<number> {
  // Looked up before the target is created, so an unknown name leaves no empty file behind.
  const e = entry(name);
  const handle = await (await fileHandle(target, true)).createSyncAccessHandle();
  let written = 0;
  const report = progressOf(id);
  try {
    handle.truncate(0);
    await e.getData(
      handleStream(handle, (n) => {
        written += n;
        report(n);
      }),
      { checkSignature: true },
    );
    handle.flush();
    handle.close();
    return written;
  } catch (error) {
    // A damaged entry may show only at the signature check, after its bytes were written. The
    // target is therefore closed and deleted on failure, even if a file stood there before.
    handle.close();
    await removeFile(target);
    throw error;
  }
}

async function close(): Promise<void> {
  const r = reading;
  reading = null;
  await r?.zip.close();
}

/**
 * Runs one request to its end; errors pass through to the message handler. Progress is posted
 * during the work, so it precedes the `done` with the same id.
 */
async function answer(request: ArchiveRequest): Promise<ArchiveResponse> {
  const { id } = request;
  switch (request.op) {
    case 'create':
      await create(request.output);
      return { id, type: 'done' };
    case 'addBytes':
      await addBytes(request.name, request.bytes, request.compress);
      return { id, type: 'done' };
    case 'addFile':
      await addFile(request.name, request.source, id);
      return { id, type: 'done' };
    case 'finish':
      return { id, type: 'done', result: await finish() };
    case 'abort':
      await abort();
      return { id, type: 'done' };
    case 'open':
      return { id, type: 'done', result: await open(request.file) };
    case 'readBytes':
      return { id, type: 'done', result: await readBytes(request.name, request.maxBytes) };
    case 'extractFile':
      return { id, type: 'done', result: await extractFile(request.name, request.target, id) };
    case 'close':
      await close();
      return { id, type: 'done' };
  }
}

/**
 * The order matters: the text match is the loosest test, so the worker's own kinds, a full storage
 * and a file not found are settled before it.
 */
function failureOf(id: number, error: unknown): ArchiveResponse {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof ArchiveFailure) return { id, type: 'failed', kind: error.kind, message };
  if (isQuotaError(error)) return { id, type: 'failed', kind: 'full', message };
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotFoundError') return { id, type: 'failed', kind: 'missing', message };
  // The zip library's own errors: a damaged file or one that is not a zip file at all.
  if (/zip|signature|central directory|compression|data/i.test(message)) {
    return { id, type: 'failed', kind: 'not_archive', message };
  }
  return { id, type: 'failed', kind: 'failed', message };
}

let tail: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<ArchiveRequest>) => {
  const request = event.data;
  // Each request is chained to the one before, so `create`, `addFile` and `finish` posted without
  // waiting still run in that order. A failed operation becomes a `failed` answer inside the step,
  // so the requests after it still run.
  tail = tail.then(async () => {
    let response: ArchiveResponse;
    try {
      response = await answer(request);
    } catch (error) {
      response = failureOf(request.id, error);
    }
    const result = response.type === 'done' ? response.result : undefined;
    // The bytes of `readBytes` are transferred rather than copied, which leaves the buffer
    // unusable here afterwards.
    self.postMessage(response, result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : []);
  });
};
