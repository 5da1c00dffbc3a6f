/*
 * Drives the list controllers through the real registry, navigator and snackbar, with a store that
 * either refuses to open or lives in memory. Every test sets its backend before it creates a
 * screen, because the first read starts as soon as the screen is registered, and then awaits
 * `ready`. Results are read from the controller's observable state and from the snackbar's
 * rendered markup. Many checks compare object identity instead of content, since a list redraws
 * the rows whose objects were replaced.
 */
import { reaction } from 'mobx';
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindViews } from '../../../ui/bindings';
import { kit, resetKit } from '../../../kit/kit';
import { installSingleton, resetSingletons } from '../../../kit/singletons';
import { SharedPrefs } from '../../../models/SharedPrefs';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { WebPreferencesStore } from '../../../platform/preferences';
import { setSqliteBackend } from '../../../platform/sqlite/backend';
import { DatabaseInUseError, STORAGE_ERROR_TEXTS, StorageFullError } from '../../../platform/sqlite/errors';
import { SqliteConnection } from '../../../platform/sqlite/connection';
import { createMemoryBackend } from '../../../platform/sqlite/memoryBackend';
import { BottomSheetUtil } from '../../../utils/BottomSheetUtil';
import { YoutubeChannelsController } from '../youtubeChannels/YoutubeChannelsController';
import { YoutubeCommentsController } from '../youtubeComments/YoutubeCommentsController';
import { FEED_FIRST_PICTURES, FEED_FIRST_ROWS, readFeedVideos } from '../youtubeHome/HomeFeedRows';
import { YoutubeHomeController } from '../youtubeHome/YoutubeHomeController';
import { YoutubeShortsController } from '../youtubeShorts/YoutubeShortsController';
import { STORE_V1_ROWS } from '../../../models/fixtures/storeV1Rows';
import type { ListRow, ListScreenController } from './ListScreenController';

/** The four fake-screen lists, each with the table it shows and a row to store in it. */
const SCREENS = [
  { name: 'home feed', create: () => new YoutubeHomeController(), table: 'videoTable' },
  { name: 'Shorts', create: () => new YoutubeShortsController(), table: 'shortVideoTable' },
  { name: 'comments', create: () => new YoutubeCommentsController(), table: 'youtubeCommentTable' },
  { name: 'channels', create: () => new YoutubeChannelsController(), table: 'youtubeChannelTable' },
] as const;

/**
 * Item and row types are erased so that one test body can drive all four controllers; what it
 * reads is limited to the shared base class.
 */
type AnyScreen = ListScreenController<unknown, ListRow>;

/** What the snackbar on screen says (null when none shows). */
function snackbarText(): string | null {
  const entry = kit.snackbar.current.value;
  // Rendering to markup escapes characters such as apostrophes, so an expected text has to pass
  // through `asHtml` before it is compared with this result.
  return entry ? renderToStaticMarkup(createElement(Fragment, null, entry.build())) : null;
}

/** A text as the snackbar's markup holds it. */
const asHtml = (text: string) => renderToStaticMarkup(createElement(Fragment, null, text));

// The order matters: the resets come first, because the later steps install into the emptied
// singletons and kit.
beforeEach(async () => {
  resetSingletons();
  resetKit();
  installSingleton(BottomSheetUtil, new BottomSheetUtil());
  // The opener has to be in place before `init` runs. A fresh store for each test also makes the
  // one-time screenshot note due again.
  SharedPrefs.useOpenerForTests(async () => new WebPreferencesStore(null));
  await SharedPrefs.init();
  bindViews();
  // Leaves one blank page on the stack: the tests take it as `top!` to own their controllers, and
  // the route count of 1 further down rests on it.
  kit.navigator.offAll(() => null);
});

