/*
 * Tests the Shorts screen's controller with recorded players, a recorded menu sheet and an
 * in-memory database, so no browser or video is needed. A test stores shorts, opens the controller
 * and waits until it is ready, then swipes, taps or uses the menu and looks at which players were
 * created, disposed or left playing. The rule checked throughout is that at most one player is
 * alive and that it belongs to the page shown. Timers are faked, so delays pass only when a test
 * advances them, and `flush` lets pending promise work finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kit, resetKit } from '../../../kit/kit';
import { installSingleton, resetSingletons } from '../../../kit/singletons';
import { ShortVideoModel } from '../../../models/dto/ShortVideoModel';
import { PrefKeys, SharedPrefs } from '../../../models/SharedPrefs';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { WebPreferencesStore } from '../../../platform/preferences';
import { setSqliteBackend } from '../../../platform/sqlite/backend';
import { createMemoryBackend } from '../../../platform/sqlite/memoryBackend';
import { BottomSheetUtil } from '../../../utils/BottomSheetUtil';
import type { ShortsVideoPlayer } from './ShortsVideoPlayer';
import { ADD_SLIDE_DELAY_MS, PLAYER_ICON_MS, YoutubeShortsController } from './YoutubeShortsController';

/** A player that records its life; `initialize` resolves when the test says so (or at once). */
class FakePlayer implements ShortsVideoPlayer {
  readonly element = null;
  isInitialized = false;
  isPlaying = false;
  disposed = false;
  readonly aspectRatio = 9 / 16;
  /**
   * Set only while an `initialize` call is being held; it lets the test decide when that call
   * resolves.
   */
  private resolveInit: (() => void) | null = null;
  constructor(
    readonly path: string,
    private readonly world: PlayerWorld,
  ) {}
  initialize(): Promise<void> {
    // Any path containing "broken" rejects, whether or not `holdInit` is set, so a short named
    // "broken" is unplayable.
    if (this.path.includes('broken')) return Promise.reject(new Error('undecodable'));
    if (!this.world.holdInit) {
      this.isInitialized = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.resolveInit = () => {
        // Finishing after disposal still resolves the promise but leaves the player uninitialised,
        // as `HtmlShortsVideoPlayer` does, so the controller must cope with a late completion.
        this.isInitialized = !this.disposed;
        resolve();
      };
    });
  }
  finishInit(): void {
    // Does nothing for a player that was never held, so it can be called on every created player.
    this.resolveInit?.();
  }
  play(): void {
    this.isPlaying = true;
  }
  pause(): void {
    this.isPlaying = false;
  }
  dispose(): void {
    this.disposed = true;
    this.isPlaying = false;
  }
}

class PlayerWorld {
  /**
   * Read at each `initialize` call, so changing it affects only players opened afterwards.
   */
  holdInit = false;
  created: FakePlayer[] = [];
  /** Most players alive at the moment one was created. */
  maxAlive = 0;
  readonly factory = (path: string) => {
    const alive = this.created.filter((p) => !p.disposed).length;
    // Adds one for the player about to be created. If the previous one is disposed first this
    // stays 1; creating before disposing would raise it to 2.
    this.maxAlive = Math.max(this.maxAlive, alive + 1);
    const player = new FakePlayer(path, this);
    this.created.push(player);
    return player;
  };
  get alive(): FakePlayer[] {
    return this.created.filter((p) => !p.disposed);
  }
  get current(): FakePlayer | undefined {
    // The newest player not yet disposed; undefined once all are released.
    return this.alive[this.alive.length - 1];
  }
}

/** Records the edit/delete sheet instead of drawing it. */
class SheetRecorder extends BottomSheetUtil {
  menus: { onEdit: () => unknown; onDelete: () => unknown }[] = [];
  override showEditablePostMenu(onEdit: () => unknown, onDelete: () => unknown): null {
    // Keeps the callbacks so a test can choose edit or delete later, as a tap on the sheet would.
    this.menus.push({ onEdit, onDelete });
    return null;
  }
}

const helper = new SqfliteHelper();
let world: PlayerWorld;
let sheets: SheetRecorder;

async function addShorts(...names: string[]): Promise<void> {
  // Inserts one at a time, so the rows are stored in the order of the names.
  for (const name of names) {
    await helper.insertData(
      'shortVideoTable',
      new ShortVideoModel({
        no: null,
        videoPath: `${name}.webm`,
        title: `title ${name}`,
        likeCount: 10,
        commentCount: 2,
        channelProfileImageBlob: null,
        channelName: `channel ${name}`,
        createdTime: 1_700_000_000_000,
      }).toMap(),
    );
  }
}

async function open(): Promise<YoutubeShortsController> {
  const c = kit.registry.put(new YoutubeShortsController(world.factory), { route: kit.navigator.top! });
  // Waits for the first load, so a test starts with the table read and the first player already
  // opened or failed.
  await c.ready;
  return c;
}

