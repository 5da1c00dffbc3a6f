/*
 * Pins down how an age in seconds becomes words: which range it falls in, how the amount is
 * rounded, which word set is used and how the parts are joined. Dates are built backwards from one
 * fixed clock that is also passed to format, so results do not depend on the day of the run. Word
 * sets live in a registry shared by the tests, so the "en" entry is put back after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnCustomMessages } from './Localization';
import {
  EnMessages,
  format,
  roundHalfAwayFromZero,
  setLocaleMessages,
  type LookupMessages,
} from './platform/relativeTime';

const clock = new Date('2024-03-07T12:00:00Z');
const S = 1;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;
/**
 * A year is a flat 365 days here, leap days ignored, so 2.5 years is 912.5 days.
 */
const Y = 365 * D;

/**
 * A negative argument gives a date after the clock, which the future cases use.
 */
function secondsAgo(seconds: number): Date {
  return new Date(clock.getTime() - seconds * 1000);
}

afterEach(() => {
  setLocaleMessages('en', EnMessages);
  vi.useRealTimers();
});

describe('format ranges', () => {
  // Registering once is enough, as the clean-up after each test resets "en" and leaves "custom"
  // alone.
  beforeAll(() => setLocaleMessages('custom', EnCustomMessages));

  // The range is picked from the unrounded amount and rounding comes after: 44.5 min reads "45
  // minutes ago", while 45 min is already "about an hour ago". Likewise 23.5 h gives 24 hours, not
  // a day. Months count 30 days, so 75 d is 2.5 months and rounds to 3.
  it.each([
    ['44.9 s', 44.9 * S, 'now', 'a moment ago'],
    ['45 s', 45 * S, '1m', 'a minute ago'],
    ['89 s', 89 * S, '1m', 'a minute ago'],
    ['90 s (1.5 min rounds up)', 90 * S, '2m', '2 minutes ago'],
    ['44 min', 44 * MIN, '44m', '44 minutes ago'],
    ['44.4 min', 44.4 * MIN, '44m', '44 minutes ago'],
    ['44.5 min (half rounds away from zero)', 44.5 * MIN, '45m', '45 minutes ago'],
    ['45 min', 45 * MIN, '1h', 'about an hour ago'],
    ['89 min', 89 * MIN, '1h', 'about an hour ago'],
    ['90 min', 90 * MIN, '2h', '2 hours ago'],
    ['23 h', 23 * H, '23h', '23 hours ago'],
    ['23.5 h', 23.5 * H, '24h', '24 hours ago'],
    ['24 h', 24 * H, '1d', 'a day ago'],
    ['47 h', 47 * H, '1d', 'a day ago'],
    ['48 h', 48 * H, '2d', '2 days ago'],
    ['29 d', 29 * D, '29d', '29 days ago'],
    ['29.5 d', 29.5 * D, '30d', '30 days ago'],
    ['30 d', 30 * D, '1mo', 'about a month ago'],
    ['59 d', 59 * D, '1mo', 'about a month ago'],
    ['60 d', 60 * D, '2mo', '2 months ago'],
    ['75 d (2.5 months)', 75 * D, '3mo', '3 months ago'],
    ['364 d', 364 * D, '12mo', '12 months ago'],
    ['365 d', 365 * D, '1y', 'about a year ago'],
    ['2 y minus 1 s', 2 * Y - 1, '1y', 'about a year ago'],
    ['2 y', 2 * Y, '2y', '2 years ago'],
    ['2.5 y', 2.5 * Y, '3y', '3 years ago'],
    ['the epoch', (clock.getTime() / 1000) * S, '54y', '54 years ago'],
    ['now', 0, 'now', 'a moment ago'],
    ['10 s in the future', -10 * S, 'now', 'a moment ago'],
    ['a year in the future', -Y, 'now', 'a moment ago'],
  ])('%s', (_label, seconds, custom, plain) => {
    const date = secondsAgo(seconds);
    expect(format(date, { locale: 'custom', clock })).toBe(custom);
    // With no locale given, the same date goes through the "en" set.
    expect(format(date, { clock })).toBe(plain);
  });
});

