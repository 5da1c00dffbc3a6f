import { createElement } from 'react';
import { BaseController } from '../../../base/BaseController';
import { tr } from '../../../Localization';
import type { YoutubeCommentModel } from '../../../models/dto/YoutubeCommentModel';
import { PrefKeys } from '../../../models/SharedPrefs';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { Snackbar, SnackbarIcons } from '../../../ui/components/snackbar/Snackbar';
import { YoutubeCommentsAddPage } from '../../../ui/pages/main/youtubeComments/YoutubeCommentsAddPage';
import { YoutubeCommentsEditPage } from '../../../ui/pages/main/youtubeComments/YoutubeCommentsEditPage';
import { EtcUtils } from '../../../utils/EtcUtils';
import { ListScrollController } from './ListScrollController';

/** The imitation comments panel: every stored comment, with add, edit and delete. */
export class YoutubeCommentsController extends BaseController {
  isLoading = false;
  /** True until the preference is read; then whether the add bar was ever tapped. */
  addHintDone = true;
  comments: YoutubeCommentModel[] = [];
  readonly scrollController = new ListScrollController();
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    this.ready = (async () => {
      this.comments = await this.sqfliteHelper.getYoutubeCommentTable();
      this.addHintDone = this.prefs.getBool(PrefKeys.touchedYoutubeCommentAdd) ?? false;
      this.update();
    })();
  }

  override onClose(): void {
    this.scrollController.dispose();
    super.onClose();
  }

  async goToAddPage(): Promise<void> {
    void EtcUtils.checkOnline();
    if (!this.addHintDone) {
      this.addHintDone = true;
      void this.prefs.setBool(PrefKeys.touchedYoutubeCommentAdd, true);
    }
    this.update();
    const result = await this.navigator.push<boolean>(() => createElement(YoutubeCommentsAddPage), {
      transition: 'slideUp',
      name: 'youtubeCommentAdd',
    });
    if (result !== true || this.isClosed) return;
    this.comments = await this.sqfliteHelper.getYoutubeCommentTable();
    this.update();
    Snackbar.showSnackbar(tr('alert_added_complete'), SnackbarIcons.added());
    this.scrollController.animateToEnd(400);
  }

  showMenu(comment: YoutubeCommentModel): void {
    void EtcUtils.checkOnline();
    this.bottomSheetUtil.showEditablePostMenu(
      () => void this.editComment(comment),
      () => void this.deleteComment(comment),
    );
  }

  async editComment(comment: YoutubeCommentModel): Promise<void> {
    const result = await this.navigator.push<boolean>(() => createElement(YoutubeCommentsEditPage), {
      transition: 'slideUp',
      arguments: comment,
      name: 'youtubeCommentEdit',
    });
    if (this.isClosed) return;
    if (result === true) {
      this.comments = await this.sqfliteHelper.getYoutubeCommentTable();
      Snackbar.showSnackbar(tr('alert_edited_complete'), SnackbarIcons.edited());
    }
    this.update();
  }

  async deleteComment(comment: YoutubeCommentModel): Promise<void> {
    await this.sqfliteHelper.deleteData(SqfliteHelper.youtubeCommentTable, comment.toMap());
    this.comments = await this.sqfliteHelper.getYoutubeCommentTable();
    Snackbar.showSnackbar(tr('alert_deleted_complete'), SnackbarIcons.deleted());
    this.update();
  }
}
