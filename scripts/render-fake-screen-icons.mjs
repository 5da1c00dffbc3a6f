// Draws the icons of the imitation Shorts, comments and channel screens as SVG and renders them to
// PNG (transparent, 4x). Paths follow Material Icons (Apache License 2.0) or are drawn by hand.
// Run after a change: node scripts/render-fake-screen-icons.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

/**
 * Turns a table of SVG fragments into transparent PNG icons by loading each into a headless
 * browser page and taking a screenshot. Path constants hold the shapes, and the table picks a
 * colour, a position and, for white icons laid over video, a soft shadow. A single page is reused
 * for the icons in turn, as they share one size.
 */
const W = '#fff';
const INK = '#0f0f0f';
/**
 * Lengths are in the 24-unit drawing space, so a dy of 0.3 is 1.2 pixels at 4x. The filter area
 * reaches 20% past the shape on each side to leave room for the blur.
 */
const shadow = `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="0.3" stdDeviation="0.5" flood-color="#000" flood-opacity="0.35"/></filter></defs>`;
/**
 * The filter sits on a group, so an icon made of several shapes casts one joint shadow. The id "s"
 * can repeat between icons because each is loaded as its own document.
 */
const onVideo = (body) => `${shadow}<g filter="url(#s)">${body}</g>`;

/**
 * Fills the 24-unit box almost edge to edge. The Shorts icons shrink it by 0.875 to 21 units and
 * shift it 1.5, which leaves a margin for the shadow.
 */
const THUMB_UP =
  'M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z';
/**
 * The second subpath cuts out the inside, so this outline is painted with a fill and needs no
 * stroke.
 */
const THUMB_UP_OUTLINE =
  'M9 21h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.58 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2zM9 9l4.34-4.34L12 10h9v2l-3 7H9V9zM1 9h4v12H1z';
const THUMB_DOWN =
  'M15 3H6c-.83 0-1.54.5-1.84 1.22l-3.02 7.05c-.09.23-.14.47-.14.73v2c0 1.1.9 2 2 2h6.31l-.95 4.57-.03.32c0 .41.17.79.44 1.06L9.83 23l6.59-6.59c.36-.36.58-.86.58-1.41V5c0-1.1-.9-2-2-2zm4 0v12h4V3h-4z';
const THUMB_DOWN_OUTLINE =
  'M15 3H6c-.83 0-1.54.5-1.84 1.22l-3.02 7.05c-.09.23-.14.47-.14.73v2c0 1.1.9 2 2 2h6.31l-.95 4.57-.03.32c0 .41.17.79.44 1.06L9.83 23l6.59-6.59c.36-.36.58-.86.58-1.41V5c0-1.1-.9-2-2-2zm0 12l-4.34 4.34L12 14H3v-2l3-7h9v10zm4-12h4v12h-4z';
const COMMENT = 'M21.99 4c0-1.1-.89-2-1.99-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h14l4 4-.01-18z';
const COMMENT_OUTLINE =
  'M21.99 4c0-1.1-.89-2-1.99-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h14l4 4-.01-18zM20 4v13.17L18.83 16H4V4h16z';
/**
 * The arrow points left. The share icon mirrors it with x becoming 23.2 - x, so the tip moves from
 * 3 to 20.2.
 */
const REPLY = 'M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z';
const SEARCH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';
const CLOSE =
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
/**
 * Its white stroke is centred on the edge and adds about 1 unit per side after scaling. At 0.9 the
 * heart spans 3 to 21, so with the stroke it just fits in 24.
 */
const HEART =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';

/**
 * Each key is the output path below the icons folder, and each value is the markup placed inside a
 * 24 by 24 viewBox. Wrap a white icon in onVideo; the INK ones go without a shadow.
 */
