import type { YoutubeCommentModel } from '../../../models/dto/YoutubeCommentModel';
import { PrefKeys } from '../../../models/SharedPrefs';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { keepUnchangedRows } from '../list/keepUnchanged';
import { ListScreenController } from '../list/ListScreenController';
import { TouchHint } from '../list/TouchHint';
import { commentFormRoute } from './commentsRoutes';

/** The imitation comments panel: every stored comment, with add, edit and delete. */
export class YoutubeCommentsController extends ListScreenController<
  YoutubeCommentModel,
  YoutubeCommentModel
> {
  /** The add bar pulses until it is first tapped. */
  readonly addHint = new TouchHint(this.prefs, PrefKeys.touchedYoutubeCommentAdd);

  constructor() {
    super({
      table: SqfliteHelper.youtubeCommentTable,
      reader: { read: (helper) => helper.getYoutubeCommentTable(), keep: keepUnchangedRows },
      form: commentFormRoute,
      screenshotKey: PrefKeys.screenshotModeYoutubeComments,
    });
  }

  get comments(): YoutubeCommentModel[] {
    return this.items;
  }

  override onInit(): void {
    this.addHint.read();
    super.onInit();
  }

  override async goToAddPage(): Promise<void> {
    // The clean mode for screenshots opens nothing and leaves the hints as they are.
    if (this.screenshotMode.on) return;
    this.addHint.touch();
    await super.goToAddPage();
  }
}
