/**
 * Line icons drawn for this app on a 24 x 24 grid, in the manner of Material Symbols (rounded
 * strokes, 2 wide). The paths are our own drawing; no third-party artwork is included.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
  /** Accessible name; icons without one are hidden from assistive technology. */
  label?: string;
}

function icon(name: string, body: (color: string) => ReactNode, filled = false) {
  function Icon({ size = 24, color = 'currentColor', style, className, label }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={filled ? color : 'none'}
        stroke={filled ? 'none' : color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        style={{ flex: 'none', display: 'block', ...style }}
        className={className}
        data-icon={name}
        role={label ? 'img' : undefined}
        aria-label={label}
        aria-hidden={label ? undefined : true}
      >
        {body(color)}
      </svg>
    );
  }
  Icon.displayName = `${name}Icon`;
  return Icon;
}

/** The iOS-style back chevron. */
export const BackIosIcon = icon('back_ios', () => <path d="M15.5 3.5 7 12l8.5 8.5" strokeWidth={2.2} />);
export const CloseIcon = icon('close', () => <path d="M6 6l12 12M18 6 6 18" />);
export const AddIcon = icon('add', () => <path d="M12 5v14M5 12h14" />);
export const EditIcon = icon('edit', () => (
  <>
    <path d="M4 20h4L19 9a2.83 2.83 0 0 0-4-4L4 16v4Z" />
    <path d="m13.5 6.5 4 4" />
  </>
));
export const DeleteIcon = icon('delete', () => (
  <>
    <path d="M4 7h16M10 11v6M14 11v6" />
    <path d="M6 7l1 12.2A2 2 0 0 0 9 21h6a2 2 0 0 0 2-1.8L18 7" />
    <path d="M9 7V4.5A1.5 1.5 0 0 1 10.5 3h3A1.5 1.5 0 0 1 15 4.5V7" />
  </>
));
export const ErrorOutlineIcon = icon('error_outline', () => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5" />
    <path d="M12 16.6v.1" strokeWidth={2.6} />
  </>
));
/** No internet: a Wi-Fi fan crossed out. */
export const WifiOffIcon = icon('wifi_off', () => (
  <>
    <path d="M2.5 8.8A14 14 0 0 1 8 5.6M12 5a14 14 0 0 1 9.5 3.8" />
    <path d="M5.5 12.2a9.5 9.5 0 0 1 4-2.3M15.2 10.2a9.5 9.5 0 0 1 3.3 2" />
    <path d="M8.8 15.5a4.8 4.8 0 0 1 6.4 0" />
    <path d="M12 19.3v.1" strokeWidth={2.8} />
    <path d="M3 3l18 18" />
  </>
));
/** A police badge (shield with a star), for reports. */
export const PoliceIcon = icon('local_police', () => (
  <>
    <path d="M12 2.8 4.5 5.8v5.5c0 4.6 3.1 8.6 7.5 9.9 4.4-1.3 7.5-5.3 7.5-9.9V5.8L12 2.8Z" />
    <path
      d="m12 8.2 1.1 2.3 2.5.3-1.8 1.8.5 2.5-2.3-1.2-2.3 1.2.5-2.5-1.8-1.8 2.5-.3L12 8.2Z"
      strokeWidth={1.5}
    />
  </>
));
export const BlockIcon = icon('block', () => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M5.6 5.6l12.8 12.8" />
  </>
));
/** A calendar page with its two rings. */
export const CalendarIcon = icon('calendar_today', () => (
  <>
    <rect x="4" y="5.5" width="16" height="15" rx="2" />
    <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
  </>
));
/** A floppy disk. */
export const SaveIcon = icon('save', () => (
  <>
    <path d="M5 3.5h11l4 4V19a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 19V5a1.5 1.5 0 0 1 1-1.5Z" />
    <path d="M8 3.5V8h7V3.5" />
    <circle cx="12" cy="14.5" r="2.5" />
  </>
));
/** An arrow into a tray. */
export const DownloadIcon = icon('download', () => (
  <>
    <path d="M12 4v11M7 10.5l5 5 5-5" />
    <path d="M5 19.5h14" />
  </>
));
/** An exclamation mark in a circle, the still form of the alert card's animation. */
export const ExclamationIcon = icon(
  'exclamation',
  () => (
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M10.7 6.5h2.6l-.4 7.8h-1.8l-.4-7.8Z" fill="#fff" />
      <circle cx="12" cy="17.2" r="1.4" fill="#fff" />
    </>
  ),
  true,
);
export const CheckIcon = icon('check', () => <path d="M5 12.5 9.5 17 19 7.5" />);
/** A rectangle with corner ticks, for the original shape of an image. */
export const CropOriginalIcon = icon('crop_original', () => (
  <>
    <rect x="4" y="5" width="16" height="14" rx="1.5" />
    <path d="m7 16 3.5-4.5 2.5 3 1.8-2.2L17.5 16H7Z" strokeWidth={1.5} />
  </>
));
export const ImageIcon = icon('image', () => (
  <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <circle cx="9" cy="9.5" r="1.6" />
    <path d="m4 17.5 5-5 4 4 2.5-2.5 4.5 4.5" />
  </>
));
/** A picture with a crack, for images that could not be loaded. */
export const BrokenImageIcon = icon('broken_image', () => (
  <>
    <path d="M20.5 11V6a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 6v7l3-3 3 3 3-3 3 3 5-2Z" />
    <path d="M3.5 17v1a1.5 1.5 0 0 0 1.5 1.5h14a1.5 1.5 0 0 0 1.5-1.5v-3l-5 2-3-3-3 3-3-3-4 3Z" />
  </>
));

