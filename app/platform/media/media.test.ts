/*
 * Checks the rules for picked media that work on plain strings and numbers: the names and paths of
 * video copies, the choice of which copy may go, and the size limits. Names from
 * `makeVideoFileName` are sent through `toVideoPath` and back through `videoFileNameOf`, so the
 * side that writes a path and the side that checks it must agree on one form. No case here touches
 * the file system.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './imageScale';
import { isOverVideoSizeLimit } from './limits';
import {
  isStoredVideoPath,
  makeVideoFileName,
  orphanVideoNames,
  toVideoPath,
  videoCopyToRemove,
  videoFileNameOf,
} from './videoPaths';

describe('names of video copies', () => {
  // An extension counts only as a dot and one to five letters or digits at the very end.
  // "weird.ext-with-dash" fails that, so its type decides and gives ".mov".
  it.each([
    [{ name: 'My Holiday.MP4', type: 'video/mp4' }, '.mp4'],
    [{ name: 'clip', type: 'video/webm' }, '.webm'],
    [{ name: 'clip.mov', type: '' }, '.mov'],
    [{ name: '../../etc/passwd', type: '' }, ''],
    [{ name: 'x.tar.gz/../../y', type: 'application/x-evil' }, ''],
    [{ name: 'weird.ext-with-dash', type: 'video/quicktime' }, '.mov'],
  ])('keep only a plain extension of %o', (file, extension) => {
    const name = makeVideoFileName(file, 1_700_000_000_000);
    expect(name.endsWith(extension)).toBe(true);
    expect(name).not.toMatch(/[/\\]|\.\./);
    // `toVideoPath` throws for a name outside the pattern, so this round trip also proves that the
    // generated name fits it.
    expect(videoFileNameOf(toVideoPath(name))).toBe(name);
  });

  it('are unique for files picked at the same moment', () => {
    // The time is fixed at 5, so only the random part can tell the names apart.
    const names = new Set(Array.from({ length: 500 }, () => makeVideoFileName({ name: 'a.mp4' }, 5)));
    expect(names.size).toBe(500);
  });

  it.each([
    ['/videos/lo2ruc00-0123456789abcdef.mp4', true],
    ['/videos/lo2ruc00-0123456789abcdef', true],
    ['videos/lo2ruc00-0123456789abcdef.mp4', false],
    ['/videos/../.opfs-sahpool/mockora.db', false],
    ['/videos/lo2ruc00-0123456789abcdef.mp4/../x', false],
    ['/storage/emulated/0/DCIM/video.mp4', false],
    ['/videos/', false],
    ['', false],
    [null, false],
  ])('%s is a stored copy: %s', (path, expected) => {
    expect(isStoredVideoPath(path)).toBe(expected);
  });
});

describe('which copy goes', () => {
  const a = '/videos/lo2ruc00-0123456789abcdef.mp4';
  const b = '/videos/lo2ruc01-fedcba9876543210.webm';

  // Each row gives the item before, the item after, and the copy to remove.
  it.each([
    ['a deleted row', { videoPath: a }, null, a],
    ['a row whose video was replaced', { videoPath: a }, { videoPath: b }, a],
    ['a row saved with its own video', { videoPath: a }, { videoPath: a }, null],
    ['a row without a video', { videoPath: null }, null, null],
    ['a row whose path is not one of our copies', { videoPath: '/sdcard/x.mp4' }, null, null],
    ['nothing before', null, { videoPath: b }, null],
  ])('for %s', (_case, before, after, expected) => {
    expect(videoCopyToRemove(before, after)).toBe(expected);
  });

  it('at start-up: the copies no row refers to, and nothing that is not a copy', () => {
    const names = [
      'lo2ruc00-0123456789abcdef.mp4',
      'lo2ruc01-fedcba9876543210.webm',
      'notes.txt',
      'lo2ruc02-00112233445566aa',
    ];
    // `a` protects the first name; null and the foreign path protect nothing. "notes.txt" fails
    // the name pattern, so it is left out although no row uses it.
    expect(orphanVideoNames(names, [a, null, '/elsewhere/x.mp4'])).toEqual([
      'lo2ruc01-fedcba9876543210.webm',
      'lo2ruc02-00112233445566aa',
    ]);
  });
});

describe('picked media limits', () => {
  // The rows agree with a box of 1800 x 1200 that never enlarges: 4000 x 3000 shrinks by 0.4, the
  // smaller of 0.45 and 0.4. In the last row the height would be 0.18, and 1 is expected.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 900, 1200],
    [1800, 1200, 1800, 1200],
    [1000, 500, 1000, 500],
    [7200, 1200, 1800, 300],
    [100000, 10, 1800, 1],
  ])('an image of %i x %i is scaled to %i x %i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height });
  });

  // Exactly 5120 MB is still allowed; one byte more is over.
  it.each([
    [5120 * 1024 * 1024, false],
    [5120 * 1024 * 1024 + 1, true],
    [0, false],
  ])('a video of %i bytes is over the limit: %s', (bytes, over) => {
    expect(isOverVideoSizeLimit(bytes)).toBe(over);
  });
});
