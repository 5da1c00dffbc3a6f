/*
 * Pins down how counts, video lengths, post ids and instants are converted, mainly at the values
 * where the format changes. Count shortening depends on the device locale, which is shared module
 * state, so those tests set it first and the teardown returns it to `en-US`. The other conversions
 * take everything from their arguments or the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceLocale } from '../Localization';
import { IntUtils } from './IntUtils';

afterEach(() => setDeviceLocale('en-US'));

describe('toShortenedNumStr', () => {
  // Bands with one decimal round, while the others truncate: 9999 / 1000 becomes "10.0" and so
  // 10K, but 99999 gives 99K. Counts below 1000, negative ones included, are returned unshortened.
  it.each([
    [0, '0'],
    [-5, '-5'],
    [-5000, '-5000'],
    [999, '999'],
    [1000, '1K'],
    [1040, '1K'],
    [1260, '1.3K'],
    [9999, '10K'],
    [10000, '10K'],
    [15300, '15K'],
    [99999, '99K'],
    [100000, '100K'],
    [999999, '999K'],
    [1000000, '1M'],
    [1500000, '1.5M'],
    [9999999, '10M'],
    [25000000, '25M'],
    [999999999, '999M'],
    [1000000000, '1B'],
    [3000000000, '3B'],
    [9999999999, '10B'],
    [10000000000, '10B'],
    [123456789012, '123B'],
  ])('English: %d gives %s', (n, text) => {
    setDeviceLocale('en-US');
    expect(IntUtils.toShortenedNumStr(n)).toBe(text);
  });

  // The Korean units step at 1000, 10000 and 100000000, so the rounding bands differ from English:
  // 99999 / 10000 rounds to 10만, while 99999999 is cut to 9999만.
  it.each([
    [0, '0'],
    [-5, '-5'],
    [-20000, '-20000'],
    [999, '999'],
    [1000, '1천'],
    [1500, '1.5천'],
    [9999, '10천'],
    [10000, '1만'],
    [12345, '1.2만'],
    [99999, '10만'],
    [100000, '10만'],
    [250000, '25만'],
    [99999999, '9999만'],
    [100000000, '1억'],
    [150000000, '1.5억'],
    [999999999, '10억'],
    [1000000000, '10억'],
    [12345678901, '123억'],
  ])('Korean: %d gives %s', (n, text) => {
    setDeviceLocale('ko-KR');
    expect(IntUtils.toShortenedNumStr(n)).toBe(text);
  });

  it('follows the language code, whatever the region', () => {
    setDeviceLocale('ko');
    expect(IntUtils.toShortenedNumStr(1500)).toBe('1.5천');
    setDeviceLocale('en-KR');
    expect(IntUtils.toShortenedNumStr(1500)).toBe('1.5K');
  });
});

describe('secToVideoLength', () => {
  // Minutes are padded only once there is an hour part: 3725 leaves 125 s after one hour, which is
  // 2 min 5 s, hence 1:02:05.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [60, '1:00'],
    [75, '1:15'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [86399, '23:59:59'],
  ])('%d s gives %s', (s, text) => {
    expect(IntUtils.secToVideoLength(s)).toBe(text);
  });
});

describe('toPostId', () => {
  it('subtracts the timestamp from 10000000000000 and appends the first 7 characters of the uid', () => {
    expect(IntUtils.toPostId(1700000000000, 'abcdefghijk')).toBe('8300000000000abcdefg');
  });

  it('gives later ids that sort before earlier ones as text, whoever wrote them', () => {
    // The uids are in descending text order for the first three times, so the sort must be settled
    // by the digits before them. Those are 13 long for each time here and shrink as time grows:
    // 1800000000000 gives 8200000000000, ahead of 8300000000000.
    const uids = ['zzzzzzzzz', 'AAAAAAAAA', '000000000'];
    const times = [1700000000000, 1700000000001, 1700000060000, 1800000000000];
    const ids = times.map((t, i) => ({ t, id: IntUtils.toPostId(t, uids[i % uids.length]) }));
    const sorted = [...ids].sort((a, b) => (a.id < b.id ? -1 : 1)).map((x) => x.t);
    expect(sorted).toEqual([...times].reverse());
  });

  it('refuses a uid shorter than 7 characters', () => {
    expect(() => IntUtils.toPostId(1700000000000, 'abc')).toThrow(RangeError);
  });
});

describe('instants', () => {
  it('toDate reads milliseconds since the epoch, currentTimeUtc gives now', () => {
    expect(IntUtils.toDate(1700000000000).toISOString()).toBe('2023-11-14T22:13:20.000Z');
    // Bracketing the call between two clock readings avoids depending on an exact millisecond.
    const before = Date.now();
    const now = IntUtils.currentTimeUtc();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});
