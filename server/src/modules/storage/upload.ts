import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { LIMITS } from '../../../../contract/index.js';
import { ApiError, badRequest } from '../../util/errors.js';
import { sniffImage } from './sniff.js';

/** Uploads being received, under the storage root (so that a finished one is renamed into place). */
export const RECEIVING_DIR = '.receiving';

/** Bytes of an upload's start that tell its image type. */
const HEAD_BYTES = 16;

export const tooLarge = () =>
  new ApiError(413, 'payload-too-large', `Images are at most ${LIMITS.imageMegabytes} MB`);
const notAnImage = () =>
  new ApiError(415, 'unsupported-media-type', 'Only JPEG, PNG, GIF, WebP, AVIF or HEIC images');

/** An image received into a temporary file of its own. */
export interface ReceivedImage {
  file: string;
  size: number;
  contentType: string;
}

/**
 * Writes an upload's body to a temporary file with a name of its own, judging the image type by its first
 * bytes as soon as they arrive and counting the bytes as they stream: a body that is no image (415) or
 * passes the size limit (413) is refused at that point, with nothing more read and nothing kept.
 */
export async function receiveImage(storageRoot: string, body: Readable | undefined): Promise<ReceivedImage> {
  // Without a body, or with one of length 0, Fastify passes no stream at all.
  if (!body) throw badRequest('Send the image bytes as the request body');
  const dir = path.join(storageRoot, RECEIVING_DIR);
  await fs.promises.mkdir(dir, { recursive: true });
  const file = path.join(dir, `${crypto.randomUUID()}.part`);
  let size = 0;
  let head: Buffer | null = Buffer.alloc(0);
  let contentType = '';
  const judge = (bytes: Buffer): Error | null => {
    const type = sniffImage(bytes);
    if (!type) return notAnImage();
    contentType = type.contentType;
    return null;
  };
  const check = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > LIMITS.imageBytes) return done(tooLarge());
      if (head) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        if (head.length >= HEAD_BYTES) {
          const refused = judge(head);
          head = null;
          if (refused) return done(refused);
        }
      }
      done(null, chunk);
    },
    flush(done) {
      if (size === 0) return done(badRequest('Send the image bytes as the request body'));
      done(head ? judge(head) : null);
    },
  });
  try {
    await pipeline(body, check, fs.createWriteStream(file, { flags: 'wx', mode: 0o600 }));
  } catch (err) {
    await fs.promises.rm(file, { force: true });
    if (err instanceof ApiError) throw err;
    // The sender went away or broke off mid-body.
    throw badRequest('The upload ended before its last byte', 'bad-request');
  }
  return { file, size, contentType };
}

/** Refuses, before anything is read, a body whose declared length passes the size limit. */
export function ensureDeclaredSize(contentLength: string | undefined): void {
  if (contentLength !== undefined && Number(contentLength) > LIMITS.imageBytes) throw tooLarge();
}

/** The body's declared length in bytes, 0 when it declares none (it is counted as it arrives then). */
export function declaredSize(contentLength: string | undefined): number {
  const n = Number(contentLength);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}