/**
 * Advancing by zero moves no time forward but runs timers already due and lets queued promise
 * callbacks complete.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Only these three are faked; other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  resetSingletons();
  resetKit();
  sheets = new SheetRecorder();
  installSingleton(BottomSheetUtil, sheets);
  SharedPrefs.useOpenerForTests(async () => new WebPreferencesStore(null));
  await SharedPrefs.init();
  setSqliteBackend(createMemoryBackend());
  await SqfliteHelper.open();
  // The named base route is the one `open` binds the controller to, and the one that forms opened
  // later return to.
  kit.navigator.offAll(() => null, { name: 'shorts' });
  world = new PlayerWorld();
});

// Restores the real clock so faked timers don't outlast the test.
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('loads and plays the first short at once, and reads both hints as not done', async () => {
    await addShorts('a', 'b');
    const c = await open();
    expect(c.shorts.map((s) => s.title)).toEqual(['title a', 'title b']);
    expect(world.created.map((p) => p.path)).toEqual(['a.webm']);
    expect(world.current?.isPlaying).toBe(true);
    expect(c.isLoading).toBe(false);
    expect([c.menuHintDone, c.addHintDone]).toEqual([false, false]);
  });

  it('shows the empty state without any player', async () => {
    const c = await open();
    expect(c.shorts).toEqual([]);
    expect(world.created).toEqual([]);
  });

  it('keeps the hints done once the preferences say so', async () => {
    // Stored before opening because the hints are read while the controller loads.
    await SharedPrefs.instance.setBool(PrefKeys.touchedYoutubeShortsMenu, true);
    await SharedPrefs.instance.setBool(PrefKeys.touchedYoutubeShortsAdd, true);
    const c = await open();
    expect([c.menuHintDone, c.addHintDone]).toEqual([true, true]);
  });

  it('tells the user when a short cannot be played and leaves the page without video', async () => {
    await addShorts('broken');
    const c = await open();
    expect(kit.snackbar.isShowing).toBe(true);
    expect(c.isLoading).toBe(false);
    // The player object must still exist: with none, the optional chain would give undefined and
    // the check would fail.
    expect(c.videoPlayer?.isInitialized).toBe(false);
  });
});

describe('one player at a time', () => {
  it('releases the previous player before the next is created, also while players are still opening', async () => {
    await addShorts(...Array.from({ length: 8 }, (_, i) => `s${i}`));
    const c = await open();
    // Set after opening, so s0 is already playing while s1 to s7 stay stuck in `initialize`.
    world.holdInit = true;
    // Quick swipes: each page change starts before the previous player finished opening.
    for (let i = 1; i < 8; i++) c.pageController.settle(i, 300);
    // Completes all the held openings together, including those of disposed players; only s7 may
    // start playing as a result.
    for (const p of world.created) p.finishInit();
    await flush();
    expect(world.maxAlive).toBe(1);
    expect(world.alive.map((p) => p.path)).toEqual(['s7.webm']);
    expect(world.created.filter((p) => p.isPlaying).map((p) => p.path)).toEqual(['s7.webm']);
    expect(c.isLoading).toBe(false);
    // Neighbours are never opened ahead of time: one player per page visited.
    expect(world.created.map((p) => p.path)).toEqual(Array.from({ length: 8 }, (_, i) => `s${i}.webm`));
  });

  it('releases the player when the page closes', async () => {
    await addShorts('a');
    const c = await open();
    // Removing the controller from the registry closes it, and that must dispose the player.
    kit.registry.remove(c);
    expect(world.alive).toEqual([]);
  });
});

describe('tap to pause', () => {
  it('shows the pause symbol for one second, and a quick second tap resumes and restarts the second', async () => {
    await addShorts('a');
    const c = await open();
    const player = world.current!;
    c.togglePause();
    expect(player.isPlaying).toBe(false);
    expect([c.showPauseIcon, c.showPlayIcon]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(600);
    c.togglePause();
    expect(player.isPlaying).toBe(true);
    expect([c.showPauseIcon, c.showPlayIcon]).toEqual([false, true]);
    // The first tap's second ends now; it must not hide the second tap's icon.
    await vi.advanceTimersByTimeAsync(PLAYER_ICON_MS - 600);
    expect(c.showPlayIcon).toBe(true);
    // The timeline is: first tap at 0 ms, second at 600, the first second over at 1000, and the
    // second one over at 1600, when both icons must be gone.
    await vi.advanceTimersByTimeAsync(600);
    expect([c.showPauseIcon, c.showPlayIcon]).toEqual([false, false]);
    expect(c.tapCount).toBe(2);
  });

  it('shows the pause symbol when there is no playable video', async () => {
    await addShorts('broken');
    const c = await open();
    c.togglePause();
    expect([c.showPauseIcon, c.showPlayIcon]).toEqual([true, false]);
  });
});

describe('deleting', () => {
  // With s0, s1 and s2 stored, deleting index 2 leaves no page there, so page 1 with s1 shows.
  // Deleting index 1 keeps page 1, now s2, and deleting index 0 keeps page 0, now s1.
  it.each([
    { name: 'the last page shows the one before it', count: 3, at: 2, page: 1, shows: 'title s1' },
    {
      name: 'a middle page shows the one that moved into its place',
      count: 3,
      at: 1,
      page: 1,
      shows: 'title s2',
    },
    { name: 'the first page shows the next one', count: 3, at: 0, page: 0, shows: 'title s1' },
  ])('$name', async ({ count, at, page, shows }) => {
    await addShorts(...Array.from({ length: count }, (_, i) => `s${i}`));
    const c = await open();
    // For index 0 this changes nothing, since the pager already stands there and reports no
    // change.
    c.pageController.settle(at, 0);
    await flush();
    c.showMenu(c.shorts[at]);
    await sheets.menus[0].onDelete();
    await flush();
    expect(c.shorts).toHaveLength(count - 1);
    expect(c.currentIndex).toBe(page);
    // `playerIndex` is checked besides `currentIndex`, because the loaded video and the pager
    // position must agree after the list shrinks.
    expect(c.shorts[c.playerIndex].title).toBe(shows);
    expect(world.alive.map((p) => p.path)).toEqual([c.shorts[page].videoPath]);
    expect(world.current?.isPlaying).toBe(true);
    expect(c.isLoading).toBe(false);
  });

  it('the last remaining short leaves the empty state', async () => {
    await addShorts('only');
    const c = await open();
    c.showMenu(c.shorts[0]);
    await sheets.menus[0].onDelete();
    await flush();
    expect(c.shorts).toEqual([]);
    expect(world.alive).toEqual([]);
    expect(c.isLoading).toBe(false);
    // Reads the table itself, so the row must be gone from storage and not just from the
    // controller's list.
    expect(await helper.getShortVideoTable()).toEqual([]);
  });

  it('marks the menu hint done and stores it', async () => {
    await addShorts('a');
    const c = await open();
    c.showMenu(c.shorts[0]);
    expect(c.menuHintDone).toBe(true);
    expect(SharedPrefs.instance.getBool(PrefKeys.touchedYoutubeShortsMenu)).toBe(true);
  });
});

/** Stands in for the add form: stores a short and closes with true. */
async function submitAddForm(name: string): Promise<void> {
  await flush();
  // The row must be stored before the route closes with true, because that result is what makes
  // the controller look for the new short.
  await addShorts(name);
  kit.navigator.back(true);
  await flush();
}

