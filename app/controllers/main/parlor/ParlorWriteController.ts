import { toPostId } from '../../../../contract/index.js';
import { hideKeyboard } from '../../../platform/keyboard';
import { ParlorPostModel } from '../../../models/dto/ParlorPostModel';
import { StringUtils } from '../../../utils/StringUtils';
import type { TopicPair } from './parlorRoutes';
import { PostFormController, TOPIC_SHEET_DELAY_MS } from './PostFormController';

/**
 * Writing a post: the topic (from the board's chosen chip, or the sheet that opens when there is none),
 * title, body, up to 10 images and a video link. Posting asks to confirm the topic, uploads the images and
 * writes the post; the page closes with true once the post is stored.
 */
export class ParlorWriteController extends PostFormController {
  constructor(private readonly args: TopicPair) {
    super();
    this.topic.value = { key: args.key, title: args.title };
  }

  override onInit(): void {
    super.onInit();
    if (this.args.title === '') this.later(TOPIC_SHEET_DELAY_MS, () => this.showTopics());
    else this.titleFocus.requestFocus();
  }

  deleteImage(index: number): void {
    this.deleteImageFile(index);
  }

  /** "Post this under '@topic' topic?"; OK posts. */
  confirmTopic(): void {
    if (!this.isPostable || this.busy.value) return;
    hideKeyboard();
    this.dialogUtil.confirmTopicDialog(this.topic.value.title, () => void this.post());
  }

  /** Uploads the images and writes the post; on success the page closes with true. */
  async post(): Promise<void> {
    if (this.busy.value || !this.passBoardWriteGate()) return;
    this.busy.value = true;
    try {
      const t = await this.clock.itemTime();
      const postId = toPostId(t, this.userInfos.uid);
      const names = this.newFileNames(t);
      const saved = await this.uploadThenWrite(postId, t, (addresses) =>
        this._savePostData(addresses, names, t),
      );
      if (saved) this.leaveWith(true);
    } finally {
      this.busy.value = false;
    }
  }

  _savePostData(addresses: string[], names: string[], t: number): Promise<void> {
    const infos = this.userInfos;
    return this.firestore.saveParlorPostData(
      ParlorPostModel.of({
        id: toPostId(t, infos.uid),
        userUid: infos.uid,
        userNickname: infos.nickname,
        userProfileImgUrl: infos.profileImgUrl,
        topic: this.topic.value.key,
        title: this.title.value.trim(),
        content: StringUtils.replacePostLineBreak(this.content.value.trim()),
        imageUrls: addresses,
        imageFileNames: names,
        youtubeUrl: this.link.value,
        timestamp: t,
        likes: 0,
        views: 0,
        comments: 0,
      }),
    );
  }

  /** Leaves at once when nothing was typed or picked; otherwise asks first. Never while saving. */
  exit(): void {
    hideKeyboard();
    if (this.busy.value) return;
    if (!this.hasChanges) this.leaveWith(false);
    else this.askBeforeLeaving();
  }
}
