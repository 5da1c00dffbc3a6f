import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { RunningServer } from './harness';

/** An entry of the app's sealed sign-in store in the page, read as any script of the app's origin can. */
function sealedEntry<T>(page: Page, name: string): Promise<T | null> {
  return page.evaluate(async (entry) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('mockora-auth', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const get = (key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const req = db.transaction('entries').objectStore('entries').get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const key = (await get('sealingKey')) as CryptoKey | undefined;
    const sealed = (await get(entry)) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    db.close();
    if (!key || !sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return JSON.parse(new TextDecoder().decode(plain));
  }, name) as Promise<T | null>;
}

/** The session the app keeps in the page (unsealed). */
export function appSession(page: Page): Promise<{ uid: string; refreshToken: string } | null> {
  return sealedEntry(page, 'session');
}

/** Everything the page keeps in Web Storage and IndexedDB, as text (to look for secrets in the clear). */
export async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      parts.push(`${name}=${localStorage.getItem(name)}`);
    }
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('mockora-auth', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const all = await new Promise<unknown[]>((resolve) => {
      const req = db.transaction('entries').objectStore('entries').getAll();
      req.onsuccess = () => resolve(req.result);
    });
    db.close();
    for (const value of all) {
      const v = value as { data?: ArrayBuffer };
      parts.push(v?.data ? new TextDecoder('latin1').decode(v.data) : String(value));
    }
    return parts.join('\n');
  });
}

export async function api<T = Record<string, unknown>>(
  server: RunningServer,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: T }> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as T };
}

/**
 * An ID token of the page's user, got with the device account the page keeps, in a session of its own:
 * renewing the page's session would replace the refresh token the page holds.
 */
export async function pageIdToken(
  server: RunningServer,
  page: Page,
): Promise<{ uid: string; token: string }> {
  const session = await appSession(page);
  if (!session) throw new Error('the page holds no session');
  const accounts = (await sealedEntry<{ uid: string; deviceSecret: string }[]>(page, 'deviceAccounts')) ?? [];
  const account = accounts.find((a) => a.uid === session.uid);
  if (!account) throw new Error('the page keeps no device account of its user');
  const { body } = await api<{ idToken: string }>(server, 'POST', '/v1/auth/device/sign-in', {
    body: { uid: account.uid, deviceSecret: account.deviceSecret },
  });
  return { uid: session.uid, token: body.idToken };
}

/** A device account with its sign-up record, under `nickname` (or the first 7 characters of its uid). */
export async function signUpUser(
  server: RunningServer,
  nickname?: string,
): Promise<{ uid: string; token: string; nickname: string }> {
  const { body } = await api<{ uid: string; idToken: string }>(server, 'POST', '/v1/auth/device');
  const name = nickname ?? body.uid.slice(0, 7);
  const record = {
    uid: body.uid,
    email: '',
    nickname: name,
    bio: '',
    fcmToken: '',
    languageCode: 'en',
    createdTime: Date.now(),
    unsuspendedTime: 0,
    latestNotiTabTouchedTime: 0,
    nicknameEditingTime: 0,
    profileImgUrl: '',
    commentNoti: true,
    marketingNoti: true,
  };
  const put = await api(server, 'PUT', `/v1/users/${body.uid}`, { token: body.idToken, body: record });
  if (put.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(put.body)}`);
  return { uid: body.uid, token: body.idToken, nickname: name };
}

/** Another user, made on the server directly: a device account with its record. */
export async function otherUser(server: RunningServer): Promise<{ uid: string; token: string }> {
  const { uid, token } = await signUpUser(server);
  return { uid, token };
}

/**
 * From a signed-out main menu: the board, a signed-in tab's sign-in question (its OK is `okLabel`) and a new
 * device account; back on the main menu, signed in.
 */
export async function signUpOnTheBoard(
  page: Page,
  okLabel: string,
  tab: 'tab-notifications' | 'tab-my' = 'tab-notifications',
): Promise<void> {
  await page.getByTestId('menu-parlor').locator('button').click();
  await page.getByTestId('parlor-main').waitFor();
  await page.waitForTimeout(500);
  await page.getByTestId(tab).click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: okLabel, exact: true }).click();
  await page.getByTestId('login-new-account').click();
  await page.getByTestId('main-menu').waitFor();
}

/** Pulls `list` down from its top with a finger, as a person does, and lets go (a pull-to-refresh). */
export async function pullDown(page: Page, context: BrowserContext, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await context.newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 40) });
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 40 + i * 16) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(900);
}
