import { observable, runInAction } from 'mobx';
import { routes } from '../../contract/index.js';
import { kit } from '../kit/kit';
import { lazySingleton } from '../kit/singletons';
import { tr } from '../Localization';
import { ApiError, type ApiTransport } from '../platform/apiTransport';
import { defaultAuthStore, type AuthStore, type DeviceAccount } from '../platform/authStore';
import { signInWithGooglePopup } from '../platform/googleSignIn';
import { loginRoute } from '../controllers/login/loginRoutes';
import { DialogUtil } from '../utils/DialogUtil';
import { Snackbar } from '../utils/Snackbar';
import { api } from './api';

export type { DeviceAccount } from '../platform/authStore';

export interface AuthUser {
  readonly uid: string;
  /** The account's e-mail address ("" for device accounts, and until a sign-in tells it). */
  readonly email: string;
}

/** What a sign-in gives: the signed-in user (null when the answer named none) and whether it is new. */
export interface AuthCredential {
  readonly user: AuthUser | null;
  readonly isNewUser: boolean;
}

/** The sign-in methods the server offers. */
export interface SignInMethods {
  device: boolean;
  google: boolean;
  googleClientId?: string;
}

/**
 * The server refused the session (its refresh token was revoked, or the account is gone): the user has been
 * signed out and is on the way to the sign-in page. Calls that needed the session end with this error.
 */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';
  constructor() {
    super('The session ended: signed out');
  }
}

/** How long before its end an ID token is renewed (at most half its lifetime for very short ones). */
export const TOKEN_RENEW_LEAD_MS = 60_000;
/** How long sign-out waits for the server to revoke the session before it goes on without. */
const REVOKE_TIMEOUT_MS = 5000;

const nextFrame = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 0),
  );

type SessionListener = (uid: string) => void;

/**
 * The sign-in wrapper. It keeps the session (`{ uid, refreshToken }`) and this device's local accounts
 * (`{ uid, deviceSecret }`) in a store of its own, so `getCurrentUserUid()` answers at once on start; it hands
 * the transport the ID token, renewed a minute before it runs out and once more when the server answers 401
 * (the call is then repeated once). A renewal the server refuses signs the user out to the sign-in page.
 */
export class Auth {
  static get instance(): Auth {
    return lazySingleton(Auth, () => new Auth({ transport: api, store: defaultAuthStore() }));
  }

  private readonly transport: ApiTransport;
  private readonly store: AuthStore;
  private readonly now: () => number;
  private readonly current = observable.box<AuthUser | null>(null, { deep: false });
  private refreshToken: string | null = null;
  private idTokenValue: string | null = null;
  private expiresAt = 0;
  private lifetimeMs = 0;
  private refreshing: Promise<boolean> | null = null;
  private readonly listeners = new Set<SessionListener>();
  private methods: Promise<SignInMethods> | null = null;

  constructor(options: { transport: ApiTransport; store: AuthStore; now?: () => number }) {
    this.transport = options.transport;
    this.store = options.store;
    this.now = options.now ?? (() => Date.now());
    const uid = this.store.signedInUid();
    if (uid) this.current.set({ uid, email: '' });
    this.transport.setAuth({
      token: () => this.idToken(),
      refresh: () => this.renew(),
    });
  }

  /** The signed-in user, or null (observable). */
  get currentUser(): AuthUser | null {
    return this.current.get();
  }

  /** The signed-in user's id, or "" when nobody is signed in. */
  getCurrentUserUid(): string {
    const uid = this.current.get()?.uid ?? '';
    if (import.meta.env?.DEV && import.meta.env.MODE !== 'test')
      console.debug(`check getCurrentUserUid: ${uid}`);
    return uid;
  }

