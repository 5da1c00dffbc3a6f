import { observer } from 'mobx-react-lite';
import { BasePage } from '../../../base/BasePage';
import { Builder, useController } from '../../../kit/KitApp';
import { SplashController } from '../../../controllers/splash/SplashController';
import { FONT_SANFRANCISCO } from '../../../style/Style';
// Links in user text open in the in-app web page, which registers itself when loaded.
import '../webView/WebViewPage';

const Notice = observer(function Notice({ c }: { c: SplashController }) {
  const text = c.notice.value;
  if (!text) return null;
  return (
    <p
      role="status"
      data-testid="splash-notice"
      style={{
        position: 'absolute',
        left: 32,
        right: 32,
        bottom: 72,
        margin: 0,
        textAlign: 'center',
        fontFamily: FONT_SANFRANCISCO,
        fontSize: 15,
        fontWeight: 500,
        lineHeight: 1.45,
        color: '#424242',
      }}
    >
      {text}
    </p>
  );
});

/** The first page: the app icon, 170 high, in the middle of a white page, while the start gate runs. */
export function SplashPage() {
  const controller = useController(SplashController, () => new SplashController());
  return (
    <Builder controller={controller}>
      {() => (
        <BasePage>
          <div
            data-testid="splash"
            style={{
              position: 'relative',
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src="/assets/images/app_icon.png" alt="Mockora" height={170} style={{ height: 170 }} />
            <Notice c={controller} />
          </div>
        </BasePage>
      )}
    </Builder>
  );
}
