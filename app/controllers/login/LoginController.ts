import { BaseController } from '../../base/BaseController';
import { getDeviceLocale, tr } from '../../Localization';
import { Obs } from '../../kit/observable';
import { reportFlagText } from '../../infos/suspension';
import { UserModel } from '../../models/dto/UserModel';
import type { AuthCredential, DeviceAccount, SignInMethods } from '../../network/Auth';
import { Messaging } from '../../network/Messaging';
import { ServerClock } from '../../network/ServerClock';
import { ApiError } from '../../platform/apiTransport';
import { privacyPolicyUrl, termsOfServiceUrl } from '../../platform/policyPages';
import { Snackbar } from '../../utils/Snackbar';
import { mainRoute } from '../main/mainRoutes';
import { loadSession } from '../session/loadSession';
import { webViewRoute } from '../webView/webViewRoutes';
import { LIMITS } from '../../../contract/index.js';

/** One entry of the account chooser: a local account of this device and its nickname (null: unknown). */
export interface ChooserAccount {
  readonly account: DeviceAccount;
  readonly nickname: string | null;
}

/** The pause between the user record being written and the session being read. */
export const SIGN_IN_SETTLE_MS = 250;
/** Nicknames tried at sign-up before one with random digits. */
const NICKNAME_TRIES = 30;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The sign-in page: the account chooser of this device's local accounts (and a new one), Google where the
 * server offers it, and the policy links. After a sign-in it writes the user's record on a first sign-in
 * (or only the push token of a returning user), reads the session into `UserInfos` and goes to the main
 * menu. Whatever fails on the way is told, ends the half-made session, and leaves the page ready to try
 * again.
 */
