import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BlobReader, BlobWriter, TextReader, Uint8ArrayWriter, ZipReader, ZipWriter } from '@zip.js/zip.js';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios, agreedToTerms } from './harness';
import { flatColourVideo, longTestVideo, testVideo } from './fixtures/media';
import { chooseFile } from './formSteps';
import { insertRow, putVideoCopy } from './storeSeeds';

/**
 * Backing up the library in one browser profile and restoring it in another, through the main
 * menu's more area, with every item and video intact; files that are no backup, or from a newer
 * version, or damaged half-way, leave the library as it was.
 */

const setUp = setUpScenarios(() => {
  testVideo();
  longTestVideo();
  flatColourVideo('0x2050E0');
});
const work = mkdtempSync(join(tmpdir(), 'mockora-backup-'));

type Locale = 'ko-KR' | 'en-US';

/** Another address of the app in the same tab. */
const go = (page: Page, path: string) => page.goto(new URL(path, page.url()).href);
const HOME_HOOKS = '/?screen=youtubeHome&bench=1';

const TEXT = {
  'en-US': {
    backUp: 'Back up library',
    restore: 'Restore from a backup',
    add: 'Add to my library',
    replace: 'Replace my library with it',
    notBackup: "This file isn't a Mockora backup, or it is damaged",
    newer: 'This backup was made by a newer version of Mockora. Update the app and try again',
    failed: "The backup couldn't be restored. Your library is unchanged",
    ok: 'OK',
  },
  'ko-KR': {
    backUp: '라이브러리 백업',
    restore: '백업에서 복원',
    add: '내 라이브러리에 추가하기',
    replace: '내 라이브러리를 백업으로 바꾸기',
    notBackup: '이 파일은 Mockora 백업 파일이 아니거나 손상됐어요',
    newer: '새 버전의 Mockora로 만든 백업이에요. 앱을 업데이트한 뒤 다시 시도해주세요',
    failed: '복원하지 못했어요. 라이브러리는 그대로예요',
    ok: '확인',
  },
} as const;

/** Every row of every table (pictures as hex, row numbers left out), and each used copy's SHA-256. */
async function library(
  page: Page,
): Promise<{ rows: Record<string, unknown[]>; videos: Record<string, string> }> {
  await page.waitForFunction(() => 'homeBench' in window);
  return page.evaluate(async () => {
    const hooks = (
      window as unknown as { homeBench: { query(sql: string): Promise<Record<string, unknown>[]> } }
    ).homeBench;
    const tables = ['videoTable', 'shortVideoTable', 'youtubeCommentTable', 'youtubeChannelTable'];
    const rows: Record<string, unknown[]> = {};
    const videos: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    for (const table of tables) {
      const read = await hooks.query(`SELECT * FROM ${table} ORDER BY createdTime`);
      rows[table] = [];
      for (const row of read) {
        const out: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(row)) {
          if (k === 'no') continue;
          if (v instanceof Uint8Array)
            out[k] = Array.from(v, (b) => b.toString(16).padStart(2, '0')).join('');
          else if (k === 'videoPath' && typeof v === 'string' && v.startsWith('/videos/')) {
            let digest = 'missing';
            try {
              const dir = await root.getDirectoryHandle('videos');
              const file = await (await dir.getFileHandle(v.slice('/videos/'.length))).getFile();
              const hash = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
              digest = Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('');
            } catch {
              // A row whose copy is gone.
            }
            out.video = digest;
            videos[v] = digest;
          } else out[k] = v;
        }
        rows[table].push(out);
      }
    }
    return { rows, videos };
  });
}

/** Names of the files in one folder of the app's private storage. */
const folder = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    const out: string[] = [];
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(key);
    } catch {
      // No such folder yet.
    }
    return out.sort();
  }, name);

