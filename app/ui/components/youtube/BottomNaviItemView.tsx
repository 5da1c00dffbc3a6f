import type { CSSProperties } from 'react';
import { type TextStyle } from '../../../style/Style';
import { FONT_YOUTUBE } from '../../../style/youtubeFont';

/**
 * One labelled cell of the imitation tab bar: an equal share of the row, 47 high, the image centred
 * 4 below the top and the label centred 6 above the bottom. The whole cell is one tap target.
 */
export function BottomNaviItemView(props: {
  image: string;
  imageHeight?: number;
  label: string;
  labelStyle: TextStyle;
  onTap?: () => void;
  name?: string;
  imageStyle?: CSSProperties;
}) {
  return (
    <div
      className="yt-navi-item"
      data-tab={props.name}
      role="button"
      onClick={props.onTap}
      style={{
        flex: '1 1 0',
        height: 47,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        paddingTop: 4,
        paddingBottom: 6,
        cursor: 'default',
        userSelect: 'none',
      }}
    >
      <img
        src={props.image}
        alt=""
        draggable={false}
        style={{ height: props.imageHeight ?? 26, width: 'auto', display: 'block', ...props.imageStyle }}
      />
      <span
        style={{ ...props.labelStyle, fontFamily: FONT_YOUTUBE, lineHeight: '12px', whiteSpace: 'nowrap' }}
      >
        {props.label}
      </span>
    </div>
  );
}
