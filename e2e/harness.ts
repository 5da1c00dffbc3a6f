import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';

export const PHONE = { width: 412, height: 915 };
/** A smaller phone, for the screens that must hold up at its size. */
export const SMALL_PHONE = { width: 390, height: 844 };
export const SCREENSHOT_DIR = join(process.cwd(), 'e2e', 'screenshots');

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Every scenario's people reach the server from the one loopback address and sign up minutes before they
 * report, so the per-address budgets and the reporter age rule are opened up here; their own tests are the
 * server's.
 */
const SCENARIO_ENV: Record<string, string> = {
  RATE_LIMIT_ACCOUNTS_PER_HOUR: '100000',
  RATE_LIMIT_IP_PER_MINUTE: '100000',
  REPORTER_MIN_ACCOUNT_AGE_HOURS: '0',
};

/** Starts the real server on a free port with its own data folder. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mockora-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...SCENARIO_ENV, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The first address with a real port (a line may print the configured port 0).
      const match = output.match(/https?:\/\/[\w.[\]-]+:(?!0\b)\d+/);
      if (match) {
        clearTimeout(timer);
        resolve(match[0].replace('0.0.0.0', '127.0.0.1'));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  return {
    url,
    dataDir,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function phoneContext(
  browser: Browser,
  locale: 'ko-KR' | 'en-US',
  viewport: { width: number; height: number } = PHONE,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    colorScheme: 'dark',
    serviceWorkers: 'allow',
  });
}

/** The terms agreed before the app starts, so a scenario opens at the main menu (framed pages have no storage of ours). */
export async function agreedToTerms(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    try {
      localStorage.setItem('mockora.agreedWithTermsOfUse', 'true');
    } catch {
      // A framed stand-in page has no access to the app's storage.
    }
  });
}

/** A person's pause between taps. */
export const pause = (page: Page, ms = 350) => page.waitForTimeout(ms);

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The server and the browser the scenarios of one file share. */
export interface ScenarioSetUp {
  server: RunningServer;
  browser: Browser;
}

/**
 * Starts the server and the browser before the file's scenarios and stops them after. `prepare`
 * runs first (making test media, which is slow the first time). Read the fields inside the tests.
 */
export function setUpScenarios(prepare?: () => void): ScenarioSetUp {
  const setUp = {} as ScenarioSetUp;
  beforeAll(async () => {
    prepare?.();
    setUp.server = await startServer();
    setUp.browser = await launchBrowser();
  });
  afterAll(async () => {
    await setUp.browser?.close();
    await setUp.server?.stop();
  });
  return setUp;
}

/** A phone page of one scenario, and the page errors it has thrown so far. */
export interface ScenarioPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * A fresh phone context in `locale` on `path` of the server, collecting the page's errors.
 * `prepare` runs on the context before the page opens (init scripts).
 */
export async function openPhonePage(
  setUp: ScenarioSetUp,
  locale: 'ko-KR' | 'en-US',
  path: string,
  prepare?: (context: BrowserContext) => Promise<void>,
  viewport: { width: number; height: number } = PHONE,
): Promise<ScenarioPage> {
  const context = await phoneContext(setUp.browser, locale, viewport);
  await prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${setUp.server.url}${path}`);
  return { context, page, errors };
}
