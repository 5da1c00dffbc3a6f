/**
 * Where the sign-in keeps what outlives a page load: the session (`{ uid, refreshToken }`) and the local
 * accounts this device holds (`{ uid, deviceSecret }`). Both secrets are sealed with an AES-GCM key that the
 * browser generated as non-extractable and keeps in IndexedDB, so nothing that can read the browser's files
 * or storage reads them in the clear; only this origin's scripts can unseal them through the key.
 * The signed-in uid (not a secret) is mirrored in localStorage, so it is answered synchronously at start.
 */

export interface SessionRecord {
  uid: string;
  refreshToken: string;
}

export interface DeviceAccount {
  uid: string;
  deviceSecret: string;
}

export interface AuthStore {
  /** The signed-in user's id, or "" (synchronous: read at start before anything is loaded). */
  signedInUid(): string;
  readSession(): Promise<SessionRecord | null>;
  /** Keeps the session, or forgets it with null. */
  writeSession(session: SessionRecord | null): Promise<void>;
  /** The local accounts of this device, oldest first. */
  readDeviceAccounts(): Promise<DeviceAccount[]>;
  writeDeviceAccounts(accounts: DeviceAccount[]): Promise<void>;
}

/** A store that lives as long as the page (tests, and browsers without IndexedDB). */
export class MemoryAuthStore implements AuthStore {
  private session: SessionRecord | null = null;
  private accounts: DeviceAccount[] = [];

  signedInUid(): string {
    return this.session?.uid ?? '';
  }
  async readSession(): Promise<SessionRecord | null> {
    return this.session ? { ...this.session } : null;
  }
  async writeSession(session: SessionRecord | null): Promise<void> {
    this.session = session ? { ...session } : null;
  }
  async readDeviceAccounts(): Promise<DeviceAccount[]> {
    return this.accounts.map((a) => ({ ...a }));
  }
  async writeDeviceAccounts(accounts: DeviceAccount[]): Promise<void> {
    this.accounts = accounts.map((a) => ({ ...a }));
  }
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const DB_NAME = 'mockora-auth';
const STORE = 'entries';
const KEY_ENTRY = 'sealingKey';
const SESSION_ENTRY = 'session';
const ACCOUNTS_ENTRY = 'deviceAccounts';
const UID_MIRROR = 'mockoraAuth.uid';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser's store: IndexedDB for the sealed secrets and the key, localStorage for the uid mirror. */
export class BrowserAuthStore implements AuthStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly local: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  signedInUid(): string {
    try {
      return this.local?.getItem(UID_MIRROR) ?? '';
    } catch {
      return '';
    }
  }

  async readSession(): Promise<SessionRecord | null> {
    const session = await this.read<SessionRecord>(SESSION_ENTRY);
    // The mirror follows the sealed session (a store cleared by the browser signs the user out).
    if (!session) this.mirror('');
    return session;
  }

  async writeSession(session: SessionRecord | null): Promise<void> {
    await this.write(SESSION_ENTRY, session);
    this.mirror(session?.uid ?? '');
  }

  async readDeviceAccounts(): Promise<DeviceAccount[]> {
    return (await this.read<DeviceAccount[]>(ACCOUNTS_ENTRY)) ?? [];
  }

  async writeDeviceAccounts(accounts: DeviceAccount[]): Promise<void> {
    await this.write(ACCOUNTS_ENTRY, accounts);
  }

  private mirror(uid: string): void {
    try {
      if (uid) this.local?.setItem(UID_MIRROR, uid);
      else this.local?.removeItem(UID_MIRROR);
    } catch {
      // Storage refused (private mode quota): the uid is then known only after the session is read.
    }
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async entry<T>(name: string): Promise<T | undefined> {
    const db = await this.open();
    return request<T | undefined>(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
  }

  private async put(name: string, value: unknown): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    if (value === undefined) tx.objectStore(STORE).delete(name);
    else tx.objectStore(STORE).put(value, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  /** The sealing key: made once, non-extractable, and kept in IndexedDB as a key object. */
  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.entry<CryptoKey>(KEY_ENTRY);
      if (stored) return stored;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.put(KEY_ENTRY, made);
      return made;
    })();
    return this.key;
  }

  private async read<T>(name: string): Promise<T | null> {
    const sealed = await this.entry<Sealed>(name);
    if (!sealed) return null;
    try {
      const key = await this.sealingKey();
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return JSON.parse(new TextDecoder().decode(plain)) as T;
    } catch {
      // Sealed with a key that is gone (the browser dropped part of the site's data): unreadable, so unset.
      return null;
    }
  }

  private async write(name: string, value: unknown): Promise<void> {
    if (value === null) return this.put(name, undefined);
    const key = await this.sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(JSON.stringify(value)),
    );
    await this.put(name, { iv, data } satisfies Sealed);
  }
}

/** The browser's store where IndexedDB and Web Crypto exist, else one that lasts as long as the page. */
export function defaultAuthStore(): AuthStore {
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return new BrowserAuthStore();
  }
  return new MemoryAuthStore();
}
