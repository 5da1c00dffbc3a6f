import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';

/** Width and height of the screen the app is drawn on, in CSS pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** Something with a picture size: an HTML video element, or its width and height. */
export interface VideoSize {
  readonly videoWidth: number;
  readonly videoHeight: number;
}

/** Where a component sits in a stack: the CSS place-self values (block axis, then inline axis). */
export type StackAlignment =
  | 'center'
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const PLACE: Record<StackAlignment, string> = {
  center: 'center center',
  topLeft: 'start start',
  topCenter: 'start center',
  topRight: 'start end',
  centerLeft: 'center start',
  centerRight: 'center end',
  bottomLeft: 'end start',
  bottomCenter: 'end center',
  bottomRight: 'end end',
};

/** A phone screen, used where there is no window (tests in Node). */
const FALLBACK_SCREEN: ScreenSize = { width: 412, height: 915 };

function browserScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return FALLBACK_SCREEN;
  // The app is drawn in a phone-width column; on a phone that column is the whole window.
  const column = typeof document !== 'undefined' ? document.querySelector('.kit-root') : null;
  const width =
    column instanceof HTMLElement && column.clientWidth > 0 ? column.clientWidth : window.innerWidth;
  const height =
    column instanceof HTMLElement && column.clientHeight > 0 ? column.clientHeight : window.innerHeight;
  return { width, height };
}

/** The bottom inset the screen reserves (gesture bar, rounded corners), read from the CSS safe-area value. */
function browserBottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

let readScreenSize: () => ScreenSize = browserScreenSize;
let readBottomInset: () => number = browserBottomInset;
let containerRatio: number | null = null;

/** The picture aspect ratio of a video; 1 while its size is not known yet (0 by 0). */
export function videoAspectRatio(video: VideoSize | number): number {
  if (typeof video === 'number') return video > 0 && Number.isFinite(video) ? video : 1;
  const { videoWidth: w, videoHeight: h } = video;
  return w > 0 && h > 0 ? w / h : 1;
}

/** Layout helpers shared by the pages. */
export const WidgetUtils = {
  /** An empty box of the given height. */
  verticalBox(height: number): ReactElement {
    return createElement('div', { style: { height, flexShrink: 0 } });
  },

  /** An empty box of the given width. */
  horizontalBox(width: number): ReactElement {
    return createElement('div', { style: { width, flexShrink: 0 } });
  },

  /** The width of the screen. */
  screenWidth(): number {
    return readScreenSize().width;
  },

  /** The height of the screen. */
  screenHeight(): number {
    return readScreenSize().height;
  },

  /** True when the screen reserves space at its bottom edge; pages add extra space at their bottom then. */
  hasNotch(): boolean {
    return readBottomInset() > 0;
  },

  /** Screen width / screen height x 1.11, computed once at first use. */
  get videoContainerRatio(): number {
    if (containerRatio === null) {
      const { width, height } = readScreenSize();
      containerRatio = (width / height) * 1.11;
    }
    return containerRatio;
  },

  /**
   * The scale at which a video covers the Shorts area: with r the video's aspect ratio and c
   * `videoContainerRatio`, r / c when r is at least c, else c / r.
   */
  getVideoCoverFitScale(video: VideoSize | number): number {
    const r = videoAspectRatio(video);
    const c = WidgetUtils.videoContainerRatio;
    return r >= c ? r / c : c / r;
  },

  /** Wraps a component so that a tap anywhere in its bounds runs the action. */
  onTap(child: ReactNode, action: () => void, style?: CSSProperties): ReactElement {
    return createElement('div', { onClick: () => action(), style: { cursor: 'pointer', ...style } }, child);
  },

  /** A component inside padding (a CSS padding value: 8, '8px 16px'). */
  padding(child: ReactNode, padding: CSSProperties['padding']): ReactElement {
    return createElement('div', { style: { padding } }, child);
  },

  /** A component that may take up to its share of the free space of a row or column. */
  flexible(child: ReactNode, flex = 1): ReactElement {
    return createElement('div', { style: { flex: `${flex} 1 auto`, minWidth: 0, minHeight: 0 } }, child);
  },

  /** A component that takes its share of the free space of a row or column. */
  expanded(child: ReactNode, flex = 1): ReactElement {
    return createElement('div', { style: { flex: `${flex} 1 0`, minWidth: 0, minHeight: 0 } }, child);
  },

  /** A component with others laid on top of it, each centred unless an alignment is given. */
  stack(child: ReactNode, others: readonly ReactNode[], alignment: StackAlignment = 'center'): ReactElement {
    const cell: CSSProperties = { gridArea: '1 / 1', placeSelf: PLACE[alignment] };
    const layers = [child, ...others].map((layer, i) => createElement('div', { key: i, style: cell }, layer));
    return createElement('div', { style: { display: 'grid', position: 'relative' } }, layers);
  },

  /** A component in the middle of a full-width row. */
  centerGravity(child: ReactNode): ReactElement {
    return createElement(
      'div',
      { style: { display: 'flex', width: '100%', justifyContent: 'center' } },
      child,
    );
  },

  /** A component at the left of a full-width row. */
  leftGravity(child: ReactNode): ReactElement {
    return createElement(
      'div',
      { style: { display: 'flex', width: '100%', justifyContent: 'flex-start' } },
      child,
    );
  },

  /** Replaces the screen readers (tests); forgets the cached container ratio. Pass nothing to restore. */
  useScreenForTests(screen?: ScreenSize, bottomInset = 0): void {
    readScreenSize = screen ? () => screen : browserScreenSize;
    readBottomInset = screen ? () => bottomInset : browserBottomInset;
    containerRatio = null;
  },
};
