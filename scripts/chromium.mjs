import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Why no Chromium can be driven, or null when one can: a CHROMIUM_PATH that names no program, or none on PATH. */
export function chromiumProblem() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return isExecutableFile(set) ? null : `CHROMIUM_PATH=${set} is not a program that can be run`;
  return findChromium()
    ? null
    : 'no chromium on PATH (install it, e.g. apt-get install chromium, or set CHROMIUM_PATH)';
}

/** The Chromium to drive: CHROMIUM_PATH when it names a program, else the first chromium on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return isExecutableFile(set) ? set : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  return null;
}
