import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
const dirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-script-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function runTests(args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(process.execPath, ['scripts/test.mjs', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 120_000,
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('the test script', { timeout: 150_000 }, () => {
  it('refuses a suite name it does not know instead of running nothing', () => {
    const { status, output } = runTests(['unit', 'browser']);
    expect(status).toBe(1);
    expect(output).toMatch(/Unknown suite "browser": name any of lint, unit, e2e/);
    expect(output).not.toContain('summary:');
  });

  it('says which browser is missing, and leaves no temporary folder behind', () => {
    const tmp = tempDir();
    const { status, output } = runTests(['e2e'], { CHROMIUM_PATH: '/nonexistent/chromium', TMPDIR: tmp });
    expect(status).toBe(1);
    expect(output).toContain('e2e: no browser to drive: CHROMIUM_PATH=/nonexistent/chromium');
    expect(output).not.toMatch(/[1-9]\d* skipped/);
    expect(fs.readdirSync(tmp)).toEqual([]);
  });

  it("removes what a suite left in the temporary folder, with the database server's files", () => {
    // A stand-in for the suite runner that leaves a data folder behind, as a killed test file would.
    const tmp = tempDir();
    const bin = tempDir();
    fs.writeFileSync(
      path.join(bin, 'npx'),
      '#!/bin/sh\nmkdir -p "$TMPDIR/left-behind" && head -c 1048576 /dev/zero > "$TMPDIR/left-behind/data"\n',
      { mode: 0o755 },
    );
    const { output } = runTests(['unit'], { TMPDIR: tmp, PATH: `${bin}:${process.env.PATH}` });
    expect(output).toContain('$ npx vitest run');
    expect(fs.readdirSync(tmp)).toEqual([]);
  });
});

describe("CI's check of the system packages", () => {
  it('finds installed fonts however long the font list is', () => {
    // A font list far larger than a pipe's buffer, with the fonts near its start: a search that stops
    // reading early must not count them missing.
    const bin = tempDir();
    const list = path.join(bin, 'fonts.txt');
    const lines = ['Noto Sans CJK JP', 'Noto Color Emoji'];
    for (let i = 0; i < 200_000; i++) lines.push(`Some Family ${i}`);
    fs.writeFileSync(list, lines.join('\n') + '\n');
    fs.writeFileSync(path.join(bin, 'fc-list'), `#!/bin/sh\ncat ${list}\n`, { mode: 0o755 });
    for (let run = 0; run < 5; run++) {
      const result = spawnSync('bash', ['.ci/missing-packages'], {
        cwd: ROOT,
        env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
        encoding: 'utf8',
      });
      expect(result.status).toBe(0);
      expect(result.stdout).not.toMatch(/fonts-noto/);
    }
  });
});
