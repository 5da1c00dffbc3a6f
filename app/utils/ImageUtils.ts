import { LIMITS } from '../../contract/index.js';
import { trParams } from '../Localization';
import { showUtilSnackbar } from './EtcUtils';
import { fileMegabytes } from './FileUtils';

/** Largest image, in MB, a post may carry. */
export const MAX_IMAGE_MB = LIMITS.imageMegabytes;
/** Most images a post may carry. */
export const MAX_IMAGE_COUNT = LIMITS.images;

function showTooMany(): void {
  showUtilSnackbar(trParams('alert_max_count_image', { count: String(MAX_IMAGE_COUNT) }), undefined, 3000);
}

/** Limits on the images of a post. */
export const ImageUtils = {
  /** True (and a snackbar for 3 s) as soon as one of the files is larger than 15 MB. */
  isOverImageSizeLimit(files: readonly { readonly size: number }[]): boolean {
    const tooBig = files.some((file) => fileMegabytes(file) > MAX_IMAGE_MB);
    if (tooBig)
      showUtilSnackbar(trParams('alert_max_size_image', { mb: String(MAX_IMAGE_MB) }), undefined, 3000);
    return tooBig;
  },

  /** True (and a snackbar) when the images attached and those just picked are 11 or more together. */
  isExceedPickedImageCount(attachedCount: number, pickedCount: number): boolean {
    if (attachedCount + pickedCount <= MAX_IMAGE_COUNT) return false;
    showTooMany();
    return true;
  },

  /** True (and a snackbar) when 10 or more images are attached already, so none may be added. */
  isExceedImageCount(attachedCount: number): boolean {
    if (attachedCount < MAX_IMAGE_COUNT) return false;
    showTooMany();
    return true;
  },
};