const icons = {
  'youtube/ic_shorts_thumb_up.png': onVideo(
    `<path d="${THUMB_UP}" fill="${W}" transform="translate(1.5 1.5) scale(0.875)"/>`,
  ),
  'youtube/ic_shorts_thumb_down.png': onVideo(
    `<path d="${THUMB_DOWN}" fill="${W}" transform="translate(1.5 1.5) scale(0.875)"/>`,
  ),
  'youtube/ic_shorts_comment.png': onVideo(
    `<path d="${COMMENT}" fill="${W}" transform="translate(1.5 1.8) scale(0.875)"/>`,
  ),
  'youtube/ic_shorts_share.png': onVideo(
    `<path d="${REPLY}" fill="${W}" transform="translate(24 0) scale(-1 1) translate(0.8 0)"/>`,
  ),
  // Two stacked frames with a play mark and a turning arrow: the remix mark, drawn by hand.
  'youtube/ic_shorts_remix.png': onVideo(
    `<rect x="8" y="3" width="12.5" height="15" rx="2.5" fill="none" stroke="${W}" stroke-width="2"/>
     <path d="M5 7.5v10A3.5 3.5 0 0 0 8.5 21H15" fill="none" stroke="${W}" stroke-width="2" stroke-linecap="round"/>
     <path d="M12.3 7.6v5.8l4.6-2.9z" fill="${W}"/>`,
  ),
  'youtube/ic_shorts_search.png': onVideo(`<path d="${SEARCH}" fill="${W}" transform="translate(0.6 0.6)"/>`),
  // A camera body with a round lens, outlined, drawn by hand.
  'youtube/ic_shorts_camera.png': onVideo(
    `<path d="M4.5 7.5h3l1.6-2.3h5.8l1.6 2.3h3A1.5 1.5 0 0 1 21 9v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9a1.5 1.5 0 0 1 1.5-1.5z" fill="none" stroke="${W}" stroke-width="1.9" stroke-linejoin="round"/>
     <circle cx="12" cy="13.3" r="3.4" fill="none" stroke="${W}" stroke-width="1.9"/>`,
  ),
  'youtube/ic_shorts_menu.png': onVideo(
    `<circle cx="12" cy="5.5" r="2" fill="${W}"/><circle cx="12" cy="12" r="2" fill="${W}"/><circle cx="12" cy="18.5" r="2" fill="${W}"/>`,
  ),
  'youtube/ic_youtube_close.png': `<path d="${CLOSE}" fill="${INK}"/>`,
  'youtube/ic_youtube_thumb_up_small.png': `<path d="${THUMB_UP_OUTLINE}" fill="${INK}" transform="translate(1.8 1.8) scale(0.85)"/>`,
  'youtube/ic_youtube_thumb_down_small.png': `<path d="${THUMB_DOWN_OUTLINE}" fill="${INK}" transform="translate(1.8 1.8) scale(0.85)"/>`,
  'youtube/ic_youtube_comment_small.png': `<path d="${COMMENT_OUTLINE}" fill="${INK}" transform="translate(1.8 2) scale(0.85)"/>`,
  // A grey round badge with a white tick.
  'youtube/ic_youtube_verified_mark.png': `<circle cx="12" cy="12" r="10" fill="#606060"/>
     <path d="M7.2 12.3l3.2 3.2 6.4-6.6" fill="none" stroke="#fff" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round"/>`,
  'youtube/ic_youtube_arrow_right.png': `<path d="M9 5.5l6.5 6.5L9 18.5" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  'ic_red_heart.png': `<path d="${HEART}" fill="#ff0033" stroke="#fff" stroke-width="2.2" stroke-linejoin="round" transform="translate(1.2 1.4) scale(0.9)"/>`,
};

const SIZE = 24;
const SCALE = 4;
const browser = await chromium.launch({ executablePath: findChromium() });
/**
 * The screenshot covers the viewport, so 24 * 4 makes each PNG 96 by 96 pixels.
 */
const page = await browser.newPage({ viewport: { width: SIZE * SCALE, height: SIZE * SCALE } });
for (const [file, svg] of Object.entries(icons)) {
  // Without margin 0 the browser's default body margin would push the icon off centre and cut it.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE * SCALE}" height="${SIZE * SCALE}" viewBox="0 0 ${SIZE} ${SIZE}">${svg}</svg>` +
      `</body></html>`,
  );
  // Resolved from the script's own location, so the working directory does not matter.
  const out = new URL(`../app/public/assets/images/icons/${file}`, import.meta.url).pathname;
  // Drops the page's default white backing; the transparent body alone would not give a
  // transparent PNG.
  await page.screenshot({ path: out, omitBackground: true });
  console.log('wrote', `app/public/assets/images/icons/${file}`);
}
// An open browser would keep the script from ending.
await browser.close();
