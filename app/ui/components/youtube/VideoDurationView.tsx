import { FONT_YOUTUBE } from '../../../style/youtubeFont';

/** The length badge over a thumbnail: white text on a translucent black rounded box. */
export function VideoDurationView(props: { text: string }) {
  return (
    <div
      className="yt-duration"
      style={{
        fontFamily: FONT_YOUTUBE,
        fontSize: 12,
        fontWeight: 400,
        lineHeight: '14px',
        color: '#fff',
        background: 'rgba(0, 0, 0, 0.54)',
        borderRadius: 5,
        padding: '3px 3px 3px 4.5px',
        letterSpacing: 0.2,
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </div>
  );
}
