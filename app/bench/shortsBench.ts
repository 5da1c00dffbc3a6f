import { kit } from '../kit/kit';
import { ShortVideoModel } from '../models/dto/ShortVideoModel';
import { SqfliteHelper } from '../models/SqfliteHelper';
import { copyVideoToStore } from '../platform/media/videoStore';
import { YoutubeShortsController } from '../controllers/main/youtubeShorts/YoutubeShortsController';
import { youtubeShortsRoute } from '../controllers/main/youtubeShorts/shortsRoutes';

/** What the Shorts benchmark reads: page changes and the moments a video starts playing. */
export interface ShortsBenchHooks {
  /** Stores `count` shorts that share one copy of the clip given as base64 WebM bytes. */
  seed(count: number, clipBase64: string): Promise<void>;
  reopen(): void;
  /** `<video>` elements in the document that hold a source. */
  loadedVideoCount(): number;
  /** Largest `loadedVideoCount` seen since the last reset, sampled on every DOM change and frame. */
  maxLoadedVideos: number;
  resetMax(): void;
  /** performance.now() of the last page change and of the first "playing" after it. */
  lastChange: number;
  lastPlaying: number;
  currentPage(): number;
  goTo(index: number): void;
}

export function installShortsBenchHooks(): void {
  const count = () =>
    Array.from(document.querySelectorAll('video')).filter((v) => v.currentSrc || v.getAttribute('src'))
      .length;
  const hooks: ShortsBenchHooks = {
    async seed(n, clipBase64) {
      const bytes = Uint8Array.from(atob(clipBase64), (ch) => ch.charCodeAt(0));
      const blob = new Blob([bytes], { type: 'video/webm' });
      const helper = new SqfliteHelper();
      const path = await copyVideoToStore(new File([blob], 'clip.webm', { type: blob.type || 'video/webm' }));
      for (let i = 0; i < n; i++) {
        await helper.insertData(
          'shortVideoTable',
          new ShortVideoModel({
            no: null,
            videoPath: path,
            title: `Short ${i + 1}`,
            likeCount: 1000 + i,
            commentCount: i,
            channelProfileImageBlob: null,
            channelName: `Channel ${i + 1}`,
            createdTime: Date.now() + i,
          }).toMap(),
        );
      }
    },
    reopen() {
      void kit.navigator.replaceAll(youtubeShortsRoute);
    },
    loadedVideoCount: count,
    maxLoadedVideos: 0,
    resetMax() {
      hooks.maxLoadedVideos = count();
    },
    lastChange: 0,
    lastPlaying: 0,
    currentPage() {
      return kit.registry.find(YoutubeShortsController).currentIndex;
    },
    goTo(index) {
      kit.registry.find(YoutubeShortsController).pageController.settle(index, 300);
    },
  };
  const sample = () => (hooks.maxLoadedVideos = Math.max(hooks.maxLoadedVideos, count()));
  new MutationObserver((records) => {
    sample();
    if (records.some((r) => r.type === 'attributes' && r.attributeName === 'data-page')) {
      hooks.lastChange = performance.now();
      hooks.lastPlaying = 0;
    }
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-page', 'src'],
  });
  document.addEventListener(
    'playing',
    () => {
      sample();
      if (!hooks.lastPlaying) hooks.lastPlaying = performance.now();
    },
    true,
  );
  const frame = () => {
    sample();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  (window as unknown as { shortsBench: ShortsBenchHooks }).shortsBench = hooks;
}
