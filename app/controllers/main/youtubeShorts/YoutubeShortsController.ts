import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ShortVideoModel } from '../../../models/dto/ShortVideoModel';
import { PrefKeys } from '../../../models/SharedPrefs';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { Snackbar } from '../../../utils/Snackbar';
import { tr } from '../../../Localization';
import type { FormMode } from '../edit/formMode';
import { ListScreenController } from '../list/ListScreenController';
import { TouchHint } from '../list/TouchHint';
import { readPoster, savePoster } from '../../../platform/media/videoPosters';
import { ShortsPageController } from './ShortsPageController';
import { ShortsPosters } from './ShortsPosters';
import { shortFormRoute } from './shortsRoutes';
import {
  createHtmlShortsVideoPlayer,
  type ShortsVideoPlayer,
  type ShortsVideoPlayerFactory,
} from './ShortsVideoPlayer';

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
export class YoutubeShortsController extends ListScreenController<ShortVideoModel, ShortVideoModel> {
  videoPlayer: ShortsVideoPlayer | null = null;
  /** The current player once it has opened its video (the page then draws it); null before and after. */
  readyPlayer: ShortsVideoPlayer | null = null;
  readonly pageController = new ShortsPageController();
  /** Poster frames of the pages near the current one. */
  readonly posters = new ShortsPosters();
  /** The item menu and the add button pulse until they are first used. */
  readonly menuHint = new TouchHint(this.prefs, PrefKeys.touchedYoutubeShortsMenu);
  readonly addHint = new TouchHint(this.prefs, PrefKeys.touchedYoutubeShortsAdd);
  showPlayIcon = false;
  showPauseIcon = false;
  tapCount = 0;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Index of the short the player belongs to. */
  private loadedIndex = -1;
  /** Where the short being deleted was. */
  private deletedAt = 0;

  constructor(private readonly playerFactory: ShortsVideoPlayerFactory = createHtmlShortsVideoPlayer) {
    super({
      table: SqfliteHelper.shortVideoTable,
      reader: { read: (helper) => helper.getShortVideoTable() },
      form: shortFormRoute,
      screenshotKey: PrefKeys.screenshotModeYoutubeShorts,
    });
    this.pageController.onPageChanged = (index) => void this.onShortChanged(index);
    makeObservable<YoutubeShortsController, 'loadedIndex'>(this, {
      readyPlayer: observableRef,
      loadedIndex: observable,
      showPlayIcon: observable,
      showPauseIcon: observable,
      togglePause: action,
    });
  }

  get shorts(): ShortVideoModel[] {
    return this.items;
  }

  get menuHintDone(): boolean {
    return this.menuHint.done;
  }

  get addHintDone(): boolean {
    return this.addHint.done;
  }

  override onInit(): void {
    this.menuHint.read();
    this.addHint.read();
    super.onInit();
  }

  /** The first short plays once the first read is in. */
  protected override async afterFirstRead(): Promise<void> {
    if (this.shorts.length > 0) await this.onShortChanged(0);
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.disposePlayer();
    this.pageController.dispose();
    this.posters.dispose();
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
    this.setLoading(true);
    this.disposePlayer();
    const short = this.shorts[index];
    if (!short) {
      this.setLoading(false);
      return;
    }
    const player = this.playerFactory(short.videoPath ?? '');
    this.videoPlayer = player;
    runInAction(() => (this.loadedIndex = index));
    try {
      await player.initialize();
      // A newer page change replaced this player while it was opening.
      if (this.videoPlayer !== player) return;
      if (player.isInitialized) runInAction(() => (this.readyPlayer = player));
      void this.keepPoster(short, player);
      player.play();
    } catch (error) {
      if (this.videoPlayer !== player) return;
      this.logger.w('short video cannot be played', String(error));
      Snackbar.showErrorSnackbar(tr('unknown_error'));
    }
    this.setLoading(false);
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
    this.later(PLAYER_ICON_MS, () => {
      if (this.tapCount !== tap) return;
      runInAction(() => {
        this.showPlayIcon = false;
        this.showPauseIcon = false;
      });
    });
  }

  /** Long press on a page or the menu icon: the edit/delete sheet for that short. */
  override showMenu(short: ShortVideoModel): void {
    // The clean mode for screenshots opens nothing and leaves the hints as they are.
    if (this.screenshotMode.on) return;
    this.menuHint.touch();
    super.showMenu(short);
  }

  /** Add in the bar: the add form; a saved short is shown at once (first) or slid to (later ones). */
  override async goToAddPage(): Promise<void> {
    // The clean mode for screenshots opens nothing and leaves the hints as they are.
    if (this.screenshotMode.on) return;
    this.addHint.touch();
    await super.goToAddPage();
  }

  protected override openForm(mode: FormMode<ShortVideoModel>): Promise<boolean> {
    this.pausePlayer();
    return super.openForm(mode);
  }

  protected override async showAdded(): Promise<void> {
    if (this.shorts.length === 1) {
      this.pageController.setPageSilently(0);
      await this.onShortChanged(0);
    } else {
      const last = this.shorts.length - 1;
      this.later(ADD_SLIDE_DELAY_MS, () => this.pageController.animateToPage(last, ADD_SLIDE_MS));
    }
  }

  /** The edited short plays again from its start. */
  protected override async showEdited(short: ShortVideoModel): Promise<void> {
    const index = this.shorts.findIndex((s) => s.no === short.no);
    await this.onShortChanged(index < 0 ? this.currentIndex : index);
  }

  /** Deletes without asking; shows the same index, else the one before, else the empty state. */
  override async deleteItem(short: ShortVideoModel): Promise<void> {
    this.deletedAt = Math.max(0, this.shorts.indexOf(short));
    this.setLoading(true);
    this.pausePlayer();
    try {
      await super.deleteItem(short);
    } finally {
      this.setLoading(false);
    }
  }

  protected override async showDeleted(): Promise<void> {
    if (this.shorts.length === 0) {
      this.disposePlayer();
      this.pageController.setPageSilently(0);
      return;
    }
    const index = this.deletedAt;
    const target = Math.max(0, index < this.shorts.length ? index : index - 1);
    this.pageController.setPageSilently(target);
    await this.onShortChanged(target);
  }

  /** A short played for the first time without a poster keeps its first frame as one. */
  private async keepPoster(short: ShortVideoModel, player: ShortsVideoPlayer): Promise<void> {
    const path = short.videoPath;
    if (!path || !player.posterFrame || (await readPoster(path))) return;
    const frame = await player.posterFrame();
    if (frame) await savePoster(path, frame);
  }

  private pausePlayer(): void {
    const player = this.videoPlayer;
    if (player?.isInitialized && player.isPlaying) player.pause();
  }

  private disposePlayer(): void {
    const player = this.videoPlayer;
    this.videoPlayer = null;
    runInAction(() => {
      this.readyPlayer = null;
      this.loadedIndex = -1;
    });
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
