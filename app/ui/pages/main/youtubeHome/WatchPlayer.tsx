import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { tr } from '../../../../Localization';
import { lockOrientation, lockPortrait } from '../../../../platform/orientation';
import { IntUtils } from '../../../../utils/IntUtils';
import './watchPlayer.css';

/** The controls fade this long after the last touch while the video plays. */
export const CONTROLS_FADE_MS = 3000;
/** A key press on the progress bar moves this far; Page Up and Down ten times as far. */
const SEEK_STEP_S = 5;
/** Finger travel before a vertical drag on the player counts as a drag (and not a tap). */
const DRAG_SLOP = 18;

// Player marks after Material Symbols (Apache License 2.0), redrawn on the 24 grid.
const PLAY = 'M8 5.14v13.72a1 1 0 0 0 1.52.85l10.9-6.86a1 1 0 0 0 0-1.7L9.52 4.29A1 1 0 0 0 8 5.14Z';
const PAUSE =
  'M7 5h3a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1Zm7 0h3a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1h-3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1Z';
const FULL_SCREEN = 'M5 10V5h5M14 5h5v5M19 14v5h-5M10 19H5v-5';
const EXIT_FULL_SCREEN = 'M10 5v5H5M19 10h-5V5M14 19v-5h5M5 14h5v5';

function Mark(props: { d: string; size: number; stroke?: boolean }) {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill={props.stroke ? 'none' : '#fff'}
      stroke={props.stroke ? '#fff' : 'none'}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={props.d} />
    </svg>
  );
}

interface Playback {
  playing: boolean;
  time: number;
  duration: number;
  buffered: number;
}

/** What the video element tells about its playback, kept up to date from its events. */
function usePlayback(video: HTMLVideoElement | null): Playback {
  const [state, setState] = useState<Playback>({ playing: false, time: 0, duration: 0, buffered: 0 });
  useEffect(() => {
    if (!video) return;
    const read = () => {
      const ranges = video.buffered;
      let buffered = 0;
      for (let i = 0; i < ranges.length; i++) {
        if (ranges.start(i) <= video.currentTime + 0.5) buffered = Math.max(buffered, ranges.end(i));
      }
      setState({
        playing: !video.paused && !video.ended,
        time: video.currentTime,
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        buffered,
      });
    };
    const events = [
      'play',
      'pause',
      'timeupdate',
      'durationchange',
      'progress',
      'loadedmetadata',
      'ended',
      'seeked',
    ];
    for (const e of events) video.addEventListener(e, read);
    read();
    return () => {
      for (const e of events) video.removeEventListener(e, read);
    };
  }, [video]);
  return state;
}

const timeText = (seconds: number) => IntUtils.secToVideoLength(Math.max(0, Math.floor(seconds)));

export interface WatchPlayerProps {
  url: string | null;
  /** The video cannot be played (a broken copy): the area stays black. */
  onError: () => void;
  /** Vertical drags on the player: each movement's change, then the end of the drag. */
  onDragMove: (deltaY: number) => void;
  onDragEnd: () => void;
  /** Lets the page enter full screen (a drag up does). */
  fullScreenRef: (enter: (() => void) | null) => void;
}

/**
 * The watch page's player, drawn in the manner of the video site's own: play and pause in the
 * middle, elapsed and total time at the bottom left, the full-screen button at the bottom right,
 * and the red progress bar with its handle along the bottom edge. The controls fade three seconds
 * after the last touch while the video plays; a tap shows or hides them. Every control is a real
 * button or slider, so keyboards and screen readers reach them (a focused control keeps them shown).
 */
