/*
 * Builds the two sections of the video form, one for the video and one for its channel. Values
 * come from the controller and each input reports back to it through a callback or a field object,
 * so no state is kept here. The sections are plain components, while the thumbnail preview and the
 * length row are observers that redraw on their own. Something new that must follow a changing
 * value therefore belongs in such a child, not in the section body.
 */
import { observer } from 'mobx-react-lite';
import type { HomeVideoFormController } from '../../../../controllers/main/youtubeHome/HomeVideoFormController';
import { tr } from '../../../../Localization';
import { NumberDropDown } from '../../../components/dropdowns/DefaultDropdown';
import {
  ChannelPictureNameRow,
  CountInput,
  FormFields,
  FormSection,
  FormVideoPreviewOf,
  LabelledRow,
  LikeCommentCountFields,
  MediaPreview,
  PostedDateRow,
  UploadButton,
  VSpace,
} from '../../../components/forms/FormParts';
import {
  SubscriberCountTextField,
  TitleTextField,
  ViewCountTextField,
} from '../../../components/textFields/BoxTextField';
import './homeForm.css';

/** The thumbnail preview, following the picked thumbnail. */
const ThumbnailPreview = observer(function ThumbnailPreview(props: { c: HomeVideoFormController }) {
  // Read here and not in the section, so picking another thumbnail redraws this preview alone.
  const path = props.c.thumbnailPath;
  // With no path the `MediaPreview` frame is still drawn, only without an image in it.
  return (
    <MediaPreview kind="image" name="thumbnail-preview">
      {path ? <img src={path} alt="" data-testid="form-thumbnail" /> : null}
    </MediaPreview>
  );
});

/**
 * The video section of the home video forms (add and edit). The section itself reads nothing that
 * changes: each preview, count and dropdown row follows its own fields.
 */
export function VideoInfoView(props: { c: HomeVideoFormController }) {
  const { c } = props;
  // Undefined for a new video, which is why the title below uses `initial?.title`. Both values are
  // read outside an observer, so a later change to them does not by itself redraw the section.
  const initial = c.isEditing ? c.fieldTexts : undefined;
  // The upload handlers discard the returned result with `void`: the section does not wait for a
  // pick to finish, and the previews show the outcome by following the controller.
  return (
    <FormSection title={tr('video_info')}>
      <FormVideoPreviewOf c={c} />
      <VSpace h={8} />
      <UploadButton text={tr('upload_video')} name="upload-video" onTap={() => void c.getVideo()} />
      <VSpace h={44} />
      <ThumbnailPreview c={c} />
      <VSpace h={8} />
      <UploadButton
        text={tr('upload_thumbnail_of_video')}
        name="upload-thumbnail"
        onTap={() => void c.getImageForThumbnail()}
      />
      <VSpace h={44} />
      <FormFields>
        <TitleTextField onChanged={(t) => c.titleOnChanged(t)} initialValue={initial?.title} />
        <CountInput as={ViewCountTextField} field={c.viewCount} />
        <LikeCommentCountFields c={c} />
        <VideoLengthRow c={c} />
        <PostedDateRow c={c} />
      </FormFields>
      <VSpace h={50} />
    </FormSection>
  );
}

/** "video_length_label", then the hours, minutes and seconds dropdowns that override the length. */
const VideoLengthRow = observer(function VideoLengthRow(props: { c: HomeVideoFormController }) {
  const { c } = props;
  // The upper limits come from the controller along with the values, so they can differ from video
  // to video, while the minimum is fixed at 0. A choice goes to the controller's matching handler,
  // and the row shows whatever value the controller then holds.
  return (
    <LabelledRow label={tr('video_length_label')}>
      <NumberDropDown
        name="hours"
        width={70}
        min={0}
        max={c.hoursMax}
        value={c.hours}
        onChanged={(t) => c.videoLengthHourOnChanged(t)}
      />
      <span className="home-form__unit">{'h  :  '}</span>
      <NumberDropDown
        name="minutes"
        width={70}
        min={0}
        max={c.minutesMax}
        value={c.minutes}
        onChanged={(t) => c.videoLengthMinOnChanged(t)}
      />
      <span className="home-form__unit">{'m  :  '}</span>
      <NumberDropDown
        name="seconds"
        width={70}
        min={0}
        max={c.secondsMax}
        value={c.seconds}
        onChanged={(t) => c.videoLengthSecOnChanged(t)}
      />
      <span className="home-form__unit">s</span>
    </LabelledRow>
  );
});

/** The channel section of the home video forms. */
export function ChannelInfoView(props: { c: HomeVideoFormController }) {
  const { c } = props;
  // Read separately from the video section, so either section can be placed on a page without the
  // other.
  const initial = c.isEditing ? c.fieldTexts : undefined;
  // Only the channel name takes an initial text here; the subscriber count gets its value through
  // the `c.subscriberCount` field object.
  return (
    <FormSection title={tr('channel_info')} divided>
      <FormFields>
        <ChannelPictureNameRow c={c} initialName={initial?.channelName} />
        <CountInput as={SubscriberCountTextField} field={c.subscriberCount} />
      </FormFields>
      <VSpace h={30} />
    </FormSection>
  );
}
