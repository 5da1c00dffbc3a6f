/**
 * The page the local-store benchmark drives: it uses the app's own store (the database worker on
 * OPFS) and reports timings measured in the page.
 */
import { SqfliteHelper } from '../../../app/models/SqfliteHelper';
import { VideoModel } from '../../../app/models/dto/VideoModel';
import type { SqlStatement } from '../../../app/platform/sqlite/protocol';

const startedAt = performance.now();

function bytes(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

function video(i: number, thumbnailBytes: number): VideoModel {
  return new VideoModel({
    no: null,
    videoPath: '/videos/lo2ruc00-0123456789abcdef.mp4',
    videoDurationSec: 65 + i,
    thumbnailImageBlob: bytes(thumbnailBytes, i + 1),
    title: `Video number ${i}`,
    viewCount: 1000 * i,
    likeCount: 10 * i,
    commentCount: i,
    postedTimeAgoNum: 3,
    postedTimeAgoIdx: 3,
    channelProfileImageBlob: bytes(8 * 1024, i + 7),
    channelName: 'Channel',
    subscriberCount: 12_000,
    createdTime: Date.now(),
  });
}

const helper = new SqfliteHelper();

const api = {
  /** Opens the database and reads the whole video table, as the home feed does on opening. */
  async openAndRead() {
    const t0 = performance.now();
    await SqfliteHelper.open();
    const t1 = performance.now();
    const rows = await helper.getVideoTable();
    const t2 = performance.now();
    const light = await helper.getVideoTableWithoutBlobs();
    const t3 = performance.now();
    const firstScreen = light.slice(0, 10).map((v) => v.no ?? 0);
    const images = await helper.getBlobs('videoTable', firstScreen);
    const t4 = performance.now();
    // What a list that reads the images of its visible rows only keeps after opening.
    Object.assign(window, { benchHeld: { light, images } });
    const blobBytes = rows.reduce((n, r) => n + (r.thumbnailImageBlob?.byteLength ?? 0), 0);
    return {
      sincePageStart: t0 - startedAt,
      openMs: t1 - t0,
      readMs: t2 - t1,
      readWithoutBlobsMs: t3 - t2,
      firstScreenImagesMs: t4 - t3,
      rows: rows.length,
      lightRows: light.length,
      firstScreenImages: images.size,
      blobBytes,
    };
  },

  /** Adds `count` videos, 100 to a transaction. */
  async seed(count: number, thumbnailBytes: number) {
    await SqfliteHelper.open();
    const db = await helper.database;
    for (let start = 0; start < count; start += 100) {
      const statements: SqlStatement[] = [];
      for (let i = start; i < Math.min(count, start + 100); i++) {
        const map = video(i, thumbnailBytes).toMap();
        const columns = Object.keys(map);
        statements.push({
          sql: `INSERT INTO videoTable (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          bind: columns.map((c) => map[c as keyof typeof map]),
        });
      }
      await db.batch(statements);
    }
  },

  /** Times `samples` saves of one video with a thumbnail of `thumbnailBytes`, through `insertData`. */
  async timeSaves(samples: number, thumbnailBytes: number) {
    await SqfliteHelper.open();
    const times: number[] = [];
    for (let i = 0; i < samples; i++) {
      const map = video(100_000 + i, thumbnailBytes).toMap();
      const t0 = performance.now();
      await helper.insertData('videoTable', map);
      times.push(performance.now() - t0);
    }
    return times;
  },
};

(window as unknown as { bench: typeof api; benchReady: boolean }).bench = api;
(window as unknown as { benchReady: boolean }).benchReady = true;
