import type { CSSProperties } from 'react';
import { Color } from '../../../../colors/Color';
import { useObjectUrl } from '../../../components/images/useObjectUrl';
import { FONT_YOUTUBE } from '../../../../style/youtubeFont';

/**
 * An item's picture on the imitation screens: the stored bytes (cover fit), or, without them, a
 * plate in the colour its creation time picks with the first character of its name in white.
 */
export function ItemPicture(props: {
  bytes: Uint8Array | null;
  createdTime: number | null;
  name: string | null;
  size: number;
  letterSize: number;
  /** Corner radius; a circle when left out. */
  radius?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const url = useObjectUrl(props.bytes && props.bytes.byteLength > 0 ? props.bytes : null);
  const radius = props.radius ?? props.size / 2;
  const box: CSSProperties = {
    width: props.size,
    height: props.size,
    borderRadius: radius,
    overflow: 'hidden',
    flex: 'none',
    ...props.style,
  };
  if (props.bytes && props.bytes.byteLength > 0) {
    return (
      <div style={box} data-testid={props.testId}>
        {url && (
          <img
            src={url}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
    );
  }
  const letter = Array.from(props.name ?? '')[0] ?? '';
  return (
    <div
      data-testid={props.testId}
      style={{
        ...box,
        background: Color.toCss(Color.getBackgroundColorByNum(props.createdTime ?? 0)),
        color: '#fff',
        fontFamily: FONT_YOUTUBE,
        fontSize: props.letterSize,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      {letter}
    </div>
  );
}
