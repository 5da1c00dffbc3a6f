/*
 * Checks connectivity reporting and version comparison, mostly against doubles. Before each test a
 * recording presenter and a `FakeConnectivity` are installed, so a check reads `net.online` and
 * its message lands in `shown`. Presenter, connectivity and locale are module-level state, so a
 * test that swaps one relies on the hooks to put it back. Two tests remove a double: one renders
 * the message from the app's snackbar, the other probes a local HTTP server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { kit, resetKit } from '../kit';
import { setDeviceLocale } from '../Localization';
import { installedVersion } from '../platform/appVersion';
import { FakeConnectivity, setConnectivity } from '../platform/connectivity';
import { bindViews } from '../ui/bindings';
import { EtcUtils, setSnackbarPresenter } from './EtcUtils';

const OFFLINE_EN = 'The internet is offline. Please check network connection.';
let shown: { message: string; icon?: string; durationMs?: number }[];
let net: FakeConnectivity;

beforeEach(() => {
  shown = [];
  setSnackbarPresenter((message, icon, durationMs) => shown.push({ message, icon, durationMs }));
  net = new FakeConnectivity();
  setConnectivity(net);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setConnectivity(null);
  setDeviceLocale('en-US');
  vi.restoreAllMocks();
});

describe('checkOnline', () => {
  it('yields true and shows nothing when the network is there', async () => {
    await expect(EtcUtils.checkOnline()).resolves.toBe(true);
    expect(shown).toEqual([]);
  });

  it('yields false and shows the offline snackbar with the no-internet icon for 3.5 s', async () => {
    net.online = false;
    setDeviceLocale('ko-KR');
    await expect(EtcUtils.checkOnline()).resolves.toBe(false);
    expect(shown).toEqual([
      {
        message: '인터넷이 오프라인 상태에요. 서비스 이용을 위해 네트워크를 확인해주세요.',
        icon: 'offline',
        durationMs: 3500,
      },
    ]);
  });

  it('counts a failing query as offline', async () => {
    // `checkOnline` turns a rejected query into false and then shows the same snackbar as for an
    // offline answer. `checkConnectivity` differs: it swallows a rejection silently.
    setConnectivity({ isOnline: () => Promise.reject(new Error('no adapter')) });
    await expect(EtcUtils.checkOnline()).resolves.toBe(false);
    expect(shown).toHaveLength(1);
  });
});

describe('the offline message', () => {
  it("reaches the app's snackbar with the red no-internet icon for 3.5 s", async () => {
    resetKit();
    bindViews();
    // Null swaps the recorder from `beforeEach` for the app's snackbar; otherwise the message
    // would land in `shown` instead of the kit.
    setSnackbarPresenter(null);
    net.online = false;
    await EtcUtils.checkOnline();
    const entry = kit.snackbar.current.value;
    expect(entry?.durationMs).toBe(3500);
    const html = renderToStaticMarkup(<>{entry?.build()}</>);
    expect(html).toContain(OFFLINE_EN);
    expect(html).toContain('data-icon="wifi_off"');
    resetKit();
  });
});

describe('checkConnectivity', () => {
  it('returns before the answer and shows the offline snackbar once it comes', async () => {
    net.online = false;
    expect(EtcUtils.checkConnectivity()).toBeUndefined();
    // The query starts before `checkConnectivity` returns, but its answer is handled in a promise
    // callback, which can't run until this test awaits. Hence one query is counted while `shown`
    // is still empty.
    expect(net.queries).toBe(1);
    expect(shown).toEqual([]);
    await vi.waitFor(() =>
      expect(shown).toEqual([{ message: OFFLINE_EN, icon: 'offline', durationMs: 3500 }]),
    );
  });

  it('shows nothing when online', async () => {
    EtcUtils.checkConnectivity();
    // A zero timeout fires after pending promise callbacks, so a wrongly shown snackbar would be
    // recorded by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([]);
  });
});

describe('isCurrentVersionEarlierThan', () => {
  // The first differing part decides, compared as a number: 2.0.0 is earlier than 10.0.0, though
  // "10" sorts before "2" as text. A fourth part is ignored, and "04" reads as 4.
  it.each([
    ['1.4.2', '1.4.3', true],
    ['1.4.2', '1.5.0', true],
    ['1.4.2', '2.0.0', true],
    ['2.0.0', '10.0.0', true],
    ['1.9.9', '1.10.0', true],
    ['1.4.2', '1.4.2', false],
    ['1.4.3', '1.4.2', false],
    ['1.10.0', '1.9.9', false],
    ['2.0.0', '1.99.99', false],
    ['1.4.2', '1.4.2.9', false],
    ['1.4.2.9', '1.4.3', true],
    ['1.4.2.9', '1.4.2', false],
    ['1.04.2', '1.4.3', true],
  ])('installed %s against %s gives %s', (current, version, result) => {
    expect(EtcUtils.isCurrentVersionEarlierThan(version, current)).toBe(result);
  });

  // Both sides go through `parseVersion`, so either may be the malformed one. An empty text splits
  // into one part, and `1..2` has an empty middle part.
  it.each([
    ['1.4.2', '1.4'],
    ['1.4', '1.4.2'],
    ['1.4.2', '1.x.2'],
    ['1.4.2', ''],
    ['1.4.2', '1.4.-1'],
    ['1.4.2', '1..2'],
  ])('installed %s against "%s" fails with a clear error', (current, version) => {
    expect(() => EtcUtils.isCurrentVersionEarlierThan(version, current)).toThrow(/not a version/);
  });

  it('compares with the installed version and writes both to the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(EtcUtils.isCurrentVersionEarlierThan('9999.0.0')).toBe(true);
    expect(EtcUtils.isCurrentVersionEarlierThan(installedVersion())).toBe(false);
    expect(log.mock.calls[0].join(' ')).toContain(installedVersion());
    expect(log.mock.calls[0].join(' ')).toContain('9999.0.0');
  });
});

describe('the default connectivity', () => {
  it('probes the configured server', async () => {
    const { createServer } = await import('node:http');
    const { initializeApp } = await import('../network/CloudApp');
    let probes = 0;
    const server = createServer((req, res) => {
      if (req.url === '/api/v1/health') probes++;
      res.statusCode = req.url === '/api/v1/health' ? 200 : 404;
      res.end('{}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as { port: number };
      await initializeApp({
        apiKey: 'k',
        appId: 'a',
        messagingSenderId: '',
        projectId: `http://127.0.0.1:${port}/api`,
        storageBucket: '',
      });
      // With the fake gone, `checkOnline` uses `BrowserConnectivity`, which gets `api` as its
      // server only after `initializeApp` has set the cloud options.
      setConnectivity(null);
      await expect(EtcUtils.checkOnline()).resolves.toBe(true);
      expect(probes).toBe(1);
      expect(shown).toEqual([]);
    } finally {
      // `close` waits for open connections, so a kept-alive one could stall the teardown.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
