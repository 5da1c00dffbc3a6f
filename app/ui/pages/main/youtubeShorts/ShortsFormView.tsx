/*
 * Lays out the two sections of the Shorts form over a controller owned by the caller. Stored texts
 * go into the fields as initial values, and title edits and the upload tap go back to the
 * controller.
 */
import type { ShortsFormController } from '../../../../controllers/main/youtubeShorts/ShortsFormController';
import { tr } from '../../../../Localization';
import {
  ChannelPictureNameRow,
  FormFields,
  FormSection,
  FormVideoPreviewOf,
  LikeCommentCountFields,
  UploadButton,
  VSpace,
} from '../../../components/forms/FormParts';
import { TitleTextField } from '../../../components/textFields/BoxTextField';

/** The video section of the Shorts forms: the 9:16 preview, the upload button, title and counts. */
export function ShortsVideoInfoView(props: { c: ShortsFormController }) {
  const { c } = props;
  // Undefined for a new short, so the title field starts without an initial value; only editing
  // fills it in.
  const initial = c.isEditing ? c.fieldTexts : undefined;
  // The preview is sized from its height: 520 * 9 / 16 gives a width of 292.5, centred in the
  // section.
  return (
    <FormSection title={tr('shorts_info')}>
      <div style={{ height: 520, display: 'flex', justifyContent: 'center' }}>
        <div style={{ height: 520, width: (520 * 9) / 16 }}>
          <FormVideoPreviewOf c={c} aspect="9 / 16" />
        </div>
      </div>
      <VSpace h={8} />
      <UploadButton text={tr('upload_video')} name="upload-video" onTap={() => void c.getVideo()} />
      <VSpace h={44} />
      <FormFields>
        <TitleTextField onChanged={(t) => c.titleOnChanged(t)} initialValue={initial?.title} />
        <LikeCommentCountFields c={c} />
      </FormFields>
      <VSpace h={50} />
    </FormSection>
  );
}

/** The channel section of the Shorts forms: picture and channel name only. */
export function ShortsChannelInfoView(props: { c: ShortsFormController }) {
  const { c } = props;
  // Same rule as in the video section, used here for the channel name alone.
  const initial = c.isEditing ? c.fieldTexts : undefined;
  return (
    <FormSection title={tr('channel_info')} divided>
      <ChannelPictureNameRow c={c} initialName={initial?.channelName} />
      <VSpace h={30} />
    </FormSection>
  );
}
