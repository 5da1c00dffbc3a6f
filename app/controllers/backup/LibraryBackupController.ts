import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../base/BaseController';
import { tr, trParams } from '../../Localization';
import { BackupError } from '../../models/backup/backupFormat';
import {
  BackupFile,
  exportLibrary,
  type BackupContents,
  type BackupProgress,
  type RestoreMode,
} from '../../models/backup/LibraryBackup';
import { ArchiveError } from '../../platform/archive/archive';
import { canShareFile, downloadFile, shareFile } from '../../platform/fileSaver';
import { StorageError, StorageFullError } from '../../platform/sqlite/errors';
import { DateUtils } from '../../utils/DateUtils';
import { storageErrorText } from '../../utils/storageErrorText';
import type { BackupJob } from './backupRoutes';

export type BackupPhase =
  'exporting' | 'exported' | 'reading' | 'ready' | 'restoring' | 'restored' | 'failed';

/**
 * The backup page: makes the backup file of the whole library (then offers to save or share it),
 * or opens a picked file, shows what it holds and restores it, adding its items to the library or
 * putting them in its place after a confirmation. Long work shows its progress and can be
 * cancelled; a failure is told in plain words and leaves the library as it was.
 */
export class LibraryBackupController extends BaseController {
  phase: BackupPhase;
  progress: BackupProgress = { done: 0, total: 0 };
  /** The backup file made (export). */
  file: File | null = null;
  /** What the picked backup holds (import). */
  contents: BackupContents | null = null;
  /** Why the job failed, in the user's words. */
  failure: string | null = null;
  private backup: BackupFile | null = null;
  private running: AbortController | null = null;

  constructor(readonly job: BackupJob) {
    super();
    this.phase = job.kind === 'export' ? 'exporting' : 'reading';
    makeObservable<LibraryBackupController, 'setProgress' | 'set'>(this, {
      phase: observable,
      progress: observableRef,
      file: observableRef,
      contents: observableRef,
      failure: observable,
      setProgress: action,
      set: action,
    });
  }

  override onInit(): void {
    super.onInit();
    if (this.job.kind === 'export') void this.runExport();
    else void this.openFile(this.job.file);
  }

  override onClose(): void {
    this.running?.abort();
    this.backup?.close();
    super.onClose();
  }

  get isWorking(): boolean {
    return this.phase === 'exporting' || this.phase === 'reading' || this.phase === 'restoring';
  }

  get canShare(): boolean {
    return !!this.file && canShareFile(this.file);
  }

  /** The contents of the picked backup in one line ("3 videos · 2 shorts · ..."). */
  get contentsText(): string {
    const c = this.contents;
    if (!c) return '';
    return trParams('backup_contents', {
      videos: String(c.rows.videoTable ?? 0),
      shorts: String(c.rows.shortVideoTable ?? 0),
      comments: String(c.rows.youtubeCommentTable ?? 0),
      channels: String(c.rows.youtubeChannelTable ?? 0),
    });
  }

  get madeOnText(): string {
    const at = this.contents?.createdAt ?? 0;
    return at > 0 ? trParams('backup_made_on', { date: DateUtils.convertPostedDateStr(new Date(at)) }) : '';
  }

  private setProgress(progress: BackupProgress): void {
    this.progress = progress;
  }

  private set(
    fields: Partial<Pick<LibraryBackupController, 'phase' | 'file' | 'contents' | 'failure'>>,
  ): void {
    Object.assign(this, fields);
  }

  private async runExport(): Promise<void> {
    const running = (this.running = new AbortController());
    try {
      const file = await exportLibrary({ onProgress: (p) => this.setProgress(p), signal: running.signal });
      if (!this.isClosed) this.set({ phase: 'exported', file });
    } catch (error) {
      this.fail(error, 'alert_backup_failed');
    } finally {
      if (this.running === running) this.running = null;
    }
  }

  private async openFile(file: File): Promise<void> {
    try {
      const backup = await BackupFile.open(file);
      if (this.isClosed) {
        backup.close();
        return;
      }
      this.backup = backup;
      this.set({ phase: 'ready', contents: backup.contents });
    } catch (error) {
      this.fail(error, 'alert_restore_failed');
    }
  }

  /** Adds the backup's items to the library. */
  addToLibrary(): Promise<void> {
    return this.restore('add');
  }

  /** Puts the backup in place of the library, after the destructive confirmation. */
  replaceLibrary(): void {
    this.dialogUtil.showDestructive(tr('dialog_restore_replace'), () => void this.restore('replace'));
  }

  private async restore(mode: RestoreMode): Promise<void> {
    const backup = this.backup;
    if (!backup || this.phase !== 'ready') return;
    const running = (this.running = new AbortController());
    this.set({ phase: 'restoring' });
    try {
      await backup.restore(mode, { onProgress: (p) => this.setProgress(p), signal: running.signal });
      if (!this.isClosed) this.set({ phase: 'restored' });
    } catch (error) {
      this.fail(error, 'alert_restore_failed');
    } finally {
      if (this.running === running) this.running = null;
    }
  }

  /** Stops the running job and leaves the page (nothing of a restore has been written). */
  cancel(): void {
    this.running?.abort();
    this.navigator.back();
  }

  saveFile(): void {
    if (this.file) downloadFile(this.file, this.file.name);
  }

  async share(): Promise<void> {
    if (this.file) await shareFile(this.file);
  }

  private fail(error: unknown, fallbackKey: string): void {
    if (this.isClosed || (error as { name?: string } | null)?.name === 'AbortError') return;
    this.logger.e('backup', error);
    this.set({ phase: 'failed', failure: failureText(error, fallbackKey) });
  }
}

/** What the user is told about a failed backup or restore. */
export function failureText(error: unknown, fallbackKey: string): string {
  if (error instanceof BackupError)
    return tr(error.kind === 'newer_version' ? 'alert_backup_newer' : 'alert_not_backup');
  if (error instanceof ArchiveError) {
    if (error.kind === 'full') return storageErrorText(new StorageFullError());
    if (error.kind !== 'failed') return tr('alert_not_backup');
  }
  if (error instanceof StorageError) return storageErrorText(error);
  return tr(fallbackKey);
}
