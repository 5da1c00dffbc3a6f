/**
 * Pictures from the device gallery, several at once, and whether the browser can draw a picked one (a
 * HEIC photo on Chromium, or a file that is no picture at all, cannot be shown to anyone).
 */
export interface ImageGallery {
  /** The pictures picked, in picking order; empty when the picker was closed without a choice. */
  pickImages(): Promise<File[]>;
  /** Whether the browser can decode and draw the picture. */
  canDraw(image: Blob): Promise<boolean>;
}

export class BrowserImageGallery implements ImageGallery {
  pickImages(): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.dataset.galleryPicker = 'images';
      input.style.display = 'none';
      let done = false;
      const finish = (files: File[]) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }

  async canDraw(image: Blob): Promise<boolean> {
    try {
      const bitmap = await createImageBitmap(image);
      const drawable = bitmap.width > 0 && bitmap.height > 0;
      bitmap.close();
      return drawable;
    } catch {
      return false;
    }
  }
}

/** A gallery for tests: `next` holds the picks to answer, in turn; `drawable` judges each picture. */
export class FakeImageGallery implements ImageGallery {
  readonly next: (File[] | Error)[] = [];
  opened = 0;
  drawable: (image: Blob) => boolean = () => true;

  pickImages(): Promise<File[]> {
    this.opened++;
    const pick = this.next.shift() ?? [];
    return pick instanceof Error ? Promise.reject(pick) : Promise.resolve(pick);
  }

  canDraw(image: Blob): Promise<boolean> {
    return Promise.resolve(this.drawable(image));
  }
}

let current: ImageGallery | null = null;

/** The process-wide gallery; the browser's unless one was installed. */
export function imageGallery(): ImageGallery {
  if (!current) current = new BrowserImageGallery();
  return current;
}

export function setImageGallery(gallery: ImageGallery | null): void {
  current = gallery;
}
