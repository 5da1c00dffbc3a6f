/*
 * Draws the form for a post's topic, title, video, text and images, and holds no form state of its
 * own. Values come from the controller's observables, and each tap or keystroke goes back as a
 * controller call, after which the observers that read the changed value draw again. Leaving,
 * submitting and the thumbnails come from the page as props, so different pages can share the
 * form. Thumbnails come from picked files or from addresses, and both kinds end in the same tile.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LIMITS } from '../../../../../contract/index.js';
import { BasePage } from '../../../../base/BasePage';
import { ColorSet } from '../../../../colors/ColorSet';
import type { PostFormController } from '../../../../controllers/main/parlor/PostFormController';
import type { FocusNode } from '../../../../kit/FocusNode';
import { tr } from '../../../../Localization';
import { FONT_SANFRANCISCO, Style } from '../../../../style/Style';
import { CloseBtnAppBar } from '../../../components/appBars/AppBars';
import { BLUE } from '../../../components/colors';
import { VideoSitePlayer } from '../../../components/etc/VideoSitePlayer';
import { CloseIcon, ExpandMoreIcon, TopicIcon } from '../../../components/icons/Icons';
import { useObjectUrl } from '../../../components/images/useObjectUrl';
import { EditPage } from '../../../components/pages/EditPage';
import { PostWritingUtilBar } from '../../../components/utilBars/PostWritingUtilBar';
import './postForm.css';

/**
 * The writing and the editing page's body: app bar with the close button and the submit text button, the
 * topic row, title, the player of the link, body, the thumbnail strip and the bar with the image and link
 * buttons. `images` is the strip's content (the edit page puts the kept images first).
 */
export const PostFormView = observer(function PostFormView(props: {
  /**
   * Holds the title, text, link, topic and progress shown below, and decides through isPostable
   * whether submitting is possible.
   */
  c: PostFormController;
  testId: string;
  submitLabel: string;
  onSubmit: () => void;
  /**
   * Used twice, by the close button and by EditPage, so both ways out run the same code.
   */
  onLeave: () => void;
  images: ReactNode;
  /**
   * Passed apart from `images` because a React node cannot be counted. It must match the number of
   * thumbnails, since at 0 the strip is not drawn even if `images` holds something.
   */
  imageCount: number;
}) {
  const { c } = props;
  // Null when no upload is being reported. The total > 0 test below also keeps UploadProgress from
  // dividing by zero; in both cases the loading state shows without a progress label.
  const upload = c.upload.value;
  return (
    <BasePage
      isLoading={c.busy.value}
      loadingLabel={upload && upload.total > 0 ? <UploadProgress {...upload} /> : null}
    >
      <div className="post-form" data-testid={props.testId}>
        <CloseBtnAppBar
          onClose={props.onLeave}
          actions={
            <button
              type="button"
              className="post-form__submit"
              data-testid="post-form-submit"
              disabled={!c.isPostable}
              style={{
                fontFamily: FONT_SANFRANCISCO,
                fontSize: 17,
                fontWeight: 700,
                color: c.isPostable ? BLUE : ColorSet.GREY_400,
              }}
              onClick={props.onSubmit}
            >
              {props.submitLabel}
            </button>
          }
        />
        <EditPage onLeave={props.onLeave} padding={0}>
          <TopicRow c={c} />
          <div className="post-form__divider" />
          <TitleTextField value={c.title.value} focusNode={c.titleFocus} onChanged={(t) => c.setTitle(t)} />
          <div className="post-form__divider" />
          <PlayerBlock c={c} />
          <ContentTextField value={c.content.value} onChanged={(t) => c.setContent(t)} />
          {props.imageCount > 0 ? (
            <div className="post-form__strip" data-testid="post-form-images">
              {props.images}
            </div>
          ) : null}
        </EditPage>
        <PostWritingUtilBar onImage={() => void c.getImage()} onLink={() => c.showYoutubeUrlSheet()} />
      </div>
    </BasePage>
  );
});

/**
 * Needs total above 0, which the caller checks. With done 3 and total 4 the bar is 75% wide and
 * the text reads "3 / 4".
 */
function UploadProgress({ done, total }: { done: number; total: number }) {
  return (
    <div className="post-form__upload" data-testid="upload-progress" role="status">
      <div className="post-form__upload-track">
        <div
          className="post-form__upload-bar"
          style={{ width: `${(100 * done) / total}%`, background: BLUE }}
        />
      </div>
      <span
        style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 14, fontWeight: 600, color: ColorSet.GREY_800 }}
      >
        {done} / {total}
      </span>
    </div>
  );
}

const TopicRow = observer(function TopicRow({ c }: { c: PostFormController }) {
  // An empty title falls through to the translated prompt below, so the row has a label before a
  // topic is chosen.
  const title = c.topic.value.title;
  return (
    <button
      type="button"
      className="post-form__topic"
      data-testid="post-form-topic"
      onClick={() => c.showTopics()}
    >
      <TopicIcon size={22} color={BLUE} />
      <span
        className="post-form__topic-title"
        style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 16, fontWeight: 600, color: ColorSet.BLACK }}
      >
        {title || tr('topic_bottom_sheet_title')}
      </span>
      <ExpandMoreIcon size={22} color={ColorSet.GREY_700} />
    </button>
  );
});

