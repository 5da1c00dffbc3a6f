import { createElement } from 'react';
import { BaseController } from '../../../base/BaseController';
import { kit } from '../../../kit/kit';
import { tr } from '../../../Localization';
import { ShortVideoModel } from '../../../models/dto/ShortVideoModel';
import { PrefKeys } from '../../../models/SharedPrefs';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { removeUnusedVideoCopy } from '../../../platform/media/videoStore';
import { Snackbar, SnackbarIcons } from '../../../ui/components/snackbar/Snackbar';
import { YoutubeShortAddPage } from '../../../ui/pages/main/youtubeShorts/YoutubeShortAddPage';
import { YoutubeShortEditPage } from '../../../ui/pages/main/youtubeShorts/YoutubeShortEditPage';
import { EtcUtils } from '../../../utils/EtcUtils';
import { ShortsPageController } from './ShortsPageController';
import {
  createHtmlShortsVideoPlayer,
  type ShortsVideoPlayer,
  type ShortsVideoPlayerFactory,
} from './ShortsVideoPlayer';
import { YoutubeShortsAddController } from './YoutubeShortsAddController';
import { YoutubeShortsEditController } from './YoutubeShortsEditController';

/** How long the play or pause icon stays after a tap. */
export const PLAYER_ICON_MS = 1000;
/** After adding a later short: wait, then slide to the new last page. */
export const ADD_SLIDE_DELAY_MS = 500;
export const ADD_SLIDE_MS = 500;

/**
 * The imitation Shorts player: a vertical pager over every stored short, one looping player for the
 * current page only. The previous player is released before the next is created, and neighbouring
 * pages are never preloaded.
 */
export class YoutubeShortsController extends BaseController {
  isLoading = false;
  shorts: ShortVideoModel[] = [];
  videoPlayer: ShortsVideoPlayer | null = null;
  readonly pageController = new ShortsPageController();
  /** True until the preference is read; then whether the item menu was ever opened. */
  menuHintDone = true;
  addHintDone = true;
  showPlayIcon = false;
  showPauseIcon = false;
  tapCount = 0;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Index of the short the player belongs to. */
  private loadedIndex = -1;

  constructor(private readonly playerFactory: ShortsVideoPlayerFactory = createHtmlShortsVideoPlayer) {
    super();
    this.pageController.onPageChanged = (index) => void this.onShortChanged(index);
  }

  override onInit(): void {
    super.onInit();
    void this.init();
  }

  /** Resolves once the first read (and the first load) is done; `onInit` starts it. */
  ready: Promise<void> = Promise.resolve();

  private init(): Promise<void> {
    this.ready = (async () => {
      this.shorts = await this.sqfliteHelper.getShortVideoTable();
      this.menuHintDone = this.prefs.getBool(PrefKeys.touchedYoutubeShortsMenu) ?? false;
      this.addHintDone = this.prefs.getBool(PrefKeys.touchedYoutubeShortsAdd) ?? false;
      this.update();
      if (this.shorts.length > 0) await this.onShortChanged(0);
    })();
    return this.ready;
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.disposePlayer();
    this.pageController.dispose();
    super.onClose();
  }

  get currentIndex(): number {
    return this.pageController.page.value;
  }

  /** Index of the short the player was last loaded for (-1: none). */
  get playerIndex(): number {
    return this.loadedIndex;
  }

  /** Loads the player for short `index`, releasing the current one first. */
  async onShortChanged(index: number): Promise<void> {
    this.isLoading = true;
    this.update();
    this.disposePlayer();
    const short = this.shorts[index];
    if (!short) {
      this.isLoading = false;
      this.update();
      return;
    }
    const player = this.playerFactory(short.videoPath ?? '');
    this.videoPlayer = player;
    this.loadedIndex = index;
    try {
      await player.initialize();
      // A newer page change replaced this player while it was opening.
      if (this.videoPlayer !== player) return;
      player.play();
    } catch (error) {
      if (this.videoPlayer !== player) return;
      this.logger.w('short video cannot be played', String(error));
      Snackbar.showErrorSnackbar(tr('unknown_error'));
    }
    this.isLoading = false;
    this.update();
  }

