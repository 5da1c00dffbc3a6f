import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/**
 * Filling the app's own store from a scenario, as the forms would have left it: video copies in
 * the private file system and rows in the tables. The page must be a start link with "&bench=1" on
 * the home feed (its hooks run the statements).
 */

/** Copies a local file into the app's `videos/` as `name` and returns the path a row stores. */
export async function putVideoCopy(page: Page, file: string, name: string): Promise<string> {
  const base64 = readFileSync(file).toString('base64');
  await page.evaluate(
    async ({ base64, name }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('videos', { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    },
    { base64, name },
  );
  return `/videos/${name}`;
}

type Value = string | number | null;

/** Inserts one row with the given columns (the others stay NULL). */
export async function insertRow(page: Page, table: string, row: Record<string, Value>): Promise<void> {
  await page.waitForFunction(() => 'homeBench' in window);
  const columns = Object.keys(row);
  const literal = (v: Value) =>
    v === null ? 'NULL' : typeof v === 'number' ? String(v) : `'${v.replaceAll("'", "''")}'`;
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => literal(row[c])).join(', ')})`;
  await page.evaluate(
    (statement) =>
      (window as unknown as { homeBench: { query(s: string): Promise<unknown> } }).homeBench.query(statement),
    sql,
  );
}

export type Rgb = [number, number, number];

/** What the screen shows now, pixel by pixel (a screenshot decoded by ffmpeg), in CSS pixel points. */
export interface ScreenPixels {
  at(x: number, y: number): Rgb;
  /** The darkest colour inside a box (a text's outline shows here). */
  darkestIn(box: { x: number; y: number; width: number; height: number }): Rgb;
}

export async function screenPixels(page: Page): Promise<ScreenPixels> {
  const png = await page.screenshot();
  const probe = execFileSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=width',
      '-of',
      'csv=p=0',
      '-i',
      'pipe:0',
    ],
    { input: png },
  );
  const width = Number(probe.toString().trim());
  const rgb = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', 'pipe:0', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'],
    {
      input: png,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const scale = width / page.viewportSize()!.width;
  const pixel = (px: number, py: number): Rgb => {
    const i = (py * width + px) * 3;
    return [rgb[i], rgb[i + 1], rgb[i + 2]];
  };
  return {
    at: (x, y) => pixel(Math.round(x * scale), Math.round(y * scale)),
    darkestIn(box) {
      let darkest: Rgb = [255, 255, 255];
      for (let py = Math.round(box.y * scale); py < Math.round((box.y + box.height) * scale); py++) {
        for (let px = Math.round(box.x * scale); px < Math.round((box.x + box.width) * scale); px++) {
          const c = pixel(px, py);
          if (c[0] + c[1] + c[2] < darkest[0] + darkest[1] + darkest[2]) darkest = c;
        }
      }
      return darkest;
    },
  };
}

/** The contrast ratio of two colours (1 to 21), as readability guidelines define it. */
export function contrastRatio(a: [number, number, number], b: [number, number, number]): number {
  const luminance = (c: [number, number, number]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
