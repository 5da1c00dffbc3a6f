import type { CommentFormController } from '../../../../controllers/main/youtubeComments/CommentFormController';
import { tr } from '../../../../Localization';
import {
  countFieldProps,
  ChannelPictureNameRow,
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

/** The one section of the comment forms. */
export function CommentInfoView(props: { c: CommentFormController }) {
  const { c } = props;
  const initial = c.isEditing ? c.fieldTexts : undefined;
  return (
    <FormSection title={tr('comment_info')}>
      <FormFields>
        <ContentTextField onChanged={(t) => c.contentOnChanged(t)} initialValue={initial?.content} />
        <LikeCountTextField {...countFieldProps(c.likeCount)} />
        <CommentCountTextField label={tr('reply_count_label')} {...countFieldProps(c.replyCount)} />
        <ChannelPictureNameRow c={c} label={tr('user_name_label')} initialName={initial?.channelName} />
        <PostedDateRow c={c} />
        <RoundCheckRow
          name="heart-check"
          value={c.heartOn}
          text={tr('heart_on_comment')}
          onChanged={(v) => c.heartOnChanged(v)}
        />
      </FormFields>
      <VSpace h={10} />
      {c.heartOn ? (
        <div style={{ display: 'flex' }}>
          <YoutuberHeartMarkView
            width={45}
            height={45}
            padding={{ left: 4, top: 4, right: 14, bottom: 7 }}
            bytes={c.heartYoutuberProfileBytes}
            onTap={() => void c.getImageForHeartProfile()}
          />
        </div>
      ) : null}
      <VSpace h={30} />
    </FormSection>
  );
}
