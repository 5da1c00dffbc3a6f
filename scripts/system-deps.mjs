// The system packages the tests need. On Debian as root they are installed; elsewhere the
// missing ones are named and the run stops.
import { existsSync, readdirSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

/**
 * Checks for the programs and fonts the tests rely on, and installs them where it can. A command
 * counts as present when the shell can find it. The check returns Debian package names, so the
 * same list feeds both apt-get and the error message.
 */
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

export function postgresBinDir() {
  // An explicit setting wins and is returned as given, without looking for initdb in it.
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  // Keeps versions that have initdb and sorts them as numbers, newest first; as text, 9.6 would
  // come before 15.
  const versions = readdirSync(base)
    .filter((v) => existsSync(`${base}/${v}/bin/initdb`))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? `${base}/${versions[0]}/bin` : null;
}

function fontList() {
  try {
    return execSync('fc-list', { encoding: 'utf8' });
  } catch {
    // Without fc-list the empty list makes both fonts count as missing.
    return '';
  }
}

export function missingSystemPackages() {
  const missing = [];
  // A CHROMIUM_PATH that names no program is the setting's fault, told by the browser suite.
  if (!process.env.CHROMIUM_PATH && !findChromium()) missing.push('chromium');
  const fonts = fontList();
  if (!fonts.includes('Noto Sans CJK')) missing.push('fonts-noto-cjk');
  if (!fonts.includes('Noto Color Emoji')) missing.push('fonts-noto-color-emoji');
  if (!has('ffmpeg')) missing.push('ffmpeg');
  if (!has('openssl')) missing.push('openssl');
  if (!postgresBinDir()) missing.push('postgresql');
  return missing;
}

export function ensureSystemPackages() {
  let missing = missingSystemPackages();
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && has('apt-get')) {
    console.log(`Installing system packages: ${missing.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execSync('apt-get update -q', { stdio: 'inherit', env });
    // fontconfig is added because it provides fc-list, which the next check needs to see the new
    // fonts.
    execSync(`apt-get install -y -q --no-install-recommends ${missing.join(' ')} fontconfig`, {
      stdio: 'inherit',
      env,
    });
    // Checked again, so whatever the install did not supply still stops the run below.
    missing = missingSystemPackages();
  }
  if (missing.length) {
    console.error(`Missing system packages: ${missing.join(', ')}.`);
    console.error(
      'On Debian or Ubuntu: sudo apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji ffmpeg postgresql',
    );
    process.exit(1);
  }
}
