import { observer } from 'mobx-react-lite';
import {
  Children,
  Fragment,
  isValidElement,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { BasePage } from '../../../base/BasePage';
import { Color } from '../../../colors/Color';
import type { CountField } from '../../../controllers/main/edit/CountField';
import { tr } from '../../../Localization';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { AppBars } from '../appBars/AppBars';
import { NumberDropDown, TimeAgoUnitDropdown } from '../dropdowns/DefaultDropdown';
import { EditableDefaultUserProfile } from '../images/EditableDefaultUserProfile';
import { EditableUserProfileImage } from '../images/EditableUserProfileImage';
import { EditPage } from '../pages/EditPage';
import { ChannelNameTextField, CommentCountTextField, LikeCountTextField } from '../textFields/BoxTextField';
import './FormParts.css';

const BLUE = 'rgba(120, 138, 255, 0.898)';
const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** Empty vertical space. */
export function VSpace(props: { h: number }) {
  return <div style={{ height: props.h, flex: 'none' }} />;
}

/** Empty horizontal space in a row. */
export function HSpace(props: { w: number }) {
  return <div style={{ width: props.w }} />;
}

/** A form section's title: 22 points, bold. */
export function FormSectionTitle(props: { text: string }) {
  return <div className="form-parts__title">{props.text}</div>;
}

/** The thin dark line across the whole page above a form's second section. */
export function FormDivider() {
  return <div style={{ height: 0.5, background: '#BDBDBD', margin: '0 -16px' }} />;
}

/**
 * A titled section of a form: the title and 30 of space above its content; a section that follows
 * another starts with the divider and 50 of space.
 */
export function FormSection(props: { title: string; divided?: boolean; children: ReactNode }) {
  return (
    <div style={COLUMN}>
      {props.divided ? (
        <>
          <FormDivider />
          <VSpace h={50} />
        </>
      ) : null}
      <FormSectionTitle text={props.title} />
      <VSpace h={30} />
      {props.children}
    </div>
  );
}

/** Fields one under another with the same space between them (30 unless told). */
export function FormFields(props: { gap?: number; children: ReactNode }) {
  const gap = props.gap ?? 30;
  return (
    <>
      {Children.toArray(props.children).map((child, i) => (
        <Fragment key={isValidElement(child) && child.key !== null ? child.key : i}>
          {i > 0 ? <VSpace h={gap} /> : null}
          {child}
        </Fragment>
      ))}
    </>
  );
}

/** A label of 16 points, 10 of space, then a row of controls (the length and posted-time rows). */
export function LabelledRow(props: { label: string; children: ReactNode }) {
  return (
    <>
      <div style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 16, color: '#000' }}>{props.label}</div>
      <VSpace h={10} />
      <div style={{ display: 'flex', alignItems: 'center' }}>{props.children}</div>
    </>
  );
}

/** The part of a form controller the posted-time row needs. */
export interface PostedTimeForm {
  postedCountMax: number;
  postedCount: number;
  postedUnit: number;
  postedDateNumOnChanged(text: string): void;
  postedDateUnitOnChanged(unit: number): void;
}

/** "posted_date_label", then the posted count (90 wide, 1 to the unit's maximum) and the unit. */
export const PostedDateRow = observer(function PostedDateRow(props: { c: PostedTimeForm }) {
  const { c } = props;
  return (
    <LabelledRow label={tr('posted_date_label')}>
      <NumberDropDown
        name="postedCount"
        width={90}
        min={1}
        max={c.postedCountMax}
        value={c.postedCount}
        onChanged={(t) => c.postedDateNumOnChanged(t)}
      />
      <HSpace w={10} />
      <TimeAgoUnitDropdown value={c.postedUnit} onChanged={(i) => c.postedDateUnitOnChanged(i)} />
    </LabelledRow>
  );
});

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

/** What a count text field is drawn with: it reports what is typed, and shows validity and the opening text. */
export function countFieldProps(field: CountField) {
  return {
    onChanged: (text: string) => field.onChanged(text),
    valid: field.valid,
    initialValue: field.initialText || undefined,
  };
}

/** A count text field of the text-field set (`ViewCountTextField`, ...). */
type CountTextField = ComponentType<ReturnType<typeof countFieldProps> & { label?: string }>;

/**
 * A count input drawn by one of the count text fields, following its `CountField`: a change of
 * the count's validity redraws this field alone.
 */
export const CountInput = observer(function CountInput(props: {
  field: CountField;
  as: CountTextField;
  label?: string;
}) {
  const Field = props.as;
  // No label at all keeps the field's own (its props spread over its label).
  const label = props.label === undefined ? {} : { label: props.label };
  return <Field {...label} {...countFieldProps(props.field)} />;
});

/** The part of a video form's controller (home videos, Shorts) the like and comment counts need. */
export interface LikeCommentCountForm {
  likeCount: CountField;
  commentCount: CountField;
}

/** A video's like-count and comment-count fields, 30 apart, each showing its validity. */
export function LikeCommentCountFields(props: { c: LikeCommentCountForm }) {
  const { c } = props;
  return (
    <FormFields>
      <CountInput as={LikeCountTextField} field={c.likeCount} />
      <CountInput as={CommentCountTextField} field={c.commentCount} />
    </FormFields>
  );
}

/** The part of a form controller the channel picture and name row needs. */
export interface ChannelPictureForm {
  channelProfileBytes: Uint8Array | null;
  channelName: string;
  createdTime: number;
  showChannelProfileMenu(): void;
  channelNameOnChanged(text: string): void;
}

