import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../base/BaseController';
import { tr } from '../../../Localization';
import type { VideoModel } from '../../../models/dto/VideoModel';
import { openStoredVideo, releaseVideoUrl } from '../../../platform/media/videoStore';
import { Snackbar } from '../../../utils/Snackbar';

/** What the player area needs from the page: full-screen playback. */
export interface PlayerHandle {
  enterFullScreen(): void;
}

/** The imitation watch page: plays the stored video, toggles the subscribe button, closes on a drag down. */
export class YoutubeVideoController extends BaseController {
  /** URL the player plays; null until the stored copy is opened (or when it cannot be). */
  videoUrl: string | null = null;
  /** URL of the channel picture; null when the row has none. */
  channelProfileUrl: string | null = null;
  /** 0: the last vertical drag movement went down; 1: up. Read by `endDrag` only, nothing draws it. */
  dragDirection = 0;
  subscribed = false;
  player: PlayerHandle | null = null;
  private failed = false;

  constructor(
    /** The stored row, images included. */
    readonly video: VideoModel,
  ) {
    super();
    makeObservable(this, {
      videoUrl: observable,
      channelProfileUrl: observable,
      subscribed: observable,
      toggleSubscribe: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const bytes = this.video.channelProfileImageBlob;
    if (bytes && bytes.byteLength > 0 && typeof URL.createObjectURL === 'function') {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      runInAction(() => (this.channelProfileUrl = url));
    }
    void this.startPlayer();
  }

  override onClose(): void {
    releaseVideoUrl(this.videoUrl);
    if (this.channelProfileUrl) URL.revokeObjectURL(this.channelProfileUrl);
    runInAction(() => {
      this.videoUrl = null;
      this.channelProfileUrl = null;
    });
    this.player = null;
    super.onClose();
  }

  private async startPlayer(): Promise<void> {
    try {
      const url = await openStoredVideo(this.video.videoPath ?? '');
      if (this.isClosed) {
        releaseVideoUrl(url);
        return;
      }
      if (!url) throw new Error('the video file is gone');
      runInAction(() => (this.videoUrl = url));
    } catch (error) {
      this.playerFailed(error);
    }
  }

  /** The file is gone or cannot be decoded: the player area stays black. */
  playerFailed(error: unknown): void {
    this.logger.i(`player: ${String(error)}`);
    if (this.failed) return;
    this.failed = true;
    Snackbar.showSnackbar(tr('unknown_error'), 'error', 4000);
  }

  toggleSubscribe(): void {
    this.subscribed = !this.subscribed;
  }

  /** Movement down (a positive vertical change) sets 0, any other sets 1. */
  updateDragDirection(deltaY: number): void {
    this.dragDirection = deltaY > 0 ? 0 : 1;
  }

  /** Up: full-screen playback; down: close the page, as the back gesture would. */
  endDrag(): void {
    if (this.dragDirection === 1) this.player?.enterFullScreen();
    else this.navigator.back();
  }
}
