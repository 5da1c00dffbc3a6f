import { tr } from '../../../../Localization';
import { CloseBtnAppBar } from '../../../components/appBars/AppBars';
import { NoItemPage } from '../../../components/pages/NoItemPage';

/** The board tab: its bar (the close icon leaves the hub) over the board's list, which comes next. */
export function ParlorPage({ onClose }: { onClose: () => void }) {
  return (
    <div className="parlor-tab-page" data-testid="parlor-board">
      <CloseBtnAppBar onClose={onClose} title={tr('parlor_title')} />
      <NoItemPage message={tr('alert_no_post')} />
    </div>
  );
}
