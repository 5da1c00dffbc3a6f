import { beforeEach, describe, expect, it } from 'vitest';
import { setSqliteBackend } from '../platform/sqlite/backend';
import { DatabaseError, StorageFullError } from '../platform/sqlite/errors';
import { createMemoryBackend } from '../platform/sqlite/memoryBackend';
import { ShortVideoModel } from './dto/ShortVideoModel';
import { VideoModel, type VideoFields } from './dto/VideoModel';
import { YoutubeChannelModel } from './dto/YoutubeChannelModel';
import { YoutubeCommentModel } from './dto/YoutubeCommentModel';
import { SqfliteHelper } from './SqfliteHelper';

/**
 * Builds a complete record with `no` null, so that SQLite numbers the row on insert. The overrides
 * are spread last and win over the defaults, an explicit null included: `video({
 * thumbnailImageBlob: null })` really has no thumbnail.
 */
function video(overrides: Partial<VideoFields> = {}): VideoModel {
  return new VideoModel({
    no: null,
    videoPath: '/videos/a.mp4',
    videoDurationSec: 65,
    thumbnailImageBlob: new Uint8Array([1, 2, 3]),
    title: 'Title',
    viewCount: 1200,
    likeCount: 30,
    commentCount: 4,
    postedTimeAgoNum: 3,
    postedTimeAgoIdx: 3,
    channelProfileImageBlob: new Uint8Array([9]),
    channelName: 'Channel',
    subscriberCount: 0,
    createdTime: 1_700_000_000_123,
    ...overrides,
  });
}

let helper: SqfliteHelper;

// The backend has to be in place before `open`, which creates the tables through the connection it
// gets. The awaited open also means that a broken schema fails here and not inside a test.
beforeEach(async () => {
  setSqliteBackend(createMemoryBackend());
  await SqfliteHelper.open();
  helper = new SqfliteHelper();
});

describe('a fresh database', () => {
  // Each column is given as name, declared type and position in the primary key, where 1 marks the
  // key column and 0 the rest. A column added to a table must be added here at the same place.
  it.each([
    [
      'videoTable',
      [
        ['no', 'INTEGER', 1],
        ['videoPath', 'TEXT', 0],
        ['videoDurationSec', 'INTEGER', 0],
        ['thumbnailImageBlob', 'BLOB', 0],
        ['title', 'TEXT', 0],
        ['viewCount', 'INTEGER', 0],
        ['likeCount', 'INTEGER', 0],
        ['commentCount', 'INTEGER', 0],
        ['postedTimeAgoNum', 'INTEGER', 0],
        ['postedTimeAgoIdx', 'INTEGER', 0],
        ['channelProfileImageBlob', 'BLOB', 0],
        ['channelName', 'TEXT', 0],
        ['subscriberCount', 'INTEGER', 0],
        ['createdTime', 'INTEGER', 0],
      ],
    ],
    [
      'shortVideoTable',
      [
        ['no', 'INTEGER', 1],
        ['videoPath', 'TEXT', 0],
        ['title', 'TEXT', 0],
        ['likeCount', 'INTEGER', 0],
        ['commentCount', 'INTEGER', 0],
        ['channelProfileImageBlob', 'BLOB', 0],
        ['channelName', 'TEXT', 0],
        ['createdTime', 'INTEGER', 0],
      ],
    ],
    [
      'youtubeCommentTable',
      [
        ['no', 'INTEGER', 1],
        ['content', 'TEXT', 0],
        ['likeCount', 'INTEGER', 0],
        ['replyCount', 'INTEGER', 0],
        ['channelProfileImageBlob', 'BLOB', 0],
        ['channelName', 'TEXT', 0],
        ['postedTimeAgoNum', 'INTEGER', 0],
        ['postedTimeAgoIdx', 'INTEGER', 0],
        ['showHeartMark', 'INTEGER', 0],
        ['heartYoutuberProfileBlob', 'BLOB', 0],
        ['createdTime', 'INTEGER', 0],
      ],
    ],
    [
      'youtubeChannelTable',
      [
        ['no', 'INTEGER', 1],
        ['channelArtImageBlob', 'BLOB', 0],
        ['channelProfileImageBlob', 'BLOB', 0],
        ['channelName', 'TEXT', 0],
        ['handleName', 'TEXT', 0],
        ['videoCount', 'INTEGER', 0],
        ['subscriberCount', 'INTEGER', 0],
        ['introduction', 'TEXT', 0],
        ['showVerifiedMark', 'INTEGER', 0],
        ['createdTime', 'INTEGER', 0],
      ],
    ],
  ])('has %s with exactly its columns, in order', async (table, expected) => {
    // `table_info` gives one row per column in table order, so the comparison catches a missing,
    // extra, renamed or moved column alike.
    const db = await helper.database;
    const info = await db.query(`PRAGMA table_info("${table}")`);
    expect(info.map((c) => [c.name, c.type, c.pk])).toEqual(expected);
    // No column is declared NOT NULL, the key included. Partial rows, such as a channel with only
    // a name, depend on this.
    expect(info.every((c) => c.notnull === 0)).toBe(true);
  });

  it('has exactly the four tables, created in order, all empty, at schema version 1', async () => {
    const db = await helper.database;
    // SQLite makes `sqlite_sequence` by itself for AUTOINCREMENT tables, hence the exclusion. The
    // rowid order of `sqlite_master` in a fresh database is the order of creation.
    const tables = await db.query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'videoTable',
      'shortVideoTable',
      'youtubeCommentTable',
      'youtubeChannelTable',
    ]);
    // `table_info` does not tell AUTOINCREMENT from a plain integer key, so the stored statement
    // text is checked instead.
    expect(String(tables[0].sql)).toContain('"no" INTEGER PRIMARY KEY AUTOINCREMENT');
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(1);
    expect(await helper.getVideoTable()).toEqual([]);
    expect(await helper.getShortVideoTable()).toEqual([]);
    expect(await helper.getYoutubeCommentTable()).toEqual([]);
    expect(await helper.getYoutubeChannelTable()).toEqual([]);
  });

  it('is one connection for every handle, opened once even when calls race the open', async () => {
    setSqliteBackend(createMemoryBackend());
    const [a, b] = [new SqfliteHelper(), new SqfliteHelper()];
    // Neither call waits for the other. The getter and `initDB` both end in `sharedConnection`
    // with the same database name, and `toBe` then asks for the very same object, not just an
    // equal one.
    const [dbA, dbB] = await Promise.all([a.database, b.initDB()]);
    expect(dbA).toBe(dbB);
    // A write through one handle is seen through the other.
    await a.insertData('videoTable', video().toMap());
    expect(await b.getVideoTable()).toHaveLength(1);
  });
});

