import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../../base/BaseController';
import { tr } from '../../../Localization';
import { scaleImage } from '../../../platform/media/imageScale';
import {
  copyVideoToStore,
  deleteStoredVideo,
  openStoredVideo,
  readVideoLength,
  releaseVideoUrl,
  removeUnusedVideoCopy,
} from '../../../platform/media/videoStore';
import { VideoUnplayableError } from '../../../platform/media/errors';
import { pickFromGallery } from '../../../platform/galleryPicker';
import { ImageCropper } from '../../../platform/imageCropper/ImageCropper';
import { Snackbar } from '../../../utils/Snackbar';
import type { ColumnMap, TableName } from '../../../models/SqfliteHelper';
import { FileUtils } from '../../../utils/FileUtils';
import { storageErrorText } from '../../../utils/storageErrorText';
import { applyPostedUnit, postedCountMaxOf } from './FormRules';
import { CountField, type CountRule } from './CountField';
import type { FormMode } from './formMode';

/** A video the form picked and copied: its stored path, a URL to play it, and its own length. */
export interface PickedVideo {
  path: string;
  url: string;
  lengthSec: number;
}

/** A cropped image: its bytes and a URL for the preview (released with the form). */
export interface PickedImage {
  bytes: Uint8Array;
  url: string;
}

/** What every stored item has: its row number, creation time and column map; videos have a copy. */
export interface FormRow {
  no: number | null;
  createdTime: number | null;
  videoPath?: string | null;
  toMap(): ColumnMap;
}

/**
 * The one form of an item kind (home videos, Shorts, comments, channels), opened to add a row or to
 * edit a stored one (`mode`). Both ways share everything: the loading flag, the leave dialog, the
 * gallery pickers with their error handling, the channel picture and name every item has, and the
 * save, which inserts or updates the row, removes the video copy an edit replaced, and closes the
 * form with true.
 *
 * Subclasses keep their own fields, copy a stored row into them (`load`), say when the form may be
 * saved and build the row. Every field a view draws is observable (each subclass annotates its
 * own in its constructor), so a change redraws only the part of the form that shows it.
 */
export abstract class EditFormController<Row extends FormRow> extends BaseController {
  isLoading = false;
  /** Becomes `createdTime`; also seeds the colour of the placeholder channel picture. An edit keeps the row's. */
  createdTime = Date.now();
  channelProfileBytes: Uint8Array | null = null;
  channelProfileUrl: string | null = null;
  channelName = '';

  /** Object URLs made for previews; released when the form closes. */
  private readonly urls = new Set<string>();
  /** Video copies made by this form that no stored row uses yet. */
  private readonly unsavedCopies = new Set<string>();
  /** A save is running: a second tap on "done" waits for it instead of writing twice. */
  private saving = false;

  /** The stored row as the form opened it, and as its last save wrote it; null while adding. */
  private stored: Row | null;

  constructor(readonly mode: FormMode<Row>) {
    super();
    this.stored = mode.mode === 'edit' ? mode.row : null;
    makeObservable(this, {
      isLoading: observable,
      createdTime: observable,
      channelProfileBytes: observableRef,
      channelProfileUrl: observable,
      channelName: observable,
      setLoading: action,
      channelNameOnChanged: action,
    });
  }

  /** The table the form writes. */
  protected abstract readonly table: TableName;

  /** Whether "done" may save the form. */
  abstract isSaveable(): boolean;

  /** A count input of this form (observable itself: its field and the done button follow it). */
  protected countField(rule: CountRule): CountField {
    return new CountField(rule);
  }

  /** The record to write; `no` is the row's number (null for a new row). */
  protected abstract buildModel(no: number | null): Row;

  /** Copies a stored row into the form's fields (edit mode, when the form opens). */
  protected abstract load(row: Row): void;

  get isEditing(): boolean {
    return this.mode.mode === 'edit';
  }

  override onInit(): void {
    super.onInit();
    const stored = this.stored;
    if (stored) {
      runInAction(() => {
        this.createdTime = stored.createdTime ?? 0;
        this.load(stored);
      });
    }
  }

  /** The stored row's own video copy (edits), which picking another video never removes. */
  protected storedVideoPath(): string | null {
    return this.stored?.videoPath ?? null;
  }