describe('word sets', () => {
  const calls: Array<[string, number]> = [];
  const recorder: LookupMessages = {
    ...EnMessages,
    // The comma expression records the call and still returns a word, as format needs a string to
    // join.
    lessThanOneMinute: (n) => (calls.push(['lessThanOneMinute', n]), 'x'),
    aboutAMinute: (n) => (calls.push(['aboutAMinute', n]), 'x'),
    aboutAnHour: (n) => (calls.push(['aboutAnHour', n]), 'x'),
    aDay: (n) => (calls.push(['aDay', n]), 'x'),
    aboutAMonth: (n) => (calls.push(['aboutAMonth', n]), 'x'),
    aboutAYear: (n) => (calls.push(['aboutAYear', n]), 'x'),
  };

  it('passes the rounded amount of the matching range to the word', () => {
    setLocaleMessages('rec', recorder);
    // Emptied in place, because the recorder's functions hold on to this very array.
    calls.length = 0;
    for (const s of [30.5 * S, -5 * S, 80 * S, 60 * MIN, 30 * H, 40 * D, 400 * D]) {
      format(secondsAgo(s), { locale: 'rec', clock });
    }
    // The single-unit words get the amount in a smaller unit: the hour gets 60 minutes, the day 30
    // hours, the month and year 40 and 400 days. A future date is passed as 0, and 30.5 s as 31.
    expect(calls).toEqual([
      ['lessThanOneMinute', 31],
      ['lessThanOneMinute', 0],
      ['aboutAMinute', 1],
      ['aboutAnHour', 60],
      ['aDay', 30],
      ['aboutAMonth', 40],
      ['aboutAYear', 400],
    ]);
  });

  it.each<[string, Partial<LookupMessages>, string]>([
    ['prefix only', { prefixAgo: () => 'vor', suffixAgo: () => '' }, 'vor 5 minutes'],
    ['prefix and suffix', { prefixAgo: () => 'about', suffixAgo: () => 'back' }, 'about 5 minutes back'],
    ['no prefix or suffix', { prefixAgo: () => '', suffixAgo: () => '' }, '5 minutes'],
    [
      'own separator',
      { wordSeparator: () => '', minutes: (n: number) => `${n}분`, suffixAgo: () => ' 전' },
      '5분 전',
    ],
  ])('joins %s leaving out empty parts', (_label, overrides, expected) => {
    setLocaleMessages('join', { ...EnMessages, ...overrides });
    // An empty prefix or suffix must leave no stray separator, which this exact comparison would
    // catch. With an empty separator, the space in "5분 전" comes from the suffix itself.
    expect(format(secondsAgo(5 * MIN), { locale: 'join', clock })).toBe(expected);
  });

  it('uses the "en" set for an unregistered locale, and the set registered under "en" replaces the default', () => {
    const date = secondsAgo(3 * H);
    expect(format(date, { locale: 'fr', clock })).toBe('3 hours ago');
    setLocaleMessages('en', EnCustomMessages);
    expect(format(date, { clock })).toBe('3h');
    // The fallback follows whatever is registered under "en" at the time, so "fr" changes along
    // with it.
    expect(format(date, { locale: 'fr', clock })).toBe('3h');
  });

  it('measures against the current time when no clock is given', () => {
    vi.useFakeTimers();
    // Freezes the system time at the instant secondsAgo counts from, so the age is exactly 4 days.
    vi.setSystemTime(clock);
    expect(format(secondsAgo(4 * D))).toBe('4 days ago');
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [2.4999, 2],
    [-0.5, -1],
    [-2.5, -3],
    [-0.4, 0],
    [0, 0],
  ])('%d -> %d', (value, expected) => {
    // toBe tells 0 from -0, so -0.4 must give plain zero. Math.round alone would fail here: it
    // takes -2.5 to -2, not -3.
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
