/*
 * One page serves both adding and editing a comment. The mode from the route's arguments is given
 * to the controller, and its isEditing picks the title here and decides in the section view
 * whether stored texts fill the fields. Frame and section work on the same controller.
 */
import type { FormMode } from '../../../../controllers/main/edit/formMode';
import { CommentFormController } from '../../../../controllers/main/youtubeComments/CommentFormController';
import { useController } from '../../../../kit/KitApp';
import type { RoutePageProps } from '../../../../kit/RouteDefinition';
import type { YoutubeCommentModel } from '../../../../models/dto/YoutubeCommentModel';
import { FormPage } from '../../../components/forms/FormParts';
import { CommentInfoView } from './CommentFormView';

/** The comment form: "New Comment", or "Edit Comment" opened with the stored comment. */
export function CommentFormPage({ args }: RoutePageProps<FormMode<YoutubeCommentModel>>) {
  const c = useController(CommentFormController, () => new CommentFormController(args));
  return (
    <FormPage title={c.isEditing ? 'Edit Comment' : 'New Comment'} controller={c}>
      <CommentInfoView c={c} />
    </FormPage>
  );
}
