/**
 * Hooks for the local-store benchmark (bench/localStore), installed only by the start link
 * "/?screen=youtubeHome&bench=1": seeding the video table, timing saves, and timing the feed from
 * its opening (the start link's, right after these hooks are installed) to its first items drawn
 * with their thumbnails.
 */
import { kit } from '../kit/kit';
import { defineRoute } from '../kit/RouteDefinition';
import { SqfliteHelper } from '../models/SqfliteHelper';
import { VideoModel } from '../models/dto/VideoModel';
import { YoutubeHomeController } from '../controllers/main/youtubeHome/YoutubeHomeController';
import { youtubeHomeRoute } from '../controllers/main/youtubeHome/homeRoutes';

/** An empty page, to open the feed afresh from. */
const blankRoute = defineRoute({ name: 'blank', page: () => <div /> });

/** A JPEG of about `bytes` bytes (noise compresses badly, so the size is easy to reach). */
async function makeJpeg(bytes: number, seed: number): Promise<Uint8Array> {
  let side = Math.round(Math.sqrt(bytes / 1.2));
  for (let attempt = 0; attempt < 6; attempt++) {
    const w = Math.round((side * 16) / 9);
    const h = side;
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d')!;
    const image = ctx.createImageData(w, h);
    let x = seed * 2654435761 + 1;
    for (let i = 0; i < image.data.length; i += 4) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      image.data[i] = x & 0xff;
      image.data[i + 1] = (x >>> 8) & 0xff;
      image.data[i + 2] = (i / 4 / w) & 0xff;
      image.data[i + 3] = 255;
    }
    ctx.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    if (Math.abs(blob.size - bytes) / bytes < 0.1) return new Uint8Array(await blob.arrayBuffer());
    side = Math.round(side * Math.sqrt(bytes / blob.size));
  }
  const canvas = new OffscreenCanvas(Math.round((side * 16) / 9), side);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  return new Uint8Array(await blob.arrayBuffer());
}

