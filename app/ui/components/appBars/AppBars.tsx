/*
 * Draws the top bars of pages and keeps the browser's theme colour in step with them. The back and
 * close variants choose the leading button and hand the rest to one shared bar view. That view and
 * the empty bar both call the status bar hook, so mounting a bar sets the colour and unmounting it
 * puts the former one back. The state they share is the document's single theme-color tag. The
 * object at the end wraps the components in plain functions, so callers pass arguments by position
 * and get an element.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { kit } from '../../../kit/kit';
import { ColorSet } from '../../../colors/ColorSet';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { BackIosIcon, CloseIcon } from '../icons/Icons';
import './appBars.css';

export const APP_BAR_HEIGHT = 45;

export type StatusBarStyle = 'dark' | 'light';

/**
 * The status bar of an installed web app takes the page's theme colour; the icons on it follow
 * from that colour, so "dark icons" means a light colour here.
 */
export function useStatusBar(color: string): void {
  // When the colour changes from A to B, the cleanup first writes back what stood before A; the
  // new run then saves that value and writes B. What gets restored at the end is therefore the
  // colour from before this bar, not one of its own earlier ones.
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const previous = meta.content;
    meta.content = color;
    return () => {
      if (meta) meta.content = previous;
    };
  }, [color]);
}

const titleStyle: CSSProperties = {
  fontFamily: FONT_SANFRANCISCO,
  fontSize: 18,
  fontWeight: 700,
  color: ColorSet.BLACK,
};

interface BarProps {
  leading: ReactNode;
  title?: string;
  actions?: ReactNode;
  /** The title's text style, when not the bar's usual one. */
  titleStyle?: CSSProperties;
}

/** A white bar 45 high: leading button, title, actions at the right. */
export function AppBarView({ leading, title, actions, titleStyle: ownTitleStyle }: BarProps) {
  useStatusBar(ColorSet.WHITE);
  return (
    <header className="app-bar" style={{ height: APP_BAR_HEIGHT }} data-testid="app-bar">
      <div className="app-bar__leading">{leading}</div>
      <div className="app-bar__title" style={ownTitleStyle ?? titleStyle}>
        {title}
      </div>
      <div className="app-bar__actions">{actions}</div>
    </header>
  );
}

export function BackBtnAppBar({ title, actions }: { title?: string; actions?: ReactNode }) {
  return (
    <AppBarView
      title={title}
      actions={actions}
      leading={
        <button
          type="button"
          className="app-bar__button"
          aria-label="back"
          onClick={() => kit.navigator.back()}
        >
          <BackIosIcon color={ColorSet.BLACK} size={22} />
        </button>
      }
    />
  );
}

export function CloseBtnAppBar({
  actions,
  onClose,
  title,
  titleStyle,
}: {
  actions?: ReactNode;
  /**
   * The caller decides what closing means; unlike the back button, this one does not touch the
   * navigator itself.
   */
  onClose: () => void;
  title?: string;
  titleStyle?: CSSProperties;
}) {
  return (
    <AppBarView
      title={title}
      titleStyle={titleStyle}
      actions={actions}
      leading={
        <button
          type="button"
          className="app-bar__button"
          style={{ marginRight: 8 }}
          aria-label="close"
          onClick={onClose}
        >
          <CloseIcon color={ColorSet.BLACK} size={28} />
        </button>
      }
    />
  );
}

export function EmptyAppBar({
  backgroundColor = ColorSet.WHITE,
}: {
  backgroundColor?: string;
  statusBarStyle?: StatusBarStyle;
}) {
  // The bar takes up no height, so its visible effect is the theme colour set here.
  useStatusBar(backgroundColor);
  return (
    <div className="app-bar--empty" style={{ height: 0, background: backgroundColor }} aria-hidden="true" />
  );
}

/** The app bars of the app, as functions in the order of their parameters. */
export const AppBars = {
  backBtnAppBar(title?: string, actions?: ReactNode): ReactNode {
    return <BackBtnAppBar title={title} actions={actions} />;
  },
  // Mind the order: actions come first and the title last, the reverse of `backBtnAppBar`. A title
  // passed first still type-checks, because a string is a valid node, and would be drawn at the
  // right.
  closeBtnAppBar(actions: ReactNode, onClose: () => void, title?: string): ReactNode {
    return <CloseBtnAppBar actions={actions} onClose={onClose} title={title} />;
  },
  emptyAppBar(backgroundColor: string = ColorSet.WHITE, statusBarStyle: StatusBarStyle = 'dark'): ReactNode {
    return <EmptyAppBar backgroundColor={backgroundColor} statusBarStyle={statusBarStyle} />;
  },
};
