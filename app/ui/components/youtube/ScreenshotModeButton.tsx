import { tr } from '../../../Localization';
import { ScreenshotModeIcon } from '../icons/Icons';

/** The editing bar's button into the clean mode for screenshots. */
export function ScreenshotModeButton(props: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-bar__button"
      aria-label={tr('screenshot_mode')}
      title={tr('screenshot_mode')}
      data-testid="screenshot-mode"
      onClick={props.onTap}
    >
      <ScreenshotModeIcon color="#000" size={24} />
    </button>
  );
}