  /** Tap on a page: pause or resume, and flash the matching icon for one second. */
  togglePause(): void {
    const player = this.videoPlayer;
    if (player?.isInitialized) {
      if (player.isPlaying) player.pause();
      else player.play();
    }
    const tap = ++this.tapCount;
    this.showPlayIcon = false;
    this.showPauseIcon = false;
    if (player?.isInitialized && player.isPlaying) this.showPlayIcon = true;
    else this.showPauseIcon = true;
    this.update();
    this.later(PLAYER_ICON_MS, () => {
      if (this.tapCount !== tap) return;
      this.showPlayIcon = false;
      this.showPauseIcon = false;
      this.update();
    });
  }

  /** Long press on a page or the menu icon: the edit/delete sheet for that short. */
  showMenu(index: number, short: ShortVideoModel): void {
    void EtcUtils.checkOnline();
    if (!this.menuHintDone) {
      this.menuHintDone = true;
      void this.prefs.setBool(PrefKeys.touchedYoutubeShortsMenu, true);
    }
    this.update();
    this.bottomSheetUtil.showEditablePostMenu(
      () => void this.editShort(index, short),
      () => void this.deleteShort(index, short),
    );
  }

  /** Add in the bar: the add form; a saved short is shown at once (first) or slid to (later ones). */
  async goToAddPage(): Promise<void> {
    void EtcUtils.checkOnline();
    if (!this.addHintDone) {
      this.addHintDone = true;
      void this.prefs.setBool(PrefKeys.touchedYoutubeShortsAdd, true);
    }
    this.update();
    if (kit.registry.isRegistered(YoutubeShortsAddController)) return;
    this.pausePlayer();
    const result = await this.navigator.push<boolean>(() => createElement(YoutubeShortAddPage), {
      transition: 'slideUp',
      name: 'youtubeShortAdd',
    });
    if (result !== true || this.isClosed) return;
    this.shorts = await this.sqfliteHelper.getShortVideoTable();
    Snackbar.showSnackbar(tr('alert_added_complete'), SnackbarIcons.added());
    this.update();
    if (this.shorts.length === 1) {
      this.pageController.setPageSilently(0);
      await this.onShortChanged(0);
    } else {
      const last = this.shorts.length - 1;
      this.later(ADD_SLIDE_DELAY_MS, () => this.pageController.animateToPage(last, ADD_SLIDE_MS));
    }
  }

  async editShort(index: number, short: ShortVideoModel): Promise<void> {
    if (kit.registry.isRegistered(YoutubeShortsEditController)) return;
    this.pausePlayer();
    const result = await this.navigator.push<boolean>(() => createElement(YoutubeShortEditPage), {
      transition: 'slideUp',
      arguments: short,
      name: 'youtubeShortEdit',
    });
    if (result !== true || this.isClosed) return;
    this.shorts = await this.sqfliteHelper.getShortVideoTable();
    this.update();
    Snackbar.showSnackbar(tr('alert_edited_complete'), SnackbarIcons.edited());
    await this.onShortChanged(index);
  }

  /** Deletes without asking; shows the same index, else the one before, else the empty state. */
  async deleteShort(index: number, short: ShortVideoModel): Promise<void> {
    this.isLoading = true;
    this.update();
    this.pausePlayer();
    try {
      await this.sqfliteHelper.deleteData(SqfliteHelper.shortVideoTable, short.toMap());
      this.shorts = await this.sqfliteHelper.getShortVideoTable();
    } catch (error) {
      this.logger.e('delete short', String(error));
      this.isLoading = false;
      this.update();
      return;
    }
    void removeUnusedVideoCopy(short, null).catch(() => undefined);
    Snackbar.showSnackbar(tr('alert_deleted_complete'), SnackbarIcons.deleted());
    this.update();
    if (this.shorts.length === 0) {
      this.disposePlayer();
      this.pageController.setPageSilently(0);
      this.isLoading = false;
      this.update();
      return;
    }
    const target = index < this.shorts.length ? index : index - 1;
    this.pageController.setPageSilently(Math.max(0, target));
    await this.onShortChanged(Math.max(0, target));
  }

  private pausePlayer(): void {
    const player = this.videoPlayer;
    if (player?.isInitialized && player.isPlaying) player.pause();
  }

  private disposePlayer(): void {
    const player = this.videoPlayer;
    this.videoPlayer = null;
    this.loadedIndex = -1;
    player?.dispose();
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) action();
    }, ms);
    this.timers.add(timer);
  }
}
