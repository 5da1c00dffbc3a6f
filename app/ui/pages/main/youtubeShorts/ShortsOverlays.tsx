import {
  forwardRef,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { observer } from 'mobx-react-lite';
import type { Obs } from '../../../../kit/observable';
import { tr } from '../../../../Localization';
import type { ShortVideoModel } from '../../../../models/dto/ShortVideoModel';
import type { ShortsVideoPlayer } from '../../../../controllers/main/youtubeShorts/ShortsVideoPlayer';
import { FONT_YOUTUBE } from '../../../../style/youtubeFont';
import { IntUtils } from '../../../../utils/IntUtils';
import { WidgetUtils } from '../../../../utils/WidgetUtils';
import { ItemPicture } from './ItemPicture';

const ICONS = '/assets/images/icons/youtube';
const white = '#fff';
/** The light shadow under white texts and icons, as the real app draws them over bright footage. */
const TEXT_SHADOW = '0 1px 2px rgba(0, 0, 0, 0.6), 0 0 2px rgba(0, 0, 0, 0.35)';
const ICON_SHADOW = 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.5))';

/**
 * The extra factor that makes the scaled video cover a page of `pageWidth` x `pageHeight`: the
 * cover-fit scale is worked out against the whole screen, which on a phone includes the system
 * bars, so inside a shorter page (a browser's viewport has no status or navigation bar) the video
 * could fall short of the top and bottom edges. 1 when it already covers.
 */
export function shortsCoverTopUp(
  videoAspect: number,
  containerRatio: number,
  scale: number,
  pageWidth: number,
  pageHeight: number,
): number {
  if (!(videoAspect > 0) || !(pageWidth > 0) || !(pageHeight > 0)) return 1;
  // The video drawn inside the box (box width = page width, box height = width / containerRatio),
  // kept at its own proportion, then scaled.
  const boxHeight = pageWidth / containerRatio;
  const fitted =
    videoAspect >= containerRatio
      ? { w: pageWidth, h: pageWidth / videoAspect }
      : { w: boxHeight * videoAspect, h: boxHeight };
  return Math.max(1, pageWidth / (fitted.w * scale), pageHeight / (fitted.h * scale));
}

/** The size of the page a cover box sits in, followed as it changes. */
function usePageSize(box: RefObject<HTMLDivElement | null>): { w: number; h: number } | null {
  const [page, setPage] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const slide = box.current?.parentElement;
    if (!slide) return;
    const read = () => setPage({ w: slide.clientWidth, h: slide.clientHeight });
    read();
    const observer = new ResizeObserver(read);
    observer.observe(slide);
    return () => observer.disconnect();
  }, [box]);
  return page;
}

/**
 * A box of the screen's proportion (times 1.11), scaled up so that a picture of `aspect` (width
 * over height) drawn inside it covers the page and overflows at two sides: the video, and the
 * poster standing in for it.
 */
const CoverBox = forwardRef<
  HTMLDivElement,
  { aspect: number; className?: string; testId?: string; children?: ReactNode }
>(function CoverBox(props, ref) {
  const own = useRef<HTMLDivElement | null>(null);
  const page = usePageSize(own);
  const ratio = WidgetUtils.videoContainerRatio;
  const fit = WidgetUtils.getVideoCoverFitScale(props.aspect);
  const scale = page ? fit * shortsCoverTopUp(props.aspect, ratio, fit, page.w, page.h) : fit;
  return (
    <div
      ref={(el) => {
        own.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) ref.current = el;
      }}
      className={props.className}
      data-testid={props.testId}
      style={{ aspectRatio: String(ratio), transform: `translate(-50%, -50%) scale(${scale})` }}
    >
      {props.children}
    </div>
  );
});

/** The current short's video, covering the page. The player's element is moved into the box. */
export function ShortsVideoView({ player }: { player: ShortsVideoPlayer }) {
  const box = useRef<HTMLDivElement | null>(null);
  const element = player.element;
  useEffect(() => {
    const holder = box.current;
    if (!holder || !element) return;
    holder.appendChild(element);
    return () => {
      if (element.parentElement === holder) holder.removeChild(element);
    };
  }, [element]);
  return (
    <CoverBox ref={box} aspect={player.aspectRatio} className="shorts-video-box" testId="shorts-video-box" />
  );
}

/**
 * A short's poster (its first frame) covering the page as its video would: what a page beside the
 * current one shows while the pager moves, and the current page until its video draws.
 */
export const ShortsPosterView = observer(function ShortsPosterView({ url }: { url: Obs<string | null> }) {
  const [aspect, setAspect] = useState(0);
  const src = url.value;
  if (!src) return null;
  return (
    <CoverBox aspect={aspect || 9 / 16} className="shorts-video-box shorts-poster" testId="shorts-poster">
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ visibility: aspect ? 'visible' : 'hidden' }}
        onLoad={(e) => setAspect(e.currentTarget.naturalWidth / Math.max(1, e.currentTarget.naturalHeight))}
      />
    </CoverBox>
  );
});

/** The soft dark gradients over the bottom and the top of a page, so that white texts, counts and icons read on bright footage. */
export function ShortsShades() {
  return (
    <>
      <div className="shorts-overlay shorts-shade" aria-hidden="true" />
      <div className="shorts-overlay shorts-shade shorts-shade--top" aria-hidden="true" />
    </>
  );
}

