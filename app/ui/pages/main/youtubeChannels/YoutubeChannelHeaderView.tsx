/*
 * Draws a channel's header from its stored row, from the banner down to a closing divider. The
 * texts for handle, subscribers and videos are prepared by channelHeaderTexts, and image bytes
 * become pictures through object URLs or ItemPicture. The banner box stands alone as well, so a
 * form can use it as a preview with its own placeholder. Nothing here reacts to taps or keeps
 * channel state; a caller adds that around it.
 */
import { CHANNEL_BANNER_RATIO } from '../../../../controllers/main/youtubeChannels/YoutubeChannelsController';
import { channelHeaderTexts } from '../../../../controllers/main/youtubeChannels/ChannelHeaderTexts';
import type { YoutubeChannelModel } from '../../../../models/dto/YoutubeChannelModel';
import { FONT_YOUTUBE } from '../../../../style/youtubeFont';
import { useObjectUrl } from '../../../components/images/useObjectUrl';
import { Dividers } from '../../../components/shapes/Shapes';
import { ItemPicture } from '../youtubeShorts/ItemPicture';

/**
 * Shared by the counts line and the introduction, so both keep the same grey.
 */
const GREY_600 = '#757575';

/** The error-outline mark shown in a banner box without a banner. */
function ErrorOutline({ size }: { size: number }) {
  // The size sets width and height alike, and the viewBox scales the drawing to fit.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="#000" fillOpacity={0.54} aria-hidden>
      <path d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />
    </svg>
  );
}

/** A banner in the 1546 : 423 box, cut from the stored 16:9 crop; `empty` is drawn without one. */
export function ChannelBanner(props: { bytes: Uint8Array | null; empty: React.ReactNode }) {
  // Empty bytes are treated like null, so a stored but empty banner leads to the placeholder
  // instead of a broken image.
  const url = useObjectUrl(props.bytes && props.bytes.byteLength > 0 ? props.bytes : null);
  // The box takes its height from its width, so it keeps its size with or without a picture. At
  // 400 wide it is about 109 high; a 16:9 picture scaled to that width is 225 high, so "cover"
  // cuts about 58 off both top and bottom. The grey background is set only while there is no URL.
  return (
    <div
      data-testid="channel-banner"
      style={{
        width: '100%',
        aspectRatio: String(CHANNEL_BANNER_RATIO),
        overflow: 'hidden',
        background: url ? undefined : '#E0E0E0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        props.empty
      )}
    </div>
  );
}

/** One channel header: banner, picture, name with the verified mark, handle and counts, introduction. */
export function YoutubeChannelHeaderView({ channel }: { channel: YoutubeChannelModel }) {
  // The three texts of the counts line come ready from here, while name and introduction are read
  // straight from the channel, with null shown as empty text.
  const texts = channelHeaderTexts(channel);
  // Null and zero-length bytes both count as no picture, the same rule the banner follows.
  const hasPicture = !!channel.channelProfileImageBlob && channel.channelProfileImageBlob.byteLength > 0;
  // With a picture, a 54 wide image is centred in a 55 wide grey disc, which leaves a rim of half
  // a pixel; without one, ItemPicture gets the real name and created time in place of bytes. A
  // showVerifiedMark of 0 or null hides the mark, and another number shows it. The introduction is
  // cut after two lines, and its minWidth of 0 lets it shrink in the row so that the arrow, which
  // may not shrink, keeps its 17 pixels.
  return (
    <div
      data-testid="channel-header"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: '#fff',
        fontFamily: FONT_YOUTUBE,
      }}
    >
      <ChannelBanner bytes={channel.channelArtImageBlob} empty={<ErrorOutline size={44} />} />
      <div style={{ height: 12 }} />
      {hasPicture ? (
        <div
          style={{
            width: 55,
            height: 55,
            borderRadius: '50%',
            background: '#BDBDBD',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ItemPicture
            bytes={channel.channelProfileImageBlob}
            createdTime={0}
            name=""
            size={54}
            letterSize={27}
          />
        </div>
      ) : (
        <ItemPicture
          bytes={null}
          createdTime={channel.createdTime}
          name={channel.channelName}
          size={54}
          letterSize={27}
        />
      )}
      <div style={{ height: 14 }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          maxWidth: '100%',
          padding: '0 8px',
          boxSizing: 'border-box',
        }}
      >
        <span
          data-testid="channel-name"
          style={{ fontSize: 24, fontWeight: 700, letterSpacing: 0.6, color: '#000', lineHeight: 1.2 }}
        >
          {channel.channelName ?? ''}
        </span>
        {channel.showVerifiedMark !== 0 && channel.showVerifiedMark !== null ? (
          <>
            <div style={{ width: 8, flex: 'none' }} />
            <img
              src="/assets/images/icons/youtube/ic_youtube_verified_mark.png"
              alt="verified"
              data-testid="verified-mark"
              draggable={false}
              style={{ width: 18, marginBottom: 4, flex: 'none', display: 'block' }}
            />
          </>
        ) : null}
      </div>
      <div style={{ height: 8 }} />
      <div
        data-testid="channel-counts"
        style={{ display: 'flex', color: GREY_600, fontSize: 12, whiteSpace: 'nowrap', lineHeight: 1.3 }}
      >
        <span style={{ fontWeight: 500 }}>{texts.handle}</span>
        <div style={{ width: 7 }} />
        <span style={{ fontWeight: 400 }}>{texts.subscribers}</span>
        <div style={{ width: 7 }} />
        <span style={{ fontWeight: 400 }}>{texts.videos}</span>
      </div>
      <div style={{ height: 10 }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px 0 14px',
          maxWidth: '100%',
          boxSizing: 'border-box',
        }}
      >
        <div
          data-testid="channel-introduction"
          style={{
            color: GREY_600,
            fontSize: 13,
            fontWeight: 400,
            lineHeight: 1.5,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
            minWidth: 0,
          }}
        >
          {channel.introduction ?? ''}
        </div>
        <div style={{ width: 4, flex: 'none' }} />
        <img
          src="/assets/images/icons/youtube/ic_youtube_arrow_right.png"
          alt=""
          draggable={false}
          style={{ width: 17, flex: 'none', display: 'block' }}
        />
      </div>
      <div
        style={{
          height: 70,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {Dividers.darkDivider()}
      </div>
    </div>
  );
}
