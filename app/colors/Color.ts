/** Background colours of generated default avatars, by the last decimal digit modulo 8. */
const AVATAR_BACKGROUNDS = [
  0xffea417a, 0xff8b6e62, 0xff00569c, 0xffbf360d, 0xff004c3e, 0xff00579c, 0xff465a65, 0xff7e56c1,
] as const;

export const Color = {
  /** ARGB colour for a whole number, usually an item's creation time in milliseconds. */
  getBackgroundColorByNum(n: number): number {
    const lastDigit = Math.abs(Math.trunc(n)) % 10;
    return AVATAR_BACKGROUNDS[lastDigit % 8];
  },

  /** An ARGB number as a CSS colour text. */
  toCss(argb: number): string {
    const a = ((argb >>> 24) & 0xff) / 255;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a.toFixed(3)})`;
  },
};
