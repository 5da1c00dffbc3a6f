import type { ChannelFormController } from '../../../../controllers/main/youtubeChannels/ChannelFormController';
import { tr } from '../../../../Localization';
import {
  countFieldProps,
  ChannelPictureNameRow,
  FormFields,
  FormSection,
  RoundCheckRow,
  UploadButton,
  VSpace,
} from '../../../components/forms/FormParts';
import {
  ChannelNameTextField,
  CommentCountTextField,
  SubscriberCountTextField,
  TitleTextField,
} from '../../../components/textFields/BoxTextField';
import { ChannelBanner } from './YoutubeChannelHeaderView';

function ImageMark() {
  return (
    <svg width={44} height={44} viewBox="0 0 24 24" fill="#000" fillOpacity={0.54} aria-hidden>
      <path d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
    </svg>
  );
}

/** The one section of the channel forms. */
export function ChannelInfoView(props: { c: ChannelFormController }) {
  const { c } = props;
  const initial = c.isEditing ? c.fieldTexts : undefined;
  return (
    <FormSection title={tr('channel_info')}>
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
      <FormFields>
        <ChannelPictureNameRow c={c} initialName={initial?.channelName} />
        <ChannelNameTextField
          label={tr('handle_name_label')}
          onChanged={(t) => c.handleNameOnChanged(t)}
          initialValue={initial?.handleName}
        />
        <CommentCountTextField label={tr('video_count_label')} {...countFieldProps(c.videoCount)} />
        <SubscriberCountTextField {...countFieldProps(c.subscriberCount)} />
        <TitleTextField
          label={tr('channel_introduction_label')}
          onChanged={(t) => c.introductionOnChanged(t)}
          initialValue={initial?.introduction}
        />
        <RoundCheckRow
          name="verified-check"
          value={c.verified}
          text={tr('verified_mark_on_channel')}
          onChanged={(v) => c.verifiedOnChanged(v)}
        />
      </FormFields>
      <VSpace h={30} />
    </FormSection>
  );
}
