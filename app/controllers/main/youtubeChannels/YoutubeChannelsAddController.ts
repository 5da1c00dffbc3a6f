import type { YoutubeChannelModel } from '../../../models/dto/YoutubeChannelModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { ChannelFormController } from './ChannelFormController';

/** The "New Channel" form: "done" inserts a row into `youtubeChannelTable`. */
export class YoutubeChannelsAddController extends ChannelFormController {
  protected async write(channel: YoutubeChannelModel): Promise<void> {
    await this.sqfliteHelper.insertData(SqfliteHelper.youtubeChannelTable, channel.toMap());
  }
}
