/**
 * The web view behind the in-app web page: an address shown in an iframe.
 *
 * A frame tells its parent little: it reports no progress, and a cross-origin page that refuses to
 * be framed cannot be told apart from one that loaded. So the state works with what the browser does
 * report:
 * - addresses that a frame cannot show at all (mailto:, tel:, anything but http and https, or not an
 *   address) fail at once;
 * - a frame refused by the app's own content policy raises a `securitypolicyviolation` event;
 * - a frame that has not finished loading after `loadTimeoutMs` (10 s) counts as not loaded;
 * - progress climbs smoothly towards 90 % while loading and jumps to 100 % at the frame's load event.
 * The page offers "open in the browser" for every failure, and keeps it at hand in its app bar for a
 * site that draws its own refusal inside the frame.
 */
import { Obs } from '../kit/observable';

export type WebViewFailureKind = 'unsupported' | 'refused' | 'timeout' | 'error';

export interface WebViewFailure {
  kind: WebViewFailureKind;
  description: string;
}

export interface WebViewCallbacks {
  /** Loading progress, 0 to 100. */
  onProgress(percent: number): void;
  onResourceError(failure: WebViewFailure): void;
}

export const WEB_VIEW_LOAD_TIMEOUT_MS = 10_000;
const PROGRESS_TICK_MS = 200;

/** An http or https address, normalised; null for anything a frame cannot show. */
export function frameableUrl(address: string): string | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

type ViolationEvent = Event & {
  blockedURI?: string;
  effectiveDirective?: string;
  violatedDirective?: string;
};

export class WebViewState {
  /** The address given in the frame; null when the frame cannot show it. */
  readonly src: string | null;
  readonly failure = new Obs<WebViewFailure | null>(null);
  readonly loaded = new Obs(false);
  private percent = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private deadline: ReturnType<typeof setTimeout> | null = null;
  private readonly onViolation = (event: Event) => this._onViolation(event as ViolationEvent);

  constructor(
    readonly address: string,
    private readonly callbacks: WebViewCallbacks,
    private readonly loadTimeoutMs = WEB_VIEW_LOAD_TIMEOUT_MS,
  ) {
    this.src = frameableUrl(address);
  }

  /** Starts loading: the page puts `src` into its frame and reports the frame's events here. */
  load(): void {
    if (this.src === null) {
      this._fail({ kind: 'unsupported', description: `cannot show "${this.address}" in a frame` });
      return;
    }
    if (typeof document !== 'undefined')
      document.addEventListener('securitypolicyviolation', this.onViolation);
    this._progress(10);
    this.ticker = setInterval(
      () => this._progress(this.percent + (90 - this.percent) * 0.08),
      PROGRESS_TICK_MS,
    );
    this.deadline = setTimeout(
      () => this._fail({ kind: 'timeout', description: `no load within ${this.loadTimeoutMs / 1000} s` }),
      this.loadTimeoutMs,
    );
  }

  /** The frame's load event. */
  frameLoaded(): void {
    if (this.loaded.value || this.src === null) return;
    // A slow page that arrives after the time-out is shown after all.
    if (this.failure.value && this.failure.value.kind !== 'timeout') return;
    this.failure.value = null;
    this._stopTimers();
    this.loaded.value = true;
    this._progress(100);
  }

  /** The frame's error event. */
  frameFailed(description = 'the page could not be loaded'): void {
    this._fail({ kind: 'error', description });
  }

  /** Opens the address in the device's browser, outside the app. */
  openExternally(): void {
    if (typeof window === 'undefined') return;
    window.open(this.src ?? this.address, '_blank', 'noopener');
  }

  dispose(): void {
    this._stopTimers();
    if (typeof document !== 'undefined')
      document.removeEventListener('securitypolicyviolation', this.onViolation);
  }

  private _onViolation(event: ViolationEvent): void {
    const directive = event.effectiveDirective ?? event.violatedDirective ?? '';
    if (!/^(frame|child)-src/.test(directive) || !this.src) return;
    const blocked = event.blockedURI ?? '';
    if (blocked && !this.src.startsWith(blocked) && !blocked.startsWith(new URL(this.src).origin)) return;
    this._fail({ kind: 'refused', description: `the frame was refused (${directive})` });
  }

  private _fail(failure: WebViewFailure): void {
    if (this.failure.value || this.loaded.value) return;
    this._stopTimers();
    this.failure.value = failure;
    this._progress(100);
    this.callbacks.onResourceError(failure);
  }

  private _progress(percent: number): void {
    const next = Math.min(100, Math.max(this.percent, Math.round(percent * 10) / 10));
    if (next === this.percent) return;
    this.percent = next;
    this.callbacks.onProgress(next);
  }

  private _stopTimers(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.ticker = null;
    this.deadline = null;
  }
}