describe('writing rows', () => {
  it('numbers rows in order of insertion and never reuses a number, not even the last one', async () => {
    await helper.insertData('videoTable', video({ title: 'a' }).toMap());
    await helper.insertData('videoTable', video({ title: 'b' }).toMap());
    // Reads are ordered by `no`, so skipping the first element leaves row 2, the newest.
    const [, last] = await helper.getVideoTable();
    await helper.deleteData('videoTable', last.toMap());
    // A plain integer key would take the largest number present plus one, here 1 + 1 = 2 again.
    // AUTOINCREMENT remembers that 2 was given out, so this row becomes 3.
    await helper.insertData('videoTable', video({ title: 'c' }).toMap());
    const rows = await helper.getVideoTable();
    expect(rows.map((r) => [r.no, r.title])).toEqual([
      [1, 'a'],
      [3, 'c'],
    ]);
  });

  it('reads back every field of every record kind as written', async () => {
    // This time in milliseconds, like the like count of the short video below, is far above the
    // 32-bit limit of about 2.1 billion, yet within what a JavaScript number holds exactly.
    const v = video({ postedTimeAgoIdx: 5, createdTime: 1_799_999_999_999 });
    const s = new ShortVideoModel({
      no: null,
      videoPath: '/videos/s.webm',
      title: '쇼츠',
      likeCount: 999_999_999_999,
      commentCount: 0,
      channelProfileImageBlob: null,
      channelName: '채널',
      createdTime: 5,
    });
    const c = new YoutubeCommentModel({
      no: null,
      content: 'line 1\nline 2',
      likeCount: 1,
      replyCount: 2,
      channelProfileImageBlob: new Uint8Array([7, 7]),
      channelName: 'me',
      postedTimeAgoNum: 59,
      postedTimeAgoIdx: 0,
      showHeartMark: 1,
      heartYoutuberProfileBlob: new Uint8Array([8]),
      createdTime: 6,
    });
    // The introduction holds both kinds of quotes, a semicolon and a comment mark. It comes back
    // unchanged because values are bound to `?` and never become part of the statement text.
    const ch = new YoutubeChannelModel({
      no: null,
      channelArtImageBlob: new Uint8Array([4, 5]),
      channelProfileImageBlob: null,
      channelName: 'ch',
      handleName: 'handle',
      videoCount: 12,
      subscriberCount: 34,
      introduction: 'it\'s "quoted"; DROP TABLE videoTable; --',
      showVerifiedMark: 0,
      createdTime: 7,
    });
    await helper.insertData('videoTable', v.toMap());
    await helper.insertData('shortVideoTable', s.toMap());
    await helper.insertData('youtubeCommentTable', c.toMap());
    await helper.insertData('youtubeChannelTable', ch.toMap());

    // Numbering runs per table, so the first row of each one is 1. The expected record is the
    // written map with its null `no` replaced by that number.
    expect(await helper.getVideoTable()).toEqual([new VideoModel({ ...v.toMap(), no: 1 })]);
    expect(await helper.getShortVideoTable()).toEqual([new ShortVideoModel({ ...s.toMap(), no: 1 })]);
    expect(await helper.getYoutubeCommentTable()).toEqual([new YoutubeCommentModel({ ...c.toMap(), no: 1 })]);
    expect(await helper.getYoutubeChannelTable()).toEqual([
      new YoutubeChannelModel({ ...ch.toMap(), no: 1 }),
    ]);
  });

  it('keeps BLOBs byte for byte, zero and 0xFF bytes and the empty BLOB included', async () => {
    // The length exceeds SQLite's largest page of 65,536 bytes, so the BLOB cannot fit on one page
    // and has to be put together again on reading.
    const bytes = new Uint8Array(70_000);
    // 7919 is odd, so any 256 consecutive positions hold every byte value once: position 1 gives
    // 239, position 2 gives 222.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) % 256;
    // Zeros near the start and at the very end would expose code that stops at a zero byte or
    // trims the tail.
    bytes.set([0x00, 0xff, 0x00, 0x00, 0xff], 0);
    bytes[bytes.length - 1] = 0x00;
    await helper.insertData(
      'videoTable',
      video({ thumbnailImageBlob: bytes, channelProfileImageBlob: new Uint8Array(0) }).toMap(),
    );
    const [row] = await helper.getVideoTable();
    expect(row.thumbnailImageBlob).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(row.thumbnailImageBlob!).equals(Buffer.from(bytes))).toBe(true);
    // An empty BLOB and NULL are different values; an empty image must not come back as null.
    expect(row.channelProfileImageBlob).toEqual(new Uint8Array(0));
    // The caller's array is not handed over or changed by the write.
    expect(bytes.byteLength).toBe(70_000);
  });

  it('update keeps no and createdTime, overwrites the rest and can set an image back to NULL', async () => {
    await helper.insertData('videoTable', video({ title: 'first' }).toMap());
    await helper.insertData('videoTable', video({ title: 'second' }).toMap());
    const [stored] = await helper.getVideoTable();

    // `updateData` uses `no` only to find the row, but it writes `createdTime` like any other
    // column. The time is kept only because the caller passes the stored one back.
    const edited = video({
      no: stored.no,
      createdTime: stored.createdTime,
      title: 'edited',
      viewCount: 0,
      channelProfileImageBlob: null,
      videoPath: '/videos/b.mp4',
    });
    await helper.updateData('videoTable', edited.toMap());

    const rows = await helper.getVideoTable();
    expect(rows.map((r) => r.title)).toEqual(['edited', 'second']);
    expect(rows[0]).toEqual(edited);
    expect(rows[0].channelProfileImageBlob).toBeNull();
    expect(rows[0].no).toBe(stored.no);
    expect(rows[0].createdTime).toBe(stored.createdTime);
  });

  it('deleting removes exactly that row; deleting a missing row changes nothing and does not fail', async () => {
    for (const title of ['a', 'b', 'c']) await helper.insertData('videoTable', video({ title }).toMap());
    // Only `no` decides which row goes; the default title and the other fields of this map are
    // checked as column names and otherwise ignored.
    await helper.deleteData('videoTable', video({ no: 2 }).toMap());
    await expect(helper.deleteData('videoTable', video({ no: 2 }).toMap())).resolves.toBeUndefined();
    await expect(helper.deleteData('videoTable', video({ no: 99 }).toMap())).resolves.toBeUndefined();
    expect((await helper.getVideoTable()).map((r) => r.title)).toEqual(['a', 'c']);
  });

  it('reads back a NULL column as an empty field', async () => {
    // The statement names just these two columns, so the others stay NULL. The null bound to `no`
    // makes SQLite assign 1.
    await helper.insertData('youtubeChannelTable', { no: null, channelName: 'only a name' });
    const [row] = await helper.getYoutubeChannelTable();
    expect(row).toMatchObject({
      no: 1,
      channelName: 'only a name',
      videoCount: null,
      channelArtImageBlob: null,
    });
  });

  it.each([
    ['an unknown table', 'videos; DROP TABLE videoTable', { no: null }],
    ['an unknown column', 'videoTable', { no: null, 'title") VALUES (1); --': 'x' }],
  ])('refuses %s without touching the database', async (_case, table, map) => {
    await helper.insertData('videoTable', video().toMap());
    // The names are checked before the connection is asked for, and since the methods are async
    // the TypeError arrives as a rejection. In `updateData` the check also precedes the early
    // return for a map with nothing to set.
    await expect(helper.insertData(table as 'videoTable', map)).rejects.toThrow(TypeError);
    await expect(helper.updateData(table as 'videoTable', map)).rejects.toThrow(TypeError);
    expect(await helper.getVideoTable()).toHaveLength(1);
  });
});

