/**
 * Draws the video-app icons of the imitation screens (home feed, tab bars, watch page) as PNG files
 * under app/public/assets/images/icons/. The shapes are our own drawings on a 24 x 24 grid in the
 * thin-outline manner of the video app's Android icons. Run: npx tsx scripts/youtube-icons.ts
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const DIR = join(process.cwd(), 'app/public/assets/images/icons');
const SCALE = 4; // 24 grid -> 96 px

type Icon = {
  file: string;
  svg: (c: string) => string;
  color: string;
  w?: number;
  h?: number;
  view?: string;
};

const line = (c: string, w = 1.6) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

const house = (c: string, filled: boolean) =>
  filled
    ? `<path d="M4 10.2 12 3.8l8 6.4V20a.9.9 0 0 1-.9.9H14.6v-6.1H9.4v6.1H4.9A.9.9 0 0 1 4 20z" fill="${c}"/>`
    : `<path d="M4.6 10.5 12 4.6l7.4 5.9v9.6h-4.6v-6H9.2v6H4.6z" ${line(c)}/>`;

const shorts = (c: string, filled: boolean, inner: string) => {
  // Two rounded capsules stacked on a slant, with a play mark in the middle.
  const body =
    'M14.9 2.9c1.9-1 4.2-.3 5.2 1.6s.3 4.2-1.6 5.2l-1.6.8c1.4.1 2.6.9 3.2 2.2.9 1.9.2 4.1-1.7 5.1l-7.3 3.9c-1.9 1-4.2.3-5.2-1.6s-.3-4.2 1.6-5.2l1.6-.8c-1.4-.1-2.6-.9-3.2-2.2-.9-1.9-.2-4.1 1.7-5.1z';
  const play = 'M10 9.3v5.4l4.6-2.7z';
  return filled
    ? `<path d="${body}" fill="${c}"/><path d="${play}" fill="${inner}"/>`
    : `<path d="${body}" ${line(c, 1.5)}/><path d="${play}" fill="${c}"/>`;
};

const addCircle = (c: string) =>
  `<circle cx="12" cy="12" r="10.2" fill="none" stroke="${c}" stroke-width="0.9"/><path d="M12 7.2v9.6M7.2 12h9.6" ${line(c, 1.2)}/>`;

const subscriptions = (c: string) =>
  `<path d="M7 3.6h10M5.2 6.4h13.6" ${line(c, 1.4)}/><rect x="3.2" y="9.2" width="17.6" height="11.4" rx="1.6" ${line(c, 1.5)}/><path d="M10.4 12.2v5.4l4.5-2.7z" fill="${c}"/>`;

const library = (c: string) =>
  `<rect x="7.4" y="3.6" width="13.4" height="13.4" rx="1.4" ${line(c, 1.5)}/><path d="M4 7.2v12.3c0 .7.6 1.3 1.3 1.3h12.3" ${line(c, 1.5)}/><path d="M12.2 7.6v5.4l4.4-2.7z" fill="${c}"/>`;

const icons: Icon[] = [
  { file: 'youtube/ic_youtube_home_filled_light.png', color: '#0f0f0f', svg: (c) => house(c, true) },
  { file: 'youtube/ic_youtube_home_dark.png', color: '#ffffff', svg: (c) => house(c, false) },
  { file: 'youtube/ic_youtube_shorts_light.png', color: '#0f0f0f', svg: (c) => shorts(c, false, '#fff') },
  {
    file: 'youtube/ic_youtube_shorts_filled_dark.png',
    color: '#ffffff',
    svg: (c) => shorts(c, true, '#000'),
  },
  { file: 'youtube/ic_youtube_add_light.png', color: '#0f0f0f', svg: addCircle },
  { file: 'youtube/ic_youtube_add_dark.png', color: '#ffffff', svg: addCircle },
  { file: 'youtube/ic_youtube_subscriptions_light.png', color: '#0f0f0f', svg: subscriptions },
  { file: 'youtube/ic_youtube_subscriptions_dark.png', color: '#ffffff', svg: subscriptions },
  { file: 'youtube/ic_youtube_library_light.png', color: '#0f0f0f', svg: library },
  { file: 'youtube/ic_youtube_library_dark.png', color: '#ffffff', svg: library },
  {
    file: 'youtube/ic_youtube_notification.png',
    color: '#0f0f0f',
    svg: (c) =>
      `<path d="M6 17.2V11a6 6 0 0 1 12 0v6.2l1.6 1.6H4.4z" ${line(c, 1.6)}/><path d="M10 20.8a2 2 0 0 0 4 0" ${line(c, 1.6)}/>`,
  },
  {
    file: 'youtube/ic_youtube_arrow_down.png',
    color: '#0f0f0f',
    svg: (c) => `<path d="M5.5 8.8 12 15.3l6.5-6.5" ${line(c, 1.8)}/>`,
  },
  {
    file: 'youtube/ic_youtube_thumb_up.png',
    color: '#0f0f0f',
    svg: (c) =>
      `<path d="M7.6 10.2v10.4H3.8V10.2zM7.6 10.2 12.2 3.4c1.3-.2 2.2.9 1.9 2.2l-.9 4.3h5.6c1.2 0 2 1.1 1.7 2.2l-1.9 6.9c-.3.9-1.1 1.6-2 1.6H7.6" ${line(c, 1.5)}/>`,
  },
  {
    file: 'youtube/ic_youtube_thumb_down.png',
    color: '#0f0f0f',
    svg: (c) =>
      `<g transform="rotate(180 12 12)"><path d="M7.6 10.2v10.4H3.8V10.2zM7.6 10.2 12.2 3.4c1.3-.2 2.2.9 1.9 2.2l-.9 4.3h5.6c1.2 0 2 1.1 1.7 2.2l-1.9 6.9c-.3.9-1.1 1.6-2 1.6H7.6" ${line(c, 1.5)}/></g>`,
  },
  {
    file: 'youtube/ic_youtube_share.png',
    color: '#0f0f0f',
    svg: (c) =>
      `<path d="M14 4.6 21 11.4l-7 6.8v-4c-5.2 0-8.6 1.6-11 5.2.9-5.4 3.8-9.4 11-10.4z" ${line(c, 1.5)}/>`,
  },
  {
    file: 'youtube/ic_youtube_remix.png',
    color: '#0f0f0f',
    svg: (c) =>
      `<path d="M8.2 4.2A8.4 8.4 0 0 1 20.4 12" ${line(c, 1.5)}/><path d="M15.8 19.8A8.4 8.4 0 0 1 3.6 12" ${line(c, 1.5)}/><path d="M5.2 2.8 8.4 4.2 7 7.4M18.8 21.2l-3.2-1.4 1.4-3.2" ${line(c, 1.5)}/><path d="M10.2 9v6l4.8-3z" fill="${c}"/>`,
  },
  {
    file: 'youtube/ic_youtube_download.png',
    color: '#0f0f0f',
    svg: (c) => `<path d="M12 3.6v12M6.6 10.4 12 15.8l5.4-5.4M4.8 20.2h14.4" ${line(c, 1.6)}/>`,
  },
  {
    file: 'youtube/ic_youtube_clip.png',
    color: '#0f0f0f',
    svg: (c) =>
      `<circle cx="6.4" cy="6.6" r="2.8" ${line(c, 1.5)}/><circle cx="6.4" cy="17.4" r="2.8" ${line(c, 1.5)}/><path d="M8.7 8.2 20.4 18.8M8.7 15.8 20.4 5.2" ${line(c, 1.5)}/>`,
  },
  {
    file: 'youtube/ic_youtube_save.png',
    color: '#0f0f0f',
    svg: (c) =>
      `<path d="M3.6 6.2h11.6M3.6 11h11.6M3.6 15.8h7.4M17.4 12.2v8.6M13.1 16.5h8.6" ${line(c, 1.6)}/>`,
  },
  {
    file: 'menu_vertical.png',
    color: '#0f0f0f',
    svg: (c) =>
      `<circle cx="12" cy="5.4" r="1.7" fill="${c}"/><circle cx="12" cy="12" r="1.7" fill="${c}"/><circle cx="12" cy="18.6" r="1.7" fill="${c}"/>`,
  },
];

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of icons) {
    const w = (icon.w ?? 24) * SCALE;
    const h = (icon.h ?? 24) * SCALE;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${icon.view ?? '0 0 24 24'}">${icon.svg(icon.color)}</svg>`;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.setViewportSize({ width: w, height: h });
    const out = join(DIR, icon.file);
    mkdirSync(join(out, '..'), { recursive: true });
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(out);
  }
  await browser.close();
}

void main();
