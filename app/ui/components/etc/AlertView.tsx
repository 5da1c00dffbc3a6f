/*
 * Draws a dismissible warning card and the one-shot animation inside it. The animation shows a
 * still icon at first, fetches its data, loads the player on demand, and swaps the icon out once
 * the player reports that its elements exist. The card keeps its own hidden state, so the parent
 * is not told when it is closed.
 */
import { useEffect, useRef, useState } from 'react';
import type { AnimationItem } from 'lottie-web';
import { ColorSet } from '../../../colors/ColorSet';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { openAppSettings } from '../../../platform/appSettings';
import { BLUE } from '../colors';
import { CloseIcon, ExclamationIcon } from '../icons/Icons';
import './etc.css';

/** The exclamation animation of the alert card. */
export const ALERT_ANIMATION = '/assets/jsons/exclamation_mark.json';

/**
 * Plays a vector animation once; shows the still icon when the file is missing or unreadable
 * (and until the player is ready).
 */
export function OnceAnimation({ src, height }: { src: string; height: number }) {
  // The player draws into this element, so it stays mounted, at opacity 0, while the still icon is
  // showing.
  const holder = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let item: AnimationItem | null = null;
    // Shared by the loading task and the cleanup of one effect run; each run has its own pair of
    // variables.
    let cancelled = false;
    void (async () => {
      try {
        const res = await fetch(src);
        if (!res.ok) return;
        const data: unknown = await res.json();
        // Imported only after the data has arrived, so a missing file does not cost a download of
        // the player.
        const { default: lottie } = await import('lottie-web/build/player/lottie_light');
        // The awaits above may finish after an unmount or a new `src`. By then the cleanup has
        // already run with `item` still null, so an animation started here would never be
        // destroyed.
        if (cancelled || !holder.current) return;
        item = lottie.loadAnimation({
          container: holder.current,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          animationData: data,
        });
        item.addEventListener('DOMLoaded', () => !cancelled && setReady(true));
      } catch {
        // The still icon stays.
      }
    })();
    return () => {
      cancelled = true;
      item?.destroy();
    };
  }, [src]);
  return (
    <div className="once-animation" style={{ height, width: height }} data-animation={src} aria-hidden="true">
      <div ref={holder} className="once-animation__player" style={{ opacity: ready ? 1 : 0 }} />
      {ready ? null : (
        <ExclamationIcon size={height * 0.82} color="#FFB300" className="once-animation__still" />
      )}
    </div>
  );
}

/**
 * An inline warning card: close mark, exclamation beside the message, and an action that opens
 * the app's settings. Closing or acting hides the card until the page is built anew.
 */
export function AlertView({
  message,
  actionLabel,
  onAction,
}: {
  message: string;
  actionLabel: string;
  onAction?: () => void;
}) {
  // Undefined lets the content set the height; 0 means hidden, and nothing here sets it back.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Returning early also unmounts the animation, whose cleanup then destroys the player.
  if (height === 0)
    return (
      <div
        className="alert-view alert-view--hidden"
        style={{ height: 0 }}
        data-testid="alert-view"
        data-hidden
      />
    );
  return (
    <div className="alert-view" data-testid="alert-view" style={{ background: ColorSet.GREY_100, height }}>
      <div className="alert-view__close-row">
        <button type="button" className="alert-view__close" aria-label="close" onClick={() => setHeight(0)}>
          <CloseIcon size={24} color={ColorSet.BLACK} />
        </button>
      </div>
      <div className="alert-view__message-row">
        <OnceAnimation src={ALERT_ANIMATION} height={34} />
        <span style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 15, fontWeight: 400, color: ColorSet.BLACK }}>
          {message}
        </span>
      </div>
      <div className="alert-view__action-row">
        <button
          type="button"
          className="alert-view__action"
          style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 16, fontWeight: 500, color: BLUE }}
          onClick={() => {
            // A given `onAction` replaces opening the settings rather than adding to it. The card
            // hides right after the call without waiting for any result, and stays if the call
            // throws.
            (onAction ?? openAppSettings)();
            setHeight(0);
          }}
        >
          {actionLabel}
        </button>
      </div>
    </div>
  );
}
