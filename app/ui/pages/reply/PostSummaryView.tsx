/*
 * Draws a single wide button from its props alone: the title is put into a translated text, and a
 * tap anywhere on the band calls onTap. The post id is not used for the navigation, just written
 * to a data attribute; the caller's onTap decides where to go.
 */
import { ColorSet } from '../../../colors/ColorSet';
import { trParams } from '../../../Localization';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { ChevronRightIcon } from '../../components/icons/Icons';

/** The band over a reply page opened from a notification: the post's title, leading to the post. */
export function PostSummaryView(props: { title: string; postId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="post-summary"
      data-testid="post-summary"
      data-post-id={props.postId}
      style={{ background: ColorSet.GREY_100 }}
      onClick={props.onTap}
    >
      <span
        className="post-summary__title"
        style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 14, fontWeight: 500, color: ColorSet.GREY_800 }}
      >
        {trParams('post_summary_title', { title: props.title })}
      </span>
      <ChevronRightIcon size={20} color={ColorSet.GREY_700} />
    </button>
  );
}
