/**
 * The messages between the page and the archive worker, which writes and reads zip files without
 * bringing their content into the page: file entries stream straight between the zip file and the
 * Origin Private File System, and only small entries (a page of rows, a picture) travel as bytes.
 *
 * Paths in the private file system are relative ("videos/x.mp4"), made by the page, and checked
 * by the worker (`isSafePath`) before it touches anything.
 */

export type ArchiveRequest =
  /** Starts a new zip file at `output` (any file there is replaced). */
  | { id: number; op: 'create'; output: string }
  /** Adds an entry with these bytes; `compress` deflates it (text), else it is stored as it is. */
  | { id: number; op: 'addBytes'; name: string; bytes: Uint8Array; compress: boolean }
  /** Adds an entry with the content of a file of the private file system, streamed, stored as it is. */
  | { id: number; op: 'addFile'; name: string; source: string }
  /** Writes the zip file's directory and closes it; answers its size in bytes. */
  | { id: number; op: 'finish' }
  /** Gives up the zip file being written and removes it. */
  | { id: number; op: 'abort' }
  /** Opens a zip file for reading; answers its entries. */
  | { id: number; op: 'open'; file: Blob }
  /** An entry's content as bytes, refused when it is larger than `maxBytes`. */
  | { id: number; op: 'readBytes'; name: string; maxBytes: number }
  /** Streams an entry into a new file of the private file system (removed again on failure). */
  | { id: number; op: 'extractFile'; name: string; target: string }
  /** Closes the zip file being read. */
  | { id: number; op: 'close' };

export interface ArchiveEntryInfo {
  name: string;
  /** Size of the content, as the zip file declares it. */
  size: number;
}

/** Why a request failed, as the page tells it. */
export type ArchiveErrorKind =
  /** The file is not a zip file, or a damaged one. */
  | 'not_archive'
  /** No entry of that name. */
  | 'missing'
  /** The entry is larger than allowed. */
  | 'too_large'
  /** The storage refused a write. */
  | 'full'
  | 'failed';

export type ArchiveResponse =
  | { id: number; type: 'done'; result?: number | ArchiveEntryInfo[] | Uint8Array }
  | { id: number; type: 'failed'; kind: ArchiveErrorKind; message: string }
  /** Bytes of content the running request has moved so far. */
  | { id: number; type: 'progress'; bytes: number };

/** A relative path of plain segments (letters, digits, dot, dash, underscore), no "." or "..". */
export function isSafePath(path: string): boolean {
  const segments = path.split('/');
  return (
    segments.length > 0 &&
    segments.length <= 4 &&
    segments.every((s) => /^[0-9A-Za-z._-]{1,80}$/.test(s) && s !== '.' && s !== '..')
  );
}
