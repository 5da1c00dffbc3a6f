/*
 * Shows a library backup or restore job while it runs and offers what can be done once it stops.
 * The controller owns the job, and the page is a view of its phase: working phases show the
 * progress bar and a cancel button, while the settled ones show a heading with the matching
 * buttons. Taps go straight to the controller, and MobX redraws the page when observable state
 * that was read during a render changes. No job state is kept in the components themselves.
 */
import { observer } from 'mobx-react-lite';
import { BasePage } from '../../../base/BasePage';
import type { BackupJob } from '../../../controllers/backup/backupRoutes';
import { LibraryBackupController } from '../../../controllers/backup/LibraryBackupController';
import { useController, useWillPop } from '../../../kit/KitApp';
import type { RoutePageProps } from '../../../kit/RouteDefinition';
import { tr } from '../../../Localization';
import { AppBars } from '../../components/appBars/AppBars';
import { ScrollablePage } from '../../components/pages/ScrollablePage';
import './libraryBackup.css';

/**
 * Counts 1024 × 1024 bytes to the megabyte and keeps one decimal: 1,572,864 bytes reads "1.5 MB",
 * and 20,000 bytes reads "0.0 MB".
 */
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The bar and the figures of a running backup or restore. */
const BackupProgressView = observer(function BackupProgressView({ c }: { c: LibraryBackupController }) {
  // The controller comes in whole and progress is read here, so observer ties that read to this
  // small view and not to the whole page.
  const { done, total } = c.progress;
  // A total of 0 gives 0 instead of dividing by zero, and the figures below stay blank for it. The
  // cap holds the bar at full width if done overshoots, as with 105 of 100.
  const fraction = total > 0 ? Math.min(1, done / total) : 0;
  // Rounded down so that 100% does not show early: 999 of 1000 reads 99%. The bar's width uses the
  // unrounded fraction, so it also moves between whole percents.
  const percent = Math.floor(fraction * 100);
  return (
    <div className="backup__progress">
      <div
        className="backup__bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        data-testid="backup-progress"
      >
        <div className="backup__bar-fill" style={{ width: `${fraction * 100}%` }} />
      </div>
      <div className="backup__figures">
        <span data-testid="backup-percent">{percent}%</span>
        <span>{total > 0 ? `${megabytes(done)} / ${megabytes(total)}` : ''}</span>
      </div>
    </div>
  );
});

/**
 * A button without a kind gets the main style. The name ends up as the data-testid, not as the
 * HTML name attribute.
 */
function Button(props: {
  text: string;
  onTap: () => void;
  name: string;
  kind?: 'main' | 'plain' | 'danger';
}) {
  return (
    <button
      type="button"
      className={`backup__button backup__button--${props.kind ?? 'main'}`}
      data-testid={props.name}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

/**
 * Localization keys by phase. The Record type makes the compiler demand an entry for each phase,
 * so failed has one too, though the page shows c.failure in its place and never looks the entry
 * up.
 */
const HEADINGS: Record<LibraryBackupController['phase'], string> = {
  exporting: 'backup_exporting',
  exported: 'backup_exported',
  reading: 'backup_reading',
  ready: 'restore_library',
  restoring: 'restore_running',
  restored: 'restore_done',
  failed: '',
};

/** The backup page: the progress of the job, then what can be done with its result. */
export const LibraryBackupPage = observer(function LibraryBackupPage({ args }: RoutePageProps<BackupJob>) {
  const c = useController(LibraryBackupController, () => new LibraryBackupController(args));
  // Going back while a job runs stops it; nothing of a restore is written until its very end.
  useWillPop(() => {
    // Going back takes the same path as the close button, the cancel button and the final OK
    // button: all of them call cancel().
    c.cancel();
    return false;
  });
  // Read once, so the heading, the data-phase attribute and the blocks below agree within one
  // render.
  const phase = c.phase;
  // The progress block follows isWorking, while the result blocks follow phase. The exported block
  // also needs c.file, because its name and size are printed; without a file only the heading
  // remains.
  return (
    <BasePage>
      {AppBars.closeBtnAppBar([], () => c.cancel(), tr('backup_page_title'))}
      <ScrollablePage>
        <div className="backup" data-testid="library-backup" data-phase={phase}>
          <div className="backup__heading" role="status">
            {phase === 'failed' ? c.failure : tr(HEADINGS[phase])}
          </div>
          {c.isWorking ? (
            <>
              <BackupProgressView c={c} />
              <Button text={tr('cancel')} name="backup-cancel" kind="plain" onTap={() => c.cancel()} />
            </>
          ) : null}
          {phase === 'exported' && c.file ? (
            <>
              <div className="backup__note" data-testid="backup-file">
                {c.file.name} · {megabytes(c.file.size)}
              </div>
              <Button text={tr('backup_save_file')} name="backup-save" onTap={() => c.saveFile()} />
              {c.canShare ? (
                <Button
                  text={tr('backup_share_file')}
                  name="backup-share"
                  kind="plain"
                  onTap={() => void c.share()}
                />
              ) : null}
            </>
          ) : null}
          {phase === 'ready' ? (
            <>
              <div className="backup__note" data-testid="backup-contents">
                {c.contentsText}
              </div>
              {c.madeOnText ? <div className="backup__note backup__note--small">{c.madeOnText}</div> : null}
              <Button text={tr('restore_add')} name="restore-add" onTap={() => void c.addToLibrary()} />
              <Button
                text={tr('restore_replace')}
                name="restore-replace"
                kind="danger"
                onTap={() => c.replaceLibrary()}
              />
            </>
          ) : null}
          {phase === 'restored' || phase === 'failed' ? (
            <Button text={tr('ok')} name="backup-close" kind="plain" onTap={() => c.cancel()} />
          ) : null}
        </div>
      </ScrollablePage>
    </BasePage>
  );
});
