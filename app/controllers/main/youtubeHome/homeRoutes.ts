import type { VideoModel } from '../../../models/dto/VideoModel';
import { defineRoute } from '../../../kit/RouteDefinition';
import type { FormMode } from '../edit/formMode';

export const youtubeHomeRoute = defineRoute({ name: 'youtubeHome', single: true });

/** The watch page of one stored video (read with its images). */
export const youtubeVideoRoute = defineRoute<VideoModel>({
  name: 'youtubeVideo',
  transition: 'slideUp',
  single: true,
});

/** The home video form; closes with true when a row was written. */
export const homeVideoFormRoute = defineRoute<FormMode<VideoModel>, boolean>({
  name: 'youtubeHomeForm',
  transition: 'slideUp',
  single: true,
});
