/**
 * Where the copies of picked videos live and which of them may go.
 *
 * A picked video is copied into the Origin Private File System as `videos/<name>`; the item stores
 * the path "/videos/<name>". Names are made here and never taken from the picked file, so a stored
 * path can be checked against the one form this code writes before it touches the file system.
 */

export const VIDEO_DIRECTORY = 'videos';
/** The first frames of the copies, one JPEG per copy (see videoPosters). */
export const POSTER_DIRECTORY = 'posters';

const PATH_PREFIX = `/${VIDEO_DIRECTORY}/`;
const NAME_PATTERN = /^[0-9a-z]{1,12}-[0-9a-f]{16}(\.[0-9a-z]{1,5})?$/;

const EXTENSION_BY_TYPE: Record<string, string> = {
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/quicktime': '.mov',
  'video/x-matroska': '.mkv',
  'video/3gpp': '.3gp',
  'video/x-m4v': '.m4v',
  'video/ogg': '.ogv',
};

/** The extension to keep for a picked file: from its name if plain, else from its type, else none. */
function extensionOf(file: { name?: string; type?: string }): string {
  const fromName = /\.([0-9A-Za-z]{1,5})$/.exec(file.name ?? '');
  if (fromName) return `.${fromName[1].toLowerCase()}`;
  return EXTENSION_BY_TYPE[(file.type ?? '').toLowerCase()] ?? '';
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A new file name for the copy of `file`: creation time, 64 random bits, the file's extension. */
export function makeVideoFileName(file: { name?: string; type?: string }, now: number = Date.now()): string {
  return `${Math.max(0, Math.trunc(now)).toString(36)}-${randomHex(8)}${extensionOf(file)}`;
}

export function toVideoPath(fileName: string): string {
  if (!NAME_PATTERN.test(fileName)) throw new TypeError(`not a video copy name: ${fileName}`);
  return PATH_PREFIX + fileName;
}

/** The file name inside `videos/` of a stored path, or null when the path is not one of our copies. */
export function videoFileNameOf(path: string | null | undefined): string | null {
  if (!path || !path.startsWith(PATH_PREFIX)) return null;
  const name = path.slice(PATH_PREFIX.length);
  return NAME_PATTERN.test(name) ? name : null;
}

/** The poster's file name for a stored video path; null when the path is not one of our copies. */
export function posterNameOf(videoPath: string | null | undefined): string | null {
  const name = videoFileNameOf(videoPath);
  return name ? `${name}.jpg` : null;
}

export function isStoredVideoPath(path: string | null | undefined): boolean {
  return videoFileNameOf(path) !== null;
}

type HasVideo = { videoPath: string | null } | null | undefined;

/**
 * The copy that `before` used and `after` no longer does: after a delete (`after` null) or a video
 * replaced by another one. Null when there is nothing to remove.
 */
export function videoCopyToRemove(before: HasVideo, after: HasVideo): string | null {
  const old = before?.videoPath ?? null;
  if (!isStoredVideoPath(old)) return null;
  return after?.videoPath === old ? null : old;
}

/** Names of the copies in `videos/` that no stored item refers to. */
export function orphanVideoNames(
  namesInDirectory: Iterable<string>,
  pathsInUse: Iterable<string | null | undefined>,
): string[] {
  const used = new Set<string>();
  for (const p of pathsInUse) {
    const name = videoFileNameOf(p);
    if (name) used.add(name);
  }
  return [...namesInDirectory].filter((name) => NAME_PATTERN.test(name) && !used.has(name));
}
