import { VideoUnplayableError } from '../../../platform/media/errors';
import { captureFrame } from '../../../platform/media/videoPosters';
import { openStoredVideo, releaseVideoUrl } from '../../../platform/media/videoStore';

/**
 * The one player of the Shorts screen: a looping video without controls. The screen never holds
 * more than one; `dispose` releases the decoder (source removed, `load()`) before the next exists.
 */
export interface ShortsVideoPlayer {
  /** The element the page draws; null outside the browser. */
  readonly element: HTMLVideoElement | null;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Width over height of the video; 1 until initialised. */
  readonly aspectRatio: number;
  /** Opens the file and decodes the first frame; rejects when it cannot be played. */
  initialize(): Promise<void>;
  /** The frame shown now as a JPEG (right after `initialize`: the first frame); null when there is none. */
  posterFrame?(): Promise<Blob | null>;
  play(): void;
  pause(): void;
  dispose(): void;
}

export type ShortsVideoPlayerFactory = (videoPath: string) => ShortsVideoPlayer;

/** The browser's HTML video element on the stored copy of a picked video. */
export class HtmlShortsVideoPlayer implements ShortsVideoPlayer {
  element: HTMLVideoElement | null = null;
  private url: string | null = null;
  private initialized = false;
  private disposed = false;

  constructor(private readonly videoPath: string) {}

  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }

  get isPlaying(): boolean {
    return !!this.element && !this.element.paused;
  }

  get aspectRatio(): number {
    const v = this.element;
    return v && v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1;
  }

  async initialize(): Promise<void> {
    const url = await openStoredVideo(this.videoPath);
    if (this.disposed) {
      releaseVideoUrl(url);
      return;
    }
    if (!url) throw new VideoUnplayableError('the stored video is gone', 'missing');
    this.url = url;
    const video = document.createElement('video');
    video.loop = true;
    video.playsInline = true;
    video.controls = false;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.setAttribute('controlslist', 'nodownload nofullscreen noplaybackrate');
    video.className = 'shorts-video';
    this.element = video;
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () =>
        reject(new VideoUnplayableError(`media error ${video.error?.code ?? '?'}`, 'undecodable'));
      video.src = url;
    });
    video.onloadeddata = null;
    video.onerror = null;
    if (this.disposed) return;
    this.initialized = true;
  }

  posterFrame(): Promise<Blob | null> {
    return this.element && !this.disposed ? captureFrame(this.element) : Promise.resolve(null);
  }

  play(): void {
    const video = this.element;
    if (!video || this.disposed) return;
    video.play().catch((error: unknown) => {
      // Without a user gesture the browser only starts muted videos.
      if ((error as { name?: string } | null)?.name === 'NotAllowedError' && !this.disposed) {
        video.muted = true;
        void video.play().catch(() => undefined);
      }
    });
  }

  pause(): void {
    this.element?.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const video = this.element;
    if (video) {
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    }
    this.element = null;
    releaseVideoUrl(this.url);
    this.url = null;
  }
}

export const createHtmlShortsVideoPlayer: ShortsVideoPlayerFactory = (path) =>
  new HtmlShortsVideoPlayer(path);