// The video app's own top-bar marks, drawn here in its outlined manner (nothing taken from it).
/** A screen with the waves of a cast signal at its lower left corner. */
export const CastIcon = icon('cast', () => (
  <>
    <path
      d="M3 8.5V6.5A1.5 1.5 0 0 1 4.5 5h15A1.5 1.5 0 0 1 21 6.5v11a1.5 1.5 0 0 1-1.5 1.5H14"
      strokeWidth={1.7}
    />
    <path d="M3 12a7 7 0 0 1 7 7M3 15.5A3.5 3.5 0 0 1 6.5 19" strokeWidth={1.7} />
    <circle cx="3.6" cy="18.4" r="0.9" fill="currentColor" stroke="none" />
  </>
));
/** A bell. */
export const NotificationsIcon = icon('notifications', () => (
  <>
    <path d="M6.5 16.5v-5a5.5 5.5 0 0 1 11 0v5l1.5 1.8H5l1.5-1.8Z" strokeWidth={1.7} />
    <path d="M10 20.5a2.1 2.1 0 0 0 4 0" strokeWidth={1.7} />
  </>
));
/** A magnifying glass. */
export const SearchIcon = icon('search', () => (
  <>
    <circle cx="10.5" cy="10.5" r="6" strokeWidth={1.7} />
    <path d="m15 15 5.5 5.5" strokeWidth={1.7} />
  </>
));
/** An arrow to the left. */
export const ArrowBackIcon = icon('arrow_back', () => (
  <path d="M20 12H4.5M10.5 6l-6 6 6 6" strokeWidth={1.8} />
));
/** Three dots one above another. */
export const MoreVertIcon = icon(
  'more_vert',
  () => (
    <>
      <circle cx="12" cy="5.5" r="1.7" />
      <circle cx="12" cy="12" r="1.7" />
      <circle cx="12" cy="18.5" r="1.7" />
    </>
  ),
  true,
);
/** Four corners around a shutter: the clean mode for screenshots. */
export const ScreenshotModeIcon = icon('screenshot_mode', () => (
  <>
    <path d="M4 9V5.5A1.5 1.5 0 0 1 5.5 4H9M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5H15M9 20H5.5A1.5 1.5 0 0 1 4 18.5V15" />
    <circle cx="12" cy="12" r="2.6" />
  </>
));

/** A chevron pointing right: this row opens something. */
export const ChevronRightIcon = icon('chevron_right', () => <path d="m9.5 6 6 6-6 6" />);

/** A speech bubble: comments. */
export const ChatBubbleIcon = icon('chat_bubble', () => (
  <path d="M4.5 5.5h15a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1H9l-4.5 3.5V6.5a1 1 0 0 1 1-1Z" strokeWidth={1.8} />
));

/** A paper plane: send. */
export const SendIcon = icon(
  'send',
  () => <path d="M3.4 20.4 21 12 3.4 3.6 3.4 10.2 15 12 3.4 13.8Z" />,
  true,
);

/** A play button inside a screen: a video. */
export const SmartDisplayIcon = icon('smart_display', () => (
  <>
    <rect x="3" y="5" width="18" height="14" rx="2.5" />
    <path d="M10 9.2v5.6l4.6-2.8Z" />
  </>
));

/** The thumb-up of a like, outlined. */
export const ThumbUpIcon = icon('thumb_up', () => (
  <path
    d="M7.5 10.5v9.5H4.5a1 1 0 0 1-1-1v-7.5a1 1 0 0 1 1-1h3Zm0 0 3.6-6.4a1.6 1.6 0 0 1 3 .9l-.6 3.9h5a2 2 0 0 1 2 2.3l-1.2 6.9a2.2 2.2 0 0 1-2.2 1.9H7.5"
    strokeWidth={1.8}
  />
));

/** The thumb-up of a given like, filled. */
export const ThumbUpFilledIcon = icon(
  'thumb_up_filled',
  () => (
    <path d="M3 11.2c0-.9.7-1.7 1.6-1.7H7v11H4.6c-.9 0-1.6-.7-1.6-1.6v-7.7Zm5.5 9.3v-11l3.3-5.9a2.1 2.1 0 0 1 3.9 1.3l-.5 3.6h4.5a2.5 2.5 0 0 1 2.5 2.9l-1.2 6.9a2.6 2.6 0 0 1-2.6 2.2H8.5Z" />
  ),
  true,
);

/** A chevron pointing down: this row opens a list. */
export const ExpandMoreIcon = icon('expand_more', () => <path d="m6 9.5 6 6 6-6" />);

/** A speech bubble with a hash in it: a board topic. */
export const TopicIcon = icon('topic', () => (
  <>
    <path d="M4.5 5h15a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9.5l-5 3.5V6a1 1 0 0 1 1-1Z" strokeWidth={1.8} />
    <path d="M10.3 8 9.3 14M14.7 8l-1 6M8.2 10h7.8M7.8 12.2h7.8" strokeWidth={1.5} />
  </>
));

/** A keyboard with an arrow under it: close the keyboard. */
export const KeyboardHideIcon = icon('keyboard_hide', () => (
  <>
    <rect x="3" y="3.5" width="18" height="11" rx="1.8" strokeWidth={1.7} />
    <path
      d="M6.5 7h.01M10 7h.01M14 7h.01M17.5 7h.01M6.5 10.5h.01M17.5 10.5h.01M9.5 10.5h5"
      strokeWidth={1.9}
    />
    <path d="m9 18 3 3 3-3" strokeWidth={1.7} />
  </>
));