function video(i: number, thumbnail: Uint8Array): VideoModel {
  return new VideoModel({
    no: null,
    videoPath: '/videos/bench-missing.mp4',
    videoDurationSec: 65 + i,
    thumbnailImageBlob: thumbnail,
    title: `Benchmark video number ${i} with a title long enough to wrap onto a second line`,
    viewCount: 1000 * i + 7,
    likeCount: 10 * i,
    commentCount: i,
    postedTimeAgoNum: 3,
    postedTimeAgoIdx: 3,
    channelProfileImageBlob: null,
    channelName: 'Bench Channel',
    subscriberCount: 12_000,
    createdTime: Date.now() + i,
  });
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Resolves once the first feed row shows its decoded thumbnail (and a frame has been drawn). */
async function firstItemsDrawn(): Promise<void> {
  for (;;) {
    const img = document.querySelector<HTMLImageElement>('.yt-home-item__thumb img');
    if (img && img.complete && img.naturalWidth > 0) break;
    if (document.querySelector('[data-testid="no-videos"]')) break;
    await nextFrame();
  }
  await nextFrame();
}

export function installHomeBenchHooks(): void {
  const helper = new SqfliteHelper();
  const hooks = {
    openedAt: 0,
    /** Runs one statement (for trying connection settings). */
    async query(sql: string) {
      const db = await helper.database;
      return db.query(sql);
    },
    async clear() {
      const db = await helper.database;
      await db.run('DELETE FROM videoTable');
    },
    async seed(count: number, thumbnailBytes: number) {
      const db = await helper.database;
      const thumbnail = await makeJpeg(thumbnailBytes, count);
      for (let start = 0; start < count; start += 50) {
        const statements = [];
        for (let i = start; i < Math.min(count, start + 50); i++) {
          const map = video(i, thumbnail).toMap();
          const columns = Object.keys(map) as (keyof typeof map)[];
          statements.push({
            sql: `INSERT INTO videoTable (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            bind: columns.map((c) => map[c]),
          });
        }
        await db.batch(statements);
      }
      return thumbnail.byteLength;
    },
    /**
     * Times `samples` saves of one video with a thumbnail of about `thumbnailBytes`, as the add form saves;
     * the saved rows are deleted again unless `keep` (the library then grows by them).
     */
    async timeSaves(samples: number, thumbnailBytes: number, keep = false) {
      const thumbnail = await makeJpeg(thumbnailBytes, 99);
      const times: number[] = [];
      for (let i = 0; i < samples; i++) {
        const map = video(100_000 + i, thumbnail).toMap();
        const t0 = performance.now();
        await helper.insertData('videoTable', map);
        times.push(performance.now() - t0);
      }
      const db = await helper.database;
      if (!keep) {
        await db.run(
          'DELETE FROM videoTable WHERE no IN (SELECT no FROM videoTable ORDER BY no DESC LIMIT ?)',
          [samples],
        );
      }
      return { times, bytes: thumbnail.byteLength };
    },
    /** Opens the feed afresh and answers the milliseconds until its first items are drawn. */
    async openFeed() {
      void kit.navigator.replaceAll(blankRoute);
      await nextFrame();
      await nextFrame();
      const t0 = performance.now();
      void kit.navigator.replaceAll(youtubeHomeRoute);
      await firstItemsDrawn();
      return performance.now() - t0;
    },
    /** Milliseconds from the start link's opening of the feed to its first items drawn. */
    async firstOpen() {
      await firstItemsDrawn();
      return performance.now() - hooks.openedAt;
    },
    feedState() {
      const c = kit.registry.isRegistered(YoutubeHomeController)
        ? kit.registry.find(YoutubeHomeController)
        : null;
      return {
        rows: c?.videos.length ?? 0,
        picturesHeld: c?.images.size ?? 0,
        imagesInDom: document.querySelectorAll('.yt-home-item__thumb img').length,
      };
    },
    /**
     * Scrolls the feed to its end as after an add and answers where the list came to rest: the
     * distance between the last row's bottom and the list's bottom, and the last row's number.
     */
    async scrollToEnd() {
      const c = kit.registry.find(YoutubeHomeController);
      c.scrollToEnd();
      await new Promise((r) => setTimeout(r, 900));
      const list = document.querySelector('.yt-home__list')!;
      const rows = list.querySelectorAll<HTMLElement>('.yt-home-item');
      const last = rows[rows.length - 1];
      return {
        gap: list.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom - 18,
        lastNo: Number(last.dataset.videoNo),
        lastStored: c.videos.at(-1)?.video.no ?? null,
        atEnd: Math.abs(list.scrollTop - (list.scrollHeight - list.clientHeight)) < 1,
      };
    },
    /** Where the row at the top of the screen stands, to check that drawing rows moves nothing. */
    topRow() {
      const list = document.querySelector('.yt-home__list')!;
      const top = list.getBoundingClientRect().top;
      const row = [...list.querySelectorAll<HTMLElement>('.yt-home-item')].find(
        (r) => r.getBoundingClientRect().bottom > top,
      );
      return { no: Number(row?.dataset.videoNo), offset: (row?.getBoundingClientRect().top ?? 0) - top };
    },
    /**
     * Changes the title of the row at the top of the screen in the table and reads the feed again,
     * as after an edit; answers once the new title shows. With a render counter installed, only
     * that row should have been drawn again.
     */
    async editOne() {
      const c = kit.registry.find(YoutubeHomeController);
      const { no } = hooks.topRow();
      const db = await helper.database;
      // A title of the same length, so that the row keeps its height and no other row moves.
      await db.run(`UPDATE videoTable SET title = 'Edited ' || substr(title, 8) WHERE no = ?`, [no]);
      await c.loadVideos();
      const shown = () =>
        document
          .querySelector(`[data-video-no="${no}"] .yt-home-item__title`)
          ?.textContent?.startsWith('Edited ');
      while (!shown()) await nextFrame();
      await nextFrame();
      return { no, rowsInPage: document.querySelectorAll('.yt-home-item').length };
    },
    scrollBy(px: number) {
      const list = document.querySelector('.yt-home__list');
      if (list) list.scrollTop += px;
    },
  };
  (window as unknown as { homeBench: typeof hooks }).homeBench = hooks;
  hooks.openedAt = performance.now();
}
