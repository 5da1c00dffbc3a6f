/**
 * Scaling of picked images before they are cropped: at most 1800 x 1200 pixels, aspect kept, never
 * enlarged, encoded as JPEG at quality 0.8.
 */

export const IMAGE_MAX_WIDTH = 1800;
export const IMAGE_MAX_HEIGHT = 1200;
export const IMAGE_QUALITY = 0.8;

export interface ScaleOptions {
  maxWidth?: number;
  maxHeight?: number;
  quality?: number;
}

/** The size of a `width` x `height` image scaled down to fit `maxWidth` x `maxHeight`. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number = IMAGE_MAX_WIDTH,
  maxHeight: number = IMAGE_MAX_HEIGHT,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * `image` decoded (turned upright by its orientation tag), scaled and encoded as JPEG. The work runs
 * in a worker of its own where the browser allows it, so that a huge picture (a panorama of 8000 x
 * 8000 pixels takes a phone seconds) never stops the page from drawing its loading layer; elsewhere
 * it runs here. Rejects when the picture cannot be decoded.
 */
export async function scaleImage(image: Blob, options: ScaleOptions = {}): Promise<Blob> {
  if (
    typeof window !== 'undefined' &&
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined'
  ) {
    const scaled = await scaleInWorker(image, options);
    if (scaled !== WORKER_UNAVAILABLE) return scaled;
  }
  return scaleImageHere(image, options);
}

const WORKER_UNAVAILABLE = Symbol('no worker');

/** The answer of the scaling worker: the JPEG, or why the picture could not be scaled. */
export type ScaleAnswer = { ok: true; jpeg: Blob } | { ok: false; message: string };

/** Runs `scaleImageHere` in a worker that lives for this one picture (its memory goes with it). */
function scaleInWorker(image: Blob, options: ScaleOptions): Promise<Blob | typeof WORKER_UNAVAILABLE> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./imageScaleWorker.ts', import.meta.url), {
        type: 'module',
        name: 'image-scale',
      });
    } catch {
      resolve(WORKER_UNAVAILABLE);
      return;
    }
    worker.onmessage = (event: MessageEvent<ScaleAnswer>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.jpeg);
      else reject(new Error(event.data.message));
    };
    // The worker could not start (or lacks what it needs): the page does the work itself.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      resolve(WORKER_UNAVAILABLE);
    };
    worker.postMessage({ image, options });
  });
}

/** `scaleImage` on the calling thread (the worker's own work, and the way without a worker). */
export async function scaleImageHere(image: Blob, options: ScaleOptions = {}): Promise<Blob> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(
      bitmap.width,
      bitmap.height,
      options.maxWidth ?? IMAGE_MAX_WIDTH,
      options.maxHeight ?? IMAGE_MAX_HEIGHT,
    );
    const quality = options.quality ?? IMAGE_QUALITY;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      draw(canvas.getContext('2d'), bitmap, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    draw(canvas.getContext('2d'), bitmap, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('the image could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/** The bytes of `scaleImage`. */
export async function scaleImageToBytes(image: Blob, options: ScaleOptions = {}): Promise<Uint8Array> {
  return new Uint8Array(await (await scaleImage(image, options)).arrayBuffer());
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  if (!context) throw new Error('no 2D canvas');
  // JPEG has no transparency: transparent parts become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
}
