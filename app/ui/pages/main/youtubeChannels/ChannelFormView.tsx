/*
 * Lays out the fields of a channel form and ties them to one controller. Text fields get a
 * starting text and report changes through callbacks, while the count inputs are handed a field
 * object of the controller. The banner preview and the verified check are small observers, so a
 * change to one of them redraws that part and not the whole section.
 */
import { observer } from 'mobx-react-lite';
import type { ChannelFormController } from '../../../../controllers/main/youtubeChannels/ChannelFormController';
import { tr } from '../../../../Localization';
import {
  ChannelPictureNameRow,
  CountInput,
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

/** The banner preview, following the picked banner. */
const BannerPreview = observer(function BannerPreview(props: { c: ChannelFormController }) {
  // The bytes are read inside this observer, so picking another banner redraws the preview alone.
  // The mark stands in while there is no banner to show.
  return (
    <div data-testid="banner-preview">
      <ChannelBanner bytes={props.c.channelArtImageBytes} empty={<ImageMark />} />
    </div>
  );
});

/** The verified check, following the mark. */
const VerifiedCheck = observer(function VerifiedCheck(props: { c: ChannelFormController }) {
  // The value shown is the controller's, so the check changes only once verifiedOnChanged has
  // changed it there.
  const { c } = props;
  return (
    <RoundCheckRow
      name="verified-check"
      value={c.verified}
      text={tr('verified_mark_on_channel')}
      onChanged={(v) => c.verifiedOnChanged(v)}
    />
  );
});

/** The one section of the channel forms; each field, preview and check follows its own fields. */
export function ChannelInfoView(props: { c: ChannelFormController }) {
  const { c } = props;
  // Only an edited channel gives starting texts; for a new one this is undefined and each
  // initialValue below is undefined too. This component is not an observer, so later typing does
  // not run this line again.
  const initial = c.isEditing ? c.fieldTexts : undefined;
  return (
    <FormSection title={tr('channel_info')}>
      <BannerPreview c={c} />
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
        <CountInput as={CommentCountTextField} label={tr('video_count_label')} field={c.videoCount} />
        <CountInput as={SubscriberCountTextField} field={c.subscriberCount} />
        <TitleTextField
          label={tr('channel_introduction_label')}
          onChanged={(t) => c.introductionOnChanged(t)}
          initialValue={initial?.introduction}
        />
        <VerifiedCheck c={c} />
      </FormFields>
      <VSpace h={30} />
    </FormSection>
  );
}
