import type { YoutubeChannelModel } from '../../../models/dto/YoutubeChannelModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { YoutubeChannelsAddPage } from '../../../ui/pages/main/youtubeChannels/YoutubeChannelsAddPage';
import { YoutubeChannelsEditPage } from '../../../ui/pages/main/youtubeChannels/YoutubeChannelsEditPage';
import { StoredItemsController } from '../StoredItemsController';

/** Width over height of a channel banner; the stored 16:9 crop is cut at its top and bottom to fit. */
export const CHANNEL_BANNER_RATIO = 1546 / 423;

/** The imitation channel headers: every stored channel, with add, edit and delete. */
export class YoutubeChannelsController extends StoredItemsController<YoutubeChannelModel> {
  protected readonly table = SqfliteHelper.youtubeChannelTable;
  protected readonly addPage = YoutubeChannelsAddPage;
  protected readonly editPage = YoutubeChannelsEditPage;
  protected readonly formName = 'youtubeChannel';

  get channels(): YoutubeChannelModel[] {
    return this.items;
  }

  protected readItems(): Promise<YoutubeChannelModel[]> {
    return this.sqfliteHelper.getYoutubeChannelTable();
  }

  editChannel(channel: YoutubeChannelModel): Promise<void> {
    return this.editItem(channel);
  }

  deleteChannel(channel: YoutubeChannelModel): Promise<void> {
    return this.deleteItem(channel);
  }
}