describe.each(SCREENS)('the $name list', ({ create, table }) => {
  it('reports a first read the store refuses, and stays on the page with nothing loading', async () => {
    setSqliteBackend({ open: () => Promise.reject(new DatabaseInUseError()) });
    const screen = kit.registry.put(create() as unknown as AnyScreen, { route: kit.navigator.top! });
    // `ready` resolves even though the read failed, because `reload` catches the error, reports it
    // and answers false.
    await expect(screen.ready).resolves.toBeUndefined();
    // `loaded` stays false because only a read that answers sets it.
    expect([screen.items, screen.loaded, screen.isLoading]).toEqual([[], false, false]);
    expect(snackbarText()).toContain(asHtml(STORAGE_ERROR_TEXTS.alert_database_in_use.en));
  });

  it('keeps the list, reports once and clears its loading flag when a delete is refused', async () => {
    setSqliteBackend(createMemoryBackend());
    await SqfliteHelper.open();
    // `no` is null so that the fixture's own row number is not reused; the loops below insert the
    // same fixture repeatedly.
    await new SqfliteHelper().insertData(table, { ...STORE_V1_ROWS[table][0], no: null });
    const screen = kit.registry.put(create() as unknown as AnyScreen, { route: kit.navigator.top! });
    await screen.ready;
    expect(screen.items).toHaveLength(1);
    const before = screen.items;
    // Replaces the method on this screen's helper object only; the separate helper below still
    // reads the row to delete.
    screen.sqfliteHelper.deleteData = () => Promise.reject(new StorageFullError());
    // Shorts has told that the stored video cannot be played here; that snackbar is gone by now.
    kit.snackbar.current.value = null;
    await screen.deleteItem((await new SqfliteHelper().getTable(table))[0]);
    // The very same array, not an equal one: a refused delete returns before `reload`, so `items`
    // is never assigned.
    expect(screen.items).toBe(before);
    expect(screen.isLoading).toBe(false);
    expect(snackbarText()).toContain(asHtml(STORAGE_ERROR_TEXTS.alert_storage_full.en));
  });
});

describe('the home feed opening', () => {
  it('shows the first screenful of a long table, then the whole table keeping those rows', async () => {
    setSqliteBackend(createMemoryBackend());
    await SqfliteHelper.open();
    const helper = new SqfliteHelper();
    // Numbered titles, v0 to v29, let the order of the final list be checked.
    for (let i = 0; i < 30; i++) {
      await helper.insertData('videoTable', { ...STORE_V1_ROWS.videoTable[0], no: null, title: `v${i}` });
    }
    // The list's index is there, as on every opening but the database's very first.
    await readFeedVideos(helper, 1);
    // What reaches the database, in order: it answers one request after the other. Pictures are read as URLs.
    const asked: string[] = [];
    // The real method is taken before the spy replaces it; calling it by name inside the spy would
    // recurse without end.
    const query = SqliteConnection.prototype.query;
    vi.spyOn(SqliteConnection.prototype, 'query').mockImplementation(function (
      this: SqliteConnection,
      ...args
    ) {
      // The `LIMIT` test comes first, so a statement that matches both patterns counts as the
      // first rows.
      asked.push(/LIMIT/.test(args[0]) ? 'first rows' : /INDEXED BY/.test(args[0]) ? 'whole table' : 'other');
      return query.apply(this, args);
    });
    const queryBlobUrls = SqliteConnection.prototype.queryBlobUrls;
    vi.spyOn(SqliteConnection.prototype, 'queryBlobUrls').mockImplementation(function (
      this: SqliteConnection,
      ...args
    ) {
      asked.push(/thumbnailImageBlob/.test(args[0]) ? 'pictures' : 'other');
      return queryBlobUrls.apply(this, args);
    });
    const home = kit.registry.put(new YoutubeHomeController(), { route: kit.navigator.top! });
    const shown: (typeof home.videos)[] = [];
    // Subscribing after `put` misses nothing, since a read answers asynchronously at the earliest.
    // A reaction skips the starting value, so the empty list is not recorded.
    const stop = reaction(
      () => home.videos,
      (videos) => shown.push(videos),
    );
    await home.ready;
    stop();
    expect(shown.map((list) => list.length)).toEqual([FEED_FIRST_ROWS, 30]);
    expect(shown[1].map((row) => row.video.title)).toEqual(Array.from({ length: 30 }, (_, i) => `v${i}`));
    expect(shown[1].slice(0, FEED_FIRST_ROWS)).toEqual(shown[0]);
    // `toEqual` above would also accept rebuilt rows; this proves that the second read kept the
    // first row's object.
    expect(shown[1][0]).toBe(shown[0][0]);
    // The first screen's pictures are asked for before the whole table, not queued behind it.
    const listReads = asked.filter((a) => a !== 'other');
    // One read of the first rows, one per first picture, then the whole table: `2 +
    // FEED_FIRST_PICTURES` entries. Picture reads after those are not checked.
    expect(listReads.slice(0, 2 + FEED_FIRST_PICTURES)).toEqual([
      'first rows',
      ...Array(FEED_FIRST_PICTURES).fill('pictures'),
      'whole table',
    ]);
    home.onClose();
  });
});

