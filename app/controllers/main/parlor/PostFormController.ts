import { observable, runInAction, type IObservableArray } from 'mobx';
import { postImageFileName } from '../../../../contract/index.js';
import { BaseController } from '../../../base/BaseController';
import { tr } from '../../../Localization';
import { FocusNode } from '../../../kit/FocusNode';
import { Obs } from '../../../kit/observable';
import { ServerClock } from '../../../network/ServerClock';
import { imageGallery } from '../../../platform/imageGallery';
import { hideKeyboard } from '../../../platform/keyboard';
import { videoIdOf } from '../../../platform/videoSiteLink';
import { ImageUtils } from '../../../utils/ImageUtils';
import { Snackbar } from '../../../utils/Snackbar';
import type { TopicPair } from './parlorRoutes';

/** The topic sheet opens this long after a page that has no topic yet; a new player comes as late. */
export const TOPIC_SHEET_DELAY_MS = 250;
export const NEW_PLAYER_DELAY_MS = 250;
/** How long the picking messages show. */
export const PICK_MESSAGE_MS = 3000;

const NO_TOPIC: TopicPair = Object.freeze({ key: '', title: '' });

/** Images of one attempt at saving: how many of them have been uploaded. */
export interface UploadState {
  done: number;
  total: number;
}

/**
 * What the writing and the editing page share: the topic, title, body and video link, the images picked on
 * the page, the busy layer with upload progress, and the leave question. A save uploads the new images
 * (named by the save's time and their index) before writing the post; when anything fails, the images of
 * that attempt are removed again and the page keeps everything typed and picked.
 */
export abstract class PostFormController extends BaseController {
  readonly busy = new Obs(false);
  /** While images are uploading: how many are done (the busy layer shows it). */
  readonly upload = new Obs<UploadState | null>(null);
  readonly topic = new Obs<TopicPair>(NO_TOPIC);
  readonly title = new Obs('');
  readonly content = new Obs('');
  /** The accepted video-site link; "" for none. */
  readonly link = new Obs('');
  /** The id the player shows while a link is set ("" for a link that names no video). */
  readonly playerVideoId = new Obs<string | null>(null);
  /** Images picked on this page, in picking order. */
  readonly files: IObservableArray<File> = observable.array([], { deep: false });
  readonly titleFocus = new FocusNode();
  readonly linkFocus = new FocusNode();
  protected readonly clock = ServerClock.instance;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.titleFocus.unfocus();
    this.linkFocus.unfocus();
    super.onClose();
  }

  protected later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) work();
    }, ms);
    this.timers.add(timer);
  }

  /** Images already on the page (the edit page counts the kept ones too). */
  protected get imageCount(): number {
    return this.files.length;
  }

  setTitle(text: string): void {
    this.title.value = text;
  }

  setContent(text: string): void {
    this.content.value = text;
  }

  /** A title and a body of at least two characters each (blanks aside), and a topic. */
  get isPostable(): boolean {
    return (
      this.title.value.trim().length >= 2 &&
      this.content.value.trim().length >= 2 &&
      this.topic.value.title !== ''
    );
  }

  /** The topic sheet: one entry per configured topic, in the map's order. */
  showTopics(): void {
    hideKeyboard();
    this.bottomSheetUtil.showTopicList(this.appInfos.topics, (key, title) => {
      this.topic.value = { key, title };
    });
  }

  /**
   * Several pictures from the gallery. Refused as a whole, with the reason: more than 10 together with
   * those on the page, one over 15 MB, or one the browser cannot draw. At 10 the picker does not open.
   */
  async getImage(): Promise<void> {
    hideKeyboard();
    const n = this.imageCount;
    if (ImageUtils.isExceedImageCount(n) || this.busy.value) return;
    this.busy.value = true;
    try {
      const picked = await imageGallery().pickImages();
      if (picked.length === 0 || this.isClosed) return;
      if (ImageUtils.isExceedPickedImageCount(n, picked.length)) return;
      if (ImageUtils.isOverImageSizeLimit(picked)) return;
      const drawable = await Promise.all(picked.map((file) => imageGallery().canDraw(file)));
      if (drawable.includes(false)) {
        Snackbar.showSnackbar(tr('alert_not_available_media'), 'error', PICK_MESSAGE_MS);
        return;
      }
      this.files.push(...picked);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (text.includes('photo_access_denied')) this.dialogUtil.photoAccessDenied();
      else Snackbar.showSnackbar(text, undefined, PICK_MESSAGE_MS);
    } finally {
      this.busy.value = false;
    }
  }

  /** Removes a picture picked on this page. */
  deleteImageFile(index: number): void {
    if (index >= 0 && index < this.files.length) this.files.splice(index, 1);
  }

  /**
   * The link sheet, prefilled with the link. A text that names no video shows "alert_invalid_youtube_url"
   * and keeps the link; a video's link replaces the player, the new one a moment later.
   */
  showYoutubeUrlSheet(): void {
    hideKeyboard();
    this.bottomSheetUtil.showYoutubeUrlField(this.link.value, this.linkFocus, (text) => this.setLink(text));
  }

  setLink(text: string): void {
    const id = videoIdOf(text);
    if (!id) {
      Snackbar.showErrorSnackbar(tr('alert_invalid_youtube_url'));
      return;
    }
    this.deleteYoutubeUrl();
    this.later(NEW_PLAYER_DELAY_MS, () => {
      runInAction(() => {
        this.playerVideoId.value = id;
        this.link.value = text;
      });
    });
  }

  /** No link: the player goes. */
  deleteYoutubeUrl(): void {
    this.link.value = '';
    this.playerVideoId.value = null;
  }

  /** The names of this attempt's new images: the save's time, an underscore and the index. */
  protected newFileNames(t: number): string[] {
    return this.files.map((_, i) => postImageFileName(t, i));
  }

  /**
   * Uploads the images picked on the page, named by the save's time `t` (in parallel, the busy layer
   * counting them), then runs `write` with their addresses. True once both went through; on any failure the uploaded images of this attempt are
   * removed, the failure has been told, and false comes back with the page as it was.
   */
  protected async uploadThenWrite(
    postId: string,
    t: number,
    write: (addresses: string[]) => Promise<void>,
  ): Promise<boolean> {
    const files = [...this.files];
    const names = this.newFileNames(t);
    let uploadedAny = false;
    try {
      let addresses: string[] = [];
      if (files.length > 0) {
        uploadedAny = true;
        addresses = await this.storage.uploadPostFiles(postId, files, t, (done, total) =>
          runInAction(() => (this.upload.value = { done, total })),
        );
      }
      await write(addresses);
      return true;
    } catch (error) {
      this.logger.i(`save: ${String(error)}`);
      if (uploadedAny) await this.storage.discardPostFiles(postId, names);
      return false;
    } finally {
      this.upload.value = null;
    }
  }

  /** Whether anything was typed or picked (the writing page asks before leaving only then). */
  get hasChanges(): boolean {
    return (
      this.title.value !== '' || this.content.value !== '' || this.link.value !== '' || this.files.length > 0
    );
  }

  /** The leave question: "exit" closes the page with the result false. */
  protected askBeforeLeaving(): void {
    this.dialogUtil.notSaving();
  }

  /** Closes the page with its result. */
  protected leaveWith(result: boolean): void {
    if (this.route && !this.isClosed) this.navigator.close(this.route, result);
  }
}
