import { Controller } from '../../kit/Controller';
import { kit } from '../../kit/kit';
import { Obs } from '../../kit/observable';
import { tr } from '../../Localization';
import { saveImage, type GallerySaveResult } from '../../platform/gallerySaver';
import { Snackbar } from '../../utils/Snackbar';

export const MAX_VISIBLE_DOTS = 5;

export interface ImageViewerServices {
  /** Downloads the image as raw bytes. */
  download(url: string): Promise<Uint8Array>;
  save(bytes: Uint8Array): Promise<GallerySaveResult>;
  onSaved(): void;
  onFailed(): void;
}

async function httpDownload(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`download failed with ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The first of the visible dots: a window of five that keeps the current one inside. */
export function firstVisibleDot(index: number, count: number, max = MAX_VISIBLE_DOTS): number {
  if (count <= max) return 0;
  return Math.min(Math.max(index - Math.floor(max / 2), 0), count - max);
}

/** State of the full-screen image viewer: the page shown, the tools and the saving layer. */
export class SwipableImageViewController extends Controller {
  readonly currentIndex: Obs<number>;
  readonly isSaving = new Obs(false);
  readonly showToolButtons = new Obs(true);

  constructor(
    readonly imageUrls: readonly string[],
    initialIndex: number,
    private readonly services: ImageViewerServices = defaultServices(),
  ) {
    super();
    const last = Math.max(0, imageUrls.length - 1);
    this.currentIndex = new Obs(Math.min(Math.max(0, Math.trunc(initialIndex) || 0), last));
  }

  onPageChanged(index: number): void {
    if (index !== this.currentIndex.value) this.currentIndex.value = index;
  }

  toggleToolButtons(): void {
    this.showToolButtons.value = !this.showToolButtons.value;
  }

  /** Leaves the viewer (close button, a vertical drag). */
  close(): void {
    if (this.route) kit.navigator.close(this.route);
  }

  /** Saves the current image; the saving layer always ends, whatever fails. */
  async saveImage(): Promise<void> {
    if (this.isSaving.value) return;
    const url = this.imageUrls[this.currentIndex.value];
    if (!url) return;
    this.isSaving.value = true;
    try {
      const bytes = await this.services.download(url);
      const result = await this.services.save(bytes);
      if (result.isSuccess) this.services.onSaved();
      else this.services.onFailed();
    } catch {
      this.services.onFailed();
    } finally {
      this.isSaving.value = false;
    }
  }
}

function defaultServices(): ImageViewerServices {
  return {
    download: httpDownload,
    save: (bytes) => saveImage(bytes),
    onSaved: () => void Snackbar.showSnackbar(tr('alert_saved_to_photo'), 'download'),
    onFailed: () => void Snackbar.showErrorSnackbar(tr('unknown_error')),
  };
}