  override onClose(): void {
    for (const url of this.urls) releaseVideoUrl(url);
    this.urls.clear();
    // Copies made here that were not saved (left through the dialog, or replaced before saving).
    for (const path of this.unsavedCopies) void deleteStoredVideo(path).catch(() => undefined);
    this.unsavedCopies.clear();
    super.onClose();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Close button and back gesture: drop the keyboard focus, then ask before leaving, every time. */
  leave(): void {
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    this.dialogUtil.notSaving();
  }

  /** The posted unit rule: the unit, its count maximum, and the count back at 1. */
  postedUnitOnChanged(unit: number): { unit: number; max: number; count: number } {
    return applyPostedUnit(unit);
  }

  channelNameOnChanged(text: string): void {
    this.channelName = text.trim();
  }

  /** The channel picture: picked and cropped square. */
  async getImageForProfile(): Promise<void> {
    const picked = await this.pickImage('square');
    if (!picked) return;
    runInAction(() => {
      this.channelProfileBytes = picked.bytes;
      this.channelProfileUrl = picked.url;
    });
  }

  /** The picture's sheet: a new one from the album, or none (the letter circle comes back). */
  showChannelProfileMenu(): void {
    this.bottomSheetUtil.showEditImage(
      () => void this.getImageForProfile(),
      () =>
        runInAction(() => {
          this.channelProfileBytes = null;
          this.channelProfileUrl = null;
        }),
    );
  }

  /** Opens a stored channel picture (edit forms). */
  protected presetChannelProfile(bytes: Uint8Array | null): void {
    this.channelProfileBytes = bytes;
    this.channelProfileUrl = this.urlForBytes(bytes);
  }

  /**
   * Writes the row and closes the form with true; a failed write leaves the form open. An edit
   * keeps the row's `no` and `createdTime`, and removes the video copy the row no longer refers to
   * (only once the row is written, so a failed write loses nothing).
   */
  async save(): Promise<void> {
    if (!this.isSaveable() || this.saving) return;
    this.saving = true;
    try {
      const before = this.stored;
      const row = this.buildModel(before ? before.no : null);
      if (before) await this.sqfliteHelper.updateData(this.table, row.toMap());
      else await this.sqfliteHelper.insertData(this.table, row.toMap());
      if (row.videoPath) this.markCopySaved(row.videoPath);
      if (before) {
        await removeUnusedVideoCopy(
          { videoPath: before.videoPath ?? null },
          { videoPath: row.videoPath ?? null },
        ).catch(() => false);
        this.stored = row;
      }
      this.afterSave(row);
      this.navigator.back(true);
    } catch (error) {
      this.handleSaveError(error);
    } finally {
      this.saving = false;
    }
  }

  /** Runs once a save has written its row, before the form closes. */
  protected afterSave(_row: Row): void {}

  /**
   * The shared error handler of the pickers: denied photo access opens its dialog; a picked video
   * the browser cannot play (not a video, empty, a format it cannot decode) is told as media that
   * cannot be used; anything else is an unknown error.
   */
  handleMediaError(error: unknown): void {
    this.logger.i(`media: ${String(error)}`);
    if (String(error).includes('photo_access_denied')) {
      this.dialogUtil.photoAccessDenied();
    } else if (error instanceof VideoUnplayableError) {
      this.showMediaNotAvailable();
    } else {
      Snackbar.showSnackbar(tr('unknown_error'), undefined, 4000);
    }
  }

  /**
   * A save that failed: the form stays open with everything typed. The store's own failures (full
   * disk, another tab, no storage) are told plainly; anything else is an unknown error.
   */
  handleSaveError(error: unknown): void {
    this.logger.i(`save: ${String(error)}`);
    Snackbar.showErrorSnackbar(storageErrorText(error));
  }

  /** The picker found nothing readable. */
  showMediaNotAvailable(): void {
    Snackbar.showSnackbar(tr('alert_not_available_media'), 'error', 4000);
  }

  /**
   * Picks a video, checks its size, copies it into the app's storage and reads its length. Null
   * when nothing was picked, the file is too big, or it failed (the message is already shown).
   * A copy this form made earlier (`replacing`) is removed once the new one works; the stored row's
   * own copy is never removed here.
   */
  async pickVideo(replacing: string | null): Promise<PickedVideo | null> {
    this.setLoading(true);
    try {
      const file = await pickFromGallery('video');
      if (!file) {
        this.showMediaNotAvailable();
        return null;
      }
      if (FileUtils.isOverFileSizeLimit(file)) return null;
      const path = await copyVideoToStore(file);
      this.unsavedCopies.add(path);
      const url = await openStoredVideo(path);
      if (!url) throw new Error('the copied video cannot be read back');
      this.urls.add(url);
      let lengthSec: number;
      try {
        lengthSec = await readVideoLength(url);
      } catch (error) {
        this.dropCopy(path);
        this.releaseUrl(url);
        throw error;
      }
      if (replacing) this.dropCopy(replacing);
      return { path, url, lengthSec };
    } catch (error) {
      this.handleMediaError(error);
      return null;
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Picks a video in place of the current one (`path`, played from `url`): a copy this form made
   * is removed once the new one works, the stored row's own copy never; the old preview URL is
   * released. Null when nothing changed.
   */
  protected async replaceVideo(path: string, url: string | null): Promise<PickedVideo | null> {
    const picked = await this.pickVideo(path && path !== this.storedVideoPath() ? path : null);
    if (picked) this.releaseUrl(url);
    return picked;
  }

  /**
   * Picks an image (scaled to at most 1800 x 1200 at quality 80) and crops it: 16:9 locked for
   * thumbnails and banners, square preset for pictures. Null when nothing was picked or the crop
   * was cancelled.
   */
  async pickImage(shape: 'thumbnail' | 'square'): Promise<PickedImage | null> {
    this.setLoading(true);
    try {
      const file = await pickFromGallery('image');
      if (!file) {
        this.showMediaNotAvailable();
        return null;
      }
      let scaled: Blob;
      try {
        scaled = await scaleImage(file);
      } catch {
        this.showMediaNotAvailable();
        return null;
      }
      const picked = new File([scaled], 'picked.jpg', { type: 'image/jpeg' });
      const cropped =
        shape === 'thumbnail'
          ? await ImageCropper.getCroppedThumbnailImage(picked)
          : await ImageCropper.getCroppedImage(picked, 1);
      if (!cropped) return null;
      const bytes = new Uint8Array(await cropped.arrayBuffer());
      const url = URL.createObjectURL(cropped);
      this.urls.add(url);
      return { bytes, url };
    } catch (error) {
      this.handleMediaError(error);
      return null;
    } finally {
      this.setLoading(false);
    }
  }

  /** A saved row now uses this copy: it stays when the form closes. */
  protected markCopySaved(path: string): void {
    this.unsavedCopies.delete(path);
  }

  /** Removes a copy this form made and no longer needs (a video picked before another). */
  protected dropCopy(path: string): void {
    if (!this.unsavedCopies.delete(path)) return;
    void deleteStoredVideo(path).catch(() => undefined);
  }

  protected releaseUrl(url: string | null): void {
    if (!url || !this.urls.delete(url)) return;
    releaseVideoUrl(url);
  }

  /** An object URL for image bytes, released with the form. */
  protected urlForBytes(bytes: Uint8Array | null): string | null {
    if (!bytes || bytes.byteLength === 0) return null;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    this.urls.add(url);
    return url;
  }

  /**
   * Opens the stored row's video copy for the preview (edits), in the background: `show` gets its
   * URL and, when `withLength`, its own length. A copy that is gone or cannot be played leaves the
   * preview grey.
   */
  protected previewStoredVideo(
    path: string,
    show: (url: string, lengthSec: number) => void,
    withLength = true,
  ): void {
    if (typeof document === 'undefined' || !path) return;
    void (async () => {
      try {
        const url = await this.urlForStoredVideo(path);
        if (!url || this.isClosed) return;
        const length = withLength ? await readVideoLength(url) : 0;
        if (this.isClosed) return;
        runInAction(() => show(url, length));
      } catch (error) {
        this.logger.i(`preview: ${String(error)}`);
      }
    })();
  }

  /** An object URL to play a stored copy, released with the form; null when it is gone. */
  protected async urlForStoredVideo(path: string | null): Promise<string | null> {
    const url = await openStoredVideo(path);
    if (url) this.urls.add(url);
    return url;
  }
}

/**
 * An item form with a posting time (home videos, comments): the count and unit pair, and the
 * count range of the chosen unit.
 */
export abstract class PostedTimeFormController<Row extends FormRow> extends EditFormController<Row> {
  /** The largest count the posted-time count list offers. */
  postedCountMax = 59;
  postedCount = 1;
  /** Unit index 0 to 5 (minutes, hours, days, weeks, months, years). */
  postedUnit = 0;

  constructor(mode: FormMode<Row>) {
    super(mode);
    makeObservable(this, {
      postedCountMax: observable,
      postedCount: observable,
      postedUnit: observable,
      postedDateNumOnChanged: action,
      postedDateUnitOnChanged: action,
    });
  }

  postedDateNumOnChanged(text: string): void {
    this.postedCount = Number.parseInt(text, 10) || 1;
  }

  postedDateUnitOnChanged(unit: number): void {
    const next = this.postedUnitOnChanged(unit);
    this.postedUnit = next.unit;
    this.postedCountMax = next.max;
    this.postedCount = next.count;
  }

  /** Opens a stored unit with its own count range. */
  protected presetPosted(count: number, unit: number): void {
    this.postedUnit = unit;
    this.postedCountMax = postedCountMaxOf(unit);
    this.postedCount = Math.min(Math.max(1, count), this.postedCountMax);
  }
}
