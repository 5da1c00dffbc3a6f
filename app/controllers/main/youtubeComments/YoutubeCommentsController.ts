import type { YoutubeCommentModel } from '../../../models/dto/YoutubeCommentModel';
import { PrefKeys } from '../../../models/SharedPrefs';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { YoutubeCommentsAddPage } from '../../../ui/pages/main/youtubeComments/YoutubeCommentsAddPage';
import { YoutubeCommentsEditPage } from '../../../ui/pages/main/youtubeComments/YoutubeCommentsEditPage';
import { StoredItemsController } from '../StoredItemsController';

/** The imitation comments panel: every stored comment, with add, edit and delete. */
export class YoutubeCommentsController extends StoredItemsController<YoutubeCommentModel> {
  protected readonly table = SqfliteHelper.youtubeCommentTable;
  protected readonly addPage = YoutubeCommentsAddPage;
  protected readonly editPage = YoutubeCommentsEditPage;
  protected readonly formName = 'youtubeComment';
  /** True until the preference is read; then whether the add bar was ever tapped. */
  addHintDone = true;

  get comments(): YoutubeCommentModel[] {
    return this.items;
  }

  override onInit(): void {
    this.addHintDone = this.prefs.getBool(PrefKeys.touchedYoutubeCommentAdd) ?? false;
    super.onInit();
  }

  protected readItems(): Promise<YoutubeCommentModel[]> {
    return this.sqfliteHelper.getYoutubeCommentTable();
  }

  override async goToAddPage(): Promise<void> {
    if (!this.addHintDone) {
      this.addHintDone = true;
      void this.prefs.setBool(PrefKeys.touchedYoutubeCommentAdd, true);
    }
    this.update();
    await super.goToAddPage();
  }

  editComment(comment: YoutubeCommentModel): Promise<void> {
    return this.editItem(comment);
  }

  deleteComment(comment: YoutubeCommentModel): Promise<void> {
    return this.deleteItem(comment);
  }
}