  /** Tells `listener` the uid ("" when signed out) whenever the session changes; returns the unsubscriber. */
  onSessionChange(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The sign-in gate of every board action: false when a user is signed in. Otherwise it asks whether to
   * sign in (OK replaces every route with the sign-in page) and answers true; the caller drops the action.
   */
  isAuthTokenExpired(): boolean {
    if (this.currentUser) return false;
    DialogUtil.instance.show(tr('dialog_require_sign_in'), () => kit.navigator.replaceAll(loginRoute));
    return true;
  }

  /** The methods the server offers (asked once; device accounts alone when the server cannot be asked). */
  signInMethods(): Promise<SignInMethods> {
    this.methods ??= this.transport.call(routes.authProviders, {}).catch((error: unknown) => {
      this.methods = null;
      console.warn('sign-in methods not read; offering device accounts', error);
      return { device: true, google: false };
    });
    return this.methods;
  }

  /** The local accounts this device holds, oldest first. */
  deviceAccounts(): Promise<DeviceAccount[]> {
    return this.store.readDeviceAccounts();
  }

  /** Drops a local account from this device (one the server no longer knows). */
  async forgetDeviceAccount(uid: string): Promise<void> {
    const accounts = await this.store.readDeviceAccounts();
    await this.store.writeDeviceAccounts(accounts.filter((a) => a.uid !== uid));
  }

  /**
   * Signs in with a local account of this device, or makes a new one (`account` null) and keeps its secret.
   * Rejects with the `ApiError` of a failed call (`invalid-credential`: the server does not know the account).
   */
  async signInWithDeviceAccount(account: DeviceAccount | null): Promise<AuthCredential> {
    if (account === null) {
      const made = await this.transport.call(routes.createDeviceAccount, {});
      const accounts = await this.store.readDeviceAccounts();
      await this.store.writeDeviceAccounts([
        ...accounts.filter((a) => a.uid !== made.uid),
        { uid: made.uid, deviceSecret: made.deviceSecret },
      ]);
      await this.startSession(made.uid, '', made);
      return { user: { uid: made.uid, email: '' }, isNewUser: true };
    }
    const answer = await this.transport.call(routes.deviceSignIn, {
      body: { uid: account.uid, deviceSecret: account.deviceSecret },
    });
    await this.startSession(answer.uid, '', answer);
    return { user: { uid: answer.uid, email: '' }, isNewUser: answer.isNewUser };
  }

  /**
   * Google sign-in, where the server offers it: Google's page in a popup, then our server's session for
   * Google's token. Nothing when the user closed the popup; a failure is logged and gives nothing too.
   */
  async signInWithGoogle(): Promise<AuthCredential | null> {
    try {
      const { googleClientId } = await this.signInMethods();
      if (!googleClientId) return null;
      const googleToken = await signInWithGooglePopup(googleClientId);
      if (!googleToken) return null;
      const answer = await this.transport.call(routes.googleSignIn, { body: { idToken: googleToken } });
      await this.startSession(answer.uid, answer.email, answer);
      return { user: { uid: answer.uid, email: answer.email }, isNewUser: answer.isNewUser };
    } catch (error) {
      console.log(`googleUser catched: ${String(error)}`);
      return null;
    }
  }

  /**
   * Signs out: the session is forgotten on this device at once and revoked on the server (given a few
   * seconds); the device's local accounts stay usable. Then every route is replaced with the sign-in page.
   */
  async signOut(): Promise<void> {
    await this.discardSession();
    await nextFrame();
    kit.navigator.replaceAll(loginRoute);
  }

  /** Ends the session on this device and on the server, without leaving the current page. */
  async discardSession(): Promise<void> {
    const refreshToken = this.refreshToken ?? (await this.store.readSession())?.refreshToken ?? null;
    await this.endSession();
    if (!refreshToken) return;
    try {
      await this.transport.call(routes.signOut, { body: { refreshToken } }, { timeoutMs: REVOKE_TIMEOUT_MS });
    } catch (error) {
      console.warn('the session could not be revoked on the server', error);
    }
  }

  /**
   * Deletes the signed-in account and its data on the server (one call), then forgets the session and the
   * account on this device; true once done (also when nobody is signed in). When the sign-in is too old for
   * it, the re-authentication dialog offers to sign out and in again; any other failure shows
   * `unknown_error`. On failure nothing changes on this device.
   */
  async deleteAccount(): Promise<boolean> {
    const user = this.currentUser;
    if (!user) return true;
    try {
      await this.transport.call(routes.deleteAccount, {});
    } catch (error) {
      if (error instanceof ApiError && error.code === 'requires-recent-login') {
        DialogUtil.instance.needToReAuthenticate(() => void this.signOut());
      } else if (!(error instanceof SessionEndedError)) {
        console.error('deleteAccount failed', error);
        Snackbar.showSnackbar(tr('unknown_error'), undefined, 3000);
      }
      return false;
    }
    await this.endSession();
    await this.forgetDeviceAccount(user.uid);
    return true;
  }

  /** The ID token to send: renewed first when it is missing or within its renewal lead of running out. */
  async idToken(): Promise<string | null> {
    if (!this.currentUser) return null;
    const lead = Math.min(TOKEN_RENEW_LEAD_MS, this.lifetimeMs / 2);
    if (this.idTokenValue && this.now() < this.expiresAt - lead) return this.idTokenValue;
    await this.renew();
    return this.idTokenValue;
  }

  /**
   * Renews the ID token with the refresh token (one renewal at a time; callers share it). True when a fresh
   * token is ready. A refusal by the server signs out (`SessionEndedError`); a failure to reach it rejects
   * with its `ApiError` and keeps the session.
   */
  renew(): Promise<boolean> {
    this.refreshing ??= this.renewNow().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  private async renewNow(): Promise<boolean> {
    const uid = this.currentUser?.uid;
    if (!uid) return false;
    // The stored token is read each time: another tab of the app may have renewed (and so replaced) it.
    this.refreshToken = (await this.store.readSession())?.refreshToken ?? this.refreshToken;
    if (!this.refreshToken) {
      await this.loseSession();
      throw new SessionEndedError();
    }
    try {
      const answer = await this.transport.call(routes.refreshToken, {
        body: { refreshToken: this.refreshToken },
      });
      if (answer.uid !== uid) throw new ApiError('format', 'the session belongs to another user');
      // Each renewal replaces the refresh token: keep the new one before anything else.
      await this.store.writeSession({ uid, refreshToken: answer.refreshToken });
      this.refreshToken = answer.refreshToken;
      this.setToken(answer.idToken, answer.expiresIn);
      return true;
    } catch (error) {
      if (error instanceof ApiError && error.kind === 'http' && error.status >= 400 && error.status < 500) {
        if (error.status !== 429) {
          await this.loseSession();
          throw new SessionEndedError();
        }
      }
      throw error;
    }
  }

  /** The server refused the session: forget it and show the sign-in page. */
  private async loseSession(): Promise<void> {
    console.warn('the server refused the session; signing out');
    await this.endSession();
    await nextFrame();
    kit.navigator.replaceAll(loginRoute);
  }

  private async startSession(
    uid: string,
    email: string,
    answer: { refreshToken: string; idToken: string; expiresIn: number },
  ): Promise<void> {
    await this.store.writeSession({ uid, refreshToken: answer.refreshToken });
    this.refreshToken = answer.refreshToken;
    this.setToken(answer.idToken, answer.expiresIn);
    this.setUser({ uid, email });
  }

  private setToken(idToken: string, expiresInSeconds: number): void {
    this.idTokenValue = idToken;
    this.lifetimeMs = expiresInSeconds * 1000;
    this.expiresAt = this.now() + this.lifetimeMs;
  }

  private async endSession(): Promise<void> {
    this.refreshToken = null;
    this.idTokenValue = null;
    this.expiresAt = 0;
    this.setUser(null);
    try {
      await this.store.writeSession(null);
    } catch (error) {
      console.error('the session could not be removed from this device', error);
    }
  }

  private setUser(user: AuthUser | null): void {
    const before = this.currentUser?.uid ?? '';
    runInAction(() => this.current.set(user));
    const after = user?.uid ?? '';
    if (before !== after) for (const listener of [...this.listeners]) listener(after);
  }
}
