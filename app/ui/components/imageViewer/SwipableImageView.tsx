/*
 * Shows a list of images as pages side by side in one scrolling strip, with pointer gestures for
 * zooming, panning, closing and toggling the tools laid over that scrolling. The controller holds
 * the current page, the tool visibility and the saving flag; this component keeps the zoom, the
 * loaded image sizes and the measured viewport. Pointer handlers record a gesture in a ref, and
 * pinch, pan and ctrl-wheel pass through clampZoom before they reach state. Scrolling reports a
 * page to the controller once it lines up, and the changed index then resets the zoom.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as RPointerEvent,
} from 'react';
import { observer } from 'mobx-react-lite';
import type { ImageViewerArgs } from '../../../controllers/imageViewer/imageViewerRoutes';
import type { RoutePageProps } from '../../../kit/RouteDefinition';
import { useController } from '../../../kit/KitApp';
import { ColorSet } from '../../../colors/ColorSet';
import { BLUE } from '../colors';
import { CircularProgress } from '../indicators/CircularProgress';
import { BrokenImageIcon, CloseIcon, DownloadIcon } from '../icons/Icons';
import {
  firstVisibleDot,
  MAX_VISIBLE_DOTS,
  SwipableImageViewController,
} from '../../../controllers/imageViewer/SwipableImageViewController';
import './imageViewer.css';

const DOT = 7;
const DOT_GAP = 8;
/**
 * Movement in pixels a press may make and still count as a tap: 6 across and 8 down is a distance
 * of exactly 10, which still passes.
 */
const TAP_SLOP = 10;
const DRAG_START = 12;

/** The viewer as the page of its route, on black. */
export function SwipableImageViewPage({ args }: RoutePageProps<ImageViewerArgs>) {
  return (
    <SwipableImageView
      imageUrls={args.imageUrls}
      initialIndex={args.initialIndex}
      decoration={{ background: ColorSet.BLACK }}
    />
  );
}

