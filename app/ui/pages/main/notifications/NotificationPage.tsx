import { tr } from '../../../../Localization';
import { CloseBtnAppBar } from '../../../components/appBars/AppBars';
import { NoItemPage } from '../../../components/pages/NoItemPage';

/** The inbox tab: its bar over the list of notifications, which comes with the inbox. */
export function NotificationPage({ onClose }: { onClose: () => void }) {
  return (
    <div className="parlor-tab-page" data-testid="parlor-notifications">
      <CloseBtnAppBar onClose={onClose} title={tr('tab_notifications')} />
      <NoItemPage message={tr('no_notification_yet')} />
    </div>
  );
}