describe('reading images apart from the rows', () => {
  it('gives the rows without images, then the images of the rows asked for', async () => {
    // The row's number is repeated in its title and in the first byte of its thumbnail, so an
    // image paired with the wrong row would show.
    for (const i of [1, 2, 3]) {
      await helper.insertData(
        'videoTable',
        video({
          title: `v${i}`,
          thumbnailImageBlob: new Uint8Array([i, 0, 255]),
          channelProfileImageBlob: null,
        }).toMap(),
      );
    }
    await helper.deleteData('videoTable', { no: 2 });
    const full = await helper.getVideoTable();
    const light = await helper.getVideoTableWithoutBlobs();
    // The light read does not select the image columns at all, so `fromMap` has to turn a missing
    // column into null; undefined would not compare equal.
    expect(light).toEqual(
      full.map(
        (v) => new VideoModel({ ...v.toMap(), thumbnailImageBlob: null, channelProfileImageBlob: null }),
      ),
    );

    // Row 2 was deleted and is simply absent from the map, while the repeated 3 is asked for once.
    // The keys are sorted because the query promises no order.
    const images = await helper.getBlobs('videoTable', [3, 2, 1, 3]);
    expect([...images.keys()].sort()).toEqual([1, 3]);
    expect(images.get(3)).toEqual({
      thumbnailImageBlob: new Uint8Array([3, 0, 255]),
      channelProfileImageBlob: null,
    });
    // `toString` exists on every plain object by inheritance, so a simple lookup in the table map
    // would find something. The own-property check refuses it.
    await expect(helper.getBlobs('toString' as 'videoTable', [1])).rejects.toThrow(TypeError);
  });
});

