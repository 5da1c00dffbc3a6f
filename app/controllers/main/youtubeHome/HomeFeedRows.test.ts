/*
 * Runs the feed's read functions against an in-memory SQLite database that is set up before each
 * test. Rows are inserted through the helper and read back as a picture-less list, and that list
 * supplies the `no` by which single rows and their pictures are then fetched. The last suite reads
 * the list twice around some writes and merges the two results, to check which row objects survive
 * a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { VideoModel } from '../../../models/dto/VideoModel';
import { setSqliteBackend } from '../../../platform/sqlite/backend';
import { createMemoryBackend } from '../../../platform/sqlite/memoryBackend';
import { resolveObjectURL } from 'node:buffer';
import { keepUnchangedRows, readFeedVideos, readVideo, readVideoImageUrls } from './HomeFeedRows';

/**
 * Turns an object URL back into its bytes through Node's blob registry, so pictures are compared
 * by content. Null passes through, which keeps "no picture" distinct from an empty one; an
 * unregistered URL makes the call throw.
 */
const bytesAt = async (url: string | null) =>
  url === null ? null : new Uint8Array(await resolveObjectURL(url)!.arrayBuffer());

/**
 * `no` stays null here, so tests take a row's number from the list they read back.
 */
const video = (title: string, thumb: Uint8Array | null, profile: Uint8Array | null) =>
  new VideoModel({
    no: null,
    videoPath: '/videos/x.mp4',
    videoDurationSec: 75,
    thumbnailImageBlob: thumb,
    title,
    viewCount: 1500,
    likeCount: 2,
    commentCount: 0,
    postedTimeAgoNum: 3,
    postedTimeAgoIdx: 3,
    channelProfileImageBlob: profile,
    channelName: 'Chan',
    subscriberCount: 0,
    createdTime: 1_700_000_000_004,
  });

let helper: SqfliteHelper;
beforeEach(async () => {
  // The backend has to be set before `open`, which would otherwise not run on this in-memory
  // database.
  setSqliteBackend(createMemoryBackend());
  helper = new SqfliteHelper();
  await SqfliteHelper.open();
});

describe('the feed list', () => {
  it('reads every row in order without pictures, and the pictures of one row on demand', async () => {
    // 200,000 bytes exceed SQLite's largest page, so the blob spills into overflow pages. The
    // pattern repeats every 251 bytes, out of step with power-of-two chunks, so a misplaced chunk
    // would show.
    const big = new Uint8Array(200_000).map((_, i) => i % 251);
    await helper.insertData('videoTable', video('a', big, null).toMap());
    await helper.insertData('videoTable', video('b', null, new Uint8Array([7, 8])).toMap());
    const list = await readFeedVideos(helper);
    expect(list.map((r) => [r.video.title, r.hasThumbnail, r.hasChannelProfile])).toEqual([
      ['a', true, false],
      ['b', false, true],
    ]);
    expect(list[0].video.thumbnailImageBlob).toBeNull();
    expect(list[0].video.toMap()).toMatchObject({
      viewCount: 1500,
      postedTimeAgoIdx: 3,
      createdTime: 1_700_000_000_004,
    });
    const images = await readVideoImageUrls(helper, list[0].video.no!);
    expect(await bytesAt(images.thumbnail)).toEqual(big);
    expect(images.channelProfile).toBeNull();
    const second = await readVideoImageUrls(helper, list[1].video.no!);
    expect([second.thumbnail, await bytesAt(second.channelProfile)]).toEqual([null, new Uint8Array([7, 8])]);
    // An empty blob is not NULL in SQL, yet its length 0 fails the `> 0` test, so the CASE yields
    // NULL and no URL is made.
    await helper.insertData('videoTable', video('empty', new Uint8Array(0), null).toMap());
    const empty = (await readFeedVideos(helper)).at(-1)!;
    expect(await readVideoImageUrls(helper, empty.video.no!)).toEqual({
      thumbnail: null,
      channelProfile: null,
    });
    expect((await readVideo(helper, list[1].video.no!))?.channelProfileImageBlob).toEqual(
      new Uint8Array([7, 8]),
    );
  });

  it('follows edits and deletes, reading the list from its index', async () => {
    await helper.insertData('videoTable', video('a', new Uint8Array([1]), null).toMap());
    const [first] = await readFeedVideos(helper);
    // The edit starts from the full row, because the list's record carries null for both pictures.
    const edited = (await readVideo(helper, first.video.no!))!;
    edited.title = 'edited';
    edited.thumbnailImageBlob = null;
    await helper.updateData('videoTable', edited.toMap());
    expect((await readFeedVideos(helper)).map((r) => [r.video.title, r.hasThumbnail])).toEqual([
      ['edited', false],
    ]);
    const db = await helper.database;
    const plan = await db.query(
      'EXPLAIN QUERY PLAN SELECT "no", "title", "thumbnailImageBlob" IS NOT NULL FROM "videoTable" INDEXED BY "videoTable_feedList" ORDER BY no',
    );
    expect(JSON.stringify(plan)).toMatch(/COVERING INDEX videoTable_feedList/);
    await helper.deleteData('videoTable', edited.toMap());
    expect(await readFeedVideos(helper)).toEqual([]);
    expect(await readVideo(helper, first.video.no!)).toBeNull();
  });

  it('makes its index on a database that has none (made before the index), and reads it', async () => {
    await helper.insertData('videoTable', video('a', null, null).toMap());
    // This read ensures the index exists, since DROP INDEX fails on a missing one.
    await readFeedVideos(helper);
    const db = await helper.database;
    await db.run('DROP INDEX "videoTable_feedList"');
    // The first attempt fails with "no such index"; the read then creates it and runs the query
    // again.
    expect((await readFeedVideos(helper, 5)).map((r) => r.video.title)).toEqual(['a']);
    const indexes = await db.query(
      `SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'videoTable_feedList'`,
    );
    expect(indexes).toHaveLength(1);
  });
});

describe('reloading the list', () => {
  it('keeps the objects of unchanged rows and replaces changed, new and missing ones', async () => {
    for (const t of ['a', 'b', 'c']) await helper.insertData('videoTable', video(t, null, null).toMap());
    const before = await readFeedVideos(helper);
    const edited = before[1].video.toMap();
    await helper.updateData('videoTable', { ...edited, title: 'b2' });
    await helper.deleteData('videoTable', before[2].video.toMap());
    await helper.insertData('videoTable', video('d', new Uint8Array([1]), null).toMap());
    const after = keepUnchangedRows(before, await readFeedVideos(helper));
    expect(after.map((r) => r.video.title)).toEqual(['a', 'b2', 'd']);
    // `toBe` compares identity: row a must be the very object from the first read, while b,
    // matched by `no`, differs in title and is replaced.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[2].hasThumbnail).toBe(true);
  });
});
