/*
 * Lays out the fields of a comment form around one controller. Texts go back through callbacks,
 * the counts through field objects, and the heart through two small observers: the check sets it,
 * and the picture below appears or goes with it.
 */
import { observer } from 'mobx-react-lite';
import type { CommentFormController } from '../../../../controllers/main/youtubeComments/CommentFormController';
import { tr } from '../../../../Localization';
import {
  ChannelPictureNameRow,
  CountInput,
  FormFields,
  FormSection,
  PostedDateRow,
  RoundCheckRow,
  VSpace,
} from '../../../components/forms/FormParts';
import {
  CommentCountTextField,
  ContentTextField,
  LikeCountTextField,
} from '../../../components/textFields/BoxTextField';
import { YoutuberHeartMarkView } from './YoutuberHeartMarkView';

/** The heart check, following the heart. */
const HeartCheck = observer(function HeartCheck(props: { c: CommentFormController }) {
  // Shows the controller's value, so a tap is visible only after heartOnChanged has changed
  // heartOn; the same change brings the picture in or out.
  const { c } = props;
  return (
    <RoundCheckRow
      name="heart-check"
      value={c.heartOn}
      text={tr('heart_on_comment')}
      onChanged={(v) => c.heartOnChanged(v)}
    />
  );
});

/** The owner's picture of the heart, shown while the heart is on. */
const HeartPicture = observer(function HeartPicture(props: { c: CommentFormController }) {
  const { c } = props;
  // While the heart is off, nothing is drawn and the profile bytes are not read, so a change to
  // them causes no redraw until the heart is on.
  if (!c.heartOn) return null;
  return (
    <div style={{ display: 'flex' }}>
      <YoutuberHeartMarkView
        width={45}
        height={45}
        padding={{ left: 4, top: 4, right: 14, bottom: 7 }}
        bytes={c.heartYoutuberProfileBytes}
        onTap={() => void c.getImageForHeartProfile()}
      />
    </div>
  );
});

/** The one section of the comment forms; each field, row and picture follows its own fields. */
export function CommentInfoView(props: { c: CommentFormController }) {
  const { c } = props;
  // Stored texts are used only when editing; a new comment starts with undefined initial values.
  // The section is not an observer, so typing does not redraw it.
  const initial = c.isEditing ? c.fieldTexts : undefined;
  return (
    <FormSection title={tr('comment_info')}>
      <FormFields>
        <ContentTextField onChanged={(t) => c.contentOnChanged(t)} initialValue={initial?.content} />
        <CountInput as={LikeCountTextField} field={c.likeCount} />
        <CountInput as={CommentCountTextField} label={tr('reply_count_label')} field={c.replyCount} />
        <ChannelPictureNameRow c={c} label={tr('user_name_label')} initialName={initial?.channelName} />
        <PostedDateRow c={c} />
        <HeartCheck c={c} />
      </FormFields>
      <VSpace h={10} />
      <HeartPicture c={c} />
      <VSpace h={30} />
    </FormSection>
  );
}
