import type { YoutubeCommentModel } from '../../../models/dto/YoutubeCommentModel';
import { defineRoute } from '../../../kit/RouteDefinition';
import type { FormMode } from '../edit/formMode';

export const youtubeCommentsRoute = defineRoute({ name: 'youtubeComments', single: true });

/** The comment form; closes with true when a row was written. */
export const commentFormRoute = defineRoute<FormMode<YoutubeCommentModel>, boolean>({
  name: 'youtubeCommentForm',
  transition: 'slideUp',
  single: true,
});
