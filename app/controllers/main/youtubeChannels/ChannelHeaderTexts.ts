import { trParams } from '../../../Localization';
import type { YoutubeChannelModel } from '../../../models/dto/YoutubeChannelModel';
import { IntUtils } from '../../../utils/IntUtils';

/** The texts of a channel header's handle line: "@" and the handle, then the two counts (NULL is 0). */
export function channelHeaderTexts(
  channel: Pick<YoutubeChannelModel, 'handleName' | 'subscriberCount' | 'videoCount'>,
) {
  return {
    handle: `@${channel.handleName ?? ''}`,
    subscribers: trParams('subscriber_count', {
      count: IntUtils.toShortenedNumStr(channel.subscriberCount ?? 0),
    }),
    videos: trParams('video_count', { count: IntUtils.toShortenedNumStr(channel.videoCount ?? 0) }),
  };
}
