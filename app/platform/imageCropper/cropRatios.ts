/** The ratio choices of the free cropper, in the order they are offered. */
export type RatioChoice = 'square' | '3:2' | 'original' | '4:3' | '16:9';

export const RATIO_CHOICES: readonly RatioChoice[] = ['square', '3:2', 'original', '4:3', '16:9'];

/** Width divided by height for a choice; `original` is the image's own ratio. */
export function ratioValue(choice: RatioChoice, imageWidth: number, imageHeight: number): number {
  switch (choice) {
    case 'square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
    case 'original':
      return imageWidth / imageHeight;
  }
}

/** The choice that matches an asked-for ratio, or `original` when none does. */
export function choiceForRatio(
  ratio: number | undefined,
  imageWidth: number,
  imageHeight: number,
): RatioChoice {
  if (ratio === undefined || !Number.isFinite(ratio) || ratio <= 0) return 'original';
  return (
    RATIO_CHOICES.find(
      (c) => c !== 'original' && Math.abs(ratioValue(c, imageWidth, imageHeight) - ratio) < 1e-3,
    ) ?? 'original'
  );
}

/** The largest box of the ratio that fits the image, centred, in image pixels. */
export function centredBox(
  imageWidth: number,
  imageHeight: number,
  ratio: number,
): { x: number; y: number; width: number; height: number } {
  let width = imageWidth;
  let height = width / ratio;
  if (height > imageHeight) {
    height = imageHeight;
    width = height * ratio;
  }
  return { x: (imageWidth - width) / 2, y: (imageHeight - height) / 2, width, height };
}
