import { BasePage } from '../../../base/BasePage';
import { useController } from '../../../kit/KitApp';
import { SplashController } from '../../../controllers/splash/SplashController';
import { useEffect } from 'react';
import { preloadMainMenu } from '../main/MainPage';

/** The first page: the app icon, 170 high, in the middle of a white page, while the start gate runs. */
export function SplashPage() {
  // The controller runs the start gate; the page shows nothing of its state.
  useController(SplashController, () => new SplashController());
  useEffect(preloadMainMenu, []);
  return (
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
      </div>
    </BasePage>
  );
}
