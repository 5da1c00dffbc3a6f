// Draws the main menu's icons as SVG and renders them to PNG (transparent, 4x the largest size shown).
// Run after a change: node scripts/render-menu-icons.mjs
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const RED = '#FF2B2B';
const icons = {
  // A play button on a wide rounded red plate.
  'ic_youtube.png': {
    w: 140,
    h: 100,
    svg: `<rect x="4" y="8" width="132" height="84" rx="24" fill="${RED}"/>
          <path d="M56 30 L56 70 L90 50 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
  },
  // Two stacked, tilted rounded cards with a play mark: a short, upright clip.
  'ic_youtube_shorts.png': {
    w: 84,
    h: 100,
    svg: `<g transform="rotate(-28 42 50)">
            <rect x="18" y="4" width="48" height="92" rx="24" fill="${RED}" opacity="0.55"/>
          </g>
          <g transform="rotate(28 42 50)">
            <rect x="18" y="4" width="48" height="92" rx="24" fill="${RED}"/>
          </g>
          <path d="M34 36 L34 64 L58 50 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
  },
  // A speech bubble with two text lines and a small pen.
  'ic_fake_comment.png': {
    w: 112,
    h: 100,
    svg: `<path d="M20 10 H92 A16 16 0 0 1 108 26 V62 A16 16 0 0 1 92 78 H44 L24 94 V78 H20 A16 16 0 0 1 4 62 V26 A16 16 0 0 1 20 10 Z" fill="#3D8BFF"/>
          <rect x="22" y="30" width="64" height="9" rx="4.5" fill="#fff"/>
          <rect x="22" y="50" width="42" height="9" rx="4.5" fill="#fff" opacity="0.85"/>`,
  },
  // A red cog with a play mark in its hub: the channel workshop.
  'ic_youtube_studio.png': {
    w: 100,
    h: 100,
    svg: (() => {
      const teeth = Array.from(
        { length: 8 },
        (_, i) =>
          `<rect x="42" y="2" width="16" height="22" rx="5" fill="${RED}" transform="rotate(${i * 45} 50 50)"/>`,
      ).join('');
      return `${teeth}<circle cx="50" cy="50" r="36" fill="${RED}"/>
              <circle cx="50" cy="50" r="21" fill="#fff"/>
              <path d="M44 39 L44 61 L62 50 Z" fill="${RED}" stroke="${RED}" stroke-width="3" stroke-linejoin="round"/>`;
    })(),
  },
  // Two overlapping chat bubbles in the app's accent colours: the community board.
  'ic_parlor.png': {
    w: 100,
    h: 100,
    svg: `<path d="M16 8 H62 A12 12 0 0 1 74 20 V46 A12 12 0 0 1 62 58 H34 L18 70 V58 H16 A12 12 0 0 1 4 46 V20 A12 12 0 0 1 16 8 Z" fill="#788AFF"/>
          <path d="M46 34 H84 A12 12 0 0 1 96 46 V70 A12 12 0 0 1 84 82 H82 V94 L66 82 H46 A12 12 0 0 1 34 70 V46 A12 12 0 0 1 46 34 Z" fill="#FFB23F" stroke="#fff" stroke-width="4"/>
          <circle cx="52" cy="58" r="4.5" fill="#fff"/><circle cx="65" cy="58" r="4.5" fill="#fff"/><circle cx="78" cy="58" r="4.5" fill="#fff"/>`,
  },
};

const SCALE = 4;
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [file, { w, h, svg }] of Object.entries(icons)) {
  await page.setViewportSize({ width: w * SCALE, height: h * SCALE });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w * SCALE}" height="${h * SCALE}" viewBox="0 0 ${w} ${h}">${svg}</svg>` +
      `</body></html>`,
  );
  const out = new URL(`../app/public/assets/images/icons/${file}`, import.meta.url).pathname;
  await page.screenshot({ path: out, omitBackground: true });
  console.log('wrote', `app/public/assets/images/icons/${file}`);
}
await browser.close();