/** Channel picture and name, then the title, over the bottom left. */
export function ShortsInfoView({ short }: { short: ShortVideoModel }) {
  return (
    <div
      className="shorts-overlay shorts-info"
      style={{ left: 0, right: 0, bottom: 0, padding: '0 70px 20px 16px', fontFamily: FONT_YOUTUBE }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ItemPicture
          bytes={short.channelProfileImageBlob}
          createdTime={short.createdTime}
          name={short.channelName}
          size={32}
          letterSize={19}
        />
        <div style={{ width: 9, flex: 'none' }} />
        <span
          style={{
            color: white,
            textShadow: TEXT_SHADOW,
            fontSize: 14,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {short.channelName ?? ''}
        </span>
      </div>
      <div style={{ height: 11 }} />
      <div
        className="shorts-title"
        style={{
          color: white,
          textShadow: TEXT_SHADOW,
          fontSize: 16,
          fontWeight: 400,
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {short.title ?? ''}
      </div>
    </div>
  );
}

function ShortsButton(props: { image: string; gap: number; label: string; name: string }) {
  return (
    <div data-button={props.name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img
        src={props.image}
        alt=""
        draggable={false}
        style={{ width: 33, height: 'auto', display: 'block', filter: ICON_SHADOW }}
      />
      <div style={{ height: props.gap }} />
      <span
        style={{
          color: white,
          textShadow: TEXT_SHADOW,
          fontSize: 12,
          fontWeight: 500,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
        }}
      >
        {props.label}
      </span>
    </div>
  );
}

/** The column of (inert) action buttons over the bottom right. */
export function ShortsButtons({ short }: { short: ShortVideoModel }) {
  const space = <div style={{ height: 24 }} />;
  return (
    <div
      className="shorts-overlay shorts-buttons"
      style={{
        right: 0,
        bottom: 0,
        padding: '0 14px 18px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: FONT_YOUTUBE,
      }}
    >
      <ShortsButton
        name="like"
        image={`${ICONS}/ic_shorts_thumb_up.png`}
        gap={4}
        label={IntUtils.toShortenedNumStr(short.likeCount ?? 1)}
      />
      {space}
      <ShortsButton
        name="dislike"
        image={`${ICONS}/ic_shorts_thumb_down.png`}
        gap={6}
        label={tr('dislike')}
      />
      {space}
      <ShortsButton
        name="comment"
        image={`${ICONS}/ic_shorts_comment.png`}
        gap={4}
        label={IntUtils.toShortenedNumStr(short.commentCount ?? 1)}
      />
      {space}
      <ShortsButton name="share" image={`${ICONS}/ic_shorts_share.png`} gap={6} label={tr('youtube_share')} />
      {space}
      <ShortsButton name="remix" image={`${ICONS}/ic_shorts_remix.png`} gap={6} label={tr('youtube_remix')} />
      <div style={{ height: 26 }} />
      <ItemPicture
        bytes={short.channelProfileImageBlob}
        createdTime={short.createdTime}
        name={short.channelName}
        size={40}
        letterSize={24}
        radius={6}
      />
    </div>
  );
}

/** Search, camera and the menu icon at the top right; only the menu reacts, pulsing until first used. */
export function ShortsMenu(props: { hint: boolean; onMenu: () => void }) {
  return (
    <div
      className="shorts-overlay shorts-menu"
      style={{
        top: 'calc(env(safe-area-inset-top, 0px) + 7px)',
        right: 7,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <img
        src={`${ICONS}/ic_shorts_search.png`}
        alt=""
        draggable={false}
        style={{ width: 28, display: 'block', filter: ICON_SHADOW }}
      />
      <div style={{ width: 20 }} />
      <img
        src={`${ICONS}/ic_shorts_camera.png`}
        alt=""
        draggable={false}
        style={{ width: 28, display: 'block', filter: ICON_SHADOW }}
      />
      <div style={{ width: 18 }} />
      <img
        src={`${ICONS}/ic_shorts_menu.png`}
        alt="menu"
        role="button"
        data-testid="shorts-menu-button"
        draggable={false}
        className={props.hint ? 'shorts-pulse-menu' : undefined}
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          props.onMenu();
        }}
        style={{ width: 33, display: 'block', pointerEvents: 'auto', cursor: 'pointer', filter: ICON_SHADOW }}
      />
    </div>
  );
}

/** The play arrow or pause symbol shown for a second after a tap. */
export function ShortsPlayerIcon({ playing }: { playing: boolean }) {
  return (
    <div
      className="shorts-overlay"
      style={{ inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        data-testid={playing ? 'shorts-play-icon' : 'shorts-pause-icon'}
        style={{ background: 'rgba(0, 0, 0, 0.54)', borderRadius: '50%', padding: 20, display: 'flex' }}
      >
        <svg width={34} height={34} viewBox="0 0 24 24" fill={white} aria-hidden>
          {playing ? <path d="M8 5.14v13.72L19 12 8 5.14z" /> : <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />}
        </svg>
      </div>
    </div>
  );
}