export class LoginController extends BaseController {
  readonly isLoading = new Obs(false);
  readonly methods = new Obs<SignInMethods>({ device: true, google: false });
  readonly accounts = new Obs<readonly ChooserAccount[]>([]);
  readonly messaging: Messaging = Messaging.instance;
  readonly serverClock: ServerClock = ServerClock.instance;
  /** Settles once the chooser's accounts (with their nicknames) and the sign-in methods are read. */
  ready: Promise<void> = Promise.resolve();
  /** Settles when the latest sign-in attempt has finished, either way. */
  signingIn: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    this.ready = this._loadChooser().catch((error: unknown) => this.logger.e('account chooser', error));
  }

  private async _loadChooser(): Promise<void> {
    const [methods, accounts] = await Promise.all([this.auth.signInMethods(), this.auth.deviceAccounts()]);
    if (this.isClosed) return;
    this.methods.value = methods;
    this.accounts.value = accounts.map((account) => ({ account, nickname: null }));
    const nicknames = await Promise.all(accounts.map((a) => this.firestore.peekNickname(a.uid)));
    if (this.isClosed) return;
    this.accounts.value = accounts.map((account, i) => ({ account, nickname: nicknames[i] }));
  }

  /** Signs in with a local account of this device, or a new one (`account` null). */
  signInWithDevice(account: DeviceAccount | null): void {
    this._attempt(async () => {
      try {
        return await this.auth.signInWithDeviceAccount(account);
      } catch (error) {
        this.logger.e(`deviceUser catched: ${String(error)}`);
        if (account && error instanceof ApiError && error.code === 'invalid-credential') {
          // The server no longer knows this account (deleted elsewhere): it leaves the chooser.
          await this.auth.forgetDeviceAccount(account.uid);
          this.accounts.value = this.accounts.value.filter((a) => a.account.uid !== account.uid);
        }
        Snackbar.showErrorSnackbar(tr('unknown_error'));
        return null;
      }
    });
  }

  /** The Google button: nothing happens when the user closes Google's page. */
  signInWithGoogle(): void {
    this._attempt(() => this.auth.signInWithGoogle());
  }

  /** One sign-in at a time; the loading layer stays until it ends. */
  private _attempt(signIn: () => Promise<AuthCredential | null>): void {
    if (this.isLoading.value) return;
    this.isLoading.value = true;
    this.signingIn = (async () => {
      try {
        const credential = await signIn();
        if (credential === null) return;
        if (credential.user === null) {
          Snackbar.showErrorSnackbar(tr('unknown_error'));
          return;
        }
        await this._checkUserExist(credential);
      } finally {
        this.isLoading.value = false;
      }
    })();
  }

  /**
   * A first sign-in writes the new user's record; a returning user gets only the push token written, and
   * only when the device has one. Then the session is read and the main menu replaces every route. Only
   * "not found" counts as a first sign-in: a failed check writes nothing over an existing profile.
   */
  async _checkUserExist(credential: AuthCredential): Promise<void> {
    const uid = credential.user?.uid ?? '';
    const email = credential.user?.email ?? '';
    try {
      const fcmToken = await this.messaging.getToken();
      const exists = await this.firestore.checkUserDataExist(uid);
      if (!exists) {
        await this._signUp(await this._newUserRecord(uid, email, fcmToken));
      } else if (fcmToken) {
        // A token that could not be stored is told and tried again at the next start; sign-in goes on.
        await this.firestore.updateUserData({ fcmToken }).catch(() => {});
      }
      await delay(SIGN_IN_SETTLE_MS);
      if (!(await this._setUserInfos(uid))) throw new Error('the new user has no record');
    } catch (error) {
      this.logger.e('sign-in did not complete', error);
      await this.auth.discardSession();
      return;
    }
    this.navigator.replaceAll(mainRoute);
  }

  /** Reads the signed-in user's session into `UserInfos`; false when the user has no record. */
  async _setUserInfos(uid: string): Promise<boolean> {
    return (await loadSession(this.firestore, this.userInfos, uid)) !== null;
  }

  /** The report reason's text for the suspension notice. */
  _getReportFlag(flag: number | null | undefined): string {
    return reportFlagText(flag);
  }

  /** The record of a first sign-in. */
  async _newUserRecord(uid: string, email: string, fcmToken: string): Promise<UserModel> {
    await this.serverClock.sync();
    return UserModel.of({
      uid,
      email,
      nickname: uid.slice(0, 7),
      bio: '',
      fcmToken,
      languageCode: getDeviceLocale().languageCode,
      createdTime: this.serverClock.now(),
      unsuspendedTime: 0,
      latestNotiTabTouchedTime: 0,
      nicknameEditingTime: 0,
      profileImgUrl: '',
      commentNoti: true,
      marketingNoti: true,
    });
  }

  /** Writes the sign-up record; a nickname another user has already is followed by digits until it is free. */
  private async _signUp(record: UserModel): Promise<void> {
    let tries = 0;
    for (const nickname of nicknameCandidates(record.nickname ?? '')) {
      if (++tries > NICKNAME_TRIES + 10) break;
      if (await this.firestore.checkUserNicknameExist(nickname)) continue;
      try {
        await this.firestore.saveSignUpData({ ...record, nickname });
        return;
      } catch (error) {
        if (!(error instanceof ApiError && error.code === 'nickname-taken')) throw error;
      }
    }
    throw new Error('no free nickname');
  }

  openTermsOfService(): void {
    void this.navigator.open(webViewRoute, termsOfServiceUrl());
  }

  openPrivacyPolicy(): void {
    void this.navigator.open(webViewRoute, privacyPolicyUrl());
  }
}

/** The nickname itself, then with 1, 2, … appended, then with random digits; all within the length limit. */
export function* nicknameCandidates(base: string): Generator<string> {
  yield base;
  for (let n = 1; n <= NICKNAME_TRIES; n++) yield (base + n).slice(0, LIMITS.nicknameMax);
  for (;;) {
    const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
    yield (base + digits).slice(0, LIMITS.nicknameMax);
  }
}
