/**
 * Errors of the on-device store (the SQLite database and the copied video files).
 *
 * Each error that the user must be told about carries a `messageKey`; `STORAGE_ERROR_TEXTS` holds the
 * Korean and English text for every key so that a screen can show it plainly.
 */

export type StorageErrorKey = 'alert_database_in_use' | 'alert_storage_unavailable' | 'alert_storage_full';

export const STORAGE_ERROR_TEXTS: Record<StorageErrorKey, { ko: string; en: string }> = {
  alert_database_in_use: {
    ko: 'Mockora가 다른 탭에서 열려 있어요. 그 탭을 닫은 뒤 다시 시도해주세요.',
    en: 'Mockora is open in another tab. Close that tab and try again.',
  },
  alert_storage_unavailable: {
    ko: '이 브라우저에서는 기기에 데이터를 저장할 수 없어요. 일반 창의 최신 Chrome에서 열어주세요.',
    en: "This browser can't keep data on this device. Please open the app in an up-to-date Chrome, not in a private window.",
  },
  alert_storage_full: {
    ko: '기기의 저장 공간이 부족해 저장하지 못했어요. 공간을 확보한 뒤 다시 시도해주세요. 저장된 항목은 그대로 있어요.',
    en: "There isn't enough storage on this device, so nothing was saved. Free up some space and try again. Your saved items are safe.",
  },
};

/** Base of the errors that have a text for the user. */
export abstract class StorageError extends Error {
  abstract readonly messageKey: StorageErrorKey;
}

/** The database is held by another tab of the app (one tab at a time may open it). */
export class DatabaseInUseError extends StorageError {
  override readonly name = 'DatabaseInUseError';
  readonly messageKey = 'alert_database_in_use' as const;
  constructor(message = 'the database is open in another tab') {
    super(message);
  }
}

/** The browser offers no Origin Private File System (old browser, private window, blocked storage). */
export class StorageUnavailableError extends StorageError {
  override readonly name = 'StorageUnavailableError';
  readonly messageKey = 'alert_storage_unavailable' as const;
  constructor(message = 'the origin private file system is not available') {
    super(message);
  }
}

/** The write did not fit in the storage left to the app; it was rolled back as a whole. */
export class StorageFullError extends StorageError {
  override readonly name = 'StorageFullError';
  readonly messageKey = 'alert_storage_full' as const;
  constructor(message = 'the storage is full') {
    super(message);
  }
}

/** Any other SQLite failure (constraint, corrupt file, bad statement). `resultCode` is SQLite's. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';
  constructor(
    message: string,
    readonly resultCode: number | null = null,
  ) {
    super(message);
  }
}

/** Kinds of failure as they travel from the database worker to the page. */
export type WireErrorKind = 'in_use' | 'unavailable' | 'full' | 'sqlite';

export interface WireError {
  kind: WireErrorKind;
  message: string;
  resultCode?: number;
}

export function errorFromWire(error: WireError): Error {
  switch (error.kind) {
    case 'in_use':
      return new DatabaseInUseError(error.message);
    case 'unavailable':
      return new StorageUnavailableError(error.message);
    case 'full':
      return new StorageFullError(error.message);
    default:
      return new DatabaseError(error.message, error.resultCode ?? null);
  }
}

/** True for the browser's and SQLite's ways of saying that the disk or the quota is full. */
export function isQuotaError(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const e = error as { name?: unknown; resultCode?: unknown; code?: unknown };
  if (e.name === 'QuotaExceededError') return true;
  // Older engines report a DOMException code 22 for a quota failure.
  if (e.name === 'DOMException' && e.code === 22) return true;
  return typeof e.resultCode === 'number' && (e.resultCode & 0xff) === SQLITE_FULL;
}

export const SQLITE_FULL = 13;
