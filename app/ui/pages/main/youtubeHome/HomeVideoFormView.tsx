import type { ReactNode } from 'react';
import { Color } from '../../../../colors/Color';
import type { HomeVideoFormController } from '../../../../controllers/main/youtubeHome/HomeVideoFormController';
import type { HomeVideoFieldTexts } from '../../../../controllers/main/youtubeHome/YoutubeHomeEditController';
import { tr } from '../../../../Localization';
import { NumberDropDown, TimeAgoUnitDropdown } from '../../../components/dropdowns/DefaultDropdown';
import { EditableDefaultUserProfile } from '../../../components/images/EditableDefaultUserProfile';
import { EditableUserProfileImage } from '../../../components/images/EditableUserProfileImage';
import {
  ChannelNameTextField,
  CommentCountTextField,
  LikeCountTextField,
  SubscriberCountTextField,
  TitleTextField,
  ViewCountTextField,
} from '../../../components/textFields/BoxTextField';
import { FormSectionTitle, MediaPreview, UploadButton, VSpace } from '../../../components/forms/FormParts';
import './homeForm.css';

/** The video section of the home video forms (add and edit). */
export function VideoInfoView(props: { c: HomeVideoFormController; initial?: HomeVideoFieldTexts }) {
  const { c, initial } = props;
  return (
    <div className="home-form__section">
      <FormSectionTitle text={tr('video_info')} />
      <VSpace h={30} />
      <MediaPreview kind="video" name="video-preview">
        {c.videoUrl ? (
          <video
            key={c.videoUrl}
            src={c.videoUrl}
            controls
            playsInline
            preload="metadata"
            controlsList="nodownload"
            data-testid="form-video"
          />
        ) : null}
      </MediaPreview>
      <VSpace h={8} />
      <UploadButton text={tr('upload_video')} name="upload-video" onTap={() => void c.getVideo()} />
      <VSpace h={44} />
      <MediaPreview kind="image" name="thumbnail-preview">
        {c.thumbnailPath ? <img src={c.thumbnailPath} alt="" data-testid="form-thumbnail" /> : null}
      </MediaPreview>
      <VSpace h={8} />
      <UploadButton
        text={tr('upload_thumbnail_of_video')}
        name="upload-thumbnail"
        onTap={() => void c.getImageForThumbnail()}
      />
      <VSpace h={44} />
      <TitleTextField onChanged={(t) => c.titleOnChanged(t)} initialValue={initial?.title} />
      <VSpace h={30} />
      <ViewCountTextField
        onChanged={(t) => c.viewCountOnChanged(t)}
        valid={c.viewValid}
        initialValue={initial?.viewCount}
      />
      <VSpace h={30} />
      <LikeCountTextField
        onChanged={(t) => c.likeCountOnChanged(t)}
        valid={c.likeValid}
        initialValue={initial?.likeCount}
      />
      <VSpace h={30} />
      <CommentCountTextField
        onChanged={(t) => c.commentCountOnChanged(t)}
        valid={c.commentValid}
        initialValue={initial?.commentCount}
      />
      <VSpace h={30} />
      <div className="home-form__label">{tr('video_length_label')}</div>
      <VSpace h={10} />
      <div className="home-form__row">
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
      </div>
      <VSpace h={30} />
      <div className="home-form__label">{tr('posted_date_label')}</div>
      <VSpace h={10} />
      <div className="home-form__row">
        <NumberDropDown
          name="postedCount"
          width={90}
          min={1}
          max={c.postedCountMax}
          value={c.postedCount}
          onChanged={(t) => c.postedDateNumOnChanged(t)}
        />
        <div style={{ width: 10 }} />
        <TimeAgoUnitDropdown value={c.postedUnit} onChanged={(i) => c.postedDateUnitOnChanged(i)} />
      </div>
      <VSpace h={50} />
    </div>
  );
}

/** The channel section of the home video forms. */
export function ChannelInfoView(props: { c: HomeVideoFormController; initial?: HomeVideoFieldTexts }) {
  const { c, initial } = props;
  let picture: ReactNode;
  if (c.channelProfileBytes && c.channelProfileBytes.byteLength > 0) {
    picture = (
      <EditableUserProfileImage image={c.channelProfileBytes} onTap={() => c.showChannelProfileMenu()} />
    );
  } else {
    picture = (
      <EditableDefaultUserProfile
        letter={Array.from(c.channelName)[0] ?? ''}
        color={Color.getBackgroundColorByNum(c.createdTime)}
        onTap={() => c.showChannelProfileMenu()}
      />
    );
  }
  return (
    <div className="home-form__section">
      <div className="home-form__divider" />
      <VSpace h={50} />
      <FormSectionTitle text={tr('channel_info')} />
      <VSpace h={30} />
      <div className="home-form__row home-form__row--top">
        <div data-testid="channel-picture">{picture}</div>
        <div style={{ width: 10 }} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <ChannelNameTextField
            onChanged={(t) => c.channelNameOnChanged(t)}
            initialValue={initial?.channelName}
          />
        </div>
      </div>
      <VSpace h={30} />
      <SubscriberCountTextField
        onChanged={(t) => c.subscriberCountOnChanged(t)}
        valid={c.subscriberValid}
        initialValue={initial?.subscriberCount}
      />
      <VSpace h={30} />
    </div>
  );
}
