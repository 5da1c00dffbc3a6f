import { useEffect, useState, type CSSProperties } from 'react';
import { ColorSet } from '../../../colors/ColorSet';
import { tr } from '../../../Localization';
import { haptics } from '../../../platform/haptics';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { IntUtils } from '../../../utils/IntUtils';
import { BLUE } from '../colors';
import { ThumbUpFilledIcon, ThumbUpIcon } from '../icons/Icons';
import './likeButton.css';

export interface LikeButtonProps {
  liked: boolean;
  count: number;
  /** Called with the new state after the button toggled itself. */
  onTap: (liked: boolean) => void;
  /** The gate before a toggle (signed in, not suspended); false leaves the button as it is. */
  canTap?: () => boolean;
  iconSize?: number;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  rowPadding?: CSSProperties['padding'];
  /** Space around the label: default 3 at the left and 2 at the bottom. */
  labelPadding?: { left?: number; bottom?: number };
  /** Shown instead of the count while it is 0; default the text of "like". */
  zeroLabel?: string;
  /** When set, a redrawn button takes its state from `liked` and `count` again. */
  follow?: boolean;
  testId?: string;
}

/**
 * The like toggle with its count: a filled thumb in the accent colour while liked (it grows to 1.8 times and
 * back, 200 ms each way, when the like is given), an outlined grey one otherwise; the label has the icon's
 * colour and shows the shortened count, or the zero label at 0.
 */
export function LikeButton(props: LikeButtonProps) {
  const [state, setState] = useState({ liked: props.liked, count: props.count });
  const [pops, setPops] = useState(0);
  const follow = props.follow === true;
  useEffect(() => {
    if (follow) setState({ liked: props.liked, count: props.count });
  }, [follow, props.liked, props.count]);

  const tap = () => {
    if (props.canTap && !props.canTap()) return;
    const liked = !state.liked;
    if (liked) {
      haptics.lightImpact();
      setPops((n) => n + 1);
    }
    setState({ liked, count: liked ? state.count + 1 : Math.max(0, state.count - 1) });
    props.onTap(liked);
  };

  const color = state.liked ? BLUE : ColorSet.GREY_600;
  const size = props.iconSize ?? 19;
  const Icon = state.liked ? ThumbUpFilledIcon : ThumbUpIcon;
  return (
    <button
      type="button"
      className="like-button"
      style={{ padding: props.rowPadding ?? 0 }}
      aria-pressed={state.liked}
      data-testid={props.testId ?? 'like-button'}
      onClick={(e) => {
        e.stopPropagation();
        tap();
      }}
    >
      <span
        key={pops}
        className={pops > 0 && state.liked ? 'like-button__icon like-button__icon--pop' : 'like-button__icon'}
      >
        <Icon size={size} color={color} />
      </span>
      <span
        className="like-button__label"
        style={{
          color,
          fontFamily: FONT_SANFRANCISCO,
          fontSize: props.fontSize ?? 14,
          fontWeight: props.fontWeight ?? 400,
          paddingLeft: props.labelPadding?.left ?? 3,
          paddingBottom: props.labelPadding?.bottom ?? 2,
        }}
      >
        {state.count > 0 ? IntUtils.toShortenedNumStr(state.count) : (props.zeroLabel ?? tr('like'))}
      </span>
    </button>
  );
}
