/**
 * Test support: the real server (on PGlite, or a PostgreSQL server with TEST_DATABASE_URL) listening on a
 * loopback port, and the app's gateways pointed at it the way the app sets them up, with a fresh session
 * store per test. Used by the gateway, session and page-controller suites; never by the app.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Config } from '../../server/src/config.js';
import { newUserRecord, useServer, type Engine } from '../../server/test/helpers.js';
import { kit, resetKit } from '../kit/kit';
import { defineRoute } from '../kit/RouteDefinition';
import { installSingleton, resetSingletons } from '../kit/singletons';
import { UserInfos } from '../infos/UserInfos';
import { SharedPrefs } from '../models/SharedPrefs';
import { UserModel } from '../models/dto/UserModel';
import { MemoryAuthStore } from '../platform/authStore';
import { FakeConnectivity, setConnectivity } from '../platform/connectivity';
import { WebPreferencesStore } from '../platform/preferences';
import { setDeviceLocale } from '../Localization';
import { Snackbar } from '../utils/Snackbar';
import { api } from './api';
import { Auth } from './Auth';
import { initializeApp } from './CloudApp';
import { Firestore } from './Firestore';

/** What stays on the stack once a test is over: every page it opened has closed. */
const closedRoute = defineRoute({ name: 'closed' });

export interface BoardClient {
  /** The server's base address. */
  base: string;
  store: MemoryAuthStore;
  auth: Auth;
  userInfos: UserInfos;
  /** Requests the app sent, as "METHOD path". */
  requests: string[];
  /** Requests for which this answers true fail as a network failure would. */
  failWhen: (request: string) => boolean;
}

/**
 * Starts the server for each test and wires the app's `api`, `Auth` and `UserInfos` to it. Read the fields
 * inside the tests. `now` lets a test move the device's clock.
 */
export function useBoardServer(engine: Engine, overrides: Partial<Config> = {}) {
  const server = useServer(engine, overrides);
  const client = { now: () => Date.now() } as BoardClient & { now: () => number };
  const realFetch = globalThis.fetch;
  beforeEach(async () => {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    client.base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    resetKit();
    resetSingletons();
    setConnectivity(new FakeConnectivity());
    setDeviceLocale('en-US');
    SharedPrefs.useOpenerForTests(async () => new WebPreferencesStore(null));
    await SharedPrefs.init();
    await initializeApp({
      apiKey: 'k',
      appId: 'test',
      messagingSenderId: '',
      projectId: client.base,
      storageBucket: '',
    });
    client.requests = [];
    client.failWhen = () => false;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(String(input));
      const request = `${init?.method ?? 'GET'} ${url.pathname}`;
      client.requests.push(request);
      if (client.failWhen(request)) return Promise.reject(new TypeError('fetch failed'));
      return realFetch(input, init);
    });
    client.now = () => Date.now();
    client.store = new MemoryAuthStore();
    client.auth = new Auth({ transport: api, store: client.store, now: () => client.now() });
    installSingleton(Auth, client.auth);
    client.userInfos = new UserInfos(client.auth);
    installSingleton(UserInfos, client.userInfos);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // Pages close, so their controllers stop what they started (the live inbox listener).
    kit.navigator.replaceAll(closedRoute);
    vi.restoreAllMocks();
    resetKit();
    resetSingletons();
    setConnectivity(null);
  });
  return { server, client };
}

/**
 * Signs in on a new device account through the app's own `Auth` and writes its user record (as a first
 * sign-in does); answers the uid.
 */
export async function signUpThroughApp(
  client: BoardClient,
  fields: Partial<UserModel> = {},
): Promise<string> {
  const credential = await client.auth.signInWithDeviceAccount(null);
  const uid = credential.user!.uid;
  await new Firestore().saveSignUpData(UserModel.of({ ...newUserRecord(uid), ...fields }));
  return uid;
}

/** What the snackbars said, in order (the error snackbar as "error: <text>"). */
export function snackbarLog(): string[] {
  const said: string[] = [];
  vi.spyOn(Snackbar, 'showSnackbar').mockImplementation((message, icon) => {
    said.push(icon === 'errorMark' ? `error: ${message}` : message);
    return true;
  });
  return said;
}

/** The sheet or dialog on top: its kind and its buttons, pressed as a tap would. */
export function overlay(): { kind: string; press(index: number): void; labels: string[] } {
  const { config } = kit.navigator.top!.options.arguments as {
    config: { kind: string; actions: { label: string; onPressed(): void }[] };
  };
  return {
    kind: config.kind,
    labels: config.actions.map((a) => a.label),
    press: (index) => config.actions[index].onPressed(),
  };
}
