/*
 * Checks the limits on picked videos and images at their exact edges, together with the snackbar
 * each refusal shows. The plain objects from `file` suffice because the limit checks read only
 * `size`. Messages go to a recorder that is renewed before each test, so the length of `shown`
 * tells whether a check stayed silent or spoke once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceLocale } from '../Localization';
import { setSnackbarPresenter } from './EtcUtils';
import { FileUtils } from './FileUtils';
import { ImageUtils } from './ImageUtils';

const MB = 1024 * 1024;
const file = (size: number) => ({ size });
let shown: { message: string; icon?: string; durationMs?: number }[];

beforeEach(() => {
  shown = [];
  setSnackbarPresenter((message, icon, durationMs) => shown.push({ message, icon, durationMs }));
});
afterEach(() => setDeviceLocale('en-US'));

describe('video size limit', () => {
  // The limit itself is accepted. Megabytes keep their fraction, so a single byte above 5120 MB is
  // already refused.
  it.each([
    [0, false],
    [5120 * MB, false],
    [5120 * MB + 1, true],
    [6000 * MB, true],
  ])('%d bytes over the limit: %s', (size, over) => {
    expect(FileUtils.isOverFileSizeLimit(file(size))).toBe(over);
    expect(shown).toHaveLength(over ? 1 : 0);
  });

  it('tells the limit in MB for 2 s', () => {
    setDeviceLocale('ko-KR');
    FileUtils.isOverFileSizeLimit(file(5121 * MB));
    expect(shown).toEqual([
      { message: '5120mb 이상의 비디오는 업로드 할 수 없어요', icon: undefined, durationMs: 2000 },
    ]);
  });

  it('fails on a file whose size cannot be read', () => {
    // Without the explicit size check, NaN or a missing size would fail the `<=` comparison and be
    // reported as a video that is too large.
    expect(() => FileUtils.isOverFileSizeLimit(file(Number.NaN))).toThrow(/size/);
    expect(() => FileUtils.isOverFileSizeLimit({} as { size: number })).toThrow(/size/);
  });
});

describe('image size limit', () => {
  // Each file is measured alone, not the sum: 1, 15 and 2 MB pass together although they total 18
  // MB.
  it.each([
    [[], false],
    [[15 * MB], false],
    [[1 * MB, 15 * MB, 2 * MB], false],
    [[15 * MB + 1], true],
    [[1 * MB, 16 * MB, 2 * MB], true],
    [[20 * MB, 30 * MB], true],
  ])('%j bytes over the limit: %s', (sizes, over) => {
    expect(ImageUtils.isOverImageSizeLimit(sizes.map(file))).toBe(over);
    expect(shown).toHaveLength(over ? 1 : 0);
  });

  it('tells the 15 MB limit for 3 s, once for several large files', () => {
    ImageUtils.isOverImageSizeLimit([file(20 * MB), file(30 * MB)]);
    expect(shown).toEqual([
      { message: "Images over 15mb can't be uploaded", icon: undefined, durationMs: 3000 },
    ]);
  });
});

describe('image count limit', () => {
  // The sum is what counts, and exactly 10 is allowed: 4 + 6 passes, 4 + 7 is refused.
  it.each([
    [0, 10, false],
    [4, 6, false],
    [4, 7, true],
    [10, 1, true],
    [0, 11, true],
    [9, 1, false],
  ])('%d attached and %d picked refused: %s', (attached, picked, refused) => {
    expect(ImageUtils.isExceedPickedImageCount(attached, picked)).toBe(refused);
    expect(shown).toHaveLength(refused ? 1 : 0);
  });

  // This check asks whether there is room for another image, so 10 attached is already refused,
  // whereas a total of 10 passes the check above.
  it.each([
    [0, false],
    [9, false],
    [10, true],
    [11, true],
  ])('adding to %d attached refused: %s', (attached, refused) => {
    expect(ImageUtils.isExceedImageCount(attached)).toBe(refused);
    expect(shown).toHaveLength(refused ? 1 : 0);
  });

  it('tells the count of 10 for 3 s', () => {
    setDeviceLocale('ko-KR');
    ImageUtils.isExceedImageCount(10);
    expect(shown).toEqual([
      { message: '최대 10개 까지 업로드 할 수 있어요', icon: undefined, durationMs: 3000 },
    ]);
  });
});
