// Renders the app icon SVG into the PNG sizes the manifest and the splash page use.
// Run after changing app/public/icons/icon.svg: node scripts/render-icons.mjs
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

/**
 * Loads one SVG into a browser page at several sizes and saves a screenshot for each target.
 */
const svg = readFileSync(new URL('../app/public/icons/icon.svg', import.meta.url), 'utf8');
/**
 * Output file, side in pixels, and padding as a share of that side.
 */
const targets = [
  ['app/public/icons/icon-192.png', 192, 0],
  ['app/public/icons/icon-512.png', 512, 0],
  ['app/public/icons/icon-512-maskable.png', 512, 0.12],
  ['app/public/assets/images/app_icon.png', 512, 0],
];
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [file, size, pad] of targets) {
  await page.setViewportSize({ width: size, height: size });
  // Padding counts on both sides: 512 * (1 - 0.24) rounds to 389, and 0 keeps the full size.
  const inner = Math.round(size * (1 - 2 * pad));
  // A padded icon gets a solid ground out to its edges, so its screenshot keeps the background
  // too.
  const bg = pad ? '#7B6CF6' : 'transparent';
  await page.setContent(
    `<html><body style="margin:0;background:${bg};display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px">` +
      `<div style="width:${inner}px;height:${inner}px">${svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div></body></html>`,
  );
  await page.screenshot({ path: new URL(`../${file}`, import.meta.url).pathname, omitBackground: !pad });
  console.log('wrote', file);
}
await browser.close();
