import type { CommentFormController } from '../../../../controllers/main/youtubeComments/CommentFormController';
import type { CommentFieldTexts } from '../../../../controllers/main/youtubeComments/YoutubeCommentsEditController';
import { tr } from '../../../../Localization';
import { FONT_SANFRANCISCO } from '../../../../style/Style';
import { NumberDropDown, TimeAgoUnitDropdown } from '../../../components/dropdowns/DefaultDropdown';
import { FormSectionTitle, VSpace } from '../../../components/forms/FormParts';
import {
  ChannelNameTextField,
  CommentCountTextField,
  ContentTextField,
  LikeCountTextField,
} from '../../../components/textFields/BoxTextField';
import { FormChannelPicture } from '../youtubeShorts/ShortsFormView';
import { YoutuberHeartMarkView } from './YoutuberHeartMarkView';

const BLUE = 'rgba(120, 138, 255, 0.898)';

/** A round checkbox in a 28 by 28 box, filled with the accent colour when on, and its text. */
export function RoundCheckRow(props: {
  value: boolean;
  text: string;
  onChanged: (v: boolean) => void;
  name: string;
}) {
  return (
    <div
      role="checkbox"
      aria-checked={props.value}
      data-testid={props.name}
      onClick={() => props.onChanged(!props.value)}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', fontFamily: FONT_SANFRANCISCO }}
    >
      <div style={{ width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{
            width: 20,
            height: 20,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: props.value ? 'none' : '1.2px solid #757575',
            background: props.value ? BLUE : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.value ? (
            <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden>
              <path
                d="M5 12.5 9.5 17 19 7.5"
                fill="none"
                stroke="#fff"
                strokeWidth={3}
                strokeLinecap="round"
              />
            </svg>
          ) : null}
        </div>
      </div>
      <div style={{ width: 6 }} />
      <span style={{ fontSize: 15, color: '#000' }}>{props.text}</span>
    </div>
  );
}

/** The one section of the comment forms. */
export function CommentInfoView(props: { c: CommentFormController; initial?: CommentFieldTexts }) {
  const { c, initial } = props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <FormSectionTitle text={tr('comment_info')} />
      <VSpace h={30} />
      <ContentTextField onChanged={(t) => c.contentOnChanged(t)} initialValue={initial?.content} />
      <VSpace h={30} />
      <LikeCountTextField
        onChanged={(t) => c.likeCountOnChanged(t)}
        valid={c.likeValid}
        initialValue={initial?.likeCount}
      />
      <VSpace h={30} />
      <CommentCountTextField
        label={tr('reply_count_label')}
        onChanged={(t) => c.replyCountOnChanged(t)}
        valid={c.replyValid}
        initialValue={initial?.replyCount}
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
            label={tr('user_name_label')}
            onChanged={(t) => c.channelNameOnChanged(t)}
            initialValue={initial?.channelName}
          />
        </div>
      </div>
      <VSpace h={30} />
      <div style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 16, color: '#000' }}>
        {tr('posted_date_label')}
      </div>
      <VSpace h={10} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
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
      <VSpace h={30} />
      <RoundCheckRow
        name="heart-check"
        value={c.heartOn}
        text={tr('heart_on_comment')}
        onChanged={(v) => c.heartOnChanged(v)}
      />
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
    </div>
  );
}
