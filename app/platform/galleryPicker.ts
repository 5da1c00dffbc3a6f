/**
 * The device gallery, as the browser offers it: a file input that opens the system picker.
 * Resolves with the picked file, or null when the user closes the picker without choosing.
 */
export type GalleryKind = 'image' | 'video';

const ACCEPT: Record<GalleryKind, string> = { image: 'image/*', video: 'video/*' };

export function pickFromGallery(kind: GalleryKind): Promise<File | null> {
  return pickFile(ACCEPT[kind], kind);
}

/** The system's file picker for any file of the `accept` kinds (a backup file, say). */
export function pickFile(accept: string, label = 'file'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.dataset.galleryPicker = label;
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
