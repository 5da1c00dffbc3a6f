/*
 * Checks the text tables and the look-up built on them, from raw data up to finished labels. One
 * group scans the app's own source files for text keys and compares them with both tables, so a
 * key the scan finds in code but not in a table fails here. The other groups set a device locale,
 * sometimes swap in small tables, and compare the returned text. Locale and tables are module
 * state in Localization, shared by the tests, so they are put back after each one; expectations
 * without an explicit locale count on that.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Localization,
  getDeviceLocale,
  isKorean,
  parseLocale,
  replyCountText,
  setDeviceLocale,
  setTranslations,
  tr,
  trParams,
} from './Localization';

/**
 * Direct references to the built-in tables, so checks through them are unaffected by
 * `setTranslations`.
 */
const ko = Localization.keys.ko_KR;
const en = Localization.keys.en_US;

// Both are module variables; without this reset a test that swaps tables or locale would change
// the results of the tests after it.
afterEach(() => {
  setTranslations(Localization.keys);
  setDeviceLocale('en-US');
});

/** Every source file of the app but the tests. */
function sources(dir = new URL('.', import.meta.url).pathname): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'public' ? [] : sources(path);
    // Tests are left out because they look up keys that must not exist, such as
    // 'no_such_key_anywhere', which the table check would then report as missing.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The text keys the sources look up: `tr('…')` and `trParams('…')`, the sheets' `act('…')`, key
 * lists written as arrays of "…_ago" units, and `report_flag${n}` for the six report reasons.
 */
