import { useEffect, useRef, useState } from 'react';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { kit } from '../../kit/kit';
import { defineRoute } from '../../kit/RouteDefinition';
import { centredBox, choiceForRatio, RATIO_CHOICES, ratioValue, type RatioChoice } from './cropRatios';
import './imageCropper.css';

/** The cropper's own line marks (24 grid, 2 wide), so that this page depends on nothing of the app. */
function Mark({ d, size = 26 }: { d: string; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={d} />
    </svg>
  );
}
const CLOSE = 'M6 6l12 12M18 6 6 18';
const CHECK = 'M5 12.5 9.5 17 19 7.5';
const ORIGINAL =
  'M5.5 5h13A1.5 1.5 0 0 1 20 6.5v11a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5v-11A1.5 1.5 0 0 1 5.5 5ZM7 16l3.5-4.5 2.5 3 1.8-2.2L17.5 16H7Z';

export type CropMode = { kind: 'free'; initialRatio?: number } | { kind: 'locked'; ratio: number };

const RATIO_LABELS: Record<RatioChoice, string | null> = {
  square: '1:1',
  '3:2': '3:2',
  original: null,
  '4:3': '4:3',
  '16:9': '16:9',
};

/** Largest side of the cropped result; bigger crops are scaled down. */
const MAX_SIDE = 4096;

/**
 * The app's entry points to the image cropping screen. Both open a full-screen page and resolve
 * with the cropped image, or null when the user leaves without cropping.
 */
export class ImageCropper {
  /**
   * Free cropping with the presets square, 3:2, the image's own ratio, 4:3 and 16:9. The crop
   * starts at the initial ratio (the image's own when none is given); the ratio is never locked.
   */
  static getCroppedImage(file: Blob, initialRatio?: number): Promise<File | null> {
    return openCropper(file, { kind: 'free', initialRatio });
  }

  /** A 16:9 crop, locked, for video thumbnails. */
  static getCroppedThumbnailImage(file: Blob): Promise<File | null> {
    return openCropper(file, { kind: 'locked', ratio: 16 / 9 });
  }
}

/** The cropper page; closes with the cropped file, or null when cancelled. */
const imageCropperRoute = defineRoute<{ file: Blob; mode: CropMode }, File | null>({
  name: 'imageCropper',
  page: ({ args }) => <ImageCropperPage file={args.file} mode={args.mode} />,
});

export async function openCropper(file: Blob, mode: CropMode): Promise<File | null> {
  return (await kit.navigator.open(imageCropperRoute, { file, mode })) ?? null;
}

function outputType(file: Blob): { type: string; ext: string } {
  if (file.type === 'image/png') return { type: 'image/png', ext: 'png' };
  if (file.type === 'image/webp') return { type: 'image/webp', ext: 'webp' };
  return { type: 'image/jpeg', ext: 'jpg' };
}

export function ImageCropperPage({ file, mode }: { file: Blob; mode: CropMode }) {
  const img = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const [url] = useState(() => URL.createObjectURL(file));
  const [choice, setChoice] = useState<RatioChoice | null>(null);
  const [busy, setBusy] = useState(false);
  /** False until the cropper shows the picture: a loader stands in for it meanwhile. */
  const [ready, setReady] = useState(false);

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  useEffect(() => {
    const el = img.current;
    if (!el) return;
    const instance = new Cropper(el, {
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 1,
      background: false,
      responsive: true,
      restore: false,
      guides: true,
      center: false,
      toggleDragModeOnDblclick: false,
      // Browsers draw images upright by their EXIF orientation, and picked pictures are re-encoded
      // before cropping; the library's own orientation check would re-read the blob over XHR.
      checkOrientation: false,
      aspectRatio: mode.kind === 'locked' ? mode.ratio : NaN,
      ready() {
        setReady(true);
        if (mode.kind !== 'free') return;
        const data = instance.getImageData();
        const start = choiceForRatio(mode.initialRatio, data.naturalWidth, data.naturalHeight);
        const ratio =
          mode.initialRatio && mode.initialRatio > 0
            ? mode.initialRatio
            : data.naturalWidth / data.naturalHeight;
        instance.setData(centredBox(data.naturalWidth, data.naturalHeight, ratio));
        setChoice(start);
      },
    });
    cropper.current = instance;
    return () => {
      instance.destroy();
      cropper.current = null;
    };
  }, [mode]);

  const pick = (c: RatioChoice) => {
    const instance = cropper.current;
    if (!instance) return;
    const data = instance.getImageData();
    instance.setData(
      centredBox(data.naturalWidth, data.naturalHeight, ratioValue(c, data.naturalWidth, data.naturalHeight)),
    );
    setChoice(c);
  };

  const done = () => {
    const instance = cropper.current;
    if (!instance || busy) return;
    setBusy(true);
    const { type, ext } = outputType(file);
    const canvas = instance.getCroppedCanvas({
      maxWidth: MAX_SIDE,
      maxHeight: MAX_SIDE,
      imageSmoothingEnabled: true,
      imageSmoothingQuality: 'high',
      fillColor: type === 'image/jpeg' ? '#fff' : 'transparent',
    });
    canvas.toBlob(
      (blob) => {
        setBusy(false);
        if (!blob) return;
        kit.navigator.back(new File([blob], `cropped_${Date.now()}.${ext}`, { type }));
      },
      type,
      0.9,
    );
  };

  return (
    <div className="image-cropper" data-testid="image-cropper" data-mode={mode.kind} data-ready={ready}>
      <div className="image-cropper__toolbar">
        <button
          type="button"
          className="image-cropper__tool"
          aria-label="close"
          onClick={() => kit.navigator.back(null)}
        >
          <Mark d={CLOSE} />
        </button>
        <div className="image-cropper__title" />
        <button
          type="button"
          className="image-cropper__tool"
          aria-label="done"
          data-testid="crop-done"
          onClick={done}
        >
          <Mark d={CHECK} />
        </button>
      </div>
      <div className="image-cropper__stage">
        <img ref={img} src={url} alt="" className="image-cropper__image" />
        {ready ? null : (
          <div
            className="image-cropper__loading"
            data-testid="crop-loading"
            role="progressbar"
            aria-label="loading"
          >
            <span className="image-cropper__spinner" />
          </div>
        )}
      </div>
      {mode.kind === 'free' ? (
        <div className="image-cropper__ratios" role="radiogroup">
          {RATIO_CHOICES.map((c) => (
            <button
              key={c}
              type="button"
              role="radio"
              aria-checked={choice === c}
              aria-label={c}
              data-ratio={c}
              className="image-cropper__ratio"
              onClick={() => pick(c)}
            >
              {RATIO_LABELS[c] ?? <Mark d={ORIGINAL} size={22} />}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
