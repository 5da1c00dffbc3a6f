import { BaseController } from '../../../base/BaseController';
import { tr } from '../../../Localization';
import { scaleImage } from '../../../platform/media/imageScale';
import {
  copyVideoToStore,
  deleteStoredVideo,
  openStoredVideo,
  readVideoLength,
  releaseVideoUrl,
} from '../../../platform/media/videoStore';
import { pickFromGallery } from '../../../platform/galleryPicker';
import { ImageCropper } from '../../../platform/imageCropper/ImageCropper';
import { Snackbar, SnackbarIcons } from '../../../ui/components/snackbar/Snackbar';
import { FileUtils } from '../../../utils/FileUtils';
import { storageErrorText } from './storageErrorText';
import { applyCountRule, applyPostedUnit, type CountState } from './FormRules';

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

/**
 * Base of every item form (home videos, Shorts, comments, channels): the loading flag, the leave
 * dialog, the gallery pickers with their error handling, and the count and posted-time rules.
 *
 * Subclasses keep their own fields and call `update()` after a change, as the form redraws on it.
 */
export abstract class EditFormController extends BaseController {
  isLoading = false;

  /** Object URLs made for previews; released when the form closes. */
  private readonly urls = new Set<string>();
  /** Video copies made by this form that no stored row uses yet. */
  private readonly unsavedCopies = new Set<string>();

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
    this.update();
  }

  /** Close button and back gesture: drop the keyboard focus, then ask before leaving, every time. */
  leave(): void {
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    this.dialogUtil.notSaving();
  }

  /** The count rule for one field; `emptyValue` is what an emptied field stores. */
  countOnChanged(text: string, previous: number, emptyValue = 1): CountState {
    return applyCountRule(text, previous, emptyValue);
  }

  /** The posted unit rule: the unit, its count maximum, and the count back at 1. */
  postedUnitOnChanged(unit: number): { unit: number; max: number; count: number } {
    return applyPostedUnit(unit);
  }

  /** The shared error handler of the pickers. */
  handleMediaError(error: unknown): void {
    this.logger.i(`media: ${String(error)}`);
    if (String(error).includes('photo_access_denied')) {
      this.dialogUtil.photoAccessDenied();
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
    Snackbar.showSnackbar(tr('alert_not_available_media'), SnackbarIcons.error(), 4000);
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

  /** An object URL to play a stored copy, released with the form; null when it is gone. */
  protected async urlForStoredVideo(path: string | null): Promise<string | null> {
    const url = await openStoredVideo(path);
    if (url) this.urls.add(url);
    return url;
  }
}
