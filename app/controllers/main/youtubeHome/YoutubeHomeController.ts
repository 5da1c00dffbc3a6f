import { PrefKeys } from '../../../models/SharedPrefs';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import type { VideoModel } from '../../../models/dto/VideoModel';
import { ListScreenController } from '../list/ListScreenController';
import { TouchHint } from '../list/TouchHint';
import {
  FEED_FIRST_PICTURES,
  FEED_FIRST_ROWS,
  keepUnchangedRows,
  readFeedVideos,
  readVideo,
  type FeedVideo,
} from './HomeFeedRows';
import { homeVideoFormRoute, youtubeVideoRoute } from './homeRoutes';
import { VideoImageCache } from './VideoImageCache';

/**
 * The imitation home feed: the whole `videoTable` in ascending `no` (read without its images), the
 * add, edit and delete flows of every fake-screen list, and the opening of the watch page. Each
 * row's pictures are read when it comes near the screen (`images`).
 */
export class YoutubeHomeController extends ListScreenController<FeedVideo, VideoModel> {
  readonly images = new VideoImageCache(this.sqfliteHelper);
  /** The item menu icons pulse until a menu has been opened once. */
  readonly menuHint = new TouchHint(this.prefs, PrefKeys.touchedYoutubeHomeMenu);

  constructor() {
    super({
      table: SqfliteHelper.videoTable,
      reader: {
        read: (helper) => readFeedVideos(helper),
        keep: keepUnchangedRows,
        // The first screen's pictures are asked for before the whole table, not queued behind it.
        readFirst: async (helper) => {
          const first = await readFeedVideos(helper, FEED_FIRST_ROWS);
          for (const row of first.slice(0, FEED_FIRST_PICTURES)) {
            if (row.video.no !== null) this.images.prefetch(row.video.no);
          }
          return first;
        },
      },
      form: homeVideoFormRoute,
      screenshotKey: PrefKeys.screenshotModeYoutubeHome,
      rowToEdit: (video) =>
        video.no === null ? Promise.resolve(null) : readVideo(this.sqfliteHelper, video.no),
    });
  }

  get videos(): FeedVideo[] {
    return this.items;
  }

  get menuHintDone(): boolean {
    return this.menuHint.done;
  }

  override onInit(): void {
    super.onInit();
    this.menuHint.read();
  }

  override onClose(): void {
    this.images.dispose();
    super.onClose();
  }

  loadVideos(): Promise<boolean> {
    return this.reload();
  }

  goToVideoAddPage(): Promise<void> {
    return this.goToAddPage();
  }

  /** The watch page, with the whole row (images included); a failed read opens it with what the list has. */
  async goToYoutubeVideoPage(video: VideoModel): Promise<void> {
    if (this.navigator.find(youtubeVideoRoute)) return;
    let full: VideoModel | null;
    try {
      full = video.no === null ? video : await readVideo(this.sqfliteHelper, video.no);
    } catch (error) {
      this.logger.i(`goToYoutubeVideoPage: ${String(error)}`);
      full = video;
    }
    if (full && !this.isClosed) void this.navigator.open(youtubeVideoRoute, full);
  }

  /** Item menu (tap on the three dots or a long press on the item). */
  override showMenu(video: VideoModel): void {
    // The clean mode for screenshots opens nothing and leaves the hints as they are.
    if (this.screenshotMode.on) return;
    this.menuHint.touch();
    super.showMenu(video);
  }

  editVideo(video: VideoModel): Promise<void> {
    return this.editItem(video);
  }

  deleteVideo(video: VideoModel): Promise<void> {
    return this.deleteItem(video);
  }

  scrollToEnd(durationMs = 400): void {
    this.scroll.animateToEnd(durationMs);
  }

  protected override changed(video: VideoModel): void {
    if (video.no !== null) this.images.invalidate(video.no);
  }
}
