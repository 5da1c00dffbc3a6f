// Draws the board's sign-in images and hub tab icons as SVG and renders them to PNG (transparent, 4x the
// largest size shown). Run after a change: node scripts/render-board-icons.mjs [file ...] (only the named files
// when given, e.g. icons/ic_papers.png)
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const BELL =
  'M12 3.2c-3.3 0-6 2.7-6 6v3.9L4.3 16a.9.9 0 0 0 .8 1.4h13.8a.9.9 0 0 0 .8-1.4L18 13.1V9.2c0-3.3-2.7-6-6-6Z';
const CLAPPER = 'M9.6 19.2a2.5 2.5 0 0 0 4.8 0';
const HEAD = 'M12 3.4a4.3 4.3 0 1 1 0 8.6 4.3 4.3 0 0 1 0-8.6Z';
const BODY = 'M3.8 20.6c.6-4 4-6.6 8.2-6.6s7.6 2.6 8.2 6.6a.8.8 0 0 1-.8.9H4.6a.8.8 0 0 1-.8-.9Z';

const images = {
  // The hub's bell, filled while the inbox is chosen.
  'icons/ic_noti_filled.png': {
    w: 24,
    h: 24,
    svg: `<path d="${BELL}" fill="#000"/><path d="${CLAPPER}" fill="none" stroke="#000" stroke-width="1.9" stroke-linecap="round"/>`,
  },
  'icons/ic_noti_outlined.png': {
    w: 24,
    h: 24,
    svg: `<path d="${BELL}" fill="none" stroke="#000" stroke-width="1.7" stroke-linejoin="round"/><path d="${CLAPPER}" fill="none" stroke="#000" stroke-width="1.7" stroke-linecap="round"/>`,
  },
  // A person: head and shoulders.
  'icons/ic_my_filled.png': {
    w: 24,
    h: 24,
    svg: `<path d="${HEAD}" fill="#000"/><path d="${BODY}" fill="#000"/>`,
  },
  'icons/ic_my_outlined.png': {
    w: 24,
    h: 24,
    svg: `<path d="${HEAD}" fill="none" stroke="#000" stroke-width="1.6"/><path d="${BODY}" fill="none" stroke="#000" stroke-width="1.6" stroke-linejoin="round"/>`,
  },
  // The profile card's edit mark: a pencil in the board's purple.
  'icons/ic_edit_purple.png': {
    w: 24,
    h: 24,
    svg: `<path d="M4 20h3.6L18.4 9.2a1.9 1.9 0 0 0 0-2.7l-.9-.9a1.9 1.9 0 0 0-2.7 0L4 16.4Z" fill="none" stroke="#7C5CFA" stroke-width="1.8" stroke-linejoin="round"/><path d="M13.3 7.1l3.6 3.6" stroke="#7C5CFA" stroke-width="1.8"/><path d="M12.5 20H20" stroke="#7C5CFA" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  // The my-posts entry: two sheets, the front one written on.
  'icons/ic_papers.png': {
    w: 24,
    h: 24,
    svg: `<path d="M8 3.5h8.5a1.5 1.5 0 0 1 1.5 1.5" fill="none" stroke="#000" stroke-width="1.6" stroke-linecap="round"/><rect x="5" y="6.5" width="12" height="14.5" rx="1.6" fill="none" stroke="#000" stroke-width="1.6"/><path d="M8 11h6M8 14h6M8 17h3.5" stroke="#000" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  // The notification-settings entry: a speech bubble with a dot.
  'icons/ic_noti_msg.png': {
    w: 24,
    h: 24,
    svg: `<path d="M5.5 5h10a2.5 2.5 0 0 1 2.5 2.5v6a2.5 2.5 0 0 1-2.5 2.5H10l-4 3.5V16h-.5A2.5 2.5 0 0 1 3 13.5v-6A2.5 2.5 0 0 1 5.5 5Z" fill="none" stroke="#000" stroke-width="1.6" stroke-linejoin="round"/><circle cx="19" cy="5.5" r="2.6" fill="#000"/>`,
  },
  // The blocked-users entry: a ring struck through.
  'icons/ic_blocked_outlined.png': {
    w: 24,
    h: 24,
    svg: `<circle cx="12" cy="12" r="8.2" fill="none" stroke="#000" stroke-width="1.7"/><path d="M6.3 17.7 17.7 6.3" stroke="#000" stroke-width="1.7"/>`,
  },
  // A four-colour "G", drawn by hand as four arcs of a ring and the bar.
  'google_logo.png': {
    w: 48,
    h: 48,
    svg: (() => {
      const r = 17;
      const c = 24;
      const arc = (from, to, color) => {
        const a = (d) => (d * Math.PI) / 180;
        const x1 = c + r * Math.cos(a(from));
        const y1 = c + r * Math.sin(a(from));
        const x2 = c + r * Math.cos(a(to));
        const y2 = c + r * Math.sin(a(to));
        const large = (to - from + 360) % 360 > 180 ? 1 : 0;
        return `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)} A${r} ${r} 0 ${large} 1 ${x2.toFixed(2)} ${y2.toFixed(2)}" fill="none" stroke="${color}" stroke-width="7.5"/>`;
      };
      return (
        arc(0, 45, '#4285F4') +
        arc(45, 135, '#34A853') +
        arc(135, 215, '#FBBC05') +
        arc(215, 318, '#EA4335') +
        `<rect x="24" y="20.3" width="17" height="7.4" fill="#4285F4"/>`
      );
    })(),
  },
  // The sign-in page's greeting: two chat bubbles in the board's colours beside "Welcome".
  'welcome.png': {
    w: 190,
    h: 80,
    svg: `<path d="M10 8 H48 A10 10 0 0 1 58 18 V38 A10 10 0 0 1 48 48 H26 L14 58 V48 H10 A10 10 0 0 1 0 38 V18 A10 10 0 0 1 10 8 Z" fill="#788AFF"/>
          <path d="M40 28 H70 A10 10 0 0 1 80 38 V54 A10 10 0 0 1 70 64 H68 V74 L56 64 H40 A10 10 0 0 1 30 54 V38 A10 10 0 0 1 40 28 Z" fill="#FFB23F" stroke="#fff" stroke-width="3"/>
          <circle cx="45" cy="46" r="3.4" fill="#fff"/><circle cx="55" cy="46" r="3.4" fill="#fff"/><circle cx="65" cy="46" r="3.4" fill="#fff"/>
          <text x="85" y="44" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="19.5" font-weight="800" fill="#111">Welcome</text>
          <text x="86" y="65" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="14" font-weight="600" fill="#757575">to Parlor</text>`,
  },
};

const SCALE = 4;
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
const only = process.argv.slice(2);
for (const [file, { w, h, svg }] of Object.entries(images)) {
  if (only.length > 0 && !only.includes(file)) continue;
  await page.setViewportSize({ width: w * SCALE, height: h * SCALE });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w * SCALE}" height="${h * SCALE}" viewBox="0 0 ${w} ${h}">${svg}</svg>` +
      `</body></html>`,
  );
  const out = new URL(`../app/public/assets/images/${file}`, import.meta.url).pathname;
  await page.screenshot({ path: out, omitBackground: true });
  console.log('wrote', `app/public/assets/images/${file}`);
}
await browser.close();
