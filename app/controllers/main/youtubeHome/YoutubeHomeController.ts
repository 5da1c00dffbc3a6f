import { createElement } from 'react';
import { BaseController } from '../../../base/BaseController';
import { tr } from '../../../Localization';
import { PrefKeys } from '../../../models/SharedPrefs';
import type { VideoModel } from '../../../models/dto/VideoModel';
import { removeUnusedVideoCopy } from '../../../platform/media/videoStore';
import { Snackbar, SnackbarIcons } from '../../../ui/components/snackbar/Snackbar';
import { YoutubeHomeAddPage } from '../../../ui/pages/main/youtubeHome/YoutubeHomeAddPage';
import { YoutubeHomeEditPage } from '../../../ui/pages/main/youtubeHome/YoutubeHomeEditPage';
import { YoutubeVideoPage } from '../../../ui/pages/main/youtubeHome/YoutubeVideoPage';
import { EtcUtils } from '../../../utils/EtcUtils';
import { storageErrorText } from '../edit/storageErrorText';
import { keepUnchangedRows, readFeedVideos, readVideo, type FeedVideo } from './HomeFeedRows';
import { VideoImageCache } from './VideoImageCache';
import { YoutubeHomeAddController } from './YoutubeHomeAddController';
import { YoutubeHomeEditController } from './YoutubeHomeEditController';
import { YoutubeVideoController } from './YoutubeVideoController';

/** The scrolling list the page attaches, so that the controller can scroll it to its end. */
export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * The imitation home feed: the whole `videoTable` in ascending `no`, the add, edit and delete
 * flows, and the opening of the watch page. Each row's pictures are read when it comes near the
 * screen (`images`).
 */
export class YoutubeHomeController extends BaseController {
  readonly isLoading = false;
  /** True once an item menu has been opened; until then the menu icons pulse. */
  menuHintDone = true;
  videos: FeedVideo[] = [];
  /** False until the first read has answered: the page then shows the list or the empty text. */
  loaded = false;
  /** The list's scroll view, while the page shows it. */
  scrollController: ScrollTarget | null = null;
  readonly images = new VideoImageCache(this.sqfliteHelper);
  /** A watch page or an edit form is being opened (its row is read first). */
  private opening = false;

  override onInit(): void {
    super.onInit();
    void this.loadVideos();
    this.menuHintDone = this.prefs.getBool(PrefKeys.touchedYoutubeHomeMenu) ?? false;
    this.update();
  }

  override onClose(): void {
    this.images.dispose();
    this.scrollController = null;
    super.onClose();
  }

  /**
   * Reads the table again; on failure the previous list stays. Rows that did not change keep their
   * objects, so only the rows that did are drawn again.
   */
  async loadVideos(): Promise<void> {
    try {
      this.videos = keepUnchangedRows(this.videos, await readFeedVideos(this.sqfliteHelper));
      this.loaded = true;
      this.update();
    } catch (error) {
      this.logger.i(`loadVideos: ${String(error)}`);
      Snackbar.showErrorSnackbar(storageErrorText(error));
    }
  }

  async goToVideoAddPage(): Promise<void> {
    void EtcUtils.checkOnline();
    if (kitRegistered(this, YoutubeHomeAddController)) return;
    const result = await this.navigator.push<boolean>(() => createElement(YoutubeHomeAddPage), {
      transition: 'slideUp',
    });
    if (result !== true) return;
    await this.loadVideos();
    Snackbar.showSnackbar(tr('alert_added_complete'), SnackbarIcons.added());
    this.scrollToEnd();
  }

  async goToYoutubeVideoPage(video: VideoModel): Promise<void> {
    if (this.opening || kitRegistered(this, YoutubeVideoController)) return;
    this.opening = true;
    let full: VideoModel | null;
    try {
      full = video.no === null ? video : await readVideo(this.sqfliteHelper, video.no);
    } catch (error) {
      this.logger.i(`goToYoutubeVideoPage: ${String(error)}`);
      full = video;
    } finally {
      this.opening = false;
    }
    if (!full || kitRegistered(this, YoutubeVideoController)) return;
    const record = full;
    void this.navigator.push(() => createElement(YoutubeVideoPage), {
      transition: 'slideUp',
      arguments: record,
    });
  }