/** A library of every kind: home videos with copies and pictures, a short with its poster, a comment, a channel. */
async function makeLibrary(page: Page): Promise<void> {
  await page.waitForFunction(() => 'homeBench' in window);
  await page.evaluate('window.homeBench.seed(3, 40000)');
  const a = await putVideoCopy(page, testVideo(), 'home00-0123456789abcdef.webm');
  const b = await putVideoCopy(page, longTestVideo(), 'home01-0123456789abcdef.webm');
  const s = await putVideoCopy(page, flatColourVideo('0x2050E0'), 'short0-0123456789abcdef.webm');
  for (const [path, title] of [
    [a, 'First video'],
    [b, '두 번째 영상'],
  ]) {
    await insertRow(page, 'videoTable', {
      videoPath: path,
      videoDurationSec: 12,
      title,
      viewCount: 3_000_000_000,
      likeCount: 10,
      commentCount: 2,
      postedTimeAgoNum: 3,
      postedTimeAgoIdx: 3,
      channelName: 'Mockora',
      subscriberCount: 1200,
      createdTime: 1_700_000_000_000 + title.length,
    });
  }
  await insertRow(page, 'shortVideoTable', {
    videoPath: s,
    title: 'Blue short',
    likeCount: 5,
    commentCount: 1,
    channelName: 'Mockora',
    createdTime: 1_700_000_000_100,
  });
  await insertRow(page, 'youtubeCommentTable', {
    content: '좋은 영상 감사합니다!',
    likeCount: 3,
    replyCount: 1,
    channelName: 'Viewer',
    postedTimeAgoNum: 2,
    postedTimeAgoIdx: 1,
    showHeartMark: 1,
    createdTime: 1_700_000_000_200,
  });
  await insertRow(page, 'youtubeChannelTable', {
    channelName: 'Mockora',
    handleName: 'mockora',
    videoCount: 12,
    subscriberCount: 1_500_000,
    introduction: 'Fake screens, made with care',
    showVerifiedMark: 1,
    createdTime: 1_700_000_000_300,
  });
  // The short's poster, as its first play makes it (empty until its writer closes); the page is left
  // only once the poster has stayed in place a moment, listed and whole.
  await go(page, '/?screen=youtubeShorts');
  await page.waitForFunction(
    () => document.querySelector<HTMLVideoElement>('.shorts-video-box video')?.currentTime,
  );
  let settled = 0;
  await expect
    .poll(
      async () => {
        const listed = await folder(page, 'posters');
        const size = await page.evaluate(async () => {
          try {
            const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('posters');
            return (await (await dir.getFileHandle('short0-0123456789abcdef.webm.jpg')).getFile()).size;
          } catch {
            return 0;
          }
        });
        settled = listed.length === 1 && size > 0 ? settled + 1 : 0;
        return settled;
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBeGreaterThanOrEqual(3);
}

/**
 * A small library is backed up or restored in a moment: the job may be over before its progress bar is
 * looked for, so the bar is drawn only while the page is still in its working phase.
 */
async function shotWhileWorking(page: Page, phase: 'exporting' | 'restoring', name: string) {
  const job = page.getByTestId('library-backup');
  await job.waitFor();
  if ((await job.getAttribute('data-phase')) !== phase) return;
  await screenshot(page, name);
}

async function openMenu(page: Page, path: string) {
  await go(page, path);
  await page.getByTestId('main-menu').waitFor();
  await page.getByTestId('menu-more').tap();
}

async function backUp(page: Page, locale: Locale): Promise<string> {
  await openMenu(page, '/');
  await page.getByTestId('action-sheet').getByText(TEXT[locale].backUp, { exact: true }).tap();
  await shotWhileWorking(page, 'exporting', `backup-export-progress-${locale}`);
  await page.locator('[data-testid="library-backup"][data-phase="exported"]').waitFor({ timeout: 60000 });
  await page.waitForTimeout(400);
  await screenshot(page, `backup-exported-${locale}`);
  const download = page.waitForEvent('download');
  await page.getByTestId('backup-save').tap();
  const file = join(work, (await download).suggestedFilename());
  await (await download).saveAs(file);
  return file;
}

async function pickBackup(page: Page, locale: Locale, file: string): Promise<void> {
  await openMenu(page, '/');
  await chooseFile(
    page,
    () => page.getByTestId('action-sheet').getByText(TEXT[locale].restore, { exact: true }).tap(),
    file,
  );
}

async function restore(page: Page, locale: Locale, file: string, mode: 'add' | 'replace'): Promise<void> {
  await pickBackup(page, locale, file);
  await page.locator('[data-testid="library-backup"][data-phase="ready"]').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, `backup-import-ready-${locale}`);
  if (mode === 'add') {
    await page.getByTestId('restore-add').tap();
  } else {
    await page.getByTestId('restore-replace').tap();
    await page.getByTestId('alert-dialog').waitFor();
    await page.getByTestId('alert-dialog').locator('button').last().tap();
  }
  await shotWhileWorking(page, 'restoring', `backup-import-progress-${locale}`);
  await page.locator('[data-testid="library-backup"][data-phase="restored"]').waitFor({ timeout: 60000 });
}

/** A copy of a backup with one entry changed (made with the same zip library the app uses). */
async function rewrite(
  source: string,
  target: string,
  change: (name: string, bytes: Uint8Array) => Uint8Array,
) {
  const reader = new ZipReader(new BlobReader(new Blob([readFileSync(source)])));
  const writer = new ZipWriter(new BlobWriter('application/zip'));
  for (const entry of await reader.getEntries()) {
    if (entry.directory) continue;
    const bytes = await entry.getData(new Uint8ArrayWriter());
    await writer.add(entry.filename, new BlobReader(new Blob([change(entry.filename, bytes) as BlobPart])), {
      level: 0,
    });
  }
  await reader.close();
  writeFileSync(target, new Uint8Array(await (await writer.close()).arrayBuffer()));
}

const lastChannelPage = (name: string) => /^tables\/youtubeChannelTable\/\d+\.json$/.test(name);

describe('backing up and restoring the library', () => {
  it('restores a backup made in one browser profile in another, every item and video intact', async () => {
    const a = await openPhonePage(setUp, 'en-US', '/?screen=youtubeHome&bench=1', agreedToTerms);
    await makeLibrary(a.page);
    await go(a.page, HOME_HOOKS);
    const made = await library(a.page);
    // Three copies, and the bench rows' path whose copy was never there.
    expect(Object.values(made.videos).filter((d) => d !== 'missing')).toHaveLength(3);
    const file = await backUp(a.page, 'en-US');
    const entries = await new ZipReader(new BlobReader(new Blob([readFileSync(file)]))).getEntries();
    expect(entries.map((e) => e.filename).filter((name) => name.startsWith('posters/'))).toEqual([
      'posters/short0-0123456789abcdef.webm.jpg',
    ]);
    await a.context.close();

    // Another profile, in Korean, with a library of its own.
    const b = await openPhonePage(setUp, 'ko-KR', '/?screen=youtubeHome&bench=1', agreedToTerms);
    await insertRow(b.page, 'youtubeCommentTable', {
      content: 'Already here',
      likeCount: 0,
      replyCount: 0,
      channelName: 'Me',
      postedTimeAgoNum: 1,
      postedTimeAgoIdx: 0,
      showHeartMark: 0,
      createdTime: 1_600_000_000_000,
    });
    await restore(b.page, 'ko-KR', file, 'add');
    await screenshot(b.page, 'backup-import-done-ko-KR');
    await go(b.page, HOME_HOOKS);
    const added = await library(b.page);
    // The backup's rows came in beside the comment already there; the copies play the same bytes.
    expect(added.rows.youtubeCommentTable).toHaveLength(2);
    for (const table of ['videoTable', 'shortVideoTable', 'youtubeChannelTable']) {
      expect(added.rows[table]).toEqual(made.rows[table]);
    }
    expect(added.rows.youtubeCommentTable).toContainEqual(made.rows.youtubeCommentTable[0]);
    // A listing taken while the storage is busy can miss an entry, so it is asked again until it settles.
    await expect.poll(async () => (await folder(b.page, 'posters')).length, { timeout: 10_000 }).toBe(1);

    // Replacing: after the confirmation, the library is the backup's alone, and the copies the
    // library used before are gone.
    const copiesBefore = await folder(b.page, 'videos');
    await restore(b.page, 'ko-KR', file, 'replace');
    await go(b.page, HOME_HOOKS);
    const replaced = await library(b.page);
    expect(replaced.rows).toEqual(made.rows);
    const copiesAfter = await folder(b.page, 'videos');
    expect(copiesAfter).toHaveLength(3);
    expect(copiesAfter.filter((c) => copiesBefore.includes(c))).toEqual([]);
    expect(b.errors).toEqual([]);
    await b.context.close();
  });

  it('tells a file that is no backup, one from a newer version and one damaged half-way, changing nothing', async () => {
    const a = await openPhonePage(setUp, 'en-US', '/?screen=youtubeHome&bench=1', agreedToTerms);
    await makeLibrary(a.page);
    const file = await backUp(a.page, 'en-US');
    await go(a.page, HOME_HOOKS);
    const before = await library(a.page);
    const copies = await folder(a.page, 'videos');

    const text = join(work, 'notes.zip');
    writeFileSync(text, 'not a zip file at all\n'.repeat(100));
    const plainZip = join(work, 'photos.zip');
    const writer = new ZipWriter(new BlobWriter('application/zip'));
    await writer.add('holiday.txt', new TextReader('hello'));
    writeFileSync(plainZip, new Uint8Array(await (await writer.close()).arrayBuffer()));
    const newer = join(work, 'newer.zip');
    await rewrite(file, newer, (name, bytes) => {
      if (name !== 'mockora-backup.json') return bytes;
      const manifest = JSON.parse(new TextDecoder().decode(bytes));
      return new TextEncoder().encode(JSON.stringify({ ...manifest, version: 99 }));
    });
    const damaged = join(work, 'damaged.zip');
    await rewrite(file, damaged, (name, bytes) =>
      lastChannelPage(name) ? new TextEncoder().encode('{"rows":[{"no":"one","channelName":7}]}') : bytes,
    );

    for (const locale of ['en-US', 'ko-KR'] as const) {
      const t = TEXT[locale];
      const page =
        locale === 'en-US'
          ? a.page
          : (await openPhonePage(setUp, 'ko-KR', '/?screen=youtubeHome&bench=1', agreedToTerms)).page;
      for (const [bad, message] of [
        [text, t.notBackup],
        [plainZip, t.notBackup],
        [newer, t.newer],
      ] as const) {
        await pickBackup(page, locale, bad);
        await page.locator('[data-testid="library-backup"][data-phase="failed"]').waitFor();
        await expect(page.locator('.backup__heading').innerText()).resolves.toBe(message);
        if (bad === newer) await screenshot(page, `backup-import-newer-${locale}`);
      }
      if (locale === 'ko-KR') await page.context().close();
    }

    // Damaged after the videos and most rows went in: nothing of it stays.
    await pickBackup(a.page, 'en-US', damaged);
    await a.page.getByTestId('restore-add').tap();
    await a.page.locator('[data-testid="library-backup"][data-phase="failed"]').waitFor();
    await expect(a.page.locator('.backup__heading').innerText()).resolves.toBe(TEXT['en-US'].notBackup);
    await go(a.page, HOME_HOOKS);
    expect(await library(a.page)).toEqual(before);
    expect(await folder(a.page, 'videos')).toEqual(copies);
    expect(a.errors).toEqual([]);
    await a.context.close();
  });

  it('leaves nothing of a restore that the app was closed in the middle of', async () => {
    const a = await openPhonePage(setUp, 'ko-KR', '/?screen=youtubeHome&bench=1', agreedToTerms);
    await makeLibrary(a.page);
    const file = await backUp(a.page, 'ko-KR');
    // The same backup with a long first video, so that the restore is caught on its way.
    const long = join(work, 'long.zip');
    let padded = false;
    await rewrite(file, long, (name, bytes) => {
      if (padded || !name.startsWith('videos/')) return bytes;
      padded = true;
      const out = new Uint8Array(bytes.byteLength + (40 << 20));
      out.set(bytes);
      return out;
    });
    await go(a.page, HOME_HOOKS);
    const before = await library(a.page);
    const copies = await folder(a.page, 'videos');

    await pickBackup(a.page, 'ko-KR', long);
    await a.page.getByTestId('restore-add').tap();
    await a.page.waitForFunction(
      () =>
        Number.parseInt(document.querySelector('[data-testid="backup-percent"]')?.textContent ?? '0') >= 1,
      undefined,
      { polling: 20 },
    );
    expect(await folder(a.page, 'videos')).not.toEqual(copies);
    // The tab is closed half-way; a moment later the app is opened again in another. (Opened
    // within about two seconds, while the closed tab's workers are still being torn down, headless
    // Chromium loses the new tab's renderer as well.)
    await a.page.close();
    await new Promise((resolve) => setTimeout(resolve, 4000));
    a.page = await a.context.newPage();
    a.page.on('pageerror', (e) => a.errors.push(String(e)));
    await a.page.goto(`${setUp.server.url}/`);
    await a.page.getByTestId('main-menu').waitFor();
    // The next start removes the copy the restore had begun; the rows never changed.
    await expect.poll(() => folder(a.page, 'videos'), { timeout: 15000 }).toEqual(copies);
    expect(await folder(a.page, 'backups')).toEqual([]);
    await go(a.page, HOME_HOOKS);
    expect(await library(a.page)).toEqual(before);
    // And the next restore runs as usual.
    await restore(a.page, 'ko-KR', file, 'replace');
    await go(a.page, HOME_HOOKS);
    expect((await library(a.page)).rows).toEqual(before.rows);
    expect(a.errors).toEqual([]);
    await a.context.close();
  });
});
