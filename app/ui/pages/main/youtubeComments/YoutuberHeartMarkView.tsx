/*
 * Draws a small round picture from raw bytes with a heart laid over its corner. The bytes become
 * an object URL through `useObjectUrl`, and that URL alone decides between the picture and the
 * grey placeholder. Padding widens the outer box, and since the heart is pinned to that box, it
 * also sets how far the heart hangs over the picture.
 */
import { useObjectUrl } from '../../../components/images/useObjectUrl';

/**
 * Distances in pixels; a side left out counts as 0.
 */
export interface HeartPadding {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * The channel owner's heart: the owner's round picture (or a grey circle with a photo mark) with a
 * red heart over the bottom-right corner, 0.73 times as wide as the picture.
 */
export function YoutuberHeartMarkView(props: {
  width: number;
  /**
   * Applies to the picture circle only; the placeholder mark and the heart are both sized from
   * `width`.
   */
  height: number;
  padding?: HeartPadding;
  bytes: Uint8Array | null;
  /**
   * When given, the mark also gets the button role and the pointer cursor; without it, it is plain
   * decoration.
   */
  onTap?: () => void;
}) {
  // An empty array is turned into null first, so zero bytes lead to the placeholder just as null
  // does. The hook itself runs on every render, as React requires.
  const url = useObjectUrl(props.bytes && props.bytes.byteLength > 0 ? props.bytes : null);
  const p = props.padding ?? {};
  // Worked example: width and height 17 with padding top 4, right 5, bottom 3 give a box of 22 by
  // 24 px. The heart is 17 * 0.73 = 12.41 px wide and sits at the box's corner, so it reaches 5 px
  // to the right of the picture and 3 px below it. The placeholder mark would be 8.5 px.
  return (
    <div
      data-testid="heart-mark"
      role={props.onTap ? 'button' : undefined}
      onClick={props.onTap}
      style={{
        position: 'relative',
        flex: 'none',
        padding: `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`,
        cursor: props.onTap ? 'pointer' : undefined,
      }}
    >
      <div
        style={{
          width: props.width,
          height: props.height,
          borderRadius: '50%',
          overflow: 'hidden',
          background: url ? undefined : '#E0E0E0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url ? (
          <img
            src={url}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <svg
            width={props.width / 2}
            height={props.width / 2}
            viewBox="0 0 24 24"
            fill="#757575"
            aria-hidden
          >
            <path d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
          </svg>
        )}
      </div>
      <img
        src="/assets/images/icons/ic_red_heart.png"
        alt=""
        draggable={false}
        style={{ position: 'absolute', right: 0, bottom: 0, width: props.width * 0.73, display: 'block' }}
      />
    </div>
  );
}
