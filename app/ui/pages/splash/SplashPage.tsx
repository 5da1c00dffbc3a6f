import { BasePage } from '../../../base/BasePage';
import { Builder, useController } from '../../../kit/KitApp';
import { SplashController } from '../../../controllers/splash/SplashController';

/** The app icon, 170 high, in the middle of a white page. */
export function SplashPage() {
  const controller = useController(SplashController, () => new SplashController());
  return (
    <Builder controller={controller}>
      {() => (
        <BasePage>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src="/assets/images/app_icon.png" alt="Mockora" height={170} style={{ height: 170 }} />
          </div>
        </BasePage>
      )}
    </Builder>
  );
}
