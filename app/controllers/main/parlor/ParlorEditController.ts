import { observable, type IObservableArray } from 'mobx';
import { hideKeyboard } from '../../../platform/keyboard';
import type { ParlorEditArgu } from '../../../models/arguments/ParlorEditArgu';
import type { ParlorPostModel } from '../../../models/dto/ParlorPostModel';
import { videoIdOf } from '../../../platform/videoSiteLink';
import { StringUtils } from '../../../utils/StringUtils';
import { NEW_PLAYER_DELAY_MS, PostFormController, TOPIC_SHEET_DELAY_MS } from './PostFormController';

/** An image the post already has: its address and its stored file name, kept together. */
export interface KeptImage {
  readonly url: string;
  readonly name: string;
}

/**
 * Changing one's own post: the fields come prefilled, the post's images can be removed and new ones added
 * (10 together at most). Done uploads the new images, writes the changed post, and only then removes the
 * stored files of the images taken out; the page closes with true.
 */
export class ParlorEditController extends PostFormController {
  readonly postId: string;
  /** The post's images still kept, address and file name as pairs so they never part. */
  readonly kept: IObservableArray<KeptImage>;
  /** Stored names of kept images the user removed: deleted once the change is stored. */
  readonly removedFileNames: IObservableArray<string> = observable.array([], { deep: false });
  private readonly originalTopic: string;

  constructor(args: ParlorEditArgu) {
    super();
    const post: ParlorPostModel = args.postModel;
    this.postId = post.id ?? '';
    this.originalTopic = post.topic ?? '';
    // A topic the map no longer has reads as none chosen: the user picks one again.
    this.topic.value = { key: this.originalTopic, title: this.appInfos.topicTitle(this.originalTopic) };
    this.title.value = post.title ?? '';
    this.content.value = post.content ?? '';
    this.link.value = post.youtubeUrl ?? '';
    const urls = post.imageUrls ?? [];
    const names = post.imageFileNames ?? [];
    this.kept = observable.array(
      urls.flatMap((url, i) => (url && names[i] ? [{ url, name: names[i] }] : [])),
      { deep: false },
    );
  }

  override onInit(): void {
    super.onInit();
    if (this.link.value !== '') {
      const id = videoIdOf(this.link.value) ?? '';
      this.later(NEW_PLAYER_DELAY_MS, () => (this.playerVideoId.value = id));
    }
    if (this.topic.value.title === '') this.later(TOPIC_SHEET_DELAY_MS, () => this.showTopics());
  }

  get keptAddresses(): string[] {
    return this.kept.map((k) => k.url);
  }

  get fileNames(): string[] {
    return this.kept.map((k) => k.name);
  }

  protected override get imageCount(): number {
    return this.kept.length + this.files.length;
  }

  /** Takes a kept image out; its stored file goes once the change is stored. */
  deleteImageUrl(index: number): void {
    const image = this.kept[index];
    if (!image) return;
    this.removedFileNames.push(image.name);
    this.kept.splice(index, 1);
  }

  /**
   * Uploads the new images, writes the change and then removes the files of the images taken out. A
   * failure anywhere leaves the post and its stored images as they were and the page as it is.
   */
  async updatePost(): Promise<void> {
    if (!this.isPostable || this.busy.value || !this.passBoardWriteGate()) return;
    hideKeyboard();
    this.busy.value = true;
    try {
      const t = await this.clock.itemTime();
      const names = [...this.fileNames, ...this.newFileNames(t)];
      const saved = await this.uploadThenWrite(this.postId, t, (added) =>
        this._updatePostData([...this.keptAddresses, ...added], names),
      );
      if (!saved) return;
      const removed = [...this.removedFileNames];
      if (removed.length > 0) await this.storage.discardPostFiles(this.postId, removed);
      this.leaveWith(true);
    } finally {
      this.busy.value = false;
    }
  }

  /** The changed fields; the topic only when it changed (a post may keep a topic no longer offered). */
  _updatePostData(addresses: string[], names: string[]): Promise<void> {
    const topic = this.topic.value.key;
    return this.firestore.updatePostData(this.postId, {
      title: this.title.value.trim(),
      content: StringUtils.replacePostLineBreak(this.content.value.trim()),
      ...(topic !== this.originalTopic ? { topic } : {}),
      imageUrls: addresses,
      imageFileNames: names,
      youtubeUrl: this.link.value,
    });
  }

  /** Leaving always asks first (never while saving). */
  showExitDialog(): void {
    hideKeyboard();
    if (this.busy.value) return;
    this.askBeforeLeaving();
  }
}
