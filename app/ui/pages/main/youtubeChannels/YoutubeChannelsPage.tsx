/*
 * Lists the stored channels as headers, with a bar on top that depends on screenshot mode. The
 * controller owns the channels, the mode, the loading state and the scroll position; the page
 * reads them as an observer and sends taps back. Tapping a row opens the menu for that channel,
 * and the add image leads to the form for a new one.
 */
import { BasePage } from '../../../../base/BasePage';
import { YoutubeChannelsController } from '../../../../controllers/main/youtubeChannels/YoutubeChannelsController';
import { memo } from 'react';
import { observer } from 'mobx-react-lite';
import type { YoutubeChannelModel } from '../../../../models/dto/YoutubeChannelModel';
import { useController } from '../../../../kit/KitApp';
import { tr } from '../../../../Localization';
import { FONT_YOUTUBE } from '../../../../style/youtubeFont';
import { AppBars } from '../../../components/appBars/AppBars';
import { ScreenshotModeArea } from '../../../components/etc/ScreenshotModeArea';
import { ScreenshotModeButton } from '../../../components/youtube/ScreenshotModeButton';
import { YoutubeChannelTopBar } from '../../../components/youtube/YoutubeTopBar';
import { YoutubeChannelHeaderView } from './YoutubeChannelHeaderView';

/** The imitation channel headers, one under the other on white. */
export const YoutubeChannelsPage = observer(function YoutubeChannelsPage() {
  const c = useController(YoutubeChannelsController, () => new YoutubeChannelsController());
  // Screenshot mode swaps the app bar, with its mode button and add image, for the imitation top
  // bar, so while it is on the toggle is reached through ScreenshotModeArea. The scroll controller
  // is attached only in the branch with channels, and gets null when that element goes away. The
  // list's minHeight of 0 lets it become smaller than its content, without which it would grow
  // instead of scrolling. Rows are keyed by channel number, and a row without one falls back to 0.
  return (
    <BasePage isLoading={c.isLoading}>
      <ScreenshotModeArea mode={c.screenshotMode} onToggle={() => c.toggleScreenshotMode()}>
        <div
          data-testid="youtube-channels-page"
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: '#fff',
          }}
        >
          {c.screenshotMode.on ? (
            <YoutubeChannelTopBar />
          ) : (
            AppBars.backBtnAppBar('Youtube Channel', [
              <ScreenshotModeButton key="clean" onTap={() => c.toggleScreenshotMode()} />,
              <img
                key="add"
                src="/assets/images/icons/youtube/ic_youtube_add_light.png"
                alt="add"
                role="button"
                data-testid="channels-add"
                draggable={false}
                onClick={() => void c.goToAddPage()}
                style={{ width: 30, padding: '0 14px', display: 'block', cursor: 'pointer' }}
              />,
            ])
          )}
          {c.channels.length === 0 ? (
            <div
              data-testid="channels-empty"
              style={{
                flex: '1 1 auto',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                whiteSpace: 'pre-line',
                fontSize: 16,
                lineHeight: 1.4,
                fontFamily: FONT_YOUTUBE,
              }}
            >
              {tr('no_channels_yet')}
            </div>
          ) : (
            <div
              ref={(el) => c.scroll.attach(el)}
              style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
            >
              {c.channels.map((channel) => (
                <ChannelRow key={channel.no ?? 0} channel={channel} c={c} />
              ))}
            </div>
          )}
        </div>
      </ScreenshotModeArea>
    </BasePage>
  );
});

/** One channel; drawn again only when its row changed. */
const ChannelRow = memo(
  observer(function ChannelRow(props: { channel: YoutubeChannelModel; c: YoutubeChannelsController }) {
    // The memo compares `channel` and `c` by identity, so a new model object for one channel
    // redraws that row and leaves the others alone.
    const { channel, c } = props;
    // The header view is a plain component, so fields it reads are not tracked by this observer. A
    // changed channel therefore has to arrive as a new object to be drawn again.
    return (
      <div role="button" onClick={() => c.showMenu(channel)}>
        <YoutubeChannelHeaderView channel={channel} />
      </div>
    );
  }),
);
