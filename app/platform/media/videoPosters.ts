/**
 * Poster frames of the video copies: the first frame of a copy as a small JPEG in the Origin
 * Private File System (`posters/<copy name>.jpg`), so that a screen can show a video's picture
 * before (or without) playing it. A poster is made when its item is saved or when the video is
 * first played, and goes with its copy (`deleteStoredVideo` removes both).
 */
import { openStoredVideo, releaseVideoUrl } from './videoStore';
import { POSTER_DIRECTORY, posterNameOf } from './videoPaths';

/** Longest side of a poster, in pixels: a phone screen's width at its density is plenty. */
const POSTER_MAX_SIDE = 720;
const POSTER_QUALITY = 0.8;

type Listener = (videoPath: string) => void;
const listeners = new Set<Listener>();

async function posterDirectory(create: boolean): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return null;
  try {
    return await (await navigator.storage.getDirectory()).getDirectoryHandle(POSTER_DIRECTORY, { create });
  } catch {
    return null;
  }
}

/** The poster of a copy, or null when it has none (yet, or not finished). */
export async function readPoster(videoPath: string | null | undefined): Promise<File | null> {
  const name = posterNameOf(videoPath);
  const directory = name ? await posterDirectory(false) : null;
  if (!name || !directory) return null;
  try {
    const file = await (await directory.getFileHandle(name)).getFile();
    // A poster being written is an empty file until its writer closes.
    return file.size > 0 ? file : null;
  } catch {
    return null;
  }
}

/** Posters being written, by file name: a second save of the same poster waits for the first. */
const saving = new Map<string, Promise<boolean>>();

/**
 * Stores the poster of a copy and tells the listeners. Failing to store one costs only the picture:
 * a failed write removes the file only when it held no poster before (the writer's own bytes are
 * discarded with it, and a finished poster is never lost to a second, failed one).
 */
export function savePoster(videoPath: string, jpeg: Blob): Promise<boolean> {
  const name = posterNameOf(videoPath);
  if (!name) return Promise.resolve(false);
  const pending = saving.get(name);
  if (pending) return pending;
  const save = writePoster(name, jpeg).then((saved) => {
    if (saved) for (const listener of [...listeners]) listener(videoPath);
    return saved;
  });
  saving.set(name, save);
  void save.finally(() => saving.delete(name));
  return save;
}

async function writePoster(name: string, jpeg: Blob): Promise<boolean> {
  const directory = await posterDirectory(true);
  if (!directory) return false;
  const hadPoster = await directory
    .getFileHandle(name)
    .then(async (handle) => (await handle.getFile()).size > 0)
    .catch(() => false);
  try {
    const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
    await writable.write(jpeg);
    await writable.close();
    return true;
  } catch {
    if (!hadPoster) await directory.removeEntry(name).catch(() => undefined);
    return false;
  }
}

/** Calls `listener` with the video path whenever a poster is stored; returns the unsubscribe function. */
export function onPosterSaved(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The frame a video element shows now, scaled down and encoded as JPEG; null when it has none. */
export async function captureFrame(video: HTMLVideoElement): Promise<Blob | null> {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!(w > 0 && h > 0) || typeof OffscreenCanvas === 'undefined') return null;
  const scale = Math.min(1, POSTER_MAX_SIDE / Math.max(w, h));
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale)));
  const context = canvas.getContext('2d');
  if (!context) return null;
  try {
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: POSTER_QUALITY });
  } catch {
    return null;
  }
}

/**
 * Makes the poster of a stored copy from its first frame unless it has one; true when a poster
 * exists afterwards. Opens the copy in a player of its own, released at once.
 */
export async function ensurePoster(videoPath: string | null | undefined): Promise<boolean> {
  if (!posterNameOf(videoPath) || typeof document === 'undefined') return false;
  if (await readPoster(videoPath)) return true;
  const url = await openStoredVideo(videoPath);
  if (!url) return false;
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    const loaded = await new Promise<boolean>((resolve) => {
      video.onloadeddata = () => resolve(true);
      video.onerror = () => resolve(false);
      video.src = url;
    });
    const jpeg = loaded ? await captureFrame(video) : null;
    return jpeg ? savePoster(videoPath!, jpeg) : false;
  } finally {
    video.onloadeddata = null;
    video.onerror = null;
    video.removeAttribute('src');
    video.load();
    releaseVideoUrl(url);
  }
}
