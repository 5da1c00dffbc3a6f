/*
 * Same layout as the page for a new comment, but with its own controller, whose `fieldTexts` are
 * handed to the fields as their `initial` texts.
 */
import { BasePage } from '../../../../base/BasePage';
import { YoutubeCommentsEditController } from '../../../../controllers/main/youtubeComments/YoutubeCommentsEditController';
import { Builder, useController } from '../../../../kit/KitApp';
import { FormFrame } from '../../../components/forms/FormParts';
import { CommentInfoView } from './CommentFormView';

/** The "Edit Comment" form. */
export function YoutubeCommentsEditPage() {
  const controller = useController(YoutubeCommentsEditController, () => new YoutubeCommentsEditController());
  // `fieldTexts` is read inside the function given to `Builder`, together with `isLoading`, so
  // both are read afresh each time that function runs.
  return (
    <Builder controller={controller}>
      {(c) => (
        <BasePage isLoading={c.isLoading}>
          <FormFrame title="Edit Comment" controller={c}>
            <CommentInfoView c={c} initial={c.fieldTexts} />
          </FormFrame>
        </BasePage>
      )}
    </Builder>
  );
}