function keysUsedByTheCode(): string[] {
  const keys = new Set<string>();
  for (const file of sources()) {
    const text = readFileSync(file, 'utf8');
    // This pattern sees only a quoted literal as first argument; a key passed in a variable goes
    // unnoticed.
    for (const m of text.matchAll(/\b(?:tr|trParams|act)\(\s*'([A-Za-z0-9_]+)'/g)) keys.add(m[1]);
    for (const m of text.matchAll(/'([a-z]+_ago)'/g)) keys.add(m[1]);
    // A singular/plural choice such as `trParams(count === 1 ? 'reply_count' : 'replies_count',
    // …)` has no literal right after the bracket, so both branches are collected here.
    for (const m of text.matchAll(/\b(?:tr|trParams)\(\s*\w+ === 1 \? '([a-z_]+)' : '([a-z_]+)'/g)) {
      keys.add(m[1]);
      keys.add(m[2]);
    }
    // The key is built at run time, so the patterns above cannot find it; the template's presence
    // stands for report_flag1 to report_flag6.
    if (text.includes('`report_flag${n}`')) for (let n = 1; n <= 6; n++) keys.add(`report_flag${n}`);
  }
  return [...keys].sort();
}

describe('text tables', () => {
  it('has the two locales, and every key the code looks up in both of them', () => {
    expect(Object.keys(Localization.keys)).toEqual(['ko_KR', 'en_US']);
    const used = keysUsedByTheCode();
    // The scan itself works: it finds keys of every kind of look-up.
    expect(used).toEqual(
      expect.arrayContaining(['ok', 'subscriber_count', 'delete', 'weeks_ago', 'report_flag6']),
    );
    // Comparing the list of missing keys, rather than a boolean, puts their names in the failure
    // output. A look-up of like_count that the scan can see would fail here, as Korean lacks it.
    expect(used.filter((k) => !(k in ko))).toEqual([]);
    expect(used.filter((k) => !(k in en))).toEqual([]);
  });

  it('logs a key missing from the tables once, in development', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(tr('no_such_key_anywhere')).toBe('no_such_key_anywhere');
      tr('no_such_key_anywhere');
      // Two look-ups, one warning: a reported key is remembered for the life of the module, so
      // this key must not be looked up earlier in the file.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain('no_such_key_anywhere');
    } finally {
      warn.mockRestore();
    }
  });

  it('lacks exactly like_count, likes_count and comment_count in Korean', () => {
    const onlyEnglish = Object.keys(en).filter((k) => !(k in ko));
    const onlyKorean = Object.keys(ko).filter((k) => !(k in en));
    // Array equality also fixes the order, here the order in which the English table lists them.
    expect(onlyEnglish).toEqual(['like_count', 'likes_count', 'comment_count']);
    expect(onlyKorean).toEqual([]);
  });

  it('keeps both tables in the same key order', () => {
    // Dropping the English-only keys first makes the two lists comparable; `toEqual` on arrays
    // then fails on a moved key.
    expect(Object.keys(en).filter((k) => k in ko)).toEqual(Object.keys(ko));
  });

  it('has no empty texts and no literal backslash-n left in a text', () => {
    for (const table of [ko, en]) {
      for (const [key, text] of Object.entries(table)) {
        expect(text.length, key).toBeGreaterThan(0);
        // The searched text is two characters, a backslash and an n; real line breaks are allowed.
        expect(text.includes('\\n'), key).toBe(false);
      }
    }
  });

  it.each([
    ['en_US', 'suspended_notice_content', '\u2714\uFE0FReported content'],
    ['ko_KR', 'suspended_notice_content', '\u2714해당 콘텐츠'],
    ['en_US', 'suspended_notice_flag', '\u2714\uFE0FReason for suspension'],
    ['ko_KR', 'suspended_notice_flag', '\u2714정지 사유'],
    ['en_US', 'suspended_notice_release_date', '\u2714\uFE0FAvailable date'],
    ['ko_KR', 'suspended_notice_release_date', '\u2714이용 가능 날짜'],
    ['en_US', 'editing_available_date', '\u2714\uFE0FNickname available date:'],
    ['ko_KR', 'editing_available_date', '\u2714\uFE0F수정 가능 날짜:'],
    ['en_US', 'heart_on_comment', 'Mark \u2764\uFE0F from a youtuber on the comment'],
    ['ko_KR', 'heart_on_comment', '댓글에 유튜버로부터 \u2764\uFE0F 표시'],
    ['en_US', 'verified_mark_on_channel', 'Mark \u2705 on channel name'],
    ['en_US', 'post_summary_title', 'Comments on "@title"'],
    ['ko_KR', 'post_summary_title', "'@title'에 달린 댓글"],
    ['en_US', 'no_videos_yet', 'No videos yet\nPress the Add button to create it'],
    ['ko_KR', 'alert_max_size_image', '@mbmb 이상의 이미지는 업로드 할 수 없어요'],
    ['en_US', 'alert_added_complete', 'Added complete!'],
    [
      'en_US',
      'alert_terms_of_use',
      "Please use this app only for fun.\n\nI don't belong to YouTube, and I don't use any of its services on this app.\n\nThe creator(me) is not responsible for any improper use of this app.",
    ],
  ])('%s %s is exact', (locale, key, text) => {
    expect(Localization.keys[locale][key]).toBe(text);
  });
});

