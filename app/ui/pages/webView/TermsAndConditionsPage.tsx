import { BasePage } from '../../../base/BasePage';
import { tr } from '../../../Localization';
import { kit } from '../../../kit/kit';
import { PrefKeys, SharedPrefs } from '../../../models/SharedPrefs';
import { LottieView } from '../../../platform/lottie';
import { FONT_SANFRANCISCO, Style } from '../../../style/Style';
import { preloadAppFontFor } from '../../../style/appFontLoader';
import { WidgetUtils } from '../../../utils/WidgetUtils';
import { AppBars } from '../../components/appBars/AppBars';
import { DefaultButton } from '../../components/buttons/Buttons';
import { EditPage } from '../../components/pages/EditPage';
import './webView.css';

const TITLE = 'Terms & Conditions';

// The page is loaded ahead of its opening (the main menu waits half a second): the glyphs of its texts come
// meanwhile, so that its first layout finds them.
void preloadAppFontFor([TITLE, tr('alert_terms_of_use'), tr('agree')]);

/** Stores the agreement and closes the terms page. */
export function agreeWithTermsOfUse(): void {
  void SharedPrefs.instance.setBool(PrefKeys.agreedWithTermsOfUse, true);
  kit.navigator.back();
}

/** The one-time disclaimer over the main menu; agreeing is the only way out. */
export function TermsAndConditionsPage() {
  const bottom = WidgetUtils.hasNotch() ? 0 : 16;
  return (
    <BasePage>
      {AppBars.emptyAppBar()}
      <EditPage onLeave={() => {}} padding={0}>
        <div
          className="terms-page"
          data-testid="terms-page"
          style={{ padding: `16px 16px ${bottom}px`, fontFamily: FONT_SANFRANCISCO }}
        >
          <div style={{ height: 14, flex: 'none' }} />
          <h1 className="terms-page__title" style={{ fontFamily: FONT_SANFRANCISCO }}>
            {TITLE}
          </h1>
          <div style={{ height: 40, flex: 'none' }} />
          <LottieView src="/assets/jsons/prank.json" height={180} style={{ width: '100%' }} />
          <div style={{ height: 20, flex: 'none' }} />
          <p className="terms-page__text" style={{ fontFamily: FONT_SANFRANCISCO }}>
            {tr('alert_terms_of_use')}
          </p>
          <div className="terms-page__flex" />
          <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)', flex: 'none' }}>
            <DefaultButton
              width="100%"
              height={53}
              borderRadius={12}
              onPressed={agreeWithTermsOfUse}
              testId="terms-agree"
            >
              <span style={Style.bigDefaultBtnTextStyle}>{tr('agree')}</span>
            </DefaultButton>
          </div>
        </div>
      </EditPage>
    </BasePage>
  );
}
