/*
 * Pins down the pure rules behind the item forms: reading a typed count, the range of each posted
 * unit, the conversion of a video length, and when a home video may be saved. Each rule is a plain
 * function, so the tables list inputs beside exact results and need no form or browser.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCountRule,
  applyPostedUnit,
  isHomeVideoSaveable,
  numberItems,
  splitVideoLength,
  videoLengthOf,
  type HomeVideoSaveFields,
} from './FormRules';

describe('the count rule', () => {
  // Text that does not parse keeps the previous 7 and is invalid, whereas a typed zero is stored
  // as 0 yet still invalid. The last accepted number and the first refused one round to the same
  // double, so the limit has to be tested before converting to a number.
  it.each([
    // text, previous, empty value, expected value, expected validity
    ['', 7, 1, 1, true],
    ['', 7, 0, 0, true],
    ['0', 7, 1, 0, false],
    ['000', 7, 1, 0, false],
    ['1', 7, 1, 1, true],
    ['0012', 7, 1, 12, true],
    ['999999999999', 7, 1, 999_999_999_999, true],
    ['1234567890123', 7, 1, 1_234_567_890_123, true],
    ['9223372036854775807', 7, 1, Number('9223372036854775807'), true],
    ['9223372036854775808', 7, 1, 7, false],
    ['12a', 7, 1, 7, false],
    ['1.5', 7, 1, 7, false],
    ['-3', 7, 1, 7, false],
    [' 5', 7, 1, 7, false],
    ['１２', 7, 1, 7, false],
  ])('%j after %i (empty value %i) gives %d, valid %s', (text, previous, empty, value, valid) => {
    expect(applyCountRule(text, previous, empty)).toEqual({ value, valid });
  });
});

describe('the posted unit rule', () => {
  it.each([
    [0, 59],
    [1, 23],
    [2, 13],
    [3, 4],
    [4, 11],
    [5, 15],
  ])('unit %i offers 1 to %i and resets the count to 1', (unit, max) => {
    // The reset keeps the count in range: 40 minutes would not fit a unit that ends at 4.
    expect(applyPostedUnit(unit)).toEqual({ unit, max, count: 1 });
    const items = numberItems(1, max);
    expect(items[0]).toBe('1');
    expect(items.at(-1)).toBe(String(max));
    expect(items).toHaveLength(max);
  });
});

describe('the video length', () => {
  // A typed length wins over the video's own: 1 × 3600 + 2 × 60 + 5 = 3725, not 9. Only a typed
  // total of 0 falls back to it.
  it.each([
    [0, 0, 0, 42, 42],
    [0, 1, 5, 42, 65],
    [0, 1, 5, 0, 65],
    [1, 2, 5, 9, 3725],
    [0, 0, 1, 42, 1],
    [0, 0, 0, 0, 0],
  ])('%i h %i m %i s with a video of %i s stores %i s', (h, m, s, own, expected) => {
    expect(videoLengthOf(h, m, s, own)).toBe(expected);
  });

  it.each([
    [3725, { hours: 1, minutes: 2, seconds: 5 }],
    [65, { hours: 0, minutes: 1, seconds: 5 }],
    [0, { hours: 0, minutes: 0, seconds: 0 }],
    [359999, { hours: 99, minutes: 59, seconds: 59 }],
  ])('%i s opens the edit form as %o', (sec, parts) => {
    expect(splitVideoLength(sec)).toEqual(parts);
    // Splitting and joining give the same seconds back, except for 0, which reads as nothing typed
    // and yields the video's own 7.
    expect(videoLengthOf(parts.hours, parts.minutes, parts.seconds, 7)).toBe(sec === 0 ? 7 : sec);
  });
});

describe('saveability of a home video', () => {
  const ready: HomeVideoSaveFields = {
    videoPath: '/videos/a.mp4',
    hasThumbnail: true,
    title: 'A title',
    channelName: 'A channel',
    countsValid: [true, true, true, true],
  };
  it('holds with a video, a thumbnail, a title, a name and untouched counts', () => {
    expect(isHomeVideoSaveable(ready)).toBe(true);
  });
  // Each row spoils one field of `ready`, so a failure points at a single condition.
  it.each<[string, Partial<HomeVideoSaveFields>]>([
    ['no video', { videoPath: '' }],
    ['no thumbnail', { hasThumbnail: false }],
    ['a blank title', { title: '   ' }],
    ['a blank channel name', { channelName: ' \n' }],
    ['an invalid view count', { countsValid: [false, true, true, true] }],
    ['an invalid subscriber count', { countsValid: [true, true, true, false] }],
  ])('fails with %s', (_case, change) => {
    expect(isHomeVideoSaveable({ ...ready, ...change })).toBe(false);
  });
});