describe('device locale', () => {
  it.each([
    ['ko-KR', { languageCode: 'ko', countryCode: 'KR' }],
    ['ko_KR', { languageCode: 'ko', countryCode: 'KR' }],
    ['ko', { languageCode: 'ko' }],
    ['EN-us', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
  ])('parses %s', (tag, expected) => {
    expect(parseLocale(tag)).toEqual(expected);
    setDeviceLocale(tag);
    expect(getDeviceLocale()).toEqual(expected);
  });

  it.each([
    ['ko-KR', true],
    ['ko-US', true],
    ['ko', true],
    ['en-US', false],
    ['ja-JP', false],
  ])('isKorean for %s is %s', (tag, expected) => {
    setDeviceLocale(tag);
    expect(isKorean()).toBe(expected);
  });
});

describe('tr', () => {
  it.each([
    ['ko-KR', 'ok', '확인'],
    ['ko', 'ok', '확인'],
    ['ko-US', 'ok', '확인'],
    ['ko_JP', 'cancel', '취소'],
    ['en-US', 'ok', 'OK'],
    ['en-GB', 'ok', 'OK'],
    ['ja-JP', 'ok', 'OK'],
    ['fr-FR', 'delete', 'Delete'],
    ['de', 'delete', 'Delete'],
    ['ko-KR', 'like_count', '@count like'],
    ['ko-US', 'comment_count', '@count comments'],
    ['ko-KR', 'no_such_key', 'no_such_key'],
    ['fr-FR', 'no_such_key', 'no_such_key'],
  ])('%s: %s -> %s', (tag, key, expected) => {
    setDeviceLocale(tag);
    expect(tr(key)).toBe(expected);
  });

  it('prefers the full locale name, then the language, then en_US', () => {
    // Order matters: pt_PT stands before pt_BR, which decides the pt-AO case at the end.
    setTranslations({
      pt_PT: { a: 'pt-PT a' },
      pt_BR: { a: 'pt-BR a', b: 'pt-BR b' },
      en_US: { a: 'en a', b: 'en b', c: 'en c' },
    });
    setDeviceLocale('pt-BR');
    expect([tr('a'), tr('b'), tr('c'), tr('d')]).toEqual(['pt-BR a', 'pt-BR b', 'en c', 'd']);
    setDeviceLocale('pt-PT');
    expect([tr('a'), tr('b'), tr('c')]).toEqual(['pt-PT a', 'pt-BR b', 'en c']);
    setDeviceLocale('pt-AO');
    expect(tr('a')).toBe('pt-PT a');
  });

  it('does not treat inherited object properties as keys', () => {
    setDeviceLocale('ko-KR');
    // Object literals inherit these names, so a plain index would return a function instead of the
    // key.
    expect(tr('toString')).toBe('toString');
    expect(tr('constructor')).toBe('constructor');
  });
});

describe('trParams', () => {
  it.each([
    ['en-US', 'alert_max_size_image', { mb: '20' }, "Images over 20mb can't be uploaded"],
    ['ko-KR', 'alert_max_size_video', { mb: '5120' }, '5120mb 이상의 비디오는 업로드 할 수 없어요'],
    ['en-US', 'comment_from_user', { nickname: 'Kim' }, 'Kim commented:'],
    ['ko-KR', 'comment_from_user', { nickname: 'Kim' }, 'Kim님의 댓글:'],
    ['en-US', 'post_summary_title', { title: 'Hi' }, 'Comments on "Hi"'],
    ['en-US', 'dialog_confirm_topic', { topic: 'Music' }, "Post this under 'Music' topic?"],
    ['en-US', 'account_created_date', { date: '3.7.2024', unused: 'x' }, 'Joined 3.7.2024'],
    ['ko-KR', 'alert_max_count_image', { count: '10' }, '최대 10개 까지 업로드 할 수 있어요'],
  ])('%s %s %j', (tag, key, params, expected) => {
    setDeviceLocale(tag);
    expect(trParams(key, params)).toBe(expected);
  });

  it('replaces every occurrence and inserts values literally', () => {
    setTranslations({ en_US: { k: '@a and @a, @b' } });
    // In a `replace` replacement string, `$&`, `$'` and `$1` can have special meanings; the
    // expected text shows that none of them is applied.
    expect(trParams('k', { a: '$&', b: "$'$1" })).toBe("$& and $&, $'$1");
  });

  it('leaves a key without a text as the key, markers untouched when no value is given', () => {
    expect(trParams('missing_key', { count: '3' })).toBe('missing_key');
    // The English text is expected because the reset after the previous test left the locale at
    // en-US.
    expect(trParams('reply_count', {})).toBe('@count reply');
  });
});

describe('replyCountText', () => {
  it.each([
    ['en-US', 0, '0 replies'],
    ['en-US', 1, '1 reply'],
    ['en-US', 2, '2 replies'],
    ['ko-KR', 0, '답글 0개'],
    ['ko-KR', 1, '답글 1개'],
    ['ko-KR', 2, '답글 2개'],
  ])('%s %i', (tag, count, expected) => {
    setDeviceLocale(tag);
    expect(replyCountText(count, String(count))).toBe(expected);
  });

  it('chooses the form by the count, not by the shown text', () => {
    // 1200 is not 1, so replies_count is used, and '1.2K' is only inserted.
    expect(replyCountText(1200, '1.2K')).toBe('1.2K replies');
  });
});