describe('a failed write', () => {
  // Returns the rows as read back, with their assigned numbers, so that a test can compare the
  // whole table after the failure.
  async function storeTwo(): Promise<VideoModel[]> {
    await helper.insertData('videoTable', video({ title: 'a' }).toMap());
    await helper.insertData('videoTable', video({ title: 'b' }).toMap());
    return helper.getVideoTable();
  }

  it('on a constraint is reported as a DatabaseError and leaves the stored rows as they were', async () => {
    const before = await storeTwo();
    // The number of an existing row is written explicitly, which breaks the uniqueness of the
    // primary key.
    const clash = video({ no: before[0].no, title: 'clash' });
    await expect(helper.insertData('videoTable', clash.toMap())).rejects.toBeInstanceOf(DatabaseError);
    expect(await helper.getVideoTable()).toEqual(before);
  });

  it('that fails half-way through is undone as a whole', async () => {
    const before = await storeTwo();
    const db = await helper.database;
    // A trigger that writes to another table and then fails makes the statement fail mid-way.
    await db.run(
      `CREATE TEMP TRIGGER failAfterWrite AFTER UPDATE ON videoTable BEGIN
         INSERT INTO shortVideoTable (title) VALUES ('written by the trigger');
         SELECT RAISE(ABORT, 'forced failure');
       END`,
    );
    await expect(
      helper.updateData('videoTable', video({ no: before[1].no, title: 'lost' }).toMap()),
    ).rejects.toThrow(/forced failure/);
    // When the trigger fails, the row has been updated and the other table written to; both
    // changes must be gone.
    expect(await helper.getVideoTable()).toEqual(before);
    expect(await helper.getShortVideoTable()).toEqual([]);

    // Statements of one batch share the transaction: the first is rolled back with the second.
    await expect(
      db.batch([
        { sql: 'DELETE FROM videoTable' },
        { sql: 'INSERT INTO videoTable (no) VALUES (?)', bind: [1] },
        { sql: 'INSERT INTO videoTable (no) VALUES (?)', bind: [1] },
      ]),
    ).rejects.toBeInstanceOf(DatabaseError);
    // The DELETE empties the table, so the first INSERT of number 1 succeeds and only the second
    // clashes. Finding both old rows again shows that the two earlier statements were undone too.
    expect(await helper.getVideoTable()).toEqual(before);
  });

  it('on a full disk is reported as StorageFullError and loses nothing', async () => {
    const before = await storeTwo();
    const db = await helper.database;
    const [{ page_count: pages }] = await db.query('PRAGMA page_count');
    // Leaves room for two more pages, at most 131,072 bytes, which the thumbnail of 200,000 bytes
    // below cannot fit into.
    await db.run(`PRAGMA max_page_count = ${Number(pages) + 2}`);
    const big = video({ title: 'too big', thumbnailImageBlob: new Uint8Array(200_000).fill(0xff) });
    // The promise is kept so that both expectations look at the same rejection; calling twice
    // would attempt two writes.
    const failure = helper.insertData('videoTable', big.toMap());
    await expect(failure).rejects.toBeInstanceOf(StorageFullError);
    await expect(failure).rejects.toMatchObject({ messageKey: 'alert_storage_full' });
    expect(await helper.getVideoTable()).toEqual(before);
    // A write that fits still succeeds afterwards.
    await helper.insertData('videoTable', video({ title: 'c', thumbnailImageBlob: null }).toMap());
    expect((await helper.getVideoTable()).map((r) => r.title)).toEqual(['a', 'b', 'c']);
  });
});