const PlayerBlock = observer(function PlayerBlock({ c }: { c: PostFormController }) {
  const id = c.playerVideoId.value;
  // Both conditions are needed: the player is hidden when there is no link and also when a link is
  // present but no video id is known for it.
  if (c.link.value === '' || id === null) return null;
  return (
    <div className="post-form__player" data-testid="post-form-player">
      <VideoSitePlayer videoId={id} />
      <button
        type="button"
        className="post-form__player-close"
        aria-label="remove video"
        data-testid="post-form-player-close"
        onClick={() => c.deleteYoutubeUrl()}
      >
        <CloseIcon size={18} color={ColorSet.WHITE} />
      </button>
    </div>
  );
});

/**
 * Turns off the browser's filling in, correcting, capitalising and spell marking. Both fields
 * spread it last, so an entry here would win over an attribute of the same name set on the field
 * itself.
 */
const fieldProps = {
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
} as const;

/** The board's borderless title field: one line, at most 100 characters, no counter. */
export function TitleTextField(props: {
  /**
   * The input is controlled: typing shows only once onChanged has led to a new value being passed
   * back in.
   */
  value: string;
  /**
   * Optional, so the field also works without focus control. The ref callback is a new function on
   * each render, so React calls it with null and then with the element again; attach therefore
   * sees null between renders and on unmount.
   */
  focusNode?: FocusNode;
  onChanged: (text: string) => void;
}) {
  return (
    <input
      ref={(el) => props.focusNode?.attach(el)}
      className="post-form__title"
      data-testid="post-form-title"
      type="text"
      enterKeyHint="next"
      placeholder={tr('post_title_hint')}
      maxLength={LIMITS.title}
      value={props.value}
      style={Style.textTheme.displaySmall}
      onChange={(e) => props.onChanged(e.target.value)}
      {...fieldProps}
    />
  );
}

/** The board's borderless body field: at least 300 high, many lines, at most 1200 characters, no counter. */
export function ContentTextField(props: { value: string; onChanged: (text: string) => void }) {
  // Controlled like the title field, but it takes no focus node. The browser applies maxLength to
  // what the user types, not to a value set from code.
  return (
    <textarea
      className="post-form__content"
      data-testid="post-form-content"
      placeholder={tr('post_content_hint')}
      maxLength={LIMITS.content}
      value={props.value}
      style={Style.textTheme.bodyMedium}
      onChange={(e) => props.onChanged(e.target.value)}
      {...fieldProps}
    />
  );
}

/** One square thumbnail with its white cross; a tap removes the image. */
function Thumbnail(props: {
  /**
   * While this is null the button and its cross are still drawn, so the image can be removed
   * before its picture is ready.
   */
  src: string | null;
  /**
   * The position within the tile's own list, not within the whole strip. With two kept images
   * followed by one picked file, the file's tile reports 0, not 2, so each list needs its own
   * onRemove.
   */
  index: number;
  kind: string;
  onRemove: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className="post-form__thumb"
      data-testid="post-form-thumb"
      data-kind={props.kind}
      aria-label="remove image"
      onClick={() => props.onRemove(props.index)}
    >
      {props.src ? <img src={props.src} alt="" draggable={false} /> : null}
      <span className="post-form__thumb-cross">
        <CloseIcon size={16} color={ColorSet.WHITE} />
      </span>
    </button>
  );
}

/**
 * A component of its own because useObjectUrl is a hook and cannot be called inside the list's
 * map; this way each file has its own hook state.
 */
function FileThumbnail(props: { file: File; index: number; onRemove: (index: number) => void }) {
  const src = useObjectUrl(props.file);
  return <Thumbnail src={src} index={props.index} kind="file" onRemove={props.onRemove} />;
}

/** A key per picked file that stays with it while others come and go. */
const fileKeys = new WeakMap<File, number>();
/**
 * Raised before use, so the first file gets key 1. The count is shared by the whole module and
 * never goes back, so a key is not given out twice.
 */
let lastFileKey = 0;
/**
 * Looks the file up by object identity: asking again for the same File gives the same number,
 * while two File objects with equal content get different ones. Using the index as key instead
 * would shift each later thumbnail onto another file's state after a removal. The weak map lets a
 * dropped File be freed.
 */
function keyOf(file: File): number {
  let key = fileKeys.get(file);
  if (key === undefined) fileKeys.set(file, (key = ++lastFileKey));
  return key;
}

/** The images picked on the page, in picking order. */
export const ImageFileListView = observer(function ImageFileListView(props: {
  /**
   * Must hold a File object only once, as the same object twice would give two siblings the same
   * key.
   */
  files: readonly File[];
  onRemove: (index: number) => void;
}) {
  return (
    <>
      {props.files.map((file, index) => (
        <FileThumbnail key={keyOf(file)} file={file} index={index} onRemove={props.onRemove} />
      ))}
    </>
  );
});

/** The images the post already has, by their addresses. */
export const EditableImageUrlListView = observer(function EditableImageUrlListView(props: {
  /**
   * The address is also the React key, so the addresses in one list must differ.
   */
  urls: readonly string[];
  onRemove: (index: number) => void;
}) {
  return (
    <>
      {props.urls.map((url, index) => (
        <Thumbnail key={url} src={url} index={index} kind="url" onRemove={props.onRemove} />
      ))}
    </>
  );
});
