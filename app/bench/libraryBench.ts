/**
 * Hooks for the backup benchmark (bench/backup), installed with the home feed's by the start link
 * "/?screen=youtubeHome&bench=1": a library of a given size with video copies of a given size, and
 * the baseline the backup is measured against (copying the same bytes inside the private file
 * system, as the app copies a picked video).
 */
import { SqfliteHelper } from '../models/SqfliteHelper';
import { ShortVideoModel } from '../models/dto/ShortVideoModel';
import { VideoModel } from '../models/dto/VideoModel';

const CHUNK = 1 << 20;

async function videosDirectory(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle('videos', { create: true });
}

/** Writes `bytes` of noise (incompressible, as video is) into `videos/<name>`. */
async function writeNoise(name: string, bytes: number, seed: number): Promise<void> {
  const writable = await (
    await (await videosDirectory()).getFileHandle(name, { create: true })
  ).createWritable();
  const chunk = new Uint8Array(CHUNK);
  for (let at = 0; at < bytes; at += CHUNK) {
    crypto.getRandomValues(chunk.subarray(0, Math.min(65536, chunk.length)));
    chunk.copyWithin(65536, 0);
    chunk[0] = seed;
    await writable.write(chunk.subarray(0, Math.min(CHUNK, bytes - at)));
  }
  await writable.close();
}

function picture(bytes: number, seed: number): Uint8Array {
  const out = new Uint8Array(bytes);
  crypto.getRandomValues(out.subarray(0, Math.min(65536, bytes)));
  for (let i = 65536; i < bytes; i += 65536) out.copyWithin(i, 0, Math.min(65536, bytes - i));
  out[0] = 0xff;
  out[1] = 0xd8;
  out[2] = seed;
  return out;
}

export function installLibraryBenchHooks(): void {
  const helper = new SqfliteHelper();
  const hooks = {
    /**
     * Stores `items` rows (three quarters home videos, a quarter shorts) that share `videos` copies
     * of `videoBytes` each, home rows with a thumbnail of `thumbnailBytes`.
     */
    async seedLibrary(items: number, videos: number, videoBytes: number, thumbnailBytes: number) {
      const paths: string[] = [];
      for (let i = 0; i < videos; i++) {
        const name = `bench${String(i).padStart(2, '0')}-${(0x1000000000000000 + i).toString(16)}.mp4`;
        await writeNoise(name, videoBytes, i);
        paths.push(`/videos/${name}`);
      }
      const thumbnail = picture(thumbnailBytes, 1);
      const homeRows = Math.round(items * 0.75);
      for (let i = 0; i < items; i++) {
        const path = paths[i % paths.length];
        const row =
          i < homeRows
            ? new VideoModel({
                no: null,
                videoPath: path,
                videoDurationSec: 60 + i,
                thumbnailImageBlob: thumbnail,
                title: `Backup bench video ${i}`,
                viewCount: 1000 * i,
                likeCount: i,
                commentCount: i,
                postedTimeAgoNum: 2,
                postedTimeAgoIdx: 2,
                channelProfileImageBlob: null,
                channelName: 'Bench',
                subscriberCount: 1000,
                createdTime: Date.now() + i,
              })
            : new ShortVideoModel({
                no: null,
                videoPath: path,
                title: `Backup bench short ${i}`,
                likeCount: i,
                commentCount: i,
                channelProfileImageBlob: null,
                channelName: 'Bench',
                createdTime: Date.now() + i,
              });
        await helper.insertData(i < homeRows ? 'videoTable' : 'shortVideoTable', row.toMap());
      }
    },
    /** Copies every video copy, and the database's bytes, to new files in the private file system; ms. */
    async copyBaseline(): Promise<{ ms: number; bytes: number }> {
      const root = await navigator.storage.getDirectory();
      const source = await videosDirectory();
      const target = await root.getDirectoryHandle('bench-copies', { create: true });
      const names: string[] = [];
      for await (const name of (source as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      const db = await helper.database;
      const [{ bytes: rowBytes }] = (await db.query(
        'SELECT (SELECT COALESCE(SUM(LENGTH(thumbnailImageBlob)), 0) FROM videoTable) AS bytes',
      )) as { bytes: number }[];
      const rows = new Uint8Array(Number(rowBytes));
      let bytes = rows.byteLength;
      const t0 = performance.now();
      for (const name of names) {
        const file = await (await source.getFileHandle(name)).getFile();
        bytes += file.size;
        await file
          .stream()
          .pipeTo(await (await target.getFileHandle(name, { create: true })).createWritable());
      }
      const w = await (await target.getFileHandle('rows.bin', { create: true })).createWritable();
      await w.write(rows);
      await w.close();
      const ms = performance.now() - t0;
      await root.removeEntry('bench-copies', { recursive: true });
      return { ms, bytes };
    },
  };
  (window as unknown as { libraryBench: typeof hooks }).libraryBench = hooks;
}
