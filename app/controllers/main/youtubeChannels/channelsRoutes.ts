import type { YoutubeChannelModel } from '../../../models/dto/YoutubeChannelModel';
import { defineRoute } from '../../../kit/RouteDefinition';
import type { FormMode } from '../edit/formMode';

export const youtubeChannelsRoute = defineRoute({ name: 'youtubeChannels', single: true });

/** The channel form; closes with true when a row was written. */
export const channelFormRoute = defineRoute<FormMode<YoutubeChannelModel>, boolean>({
  name: 'youtubeChannelForm',
  transition: 'slideUp',
  single: true,
});