  /** Item menu (tap on the three dots or a long press on the item). */
  showMenu(video: VideoModel): void {
    void EtcUtils.checkOnline();
    if (!this.menuHintDone) {
      this.menuHintDone = true;
      void this.prefs.setBool(PrefKeys.touchedYoutubeHomeMenu, true);
      this.update();
    }
    this.bottomSheetUtil.showEditablePostMenu(
      () => void this.editVideo(video),
      () => void this.deleteVideo(video),
    );
  }

  async editVideo(video: VideoModel): Promise<void> {
    if (this.opening || kitRegistered(this, YoutubeHomeEditController) || video.no === null) return;
    this.opening = true;
    let full: VideoModel | null = null;
    try {
      full = await readVideo(this.sqfliteHelper, video.no);
    } catch (error) {
      this.logger.i(`editVideo: ${String(error)}`);
      Snackbar.showErrorSnackbar(storageErrorText(error));
    } finally {
      this.opening = false;
    }
    if (!full || kitRegistered(this, YoutubeHomeEditController)) return;
    const record = full;
    const result = await this.navigator.push<boolean>(() => createElement(YoutubeHomeEditPage), {
      transition: 'slideUp',
      arguments: record,
    });
    if (result !== true) return;
    this.images.invalidate(video.no);
    await this.loadVideos();
    Snackbar.showSnackbar(tr('alert_edited_complete'), SnackbarIcons.edited());
  }

  /** Deletes at once, without asking. A failed delete leaves the list as it was. */
  async deleteVideo(video: VideoModel): Promise<void> {
    try {
      await this.sqfliteHelper.deleteData('videoTable', video.toMap());
    } catch (error) {
      this.logger.i(`deleteVideo: ${String(error)}`);
      Snackbar.showErrorSnackbar(storageErrorText(error));
      return;
    }
    void removeUnusedVideoCopy(video, null).catch(() => false);
    if (video.no !== null) this.images.invalidate(video.no);
    await this.loadVideos();
    Snackbar.showSnackbar(tr('alert_deleted_complete'), SnackbarIcons.deleted());
    this.update();
  }

  /**
   * Scrolls the list to its end in 400 ms, easing in and out, so that the last video shows. The
   * list draws only the rows near the screen, and the height of rows not yet drawn is estimated, so
   * the end is looked up again on every frame, and for a few frames after, until it stands still.
   */
  scrollToEnd(durationMs = 400): void {
    const target = this.scrollController;
    if (!target) return;
    const start = target.scrollTop;
    const schedule: (cb: (t: number) => void) => unknown =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (cb) => setTimeout(() => cb(Date.now()), 16);
    const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
    const t0 = now();
    const step = () => {
      if (this.scrollController !== target) return;
      const end = Math.max(0, target.scrollHeight - target.clientHeight);
      const p = Math.min(1, (now() - t0) / durationMs);
      const eased = p < 0.5 ? 2 * p * p : 1 - Math.pow(-2 * p + 2, 2) / 2;
      target.scrollTop = start + (end - start) * eased;
      if (p < 1) schedule(step);
      else settle(0);
    };
    const settle = (frames: number) => {
      if (this.scrollController !== target) return;
      const end = Math.max(0, target.scrollHeight - target.clientHeight);
      const moved = Math.abs(target.scrollTop - end) >= 1;
      target.scrollTop = end;
      if ((moved || frames < 3) && frames < 10) schedule(() => settle(frames + 1));
    };
    schedule(step);
  }
}

function kitRegistered(
  c: BaseController,
  type: Parameters<typeof c.navigator.registry.isRegistered>[0],
): boolean {
  return c.navigator.registry.isRegistered(type);
}