describe('the clean mode for screenshots', () => {
  it('is kept per screen, opens neither menu nor form, and leaves the hints as they were', async () => {
    setSqliteBackend(createMemoryBackend());
    await SqfliteHelper.open();
    await new SqfliteHelper().insertData('videoTable', { ...STORE_V1_ROWS.videoTable[0], no: null });
    const route = kit.navigator.top!;
    const home = kit.registry.put(new YoutubeHomeController(), { route });
    await home.ready;
    home.toggleScreenshotMode();
    // The first toggle on fresh preferences shows the note on how to leave the mode.
    expect(snackbarText()).not.toBeNull();
    home.showMenu(home.videos[0].video);
    await home.goToVideoAddPage();
    // No sheet, only the page itself on the stack, and the menu hint still pending because the
    // refused menu does not count as a use.
    expect([kit.navigator.isBottomSheetOpen, kit.navigator.routes.length, home.menuHintDone]).toEqual([
      false,
      1,
      false,
    ]);
    // Another screen has its own; the same screen opened again is still clean.
    const shorts = kit.registry.put(new YoutubeShortsController(), { route });
    // The tag sets this second instance of the class apart from `home`; it learns of the mode only
    // through the stored preference.
    const again = kit.registry.put(new YoutubeHomeController(), { route, tag: 'again' });
    await again.ready;
    expect([shorts.screenshotMode.on, again.screenshotMode.on]).toEqual([false, true]);
    // Out of it, the item menu offers it among its actions.
    again.toggleScreenshotMode();
    again.showMenu(again.videos[0].video);
    expect(kit.navigator.isBottomSheetOpen).toBe(true);
  });
});

describe.each([
  { name: 'comments', create: () => new YoutubeCommentsController(), table: 'youtubeCommentTable' },
  { name: 'channels', create: () => new YoutubeChannelsController(), table: 'youtubeChannelTable' },
] as const)('a new read of the $name list', ({ create, table }) => {
  it('keeps the unchanged rows as they were, so only the changed row is drawn again', async () => {
    setSqliteBackend(createMemoryBackend());
    await SqfliteHelper.open();
    const helper = new SqfliteHelper();
    for (let i = 0; i < 3; i++) await helper.insertData(table, { ...STORE_V1_ROWS[table][0], no: null });
    const screen = kit.registry.put(create() as unknown as AnyScreen, { route: kit.navigator.top! });
    await screen.ready;
    const [first, second, third] = screen.items as ListRow[];
    // The copied map keeps the row's `no`, so the update reaches the same row and the new read can
    // match it with the old one.
    const changed = { ...second.toMap(), channelName: 'changed' };
    // Written past the screen, so the list knows nothing of the change until `reload`.
    await helper.updateData(table, changed);
    await screen.reload();
    expect(screen.items[0]).toBe(first);
    // One differing column is enough for a new object, while the first and third rows, equal in
    // every column, keep theirs.
    expect(screen.items[1]).not.toBe(second);
    expect(screen.items[1]).toMatchObject({ channelName: 'changed' });
    expect(screen.items[2]).toBe(third);
  });
});
