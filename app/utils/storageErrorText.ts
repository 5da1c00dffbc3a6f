import { isKorean, tr } from '../Localization';
import { STORAGE_ERROR_TEXTS, StorageError } from '../platform/sqlite/errors';

/** The text to show for a failed read or write of the local store. */
export function storageErrorText(error: unknown): string {
  if (error instanceof StorageError) {
    const texts = STORAGE_ERROR_TEXTS[error.messageKey];
    return isKorean() ? texts.ko : texts.en;
  }
  return tr('unknown_error');
}
