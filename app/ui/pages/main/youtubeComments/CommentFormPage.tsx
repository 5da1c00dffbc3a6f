import { BasePage } from '../../../../base/BasePage';
import type { FormMode } from '../../../../controllers/main/edit/formMode';
import { CommentFormController } from '../../../../controllers/main/youtubeComments/CommentFormController';
import { Builder, useController } from '../../../../kit/KitApp';
import type { RoutePageProps } from '../../../../kit/RouteDefinition';
import type { YoutubeCommentModel } from '../../../../models/dto/YoutubeCommentModel';
import { FormFrame } from '../../../components/forms/FormParts';
import { CommentInfoView } from './CommentFormView';

/** The comment form: "New Comment", or "Edit Comment" opened with the stored comment. */
export function CommentFormPage({ args }: RoutePageProps<FormMode<YoutubeCommentModel>>) {
  const controller = useController(CommentFormController, () => new CommentFormController(args));
  return (
    <Builder controller={controller}>
      {(c) => (
        <BasePage isLoading={c.isLoading}>
          <FormFrame title={c.isEditing ? 'Edit Comment' : 'New Comment'} controller={c}>
            <CommentInfoView c={c} />
          </FormFrame>
        </BasePage>
      )}
    </Builder>
  );
}
