import type { ShortVideoModel } from '../../../models/dto/ShortVideoModel';
import { defineRoute } from '../../../kit/RouteDefinition';
import type { FormMode } from '../edit/formMode';

export const youtubeShortsRoute = defineRoute({ name: 'youtubeShorts', single: true });

/** The Shorts form; closes with true when a row was written. */
export const shortFormRoute = defineRoute<FormMode<ShortVideoModel>, boolean>({
  name: 'youtubeShortForm',
  transition: 'slideUp',
  single: true,
});
