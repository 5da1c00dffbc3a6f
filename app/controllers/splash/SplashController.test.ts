/*
 * Runs the start sequence of `SplashController` against a stubbed remote configuration, with
 * nobody signed in, so the session step answers `main` at once. A test installs the configuration,
 * then `startSplash` registers the controller, which starts the sequence, and waits for `started`.
 * The results are read from `AppInfos`, the routes and the store addresses collected in `opened`.
 * The last group calls `decodeTopics` directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfos } from '../../infos/AppInfos';
import { kit, resetKit } from '../../kit/kit';
import { installSingleton, resetSingletons } from '../../kit/singletons';
import { SharedPrefs } from '../../models/SharedPrefs';
import { ApiTransport } from '../../platform/apiTransport';
import { WebPreferencesStore } from '../../platform/preferences';
import { RemoteConfig } from '../../platform/remoteConfig';
import { setStoreOpener, storeUrl } from '../../platform/storeListing';
import { SplashController } from './SplashController';
import { decodeTopics } from './topics';

/**
 * Mixes words with keys that look like whole numbers. A plain JavaScript object would list `2` and
 * `10` first, so only a decoder that follows the text keeps this order.
 */
const TOPICS = '{"free":"자유","10":"ten","question":"질문","2":"two"}';

/**
 * Has to run before the controller is built, because its `remoteConfig` field takes
 * `RemoteConfig.instance` at construction.
 */
function remoteConfig(fetch: () => Promise<Response>) {
  const transport = new ApiTransport({ fetch });
  installSingleton(RemoteConfig, new RemoteConfig({ transport, storage: null, now: () => 1_000_000 }));
}

/**
 * Builds a new `Response` for each call, since a body can be read only once.
 */
const serving = (body: Record<string, unknown>) => async () => new Response(JSON.stringify(body));

async function startSplash(installed = '1.2.9'): Promise<SplashController> {
  const c = new SplashController();
  // Set before the registration, which starts the sequence that compares it with the minimum.
  c.installedVersion = installed;
  kit.registry.put(c, { route: kit.navigator.top! });
  await c.started;
  return c;
}

const topRouteNames = () => kit.navigator.routes.map((r) => r.name);

let opened: string[];

beforeEach(async () => {
  resetKit();
  resetSingletons();
  SharedPrefs.useOpenerForTests(async () => new WebPreferencesStore(null));
  await SharedPrefs.init();
  // `startSplash` binds the controller to the top route, so one has to exist before each test.
  kit.navigator.offAll(() => null, { name: 'splash' });
  opened = [];
  setStoreOpener((url) => opened.push(url));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('splash gate', () => {
  it('copies the four keys, keeping the topic order of the JSON text, and goes to the main menu', async () => {
    remoteConfig(
      serving({
        latest_version_android: '1.4.2',
        min_version_android: '1.0.0',
        showing_mockora_feature_ios: true,
        parlor_topics: TOPICS,
      }),
    );
    const c = await startSplash();
    const infos = AppInfos.instance;
    expect(infos.latestVersion).toBe('1.4.2');
    expect(c.minVersion).toBe('1.0.0');
    expect(infos.showingMockoraFeatureIos).toBe(true);
    expect([...infos.topics.keys()]).toEqual(['free', '10', 'question', '2']);
    expect(infos.topicTitle('question')).toBe('질문');
    expect(topRouteNames()).toEqual(['main']);
  });

  // The parts compare as numbers: `1.2.10` is above `1.2.9`, although it sorts before it as text.
  // An equal version passes.
  it.each([
    ['', false],
    ['1.3.0', true],
    ['1.2.9', false],
    ['1.2.10', true],
    ['2.0', false], // not a version: logged, never locks the user out
  ])('with 1.2.9 installed and minimum "%s", gates: %s', async (minVersion, gated) => {
    remoteConfig(serving({ min_version_android: minVersion }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const outcome = await (await startSplash('1.2.9')).started;
    expect(outcome).toBe(gated ? 'forcedUpdate' : 'main');
    expect(kit.navigator.isDialogOpen).toBe(gated);
    expect(topRouteNames()[0]).toBe(gated ? 'splash' : 'main');
  });

  it('a forced update opens the store on every way out and leaves the splash page in place', async () => {
    remoteConfig(serving({ min_version_android: '9.0.0' }));
    await startSplash('1.2.9');
    // The back gesture is refused, yet it still runs the dialog's action, so the store opens
    // exactly once.
    expect(await kit.navigator.handleBackGesture()).toBe(false);
    expect(opened).toEqual([storeUrl()]);
    expect(topRouteNames()[0]).toBe('splash');
    expect(topRouteNames()).not.toContain('main');
  });

  it('goes on to the main menu without a network, with no minimum and no topics', async () => {
    // Rejects as `fetch` does without a network. The controller logs a warning and reads what the
    // device has, here empty texts.
    remoteConfig(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await startSplash();
    expect(c.minVersion).toBe('');
    expect(AppInfos.instance.latestVersion).toBe('');
    expect(AppInfos.instance.topics.size).toBe(0);
    expect(topRouteNames()).toEqual(['main']);
  });

  it('topics that are not a JSON object leave the board without topics but do not stop the start', async () => {
    // Valid JSON but an array, so the decoding fails. The latest version is copied before the
    // topics and is kept.
    remoteConfig(serving({ parlor_topics: '["free","question"]', latest_version_android: '1.0.0' }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await startSplash();
    expect(AppInfos.instance.topics.size).toBe(0);
    expect(AppInfos.instance.latestVersion).toBe('1.0.0');
    expect(topRouteNames()).toEqual(['main']);
  });
});

describe('topic decoding', () => {
  it('keeps member order, escapes and nested values, and takes the last of a repeated key in its first place', () => {
    // Holds an escaped quote in a key, a number-like key in second place, a brace inside a nested
    // string, and a repeated key.
    const text = ' { "b\\"q" : "B" , "1":"one", "a":{"x":[1,"}"]}, "b\\"q":"B2" } ';
    const topics = decodeTopics(text);
    // The repeated key keeps its first place with its last value, and the nested object stays as
    // its JSON text.
    expect([...topics.entries()]).toEqual([
      ['b"q', 'B2'],
      ['1', 'one'],
      ['a', '{"x":[1,"}"]}'],
    ]);
  });

  // The empty text is rejected here as well; the controller turns it into an empty map before it
  // would call the decoder.
  it.each(['', 'null', '[]', '"text"', '{"a":'])('rejects %j', (text) => {
    expect(() => decodeTopics(text)).toThrow();
  });
});
