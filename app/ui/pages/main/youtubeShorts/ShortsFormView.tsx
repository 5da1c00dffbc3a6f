import { Color } from '../../../../colors/Color';
import type { ShortsFormController } from '../../../../controllers/main/youtubeShorts/ShortsFormController';
import type { ShortFieldTexts } from '../../../../controllers/main/youtubeShorts/YoutubeShortsEditController';
import { tr } from '../../../../Localization';
import { EditableDefaultUserProfile } from '../../../components/images/EditableDefaultUserProfile';
import { EditableUserProfileImage } from '../../../components/images/EditableUserProfileImage';
import { FormSectionTitle, MediaPreview, UploadButton, VSpace } from '../../../components/forms/FormParts';
import {
  ChannelNameTextField,
  CommentCountTextField,
  LikeCountTextField,
  TitleTextField,
} from '../../../components/textFields/BoxTextField';

/** The channel picture button of a form: the chosen picture, or the letter circle in the item's colour. */
export function FormChannelPicture(props: {
  bytes: Uint8Array | null;
  name: string;
  createdTime: number;
  onTap: () => void;
}) {
  return (
    <div data-testid="channel-picture">
      {props.bytes && props.bytes.byteLength > 0 ? (
        <EditableUserProfileImage image={props.bytes} onTap={props.onTap} />
      ) : (
        <EditableDefaultUserProfile
          letter={Array.from(props.name)[0] ?? ''}
          color={Color.getBackgroundColorByNum(props.createdTime)}
          onTap={props.onTap}
        />
      )}
    </div>
  );
}

/** The video section of the Shorts forms: the 9:16 preview, the upload button, title and counts. */
export function ShortsVideoInfoView(props: { c: ShortsFormController; initial?: ShortFieldTexts }) {
  const { c, initial } = props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <FormSectionTitle text={tr('shorts_info')} />
      <VSpace h={30} />
      <div style={{ height: 520, display: 'flex', justifyContent: 'center' }}>
        <div style={{ height: 520, width: (520 * 9) / 16 }}>
          <MediaPreview kind="video" aspect="9 / 16" name="video-preview">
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
        </div>
      </div>
      <VSpace h={8} />
      <UploadButton text={tr('upload_video')} name="upload-video" onTap={() => void c.getVideo()} />
      <VSpace h={44} />
      <TitleTextField onChanged={(t) => c.titleOnChanged(t)} initialValue={initial?.title} />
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
      <VSpace h={50} />
    </div>
  );
}

/** The channel section of the Shorts forms: picture and channel name only. */
export function ShortsChannelInfoView(props: { c: ShortsFormController; initial?: ShortFieldTexts }) {
  const { c, initial } = props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 0.5, background: '#BDBDBD', margin: '0 -16px' }} />
      <VSpace h={50} />
      <FormSectionTitle text={tr('channel_info')} />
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
    </div>
  );
}
