/**
 * Saving an image to the device's gallery. A web page cannot write into the photo library, so the
 * image is handed to the browser as a download (an `<a download>` click): on Android the file lands
 * in Downloads, which the gallery lists, and on a desktop in the downloads folder. The download
 * starts without a further choice and without needing a fresh user gesture, which the share sheet
 * would (the bytes arrive only after a network round trip).
 */

export interface GallerySaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

export type GallerySaver = (bytes: Uint8Array | Blob, name?: string) => Promise<GallerySaveResult>;

/** The image type from the first bytes, so that the saved file gets the right extension. */
export function sniffImageType(head: Uint8Array): { mime: string; ext: string } | null {
  const b = head;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47)
    return { mime: 'image/png', ext: 'png' };
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46)
    return { mime: 'image/gif', ext: 'gif' };
  if (b.length >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42)
    return { mime: 'image/webp', ext: 'webp' };
  return null;
}

const browserSaver: GallerySaver = async (bytes, name) => {
  if (typeof document === 'undefined') return { isSuccess: false, errorMessage: 'no document' };
  const head = bytes instanceof Blob ? new Uint8Array(await bytes.slice(0, 16).arrayBuffer()) : bytes;
  const type = sniffImageType(head);
  if (!type) return { isSuccess: false, errorMessage: 'not an image' };
  const blob =
    bytes instanceof Blob
      ? bytes.slice(0, bytes.size, type.mime)
      : new Blob([bytes as BlobPart], { type: type.mime });
  const fileName = `${name ?? `mockora_${Date.now()}`}.${type.ext}`;
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The browser has read the address once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  }
  return { isSuccess: true, filePath: fileName };
};

let saver: GallerySaver = browserSaver;

/** Hands image bytes to the gallery. */
export function saveImage(bytes: Uint8Array | Blob, name?: string): Promise<GallerySaveResult> {
  return saver(bytes, name);
}

/** Tests: replace the saver; returns the previous one. */
export function setGallerySaver(next: GallerySaver): GallerySaver {
  const previous = saver;
  saver = next;
  return previous;
}
