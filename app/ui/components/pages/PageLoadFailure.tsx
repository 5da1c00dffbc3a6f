import type { PageLoadFailureView } from '../../../kit/lazyPage';
import { tr } from '../../../Localization';
import { BasePage } from '../../../base/BasePage';
import { AppBars } from '../appBars/AppBars';
import { DefaultTextButton } from '../buttons/Buttons';
import { NoItemPage } from './NoItemPage';

/**
 * A page whose code could not be loaded (offline before the app was cached, or a release replaced it): the
 * reason, a way to try again, and the back button.
 */
export const PageLoadFailure: PageLoadFailureView = ({ retry }) => (
  <BasePage>
    <div className="page-load-failure" data-testid="page-load-failure">
      {AppBars.backBtnAppBar()}
      <NoItemPage message={tr(navigator.onLine === false ? 'alert_offline' : 'unknown_error')} />
      <div className="page-load-failure__retry">
        <DefaultTextButton text={tr('retry')} onTap={retry} padding={12} testId="page-load-retry" />
      </div>
    </div>
  </BasePage>
);
