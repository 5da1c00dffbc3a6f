import { trParams } from '../Localization';
import { showUtilSnackbar } from './EtcUtils';

/** Largest video, in MB, the pickers accept. */
export const MAX_VIDEO_MB = 5120;

/** Megabytes of a picked file; a file whose size cannot be read is an error of the picking path. */
export function fileMegabytes(file: { readonly size: number }): number {
  if (typeof file.size !== 'number' || !Number.isFinite(file.size) || file.size < 0) {
    throw new Error('the size of the picked file cannot be read');
  }
  return file.size / 1024 / 1024;
}

/** Limits on picked files. */
export const FileUtils = {
  /** True (and a snackbar for 2 s) when the video is larger than 5120 MB. */
  isOverFileSizeLimit(file: { readonly size: number }): boolean {
    if (fileMegabytes(file) <= MAX_VIDEO_MB) return false;
    showUtilSnackbar(trParams('alert_max_size_video', { mb: String(MAX_VIDEO_MB) }), undefined, 2000);
    return true;
  },
};
