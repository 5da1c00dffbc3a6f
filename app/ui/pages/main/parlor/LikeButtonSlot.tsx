/*
 * Draws a like count as plain grey text, with a word in its place while there is nothing to count.
 */
import { ColorSet } from '../../../../colors/ColorSet';
import { tr } from '../../../../Localization';
import { FONT_SANFRANCISCO } from '../../../../style/Style';
import { IntUtils } from '../../../../utils/IntUtils';

/** Where the board's like button goes; until it lands here, the count alone. */
export function LikeButtonSlot(props: {
  liked: boolean;
  count: number;
  iconSize: number;
  fontSize: number;
  fontWeight: number;
  zeroLabel?: string;
  labelPadding?: { left?: number; bottom?: number };
  follow?: boolean;
  onTap: (liked: boolean) => void;
}) {
  // A count of 0 or less gives `zeroLabel`, or the translated "like" if none was passed. `??`
  // replaces just null and undefined, so an empty `zeroLabel` is kept and draws no text.
  const label = props.count > 0 ? IntUtils.toShortenedNumStr(props.count) : (props.zeroLabel ?? tr('like'));
  return (
    <span
      data-testid="like-button"
      style={{
        fontFamily: FONT_SANFRANCISCO,
        fontSize: props.fontSize,
        fontWeight: props.fontWeight,
        color: ColorSet.GREY_600,
      }}
    >
      {label}
    </span>
  );
}
