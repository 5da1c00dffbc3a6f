/*
 * Puts `CommentInfoView` into a titled form frame, with one controller shared by the loading
 * state, the frame and the fields; no `initial` texts are passed.
 */
import { BasePage } from '../../../../base/BasePage';
import { YoutubeCommentsAddController } from '../../../../controllers/main/youtubeComments/YoutubeCommentsAddController';
import { Builder, useController } from '../../../../kit/KitApp';
import { FormFrame } from '../../../components/forms/FormParts';
import { CommentInfoView } from './CommentFormView';

/** The "New Comment" form. */
export function YoutubeCommentsAddPage() {
  // Passed as a factory, because a plain `new` here would build another controller on every
  // render.
  const controller = useController(YoutubeCommentsAddController, () => new YoutubeCommentsAddController());
  return (
    <Builder controller={controller}>
      {(c) => (
        <BasePage isLoading={c.isLoading}>
          <FormFrame title="New Comment" controller={c}>
            <CommentInfoView c={c} />
          </FormFrame>
        </BasePage>
      )}
    </Builder>
  );
}
