import { ParlorController } from '../../../../controllers/main/parlor/ParlorController';
import { useController } from '../../../../kit/KitApp';
import { tr } from '../../../../Localization';
import { ColorSet } from '../../../../colors/ColorSet';
import { CloseBtnAppBar } from '../../../components/appBars/AppBars';
import { BLUE } from '../../../components/colors';
import { AddIcon } from '../../../components/icons/Icons';
import { NoItemPage } from '../../../components/pages/NoItemPage';

/** The board tab: its bar (the close icon leaves the hub) over the board's list, and the write button. */
export function ParlorPage({ onClose }: { onClose: () => void }) {
  const c = useController(ParlorController, () => new ParlorController());
  return (
    <div className="parlor-tab-page" data-testid="parlor-board">
      <CloseBtnAppBar onClose={onClose} title={tr('parlor_title')} />
      <NoItemPage message={tr('alert_no_post')} />
      <button
        type="button"
        className="parlor-write"
        aria-label="write"
        data-testid="parlor-write"
        style={{ background: BLUE }}
        onClick={() => c.goToParlorWritePage()}
      >
        <AddIcon size={30} color={ColorSet.WHITE} />
      </button>
    </div>
  );
}
