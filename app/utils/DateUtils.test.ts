/*
 * Checks the date, age and view-count texts against tables of inputs and exact outputs. The age
 * and count tests run each row in English and then in Korean by switching the device locale, which
 * the functions look up on every call. The list-date tests freeze the clock, because their result
 * depends on what "today" is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceLocale } from '../Localization';
import { DateUtils } from './DateUtils';

// Puts back both things the tests change, since the locale is left Korean by the two-language
// tests and the clock is faked by the last group.
afterEach(() => {
  setDeviceLocale('en-US');
  vi.useRealTimers();
});

// Only an amount of exactly 1 is singular, so 0 reads "0 minutes ago". Unit 9 lies outside 0 to 4
// and therefore falls back to years.
describe('localizePostedTimeStr', () => {
  it.each([
    [1, 0, '1 minute ago', '1분 전'],
    [5, 0, '5 minutes ago', '5분 전'],
    [1, 1, '1 hour ago', '1시간 전'],
    [3, 1, '3 hours ago', '3시간 전'],
    [1, 2, '1 day ago', '1일 전'],
    [2, 2, '2 days ago', '2일 전'],
    [1, 3, '1 week ago', '1주 전'],
    [3, 3, '3 weeks ago', '3주 전'],
    [1, 4, '1 month ago', '1개월 전'],
    [11, 4, '11 months ago', '11개월 전'],
    [1, 5, '1 year ago', '1년 전'],
    [7, 5, '7 years ago', '7년 전'],
    [2, 9, '2 years ago', '2년 전'],
    [0, 0, '0 minutes ago', '0분 전'],
  ])('(%d, %d) gives "%s" and "%s"', (amount, unit, english, korean) => {
    setDeviceLocale('en-US');
    expect(DateUtils.localizePostedTimeStr(amount, unit)).toBe(english);
    setDeviceLocale('ko-KR');
    expect(DateUtils.localizePostedTimeStr(amount, unit)).toBe(korean);
  });
});

// Counts are cut, never rounded: 1500 gives 1K. The languages also switch units at different
// points: 999999 is 999K in English, but in Korean it is divided by 10000 and cut to 99.
describe('localizeViewCountStr', () => {
  it.each([
    [0, '0 views', '조회수 0회'],
    [999, '999 views', '조회수 999회'],
    [1000, '1K views', '조회수 1천회'],
    [1500, '1K views', '조회수 1천회'],
    [9999, '9K views', '조회수 9천회'],
    [10000, '10K views', '조회수 1만회'],
    [999999, '999K views', '조회수 99만회'],
    [1000000, '1M views', '조회수 100만회'],
    [99999999, '99M views', '조회수 9999만회'],
    [100000000, '100M views', '조회수 1억회'],
    [999999999, '999M views', '조회수 9억회'],
    [1000000000, '1B views', '조회수 10억회'],
    [25000000000, '25B views', '조회수 250억회'],
  ])('%d gives "%s" and "%s"', (n, english, korean) => {
    setDeviceLocale('en-US');
    expect(DateUtils.localizeViewCountStr(n)).toBe(english);
    setDeviceLocale('ko-KR');
    expect(DateUtils.localizeViewCountStr(n)).toBe(korean);
  });
});

// Months in the Date constructor start at 0, so 2 is March and prints as 03. The epoch row stands
// for "no date" and gives an empty text.
describe('convertPostedDateStr', () => {
  it.each([
    [new Date(2024, 2, 7, 9, 5), '03.07.2024 09:05'],
    [new Date(2024, 11, 31, 23, 59), '12.31.2024 23:59'],
    [new Date(2025, 0, 1, 0, 0), '01.01.2025 00:00'],
    [new Date(0), ''],
  ])('%o gives "%s"', (date, text) => {
    expect(DateUtils.convertPostedDateStr(date)).toBe(text);
  });
});

describe('convertPostListDateStr', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Fixes now at 15:30 on 7 March 2024, local time, like the dates in the table.
    vi.setSystemTime(new Date(2024, 2, 7, 15, 30));
  });

  // The calendar day decides, not the time elapsed: 23:59 today is still ahead and prints as a
  // time, while 23:59 yesterday, under 16 hours ago, prints as a date. The rows with the same day
  // number prove that month and year are compared too.
  it.each([
    ['earlier today', new Date(2024, 2, 7, 9, 5), '09:05'],
    ['at midnight today', new Date(2024, 2, 7, 0, 0), '00:00'],
    ['later today', new Date(2024, 2, 7, 23, 59), '23:59'],
    ['yesterday', new Date(2024, 2, 6, 23, 59), '3.6.2024'],
    ['the same day last year', new Date(2023, 2, 7, 9, 5), '3.7.2023'],
    ['the same day of another month', new Date(2024, 1, 7, 9, 5), '2.7.2024'],
    ['a two-digit month and day', new Date(2023, 11, 25, 8, 0), '12.25.2023'],
  ])('%s', (_, date, text) => {
    expect(DateUtils.convertPostListDateStr(date)).toBe(text);
  });
});
