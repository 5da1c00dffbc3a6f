import { createElement } from 'react';
import { BaseController } from '../../../base/BaseController';
import { tr } from '../../../Localization';
import type { YoutubeChannelModel } from '../../../models/dto/YoutubeChannelModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { Snackbar, SnackbarIcons } from '../../../ui/components/snackbar/Snackbar';
import { YoutubeChannelsAddPage } from '../../../ui/pages/main/youtubeChannels/YoutubeChannelsAddPage';
import { YoutubeChannelsEditPage } from '../../../ui/pages/main/youtubeChannels/YoutubeChannelsEditPage';
import { EtcUtils } from '../../../utils/EtcUtils';
import { ListScrollController } from '../youtubeComments/ListScrollController';

/** Width over height of a channel banner; the stored 16:9 crop is cut at its top and bottom to fit. */
export const CHANNEL_BANNER_RATIO = 1546 / 423;

/** The imitation channel headers: every stored channel, with add, edit and delete. */
export class YoutubeChannelsController extends BaseController {
  isLoading = false;
  channels: YoutubeChannelModel[] = [];
  readonly scrollController = new ListScrollController();
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    this.ready = (async () => {
      this.channels = await this.sqfliteHelper.getYoutubeChannelTable();
      this.update();
    })();
  }

  override onClose(): void {
    this.scrollController.dispose();
    super.onClose();
  }

  async goToAddPage(): Promise<void> {
    void EtcUtils.checkOnline();
    const result = await this.navigator.push<boolean>(() => createElement(YoutubeChannelsAddPage), {
      transition: 'slideUp',
      name: 'youtubeChannelAdd',
    });
    if (result !== true || this.isClosed) return;
    this.channels = await this.sqfliteHelper.getYoutubeChannelTable();
    this.update();
    Snackbar.showSnackbar(tr('alert_added_complete'), SnackbarIcons.added());
    this.scrollController.animateToEnd(400);
  }

  showMenu(channel: YoutubeChannelModel): void {
    void EtcUtils.checkOnline();
    this.bottomSheetUtil.showEditablePostMenu(
      () => void this.editChannel(channel),
      () => void this.deleteChannel(channel),
    );
  }

  async editChannel(channel: YoutubeChannelModel): Promise<void> {
    const result = await this.navigator.push<boolean>(() => createElement(YoutubeChannelsEditPage), {
      transition: 'slideUp',
      arguments: channel,
      name: 'youtubeChannelEdit',
    });
    if (this.isClosed) return;
    if (result === true) {
      this.channels = await this.sqfliteHelper.getYoutubeChannelTable();
      Snackbar.showSnackbar(tr('alert_edited_complete'), SnackbarIcons.edited());
    }
    this.update();
  }

  async deleteChannel(channel: YoutubeChannelModel): Promise<void> {
    await this.sqfliteHelper.deleteData(SqfliteHelper.youtubeChannelTable, channel.toMap());
    this.channels = await this.sqfliteHelper.getYoutubeChannelTable();
    Snackbar.showSnackbar(tr('alert_deleted_complete'), SnackbarIcons.deleted());
    this.update();
  }
}
