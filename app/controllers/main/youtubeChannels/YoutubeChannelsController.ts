import { PrefKeys } from '../../../models/SharedPrefs';
import type { YoutubeChannelModel } from '../../../models/dto/YoutubeChannelModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { keepUnchangedRows } from '../list/keepUnchanged';
import { ListScreenController } from '../list/ListScreenController';
import { channelFormRoute } from './channelsRoutes';

/** Width over height of a channel banner; the stored 16:9 crop is cut at its top and bottom to fit. */
export const CHANNEL_BANNER_RATIO = 1546 / 423;

/** The imitation channel headers: every stored channel, with add, edit and delete. */
export class YoutubeChannelsController extends ListScreenController<
  YoutubeChannelModel,
  YoutubeChannelModel
> {
  constructor() {
    super({
      table: SqfliteHelper.youtubeChannelTable,
      reader: { read: (helper) => helper.getYoutubeChannelTable(), keep: keepUnchangedRows },
      form: channelFormRoute,
      screenshotKey: PrefKeys.screenshotModeYoutubeChannels,
    });
  }

  get channels(): YoutubeChannelModel[] {
    return this.items;
  }
}
