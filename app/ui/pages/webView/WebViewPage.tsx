/*
 * Shows one web address in a frame inside the app, with a progress bar above it and a fallback
 * panel for when it cannot be displayed. The page creates one controller from the route's argument
 * and hands it to both inner components, which observe its values and redraw on their own. Load
 * and error events of the frame go back to the controller's web view object, whose failure value
 * in turn brings up the fallback. The app bar button and the fallback button lead to the same call
 * that opens the address in the browser.
 */
import { observer } from 'mobx-react-lite';
import { BasePage } from '../../../base/BasePage';
import { kit } from '../../../kit/kit';
import { useController } from '../../../kit/KitApp';
import { webViewRoute } from '../../../controllers/webView/webViewRoutes';
import type { RoutePageProps } from '../../../kit/RouteDefinition';
import { webViewText, WebViewPageController } from '../../../controllers/webView/WebViewPageController';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { AppBars } from '../../components/appBars/AppBars';
import { DefaultButton } from '../../components/buttons/Buttons';
import './webView.css';

/** A square with an arrow leaving it: "open outside the app". */
function OpenExternalIcon({ size = 22 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#000"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
    </svg>
  );
}

const Progress = observer(function Progress({ c }: { c: WebViewPageController }) {
  // A fraction, not a percentage: 0.426 is announced as 43 through the rounded aria value, while
  // the bar itself keeps the exact width of 42.6%.
  const progress = c.progress.value;
  // From 1 upwards the bar is removed altogether instead of staying full.
  if (progress >= 1) return null;
  return (
    <div
      className="web-view-page__progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <div className="web-view-page__progress-bar" style={{ width: `${progress * 100}%` }} />
    </div>
  );
});

/**
 * The frame and the fallback depend on separate conditions, so a failure can show the panel while
 * the frame is still mounted, and a null `src` leaves only the panel. A failure of kind `timeout`
 * gets the "notLoaded" text and every other kind gets "cannotShow".
 */
const WebBody = observer(function WebBody({ c }: { c: WebViewPageController }) {
  const web = c.webViewController;
  // Without a web view object there is neither a frame nor a fallback, only the app bar and
  // possibly the progress bar.
  if (!web) return null;
  // Read during render so that the observer redraws the body when the failure is set or cleared.
  const failure = web.failure.value;
  return (
    <div className="web-view-page__body">
      {web.src !== null ? (
        <iframe
          className="web-view-page__frame"
          src={web.src}
          title={web.src}
          data-testid="web-view-frame"
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads"
          allow="fullscreen; clipboard-write"
          onLoad={() => web.frameLoaded()}
          onError={() => web.frameFailed()}
        />
      ) : null}
      {failure ? (
        <div
          className="web-view-page__fallback"
          data-testid="web-view-fallback"
          style={{ fontFamily: FONT_SANFRANCISCO }}
        >
          <p className="web-view-page__fallback-text">
            {webViewText(failure.kind === 'timeout' ? 'notLoaded' : 'cannotShow')}
          </p>
          <p className="web-view-page__fallback-address">{c.url}</p>
          <DefaultButton height={48} borderRadius={12} padding="0 22px" onPressed={() => c.openInBrowser()}>
            <span
              style={{
                color: '#fff',
                fontFamily: FONT_SANFRANCISCO,
                fontSize: 16,
                fontWeight: 600,
                letterSpacing: 0.3,
              }}
            >
              {webViewText('openInBrowser')}
            </span>
          </DefaultButton>
        </div>
      ) : null}
    </div>
  );
});

/** An address shown inside the app, under a back button and a thin progress bar. */
export function WebViewPage({ args }: RoutePageProps<string>) {
  // `args` is the address itself. The controller is passed as a factory, so building it is left to
  // `useController` instead of happening in each render.
  const c = useController(WebViewPageController, () => new WebViewPageController(args));
  return (
    <BasePage>
      <div className="web-view-page" data-testid="web-view-page">
        {AppBars.backBtnAppBar(
          undefined,
          <button
            type="button"
            className="web-view-page__icon-button"
            aria-label={webViewText('openInBrowser')}
            title={webViewText('openInBrowser')}
            onClick={() => c.openInBrowser()}
          >
            <OpenExternalIcon />
          </button>,
        )}
        <Progress c={c} />
        <WebBody c={c} />
      </div>
    </BasePage>
  );
}

/** Opens the in-app web page for an address (as a link found in user text does). */
export function openWebViewPage(url: string): Promise<void | undefined> {
  // The address travels as the route's only argument. The promise carries no value, so callers can
  // do no more than wait on it.
  return kit.navigator.open(webViewRoute, url);
}
