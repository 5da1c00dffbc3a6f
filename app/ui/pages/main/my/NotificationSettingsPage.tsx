/*
 * Shows the switches for comment and marketing notifications, with an alert above them while the
 * system permission is missing. The controller owns each value: a tap asks it for the new state,
 * and the row shows that state once the observable changes. The first load replaces the rows with
 * a blank, whereas a later update leaves them in place under the loading state of BasePage.
 */
import { observer } from 'mobx-react-lite';
import { BasePage } from '../../../../base/BasePage';
import { NotificationsSettingsController } from '../../../../controllers/main/my/NotificationsSettingsController';
import { useController } from '../../../../kit/KitApp';
import type { Obs } from '../../../../kit/observable';
import { tr } from '../../../../Localization';
import { FONT_SANFRANCISCO } from '../../../../style/Style';
import { BackBtnAppBar } from '../../../components/appBars/AppBars';
import { AppSwitch } from '../../../components/buttons/AppSwitch';
import { AlertView } from '../../../components/etc/AlertView';
import './notificationSettings.css';

/** One setting: a 60-high row whose tap flips the switch, as moving the switch does. */
const SettingRow = observer(function SettingRow({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  /**
   * The observable itself is passed, not its boolean, so it is read inside the row's observer and
   * a change redraws this row without the parent.
   */
  value: Obs<boolean>;
  /**
   * Receives the wanted state, not the current one: with value true, a tap on the row calls
   * onChange(false).
   */
  onChange: (value: boolean) => void;
  testId: string;
}) {
  return (
    <div
      className="noti-setting"
      role="button"
      tabIndex={-1}
      data-testid={testId}
      onClick={() => onChange(!value.value)}
    >
      <span style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 17, fontWeight: 500 }}>{label}</span>
      <AppSwitch checked={value.value} label={label} onChange={onChange} />
    </div>
  );
});

const SettingsBody = observer(function SettingsBody({ c }: { c: NotificationsSettingsController }) {
  // This blank has no test id, so "notification-settings" can be found only after the first load
  // has ended.
  if (c.isInitLoading.value) return <div className="noti-settings" />;
  // A denied permission adds the alert but does not disable the rows, so both settings can still
  // be changed.
  return (
    <div className="noti-settings" data-testid="notification-settings">
      {c.isNotiPermissionGranted.value ? null : (
        <AlertView
          message={tr('alert_notification_denied')}
          actionLabel={tr('enable_in_settings')}
          onAction={() => void c.enableInSettings()}
        />
      )}
      <SettingRow
        label={tr('comment_notification')}
        value={c.isCommentNoti}
        onChange={(v) => void c.changeCommentNoti(v)}
        testId="comment-noti"
      />
      <SettingRow
        label={tr('marketing_notification')}
        value={c.isMarketingNoti}
        onChange={(v) => void c.changeMarketingNoti(v)}
        testId="marketing-noti"
      />
    </div>
  );
});

const SettingsPage = observer(function SettingsPage({ c }: { c: NotificationsSettingsController }) {
  return (
    <BasePage isLoading={c.isInitLoading.value || c.isUpdating.value}>
      <BackBtnAppBar title={tr('notification_settings')} />
      <SettingsBody c={c} />
    </BasePage>
  );
});

/** The notification settings, opened from the user's page. */
export function NotificationSettingsPage() {
  const c = useController(NotificationsSettingsController, () => new NotificationsSettingsController());
  return <SettingsPage c={c} />;
}