describe('opening an existing database', () => {
  it('leaves the schema and rows alone when the version is current', async () => {
    await helper.insertData('videoTable', video().toMap());
    const db = await helper.database;
    // A second preparation of the same connection (as after a reload) must not re-create tables.
    await (helper as unknown as { _prepare(c: typeof db): Promise<void> })._prepare(db);
    // The stored version 1 equals `databaseVersion`, so `_prepare` returns before it builds any
    // statement. The cast above is needed only because the method is private.
    expect(await helper.getVideoTable()).toHaveLength(1);
  });
});

describe('a scratch database beside the open one', () => {
  // Reads through a new handle without naming a target, so it shows the open database even while a
  // scratch one exists.
  const titles = async () => (await new SqfliteHelper().getVideoTable()).map((v) => v.title);
  // Only builds the statement; the batch it is passed to decides whether it runs on the open
  // database or on the scratch one.
  const insert = (title: string) => ({
    sql: 'INSERT INTO videoTable (title, createdTime) VALUES (?, ?)',
    bind: [title, 1] as (string | number)[],
  });

  it('starts as a copy, changes nothing until committed, and then puts its content in place at once', async () => {
    const helper = new SqfliteHelper();
    await helper.insertData('videoTable', { title: 'kept', createdTime: 1 });
    const db = await helper.database;
    await db.openScratch();
    await db.batch(
      [{ sql: 'DELETE FROM videoTable' }, insert('from the backup'), insert('and another')],
      'scratch',
    );
    // Both sides are read before the commit: the open database still has its old row, while the
    // scratch has lost the copied one and holds the two new ones.
    expect(await titles()).toEqual(['kept']);
    expect((await db.query('SELECT title FROM videoTable', [], 'scratch')).map((r) => r.title)).toEqual([
      'from the backup',
      'and another',
    ]);
    await db.commitScratch();
    expect(await titles()).toEqual(['from the backup', 'and another']);
    // The schema and its version came along; the scratch file is gone.
    expect(Number((await db.query('PRAGMA user_version'))[0].user_version)).toBe(1);
    await expect(db.query('SELECT 1', [], 'scratch')).rejects.toThrow('no scratch database is open');
  });

  it('leaves the open database as it was when discarded, or when a write to it fails', async () => {
    const helper = new SqfliteHelper();
    await helper.insertData('videoTable', { title: 'kept', createdTime: 1 });
    const db = await helper.database;
    await db.openScratch();
    // This batch succeeds and stays in the scratch, so the discard below has real content to throw
    // away besides the batch that fails.
    await db.batch([insert('half-way')], 'scratch');
    await expect(
      db.batch([insert('more'), { sql: 'INSERT INTO noSuchTable VALUES (1)' }], 'scratch'),
    ).rejects.toThrow(DatabaseError);
    await db.discardScratch();
    expect(await titles()).toEqual(['kept']);
    // After a discard there is nothing to commit. The call must reject, and the open database is
    // read once more to show that the refused commit left it alone.
    await expect(db.commitScratch()).rejects.toThrow('no scratch database is open');
    expect(await titles()).toEqual(['kept']);
  });
});
