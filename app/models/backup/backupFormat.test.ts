/*
 * Runs the backup format's checks on data built in memory, with no zip file, worker or database. A
 * base manifest and a fixed set of entry names stand in for an opened backup; a case alters one
 * part of the manifest or hands over its own page of rows, and the outcome is reduced to a short
 * string to compare. A row is also taken through `rowToPage`, JSON and `parsePage` in turn, so the
 * writing and reading sides are held to the same layout.
 */
import { describe, expect, it } from 'vitest';
import type { Columns, LocalTable } from '../localTable';
import { SqfliteHelper } from '../SqfliteHelper';
import { videoTable } from '../dto/VideoModel';
import { BackupError, BACKUP_FORMAT, parseManifest, parsePage, rowToPage } from './backupFormat';

const TABLES = SqfliteHelper.tables as unknown as readonly LocalTable<Columns>[];
const VIDEOS = videoTable as unknown as LocalTable<Columns>;
/**
 * A string is encoded as it stands, which lets a case pass broken JSON; any other value is
 * serialized first.
 */
const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
/**
 * The file name has to agree with the video entry in `manifest` and `ENTRIES`, since
 * `parseManifest` derives the expected entry from the path.
 */
const PATH = '/videos/lo2ruc00-0123456789abcdef.mp4';

/**
 * The spread is shallow: a case that passes `tables` or `videos` replaces that whole list.
 */
const manifest = (change: Record<string, unknown> = {}) => ({
  format: BACKUP_FORMAT,
  version: 1,
  schemaVersion: 1,
  createdAt: 1,
  appVersion: '1.0.0',
  tables: { videoTable: { columns: ['no'], rows: 1, pages: ['tables/videoTable/00001.json'] } },
  videos: [{ path: PATH, entry: 'videos/lo2ruc00-0123456789abcdef.mp4', size: 10 }],
  ...change,
});
/**
 * The picture is listed for row 1 only, so the same name under row 2 has the right form but counts
 * as missing.
 */
const ENTRIES = new Set([
  'tables/videoTable/00001.json',
  'videos/lo2ruc00-0123456789abcdef.mp4',
  'blobs/videoTable/1/thumbnailImageBlob',
]);

/**
 * Any error other than a `BackupError` comes back as its text, so a stray TypeError can't pass for
 * a refusal.
 */
const kindOf = (run: () => unknown) => {
  try {
    run();
    return 'ok';
  } catch (error) {
    return error instanceof BackupError ? error.kind : String(error);
  }
};

describe('a backup manifest', () => {
  it.each([
    ['a manifest of this app', bytes(manifest()), 'ok'],
    ['text that is not JSON', bytes('{"format":'), 'not_backup'],
    ['another app’s JSON', bytes({ format: 'photos', version: 1 }), 'not_backup'],
    ['a later format', bytes(manifest({ version: 2 })), 'newer_version'],
    ['a later schema', bytes(manifest({ schemaVersion: 2 })), 'newer_version'],
    [
      'a page that is not in the file',
      bytes(
        manifest({ tables: { videoTable: { columns: [], rows: 1, pages: ['tables/videoTable/9.json'] } } }),
      ),
      'not_backup',
    ],
    [
      'a page name outside its table',
      bytes(manifest({ tables: { videoTable: { columns: [], rows: 1, pages: ['../../x.json'] } } })),
      'not_backup',
    ],
    [
      'a video path that is not one of our copies',
      bytes(manifest({ videos: [{ path: '/etc/passwd', entry: 'videos/x', size: 1 }] })),
      'not_backup',
    ],
    [
      'a video whose entry is missing',
      bytes(
        manifest({
          videos: [
            {
              path: '/videos/lo2ruc01-0123456789abcdef.mp4',
              entry: 'videos/lo2ruc01-0123456789abcdef.mp4',
              size: 1,
            },
          ],
        }),
      ),
      'not_backup',
    ],
  ])('%s: %s', (_case, input, expected) => {
    // The last argument is the app's schema version: a manifest with schema 2 gives 2 > 1, hence
    // 'newer_version'.
    expect(kindOf(() => parseManifest(input, ENTRIES, TABLES, 1))).toBe(expected);
  });

  it('leaves out tables this app does not know', () => {
    const parsed = parseManifest(
      bytes(manifest({ tables: { futureTable: { columns: [], rows: 3, pages: [] } } })),
      ENTRIES,
      TABLES,
      1,
    );
    // The unknown table is skipped before its description is checked, so it raises no error.
    expect(parsed.tables).toEqual({});
  });
});

describe('a page of rows', () => {
  it('round-trips a row, its pictures as entries of their own', () => {
    const row = {
      no: 1,
      videoPath: PATH,
      title: '제목 "quoted"',
      viewCount: 3_000_000_000,
      thumbnailImageBlob: new Uint8Array([0, 255, 7]),
      channelProfileImageBlob: null,
    };
    const { row: stored, blobs } = rowToPage(VIDEOS, row);
    expect(blobs).toEqual([['blobs/videoTable/1/thumbnailImageBlob', row.thumbnailImageBlob]]);
    const [read] = parsePage(bytes({ rows: [stored] }), VIDEOS, ENTRIES);
    // The picture's value is null here because its entry name travels in `blobs`; `likeCount`,
    // absent from the row, was written as null.
    expect(read.values).toMatchObject({
      no: 1,
      videoPath: PATH,
      title: '제목 "quoted"',
      viewCount: 3_000_000_000,
      thumbnailImageBlob: null,
      likeCount: null,
    });
    expect(read.blobs).toEqual({ thumbnailImageBlob: 'blobs/videoTable/1/thumbnailImageBlob' });
  });

  it.each([
    ['a text in a number column', { rows: [{ no: 1, viewCount: '12' }] }],
    ['a fraction in a number column', { rows: [{ no: 1, viewCount: 1.5 }] }],
    ['a row number that is not positive', { rows: [{ no: 0 }] }],
    ['a number in a text column', { rows: [{ no: 1, title: 7 }] }],
    [
      'a picture that is not in the file',
      { rows: [{ no: 1, thumbnailImageBlob: { entry: 'blobs/videoTable/2/thumbnailImageBlob' } }] },
    ],
    [
      'a picture named outside its table',
      { rows: [{ no: 1, thumbnailImageBlob: { entry: 'videos/lo2ruc00-0123456789abcdef.mp4' } }] },
    ],
    ['a picture written inline', { rows: [{ no: 1, thumbnailImageBlob: 'AAEC' }] }],
    ['rows that are not a list', { rows: { no: 1 } }],
  ])('refuses %s', (_case, page) => {
    expect(kindOf(() => parsePage(bytes(page), VIDEOS, ENTRIES))).toBe('not_backup');
  });
});