describe('adding', () => {
  it('loads the first short at once', async () => {
    const c = await open();
    // Not awaited yet: the promise settles only after the form's route closes, which
    // `submitAddForm` does below.
    const adding = c.goToAddPage();
    expect(c.addHintDone).toBe(true);
    expect(SharedPrefs.instance.getBool(PrefKeys.touchedYoutubeShortsAdd)).toBe(true);
    await submitAddForm('first');
    await adding;
    expect(c.shorts).toHaveLength(1);
    expect(world.current?.path).toBe('first.webm');
    expect(world.current?.isPlaying).toBe(true);
    expect(c.currentIndex).toBe(0);
  });

  it('slides to a later short on the last page after half a second, pausing the player meanwhile', async () => {
    await addShorts('a', 'b');
    const c = await open();
    const first = world.current!;
    const adding = c.goToAddPage();
    expect(first.isPlaying).toBe(false);
    await submitAddForm('c');
    await adding;
    expect(c.currentIndex).toBe(0);
    // Stops one millisecond short of the delay to prove the pager hasn't moved; the next
    // millisecond triggers the slide to index 2, the last of three.
    await vi.advanceTimersByTimeAsync(ADD_SLIDE_DELAY_MS - 1);
    expect(c.currentIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.currentIndex).toBe(2);
    expect(c.pageController.animationMs.value).toBe(500);
    expect(world.alive.map((p) => p.path)).toEqual(['c.webm']);
  });

  it('leaves the player paused when the form is left without saving', async () => {
    await addShorts('a');
    const c = await open();
    const adding = c.goToAddPage();
    kit.navigator.back(false);
    await adding;
    expect(world.current?.isPlaying).toBe(false);
    // Still a single player: leaving with false neither reloads the page nor resumes playback.
    expect(world.created).toHaveLength(1);
  });
});

describe('editing', () => {
  it('reloads the table and restarts the same page', async () => {
    await addShorts('a', 'b');
    const c = await open();
    c.pageController.settle(1, 0);
    await flush();
    c.showMenu(c.shorts[1]);
    sheets.menus[0].onEdit();
    await flush();
    expect(kit.navigator.top?.arguments).toEqual({ mode: 'edit', row: c.shorts[1] });
    // Copies the stored row, its number included, so the update hits the same record. The changed
    // path makes a restarted player distinguishable from the old one.
    const edited = new ShortVideoModel({ ...c.shorts[1].toMap(), title: 'edited', videoPath: 'b2.webm' });
    await helper.updateData('shortVideoTable', edited.toMap());
    kit.navigator.back(true);
    await flush();
    expect(c.shorts[1].title).toBe('edited');
    expect(c.currentIndex).toBe(1);
    expect(world.alive.map((p) => p.path)).toEqual(['b2.webm']);
    expect(world.current?.isPlaying).toBe(true);
  });
});