export function WatchPlayer(props: WatchPlayerProps) {
  const area = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const playback = usePlayback(video);
  const [shown, setShown] = useState(true);
  const [focusInside, setFocusInside] = useState(false);
  const [scrubbing, setScrubbing] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const [touchedAt, setTouchedAt] = useState(0);
  const drag = useRef<{ id: number; startY: number; lastY: number; active: boolean } | null>(null);
  const dragged = useRef(false);

  /** Any use of the controls shows them and starts their three seconds again. */
  const poke = useCallback(() => {
    setShown(true);
    setTouchedAt(performance.now());
  }, []);

  useEffect(() => {
    if (!shown || !playback.playing || scrubbing || focusInside) return;
    const timer = setTimeout(() => setShown(false), CONTROLS_FADE_MS);
    return () => clearTimeout(timer);
  }, [shown, playback.playing, scrubbing, focusInside, touchedAt]);

  useEffect(() => {
    if (!video || !props.url) return;
    video.play().catch(() => {
      // Without a recent tap the browser refuses sound; play silently rather than not at all.
      if (!video.isConnected) return;
      video.muted = true;
      void video.play().catch(() => undefined);
    });
  }, [video, props.url]);

  const enterFullScreen = useCallback(() => {
    const el = area.current;
    if (!el?.requestFullscreen) return;
    el.requestFullscreen()
      .then(() => {
        if (video && video.videoWidth > video.videoHeight) lockOrientation('landscape');
      })
      .catch(() => undefined);
  }, [video]);

  const { fullScreenRef } = props;
  useEffect(() => {
    fullScreenRef(enterFullScreen);
    return () => fullScreenRef(null);
  }, [fullScreenRef, enterFullScreen]);

  useEffect(() => {
    const onChange = () => {
      const inside = document.fullscreenElement === area.current && area.current !== null;
      setFullScreen(inside);
      if (!inside) lockPortrait();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  const togglePlay = () => {
    if (!video) return;
    if (video.paused || video.ended) void video.play().catch(() => undefined);
    else video.pause();
    poke();
  };

  const toggleFullScreen = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else enterFullScreen();
    poke();
  };

  const seekTo = (seconds: number) => {
    if (!video || !(playback.duration > 0)) return;
    video.currentTime = Math.min(playback.duration, Math.max(0, seconds));
  };

  const seekToPointer = (clientX: number) => {
    const rect = bar.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return;
    seekTo(((clientX - rect.left) / rect.width) * playback.duration);
  };

  const onBarPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (!shown) {
      poke();
      return;
    }
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setScrubbing(true);
    seekToPointer(e.clientX);
    poke();
  };

  const onBarKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowRight: SEEK_STEP_S,
      ArrowUp: SEEK_STEP_S,
      ArrowLeft: -SEEK_STEP_S,
      ArrowDown: -SEEK_STEP_S,
      PageUp: SEEK_STEP_S * 2,
      PageDown: -SEEK_STEP_S * 2,
    };
    // The element's own time: a seek just made may not have been reported yet.
    if (e.key in steps) seekTo((video?.currentTime ?? 0) + steps[e.key]);
    else if (e.key === 'Home') seekTo(0);
    else if (e.key === 'End') seekTo(playback.duration);
    else return;
    e.preventDefault();
    poke();
  };

  const onAreaKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (target.closest('button, [role="slider"]')) return;
    if (e.key === ' ' || e.key === 'k') {
      e.preventDefault();
      togglePlay();
    }
  };

  const progress = playback.duration > 0 ? Math.min(1, playback.time / playback.duration) : 0;
  const loaded = playback.duration > 0 ? Math.min(1, playback.buffered / playback.duration) : 0;
  const total = timeText(playback.duration);
  const elapsed = timeText(playback.time);
  const visible = shown || focusInside || scrubbing || !playback.playing;

  return (
    <div
      ref={area}
      className={`watch-player${visible ? ' watch-player--controls' : ''}${fullScreen ? ' watch-player--full' : ''}`}
      data-testid="watch-player"
      data-controls={visible ? 'shown' : 'hidden'}
      role="group"
      aria-label={tr('player_region')}
      tabIndex={-1}
      onKeyDown={onAreaKey}
      onFocus={() => {
        setFocusInside(true);
        poke();
      }}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocusInside(false);
      }}
      onPointerDown={(e) => {
        dragged.current = false;
        drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, active: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        if (!d.active && Math.abs(e.clientY - d.startY) > DRAG_SLOP) {
          d.active = true;
          dragged.current = true;
          area.current?.setPointerCapture?.(e.pointerId);
        }
        if (d.active) {
          const delta = e.clientY - d.lastY;
          if (delta !== 0) props.onDragMove(delta);
        }
        d.lastY = e.clientY;
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (d && d.id === e.pointerId && d.active) props.onDragEnd();
      }}
      onPointerCancel={() => (drag.current = null)}
    >
      {props.url ? (
        <video
          ref={setVideo}
          src={props.url}
          autoPlay
          playsInline
          disablePictureInPicture
          data-testid="watch-video"
          onError={props.onError}
        />
      ) : null}
      {props.url ? (
        <>
          <div
            className="watch-player__scrim"
            data-testid="watch-player-scrim"
            onClick={() => {
              if (dragged.current) return;
              if (visible && playback.playing) setShown(false);
              else poke();
            }}
          />
          <button
            type="button"
            className="watch-player__play"
            data-testid="watch-play"
            aria-label={playback.playing ? tr('player_pause') : tr('player_play')}
            onClick={togglePlay}
          >
            <Mark d={playback.playing ? PAUSE : PLAY} size={playback.playing ? 34 : 38} />
          </button>
          <div className="watch-player__time" data-testid="watch-time" aria-hidden="true">
            <span>{elapsed}</span>
            <span className="watch-player__total">
              {' / '}
              {total}
            </span>
          </div>
          <button
            type="button"
            className="watch-player__full"
            data-testid="watch-full-screen"
            aria-label={fullScreen ? tr('player_exit_full_screen') : tr('player_full_screen')}
            onClick={toggleFullScreen}
          >
            <Mark d={fullScreen ? EXIT_FULL_SCREEN : FULL_SCREEN} size={24} stroke />
          </button>
          <div
            className={`watch-player__bar${scrubbing ? ' watch-player__bar--scrubbing' : ''}`}
            data-testid="watch-progress"
            role="slider"
            tabIndex={0}
            aria-label={tr('player_seek')}
            aria-valuemin={0}
            aria-valuemax={Math.floor(playback.duration)}
            aria-valuenow={Math.floor(playback.time)}
            aria-valuetext={`${elapsed} / ${total}`}
            onPointerDown={onBarPointerDown}
            onPointerMove={(e) => {
              e.stopPropagation();
              if (scrubbing) seekToPointer(e.clientX);
            }}
            onPointerUp={(e) => {
              e.stopPropagation();
              if (!scrubbing) return;
              setScrubbing(false);
              poke();
            }}
            onPointerCancel={() => setScrubbing(false)}
            onKeyDown={onBarKey}
          >
            <div ref={bar} className="watch-player__track">
              <div className="watch-player__loaded" style={{ width: `${loaded * 100}%` }} />
              <div className="watch-player__played" style={{ width: `${progress * 100}%` }} />
              <div className="watch-player__handle" style={{ left: `${progress * 100}%` }} />
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}