/**
 * The offsets are screen pixels from the centred position. The transform translates before it
 * scales, so x and y are not multiplied by the scale.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}
const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/** The full-screen viewer of a post's images: swipe between them, pinch to zoom, save one. */
export const SwipableImageView = observer(function SwipableImageView(props: {
  imageUrls: readonly string[];
  initialIndex: number;
  decoration?: CSSProperties;
}) {
  const c = useController(
    SwipableImageViewController,
    () => new SwipableImageViewController(props.imageUrls, props.initialIndex),
  );
  const pager = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  // Keyed by page index: no entry means the image is still loading, 'failed' swaps it for the
  // broken-image icon, and a size lets the fit be computed.
  const [natural, setNatural] = useState<Record<number, { w: number; h: number } | 'failed'>>({});
  // Zero until the first measurement, so code that divides by or fits to the box has to allow for
  // that.
  const [box, setBox] = useState({ w: 0, h: 0 });
  const index = c.currentIndex.value;
  // Kept in a ref because the handlers need the newest values between renders, and recording a
  // pointer position should not cause a render.
  const gesture = useRef<{
    pointers: Map<number, { x: number; y: number }>;
    start: { x: number; y: number; t: number } | null;
    moved: boolean;
    /**
     * Stays true from the second finger's landing until a new first pointer goes down, so the
     * finger left over after a pinch can neither tap, close nor scroll.
     */
    multi: boolean;
    pinch: { dist: number; scale: number } | null;
    /**
     * Pointer position at the press, with the zoom offsets held at that moment; set only when the
     * press began on a zoomed image.
     */
    pan: { x: number; y: number; zx: number; zy: number } | null;
    mouseScroll: { x: number; left: number } | null;
    closed: boolean;
  }>({
    pointers: new Map(),
    start: null,
    moved: false,
    multi: false,
    pinch: null,
    pan: null,
    mouseScroll: null,
    closed: false,
  });

  // Start at the given page.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first page is not shown briefly when
    // another index was asked for.
    const el = pager.current;
    if (!el) return;
    const measure = () => setBox({ w: el.clientWidth, h: el.clientHeight });
    measure();
    el.scrollLeft = c.currentIndex.value * el.clientWidth;
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [c]);

  // Keep the page in place when the size changes.
  useLayoutEffect(() => {
    const el = pager.current;
    // The scroll offset of a page depends on the width: page 2 sits at 800 when pages are 400 wide
    // but at 1200 when they are 600 wide.
    if (el && box.w > 0) el.scrollLeft = c.currentIndex.value * box.w;
  }, [box.w, c]);

  // One zoom value serves whichever page is current, so it must be dropped on a page change or the
  // next image would inherit it.
  useEffect(() => setZoom(NO_ZOOM), [index]);

  // Allows zooming to twice the scale at which the image covers the box, relative to its fitted
  // size. For a 1000 by 500 image in a 400 by 800 box, fit is 0.4 and cover is 1.6, giving 2 * 1.6
  // / 0.4 = 8. Until both sizes are known the limit is 2.
  const maxScale = (i: number): number => {
    const n = natural[i];
    if (!n || n === 'failed' || !box.w || !box.h) return 2;
    const fit = Math.min(box.w / n.w, box.h / n.h);
    const cover = Math.max(box.w / n.w, box.h / n.h);
    return Math.max(1, (2 * cover) / fit);
  };

  // Keeps the scale between 1 and the page's maximum, and the offsets within the part that
  // overflows the box. The 1000 by 500 image in a 400 by 800 box at scale 8 measures 3200 by 1600,
  // so x may reach 1400 and y 400 either way. An axis that does not overflow stays centred.
  const clampZoom = (z: Zoom, i: number): Zoom => {
    const scale = Math.min(Math.max(z.scale, 1), maxScale(i));
    const n = natural[i];
    if (!n || n === 'failed' || scale === 1) return { scale, x: 0, y: 0 };
    const fit = Math.min(box.w / n.w, box.h / n.h);
    const limX = Math.max(0, (n.w * fit * scale - box.w) / 2);
    const limY = Math.max(0, (n.h * fit * scale - box.h) / 2);
    return { scale, x: Math.min(Math.max(z.x, -limX), limX), y: Math.min(Math.max(z.y, -limY), limY) };
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || !el.clientWidth) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Reports a page only within 2 pixels of its resting place, so the index, and with it the zoom
    // reset, does not flip halfway through a swipe. The clamp keeps an overscroll inside the list.
    if (Math.abs(el.scrollLeft - i * el.clientWidth) < 2)
      c.onPageChanged(Math.min(Math.max(i, 0), props.imageUrls.length - 1));
  };

  // Moves keep arriving after a drag has passed the closing threshold; the flag lets only the
  // first of them close the viewer.
  const closeOnce = () => {
    if (gesture.current.closed) return;
    gesture.current.closed = true;
    c.close();
  };

  const onPointerDown = (e: RPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size === 1) {
      g.start = { x: e.clientX, y: e.clientY, t: Date.now() };
      g.moved = false;
      g.multi = false;
      g.pan = zoom.scale > 1 ? { x: e.clientX, y: e.clientY, zx: zoom.x, zy: zoom.y } : null;
      // Only a mouse at scale 1 gets scrolling by hand, starting from the strip's offset at the
      // press.
      g.mouseScroll =
        e.pointerType === 'mouse' && zoom.scale === 1 && pager.current
          ? { x: e.clientX, left: pager.current.scrollLeft }
          : null;
    } else if (g.pointers.size === 2) {
      const [a, b] = [...g.pointers.values()];
      g.multi = true;
      g.pan = null;
      g.mouseScroll = null;
      // The fallback to 1 avoids a division by zero when both pointers land on the same point.
      g.pinch = { dist: Math.hypot(a.x - b.x, a.y - b.y) || 1, scale: zoom.scale };
    }
  };

  const onPointerMove = (e: RPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pinch && g.pointers.size >= 2) {
      const [a, b] = [...g.pointers.values()];
      const dist = Math.hypot(a.x - b.x, a.y - b.y);
      // Scales from the pinch's starting values rather than the previous move, so rounding does
      // not build up: fingers going from 100 to 250 pixels apart at scale 1 give 2.5.
      setZoom((z) => clampZoom({ ...z, scale: (g.pinch!.scale * dist) / g.pinch!.dist }, index));
      g.moved = true;
      return;
    }
    if (!g.start) return;
    const dx = e.clientX - g.start.x;
    const dy = e.clientY - g.start.y;
    if (Math.hypot(dx, dy) > TAP_SLOP) g.moved = true;
    if (g.pan) {
      const pan = g.pan;
      setZoom((z) => clampZoom({ ...z, x: pan.zx + dx, y: pan.zy + dy }, index));
      return;
    }
    if (g.multi) return;
    // Reached only by a single pointer on an unzoomed image. Up and down both close: 5 across and
    // 13 down does, while 20 across and 15 down remains a horizontal swipe.
    if (Math.abs(dy) > DRAG_START && Math.abs(dy) > Math.abs(dx)) {
      closeOnce();
      return;
    }
    if (g.mouseScroll && pager.current) pager.current.scrollLeft = g.mouseScroll.left - dx;
  };

  const onPointerEnd = (e: RPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g.pointers.delete(e.pointerId)) return;
    if (g.pointers.size >= 1) return;
    // Worked out before the fields below are cleared, since it reads the start. A tap needs one
    // pointer, little movement and less than half a second.
    const wasTap = !cancelled && !g.moved && !g.multi && g.start !== null && Date.now() - g.start.t < 500;
    if (g.mouseScroll && pager.current && g.moved) {
      const el = pager.current;
      const target = Math.round(
        el.scrollLeft / el.clientWidth + Math.sign(g.mouseScroll.left - el.scrollLeft) * 0.3,
      );
      el.scrollTo({
        left: Math.min(Math.max(target, 0), props.imageUrls.length - 1) * el.clientWidth,
        behavior: 'smooth',
      });
    }
    g.start = null;
    g.pinch = null;
    g.pan = null;
    g.mouseScroll = null;
    if (wasTap && !(e.target as Element).closest?.('button')) c.toggleToolButtons();
  };

  const onWheel = (e: React.WheelEvent<HTMLDivElement>) => {
    if (!e.ctrlKey) return;
    // Browsers report a trackpad pinch as a wheel event with ctrlKey set. The exponential makes
    // equal turns in opposite directions cancel out: a deltaY of -100 multiplies by about 1.65,
    // and 100 divides by the same.
    setZoom((z) => clampZoom({ ...z, scale: z.scale * Math.exp(-e.deltaY / 200) }, index));
  };

  const tools = c.showToolButtons.value;
  const count = props.imageUrls.length;
  const first = firstVisibleDot(index, count);
  // The last dot has no gap after it, hence the subtraction: three dots take 3 * 15 - 8 = 37
  // pixels.
  const windowWidth = Math.min(count, MAX_VISIBLE_DOTS) * (DOT + DOT_GAP) - DOT_GAP;

  return (
    <div
      className="image-viewer"
      data-testid="image-viewer"
      style={{ background: ColorSet.BLACK, ...props.decoration }}
    >
      <div
        ref={pager}
        className="image-viewer__pager"
        data-zoomed={zoom.scale > 1 || undefined}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        onWheel={onWheel}
      >
        {props.imageUrls.map((url, i) => {
          const n = natural[i];
          const size = n && n !== 'failed' ? n : null;
          const fit = size && box.w ? Math.min(box.w / size.w, box.h / size.h) : 0;
          const z = i === index ? zoom : NO_ZOOM;
          return (
            <div
              key={i}
              className="image-viewer__page"
              data-index={i}
              aria-current={i === index || undefined}
            >
              {n === 'failed' ? (
                <div className="image-viewer__failed" data-testid="image-viewer-failed">
                  <BrokenImageIcon size={48} color={ColorSet.GREY_600} />
                </div>
              ) : (
                <>
                  {n ? null : (
                    <div className="image-viewer__loading">
                      <CircularProgress size={50} color={BLUE} />
                    </div>
                  )}
                  <img
                    src={url}
                    alt=""
                    draggable={false}
                    className="image-viewer__image"
                    style={{
                      width: size && fit ? size.w * fit : undefined,
                      height: size && fit ? size.h * fit : undefined,
                      opacity: n ? 1 : 0,
                      transform: `translate(${z.x}px, ${z.y}px) scale(${z.scale})`,
                    }}
                    onLoad={(e) => {
                      // Read here rather than inside the updater, because React clears
                      // currentTarget once the handler returns. The fallback to 1 keeps an image
                      // without intrinsic size from causing a division by zero in the fit.
                      const size = {
                        w: e.currentTarget.naturalWidth || 1,
                        h: e.currentTarget.naturalHeight || 1,
                      };
                      // Images finish in any order, so each result is merged into the latest map
                      // instead of the one this render saw.
                      setNatural((m) => ({ ...m, [i]: size }));
                    }}
                    onError={() => setNatural((m) => ({ ...m, [i]: 'failed' }))}
                  />
                </>
              )}
            </div>
          );
        })}
      </div>
      {tools ? (
        <>
          <button
            type="button"
            className="image-viewer__close"
            data-testid="image-viewer-close"
            aria-label="close"
            onClick={() => c.close()}
          >
            <CloseIcon size={28} color={ColorSet.WHITE} />
          </button>
          {count > 1 ? (
            <div
              className="image-viewer__dots"
              data-testid="image-viewer-dots"
              style={{ width: windowWidth }}
            >
              <div
                className="image-viewer__dot-strip"
                style={{ transform: `translateX(${-first * (DOT + DOT_GAP)}px)` }}
              >
                {props.imageUrls.map((_, i) => (
                  <span
                    key={i}
                    className="image-viewer__dot"
                    data-active={i === index || undefined}
                    data-visible={(i >= first && i < first + MAX_VISIBLE_DOTS) || undefined}
                    style={{
                      width: DOT,
                      height: DOT,
                      marginRight: i === count - 1 ? 0 : DOT_GAP,
                      background: i === index ? ColorSet.WHITE : ColorSet.GREY_800,
                      transform: i === index ? 'scale(1.3)' : undefined,
                    }}
                  />
                ))}
              </div>
            </div>
          ) : null}
          <button
            type="button"
            className="image-viewer__save"
            data-testid="image-viewer-save"
            aria-label="save"
            onClick={() => void c.saveImage()}
          >
            <DownloadIcon size={30} color={ColorSet.WHITE} />
          </button>
        </>
      ) : null}
      {c.isSaving.value ? <div className="image-viewer__saving" data-testid="image-viewer-saving" /> : null}
    </div>
  );
});