/** The form's channel picture, which follows the picture, the name's first letter and the colour. */
const ChannelPicture = observer(function ChannelPicture(props: { c: ChannelPictureForm }) {
  const { c } = props;
  return (
    <FormChannelPicture
      bytes={c.channelProfileBytes}
      name={c.channelName}
      createdTime={c.createdTime}
      onTap={() => c.showChannelProfileMenu()}
    />
  );
});

/**
 * The row of every form's channel: the editable picture (45 by 45; a tap opens the picture sheet),
 * 10 of space, and the channel name field in the rest of the row (its label replaceable).
 */
export function ChannelPictureNameRow(props: {
  c: ChannelPictureForm;
  label?: string;
  initialName?: string;
}) {
  const { c } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <ChannelPicture c={c} />
      <HSpace w={10} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <ChannelNameTextField
          label={props.label}
          onChanged={(t) => c.channelNameOnChanged(t)}
          initialValue={props.initialName}
        />
      </div>
    </div>
  );
}

/**
 * The preview of a form's video (16:9 unless told): grey with the video mark until a video is
 * picked, then its player with the standard controls, not playing until the user starts it.
 */
export function FormVideoPreview(props: { url: string | null; aspect?: string }) {
  return (
    <MediaPreview kind="video" aspect={props.aspect} name="video-preview">
      {props.url ? (
        <video
          key={props.url}
          src={props.url}
          controls
          playsInline
          preload="metadata"
          controlsList="nodownload"
          data-testid="form-video"
        />
      ) : null}
    </MediaPreview>
  );
}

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
      <HSpace w={6} />
      <span style={{ fontSize: 15, color: '#000' }}>{props.text}</span>
    </div>
  );
}

/** A full-width button 53 high under a preview ("upload_video", "upload_thumbnail_of_video", ...). */
export function UploadButton(props: { text: string; onTap: () => void; name?: string }) {
  return (
    <button type="button" className="form-parts__upload" data-testid={props.name} onClick={props.onTap}>
      {props.text}
    </button>
  );
}

/**
 * A preview box of a given aspect ratio (16:9 unless told): grey with a video or image mark until
 * there is something to show, then the content on black.
 */
export function MediaPreview(props: {
  kind: 'video' | 'image';
  aspect?: string;
  children?: ReactNode;
  name?: string;
}) {
  const filled = props.children !== null && props.children !== undefined && props.children !== false;
  return (
    <div
      className={`form-parts__preview ${filled ? 'form-parts__preview--filled' : ''}`}
      style={{ aspectRatio: props.aspect ?? '16 / 9' }}
      data-testid={props.name}
    >
      {filled ? (
        props.children
      ) : (
        <PreviewMark path={props.kind === 'video' ? VIDEO_COLLECTION_PATH : IMAGE_PATH} />
      )}
    </div>
  );
}

const VIDEO_COLLECTION_PATH =
  'M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8 12.5v-9l6 4.5-6 4.5z';
const IMAGE_PATH =
  'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z';

/** The grey 44 mark of an empty preview. */
function PreviewMark(props: { path: string }) {
  return (
    <svg width={44} height={44} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#757575" d={props.path} />
    </svg>
  );
}

/** The part of a form controller the page frame needs. */
export interface FormFrameController {
  isLoading: boolean;
  isSaveable(): boolean;
  save(): Promise<void> | void;
  leave(): void;
}

/** The "done" button: grey and inert until the form may be saved; it alone follows what that takes. */
const DoneButton = observer(function DoneButton(props: { controller: FormFrameController }) {
  const c = props.controller;
  const saveable = c.isSaveable();
  return (
    <button
      type="button"
      className={`form-parts__done ${saveable ? '' : 'form-parts__done--disabled'}`}
      data-testid="form-done"
      aria-disabled={!saveable}
      onClick={() => {
        if (saveable) void c.save();
      }}
    >
      {tr('done')}
    </button>
  );
});

/**
 * The frame of every item form: the close-button app bar with the form's title and the "done"
 * button (grey and inert until the form may be saved), and the `EditPage` body with 16 of padding.
 * The close button and the back gesture both run the controller's `leave` (the not-saving dialog).
 */
export function FormFrame(props: { title: string; controller: FormFrameController; children: ReactNode }) {
  const c = props.controller;
  return (
    <>
      {AppBars.closeBtnAppBar([<DoneButton key="done" controller={c} />], () => c.leave(), props.title)}
      <EditPage onLeave={() => c.leave()}>{props.children}</EditPage>
    </>
  );
}

/**
 * An item form's page: the loading layer over the form's frame. It follows the loading flag alone;
 * the sections inside draw what they show themselves.
 */
export const FormPage = observer(function FormPage(props: {
  title: string;
  controller: FormFrameController;
  children: ReactNode;
}) {
  return (
    <BasePage isLoading={props.controller.isLoading}>
      <FormFrame title={props.title} controller={props.controller}>
        {props.children}
      </FormFrame>
    </BasePage>
  );
});

/** A form's video preview, following the controller's preview URL. */
export const FormVideoPreviewOf = observer(function FormVideoPreviewOf(props: {
  c: { videoUrl: string | null };
  aspect?: string;
}) {
  return <FormVideoPreview url={props.c.videoUrl} aspect={props.aspect} />;
});
