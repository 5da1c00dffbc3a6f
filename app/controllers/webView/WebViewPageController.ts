import { BaseController } from '../../base/BaseController';
import { isKorean } from '../../Localization';
import { Obs } from '../../kit/observable';
import { WebViewState, type WebViewFailure } from '../../platform/webView';
import { Snackbar } from '../../utils/Snackbar';

export const RESOURCE_ERROR_SNACKBAR_MS = 4000;

/** Texts of the in-app web page's fallback, which the shared text table has no key for. */
export const WEB_VIEW_TEXTS = {
  cannotShow: {
    ko: '이 페이지는 앱 안에서 열 수 없어요. 브라우저에서 열어주세요.',
    en: "This page can't be shown inside the app. Open it in your browser instead.",
  },
  notLoaded: {
    ko: '페이지가 응답하지 않아요. 브라우저에서 열어보세요.',
    en: 'The page is not responding. Try opening it in your browser.',
  },
  openInBrowser: { ko: '브라우저에서 열기', en: 'Open in browser' },
} as const;

export function webViewText(key: keyof typeof WEB_VIEW_TEXTS): string {
  const texts = WEB_VIEW_TEXTS[key];
  return isKorean() ? texts.ko : texts.en;
}

/**
 * The in-app web page: the page's address (its push argument) shown in a frame, the loading
 * progress from 0 to 1, and the fallback when the address cannot be shown in a frame.
 */
export class WebViewPageController extends BaseController {
  constructor(
    /** The address to show. */
    readonly url: string,
  ) {
    super();
  }

  /** The loading progress, 0 to 1; the page draws the progress bar while it is below 1. */
  readonly progress = new Obs(0);
  /** The web view's state: what the frame loads and whether it failed. */
  webViewController: WebViewState | null = null;

  override onInit(): void {
    super.onInit();
    this.webViewController = new WebViewState(this.url, {
      onProgress: (percent) => (this.progress.value = percent / 100),
      onResourceError: (failure) => this._onResourceError(failure),
    });
    // Loading starts after the page's first build, so that an address refused at once can show its snackbar.
    const web = this.webViewController;
    setTimeout(() => {
      if (!this.isClosed) web.load();
    }, 0);
  }

  override onClose(): void {
    this.webViewController?.dispose();
    super.onClose();
  }

  /** The frame failed to show the address: the page stays, with the fallback and a snackbar. */
  private _onResourceError(failure: WebViewFailure): void {
    this.logger.w('web page error', failure.kind, failure.description);
    Snackbar.showSnackbar(
      webViewText(failure.kind === 'timeout' ? 'notLoaded' : 'cannotShow'),
      undefined,
      RESOURCE_ERROR_SNACKBAR_MS,
    );
  }

  /** Opens the address in the device's browser, outside the app. */
  openInBrowser(): void {
    this.webViewController?.openExternally();
  }
}
