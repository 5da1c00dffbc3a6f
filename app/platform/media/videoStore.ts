/**
 * The copies of picked videos in the Origin Private File System (`videos/`), in the browser.
 *
 * A browser gives no lasting path to a picked file, so the form copies it here and stores the
 * returned path as the item's `videoPath`. A copy that is gone or that the browser cannot decode
 * breaks the playback of its item only.
 *
 * Clean-up, so that the directory does not fill with copies nobody uses:
 * - after a row is deleted, or updated with another video: `removeUnusedVideoCopy(stored, saved)`
 *   (the copy the stored row used goes; call it only once the write has succeeded);
 * - a form that copies a second video before saving, or is left without saving, deletes the
 *   copies it made that are not the stored row's (`deleteStoredVideo`);
 * - at start-up, before any form is open, `removeOrphanVideos(paths of every stored row)`.
 */
import { StorageFullError, StorageUnavailableError, isQuotaError } from '../sqlite/errors';
import { VideoUnplayableError } from './errors';
import {
  POSTER_DIRECTORY,
  VIDEO_DIRECTORY,
  makeVideoFileName,
  orphanVideoNames,
  toVideoPath,
  videoCopyToRemove,
  videoFileNameOf,
} from './videoPaths';

interface DirectoryWithKeys extends FileSystemDirectoryHandle {
  keys(): AsyncIterable<string>;
}

const isNotFound = (e: unknown) => (e as { name?: unknown } | null)?.name === 'NotFoundError';

async function videoDirectory(create: boolean): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new StorageUnavailableError();
  }
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch (e) {
    throw new StorageUnavailableError(String(e));
  }
  return root.getDirectoryHandle(VIDEO_DIRECTORY, { create });
}

/**
 * Copies a picked video into `videos/` and returns its stored path. A copy that does not fit is
 * removed again and reported as `StorageFullError`; nothing else is touched.
 */
export async function copyVideoToStore(file: Blob & { name?: string }): Promise<string> {
  const directory = await videoDirectory(true);
  const estimate = await navigator.storage.estimate?.().catch(() => null);
  if (
    estimate?.quota !== undefined &&
    estimate.usage !== undefined &&
    estimate.quota - estimate.usage < file.size
  ) {
    throw new StorageFullError('the video does not fit in the storage left');
  }
  const name = makeVideoFileName(file);
  const handle = await directory.getFileHandle(name, { create: true });
  if (typeof handle.createWritable !== 'function') {
    await directory.removeEntry(name).catch(() => undefined);
    throw new StorageUnavailableError('this browser cannot write files to its private storage');
  }
  try {
    const writable = await handle.createWritable();
    await file.stream().pipeTo(writable);
  } catch (e) {
    await directory.removeEntry(name).catch(() => undefined);
    if (isQuotaError(e)) throw new StorageFullError(String(e));
    throw e;
  }
  return toVideoPath(name);
}

/** The stored copy as a File, or null when the path is not a copy or the copy is gone. */
export async function readStoredVideo(path: string | null | undefined): Promise<File | null> {
  const name = videoFileNameOf(path);
  if (!name) return null;
  try {
    const directory = await videoDirectory(false);
    return await (await directory.getFileHandle(name)).getFile();
  } catch {
    return null;
  }
}

/**
 * An object URL for playing the stored copy, or null when there is nothing to play. Give the URL
 * back with `releaseVideoUrl` when the player closes.
 */
export async function openStoredVideo(path: string | null | undefined): Promise<string | null> {
  const file = await readStoredVideo(path);
  return file ? URL.createObjectURL(file) : null;
}

export function releaseVideoUrl(url: string | null | undefined): void {
  if (url) URL.revokeObjectURL(url);
}

/**
 * The length in whole seconds (rounded down) of the video at `url`, once its first frame has been
 * decoded. Rejects with `VideoUnplayableError` when the browser cannot play it.
 */
export function readVideoLength(url: string, timeoutMs = 20_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const finish = (result: () => void) => {
      clearTimeout(timer);
      video.onloadeddata = null;
      video.onerror = null;
      video.removeAttribute('src');
      video.load();
      result();
    };
    const timer = setTimeout(
      () => finish(() => reject(new VideoUnplayableError('the video did not load', 'undecodable'))),
      timeoutMs,
    );
    video.onloadeddata = () => {
      const seconds = Number.isFinite(video.duration) ? Math.floor(video.duration) : 0;
      // A file whose picture cannot be decoded may still load its sound; it is not a playable video.
      if (video.videoWidth === 0) {
        finish(() =>
          reject(new VideoUnplayableError('the video has no picture this browser can decode', 'undecodable')),
        );
      } else {
        finish(() => resolve(seconds));
      }
    };
    video.onerror = () => {
      const code = video.error?.code;
      finish(() =>
        reject(new VideoUnplayableError(`the video cannot be played (media error ${code})`, 'undecodable')),
      );
    };
    video.muted = true;
    video.preload = 'auto';
    video.src = url;
  });
}

/** Removes a stored copy and its poster; false when the path is not a copy or the copy was already gone. */
export async function deleteStoredVideo(path: string | null | undefined): Promise<boolean> {
  const name = videoFileNameOf(path);
  if (!name) return false;
  await deletePosterOf(name);
  try {
    const directory = await videoDirectory(false);
    await directory.removeEntry(name);
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}

/** Removes the poster of the copy `name`, if it has one. */
async function deletePosterOf(name: string): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    const posters = await root.getDirectoryHandle(POSTER_DIRECTORY);
    await posters.removeEntry(`${name}.jpg`);
  } catch {
    // No poster, or no poster folder: nothing to remove.
  }
}

/** Removes the copy that `before` used and `after` does not (`after` null: the row was deleted). */
export async function removeUnusedVideoCopy(
  before: { videoPath: string | null } | null | undefined,
  after: { videoPath: string | null } | null | undefined,
): Promise<boolean> {
  const path = videoCopyToRemove(before, after);
  return path ? deleteStoredVideo(path) : false;
}

/** A file another context still holds open (a worker of a page that is going away, say). */
const isBusy = (e: unknown) => {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
};

/**
 * Removes every copy that no stored row refers to (with its poster) and returns how many went.
 * Only safe while no form holds a copy it has not saved yet (at start-up). A copy still held open
 * (the worker of the page just closed may not have let go of it yet) is tried again after
 * `retryDelaysMs`; only the copies found at the start are, so a copy made meanwhile stays.
 */
export async function removeOrphanVideos(
  pathsInUse: Iterable<string | null | undefined>,
  retryDelaysMs: readonly number[] = [500, 1500, 4000],
): Promise<number> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await videoDirectory(false);
  } catch (e) {
    if (isNotFound(e)) return 0;
    throw e;
  }
  const names: string[] = [];
  for await (const name of (directory as DirectoryWithKeys).keys()) names.push(name);
  let pending = orphanVideoNames(names, pathsInUse);
  let removed = 0;
  for (let attempt = 0; ; attempt++) {
    const busy: string[] = [];
    for (const name of pending) {
      try {
        await directory.removeEntry(name);
        await deletePosterOf(name);
        removed++;
      } catch (e) {
        if (isBusy(e)) busy.push(name);
        else if (!isNotFound(e)) throw e;
      }
    }
    if (busy.length === 0 || attempt >= retryDelaysMs.length) return removed;
    await new Promise((resolve) => setTimeout(resolve, retryDelaysMs[attempt]));
    pending = busy;
  }
}
