/*
 * Lays out the comments sheet from top to bottom: handle, header with a close button, the list or
 * an empty message, and the bar that leads to the add page. All data and actions come from one
 * `YoutubeCommentsController`. The page is a MobX observer, so it follows the observable values it
 * reads from the controller, while each `CommentRow` is memoized to keep a change elsewhere from
 * redrawing the whole list. Taps go back to the controller: a row opens its menu, the bar opens
 * the add page, and only the close button talks to the navigator directly.
 */
import { BasePage } from '../../../../base/BasePage';
import { Color } from '../../../../colors/Color';
import { YoutubeCommentsController } from '../../../../controllers/main/youtubeComments/YoutubeCommentsController';
import { memo } from 'react';
import { observer } from 'mobx-react-lite';
import type { YoutubeCommentModel } from '../../../../models/dto/YoutubeCommentModel';
import { useController } from '../../../../kit/KitApp';
import { kit } from '../../../../kit/kit';
import { tr } from '../../../../Localization';
import { FONT_YOUTUBE } from '../../../../style/youtubeFont';
import { AppBars } from '../../../components/appBars/AppBars';
import { ScreenshotModeArea } from '../../../components/etc/ScreenshotModeArea';
import { YoutubeCommentView } from './YoutubeCommentView';
import './youtubeComments.css';

/**
 * Colour of the two 1 px lines that separate the list from the header above and the add row below.
 */
const GREY_300 = '#E0E0E0';

/** The imitation comments panel: a white sheet with rounded top corners on black. */
export const YoutubeCommentsPage = observer(function YoutubeCommentsPage() {
  // The same instance is passed down to the rows. It has to stay the same between renders, since a
  // different `c` would defeat their memo check.
  const c = useController(YoutubeCommentsController, () => new YoutubeCommentsController());
  // The scroll handler `c.scroll` is attached through the list's ref, so it has an element only
  // while there is at least one comment. Rows are keyed by `comment.no`, which keeps each one
  // matched to its comment when the list changes. The add bar pulses only while `addHint.done` and
  // `screenshotMode.on` are both false: switching screenshot mode on stops the pulse even if the
  // hint is not done yet.
  return (
    <BasePage isLoading={c.isLoading} backgroundColor="#000">
      <ScreenshotModeArea mode={c.screenshotMode} onToggle={() => c.toggleScreenshotMode()}>
        <div className="yt-comments" data-testid="youtube-comments-page" style={{ fontFamily: FONT_YOUTUBE }}>
          {AppBars.emptyAppBar('#000', 'light')}
          <div className="yt-comments__sheet">
            <div className="yt-comments__handle" />
            <div style={{ height: 10 }} />
            <div className="yt-comments__header">
              <div style={{ width: 16 }} />
              <span style={{ fontSize: 20, fontWeight: 700, color: '#000' }}>{tr('comment')}</span>
              <div style={{ flex: 1 }} />
              <img
                src="/assets/images/icons/youtube/ic_youtube_close.png"
                alt="close"
                role="button"
                data-testid="comments-close"
                draggable={false}
                onClick={() => kit.navigator.back()}
                style={{ width: 24, display: 'block', cursor: 'pointer' }}
              />
              <div style={{ width: 11 }} />
            </div>
            <div style={{ height: 14 }} />
            <div style={{ height: 1, background: GREY_300, flex: 'none' }} />
            {c.comments.length === 0 ? (
              <div className="yt-comments__empty" data-testid="comments-empty">
                {tr('no_comments_yet')}
              </div>
            ) : (
              <div className="yt-comments__list" ref={(el) => c.scroll.attach(el)}>
                <div style={{ height: 10 }} />
                {c.comments.map((comment) => (
                  <CommentRow key={comment.no ?? 0} comment={comment} c={c} />
                ))}
              </div>
            )}
            <div style={{ height: 1, background: GREY_300, flex: 'none' }} />
            <div className="yt-comments__add-row">
              <div style={{ width: 12 }} />
              <div
                className="yt-comments__avatar"
                style={{ background: Color.toCss(Color.getBackgroundColorByNum(Date.now())) }}
              >
                A
              </div>
              <div style={{ width: 12 }} />
              <div
                className={`yt-comments__add-bar${c.addHint.done || c.screenshotMode.on ? '' : ' yt-comments__add-bar--pulse'}`}
                role="button"
                data-testid="comments-add-bar"
                onClick={() => void c.goToAddPage()}
              >
                {tr('add_a_comment')}
              </div>
              <div style={{ width: 12 }} />
            </div>
          </div>
        </div>
      </ScreenshotModeArea>
    </BasePage>
  );
});

/** One comment; drawn again only when its row changed. */
const CommentRow = memo(
  observer(function CommentRow(props: { comment: YoutubeCommentModel; c: YoutubeCommentsController }) {
    // `memo` compares the two props by reference, so a row is drawn again when it receives another
    // comment object. The comment's fields are read in `YoutubeCommentView`, which is not an
    // observer, so changing a field in place would not redraw the row.
    const { comment, c } = props;
    // The click handler sits on the wrapper because the view inside has none; a tap anywhere on
    // the row, its icons included, bubbles up to here and opens the menu for this comment.
    return (
      <div role="button" onClick={() => c.showMenu(comment)}>
        <YoutubeCommentView comment={comment} />
      </div>
    );
  }),
);
