import type { ChannelFormController } from '../../../../controllers/main/youtubeChannels/ChannelFormController';
import type { ChannelFieldTexts } from '../../../../controllers/main/youtubeChannels/YoutubeChannelsEditController';
import { tr } from '../../../../Localization';
import { FormSectionTitle, UploadButton, VSpace } from '../../../components/forms/FormParts';
import {
  ChannelNameTextField,
  CommentCountTextField,
  SubscriberCountTextField,
  TitleTextField,
} from '../../../components/textFields/BoxTextField';
import { RoundCheckRow } from '../youtubeComments/CommentFormView';
import { FormChannelPicture } from '../youtubeShorts/ShortsFormView';
import { ChannelBanner } from './YoutubeChannelHeaderView';

function ImageMark() {
  return (
    <svg width={44} height={44} viewBox="0 0 24 24" fill="#000" fillOpacity={0.54} aria-hidden>
      <path d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
    </svg>
  );
}

/** The one section of the channel forms. */
export function ChannelInfoView(props: { c: ChannelFormController; initial?: ChannelFieldTexts }) {
  const { c, initial } = props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <FormSectionTitle text={tr('channel_info')} />
      <VSpace h={30} />
      <div data-testid="banner-preview">
        <ChannelBanner bytes={c.channelArtImageBytes} empty={<ImageMark />} />
      </div>
      <VSpace h={8} />
      <UploadButton
        text={tr('upload_art_image')}
        name="upload-art"
        onTap={() => void c.getImageForChannelArt()}
      />
      <VSpace h={30} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <FormChannelPicture
          bytes={c.channelProfileBytes}
          name={c.channelName}
          createdTime={c.createdTime}
          onTap={() => c.showChannelProfileMenu()}
        />
        <div style={{ width: 10 }} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <ChannelNameTextField
            onChanged={(t) => c.channelNameOnChanged(t)}
            initialValue={initial?.channelName}
          />
        </div>
      </div>
      <VSpace h={30} />
      <ChannelNameTextField
        label={tr('handle_name_label')}
        onChanged={(t) => c.handleNameOnChanged(t)}
        initialValue={initial?.handleName}
      />
      <VSpace h={30} />
      <CommentCountTextField
        label={tr('video_count_label')}
        onChanged={(t) => c.videoCountOnChanged(t)}
        valid={c.videoValid}
        initialValue={initial?.videoCount}
      />
      <VSpace h={30} />
      <SubscriberCountTextField
        onChanged={(t) => c.subscriberCountOnChanged(t)}
        valid={c.subscriberValid}
        initialValue={initial?.subscriberCount}
      />
      <VSpace h={30} />
      <TitleTextField
        label={tr('channel_introduction_label')}
        onChanged={(t) => c.introductionOnChanged(t)}
        initialValue={initial?.introduction}
      />
      <VSpace h={30} />
      <RoundCheckRow
        name="verified-check"
        value={c.verified}
        text={tr('verified_mark_on_channel')}
        onChanged={(v) => c.verifiedOnChanged(v)}
      />
      <VSpace h={30} />
    </div>
  );
}
