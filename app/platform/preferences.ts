/**
 * Key-value preferences. Every value is read into memory when the store opens, so reads are
 * synchronous; writes go to memory at once and to the backing storage asynchronously.
 */
export type PrefValue = boolean | string | number | string[];

export interface PreferencesStore {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
}

/**
 * The part of Web Storage the store needs; `key` and `length` let the constructor walk through the
 * entries.
 */
interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/**
 * Keeps these entries apart from others in the same storage area. With another prefix, values
 * saved earlier would no longer be found.
 */
const PREFIX = 'mockora.';

/**
 * The cast to `T` is unchecked, so `check` has to prove the type. An unset key gives null, while a
 * value of another type throws.
 */
function typed<T>(value: PrefValue | undefined, check: (v: PrefValue) => boolean, key: string): T | null {
  if (value === undefined) return null;
  if (!check(value)) throw new TypeError(`preference "${key}" holds a value of another type`);
  return value as T;
}

/** A store held in memory and mirrored to a Web Storage area (localStorage in the browser). */
export class WebPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, PrefValue>();

  /**
   * With null storage the store works in memory alone. Otherwise "mockora.theme" is loaded under
   * the key "theme", and names without the prefix are skipped.
   */
  constructor(private readonly storage: StorageLike | null) {
    if (!storage) return;
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      // The try sits inside the loop so that one unreadable entry does not stop the rest from
      // loading.
      try {
        this.values.set(name.slice(PREFIX.length), JSON.parse(storage.getItem(name) ?? 'null') as PrefValue);
      } catch {
        // A value we cannot read is treated as unset.
      }
    }
  }

  getBool(key: string): boolean | null {
    return typed<boolean>(this.values.get(key), (v) => typeof v === 'boolean', key);
  }
  getString(key: string): string | null {
    return typed<string>(this.values.get(key), (v) => typeof v === 'string', key);
  }
  getInt(key: string): number | null {
    return typed<number>(this.values.get(key), (v) => Number.isInteger(v), key);
  }
  getStringList(key: string): string[] | null {
    const list = typed<string[]>(this.values.get(key), (v) => Array.isArray(v), key);
    // A copy, so that a caller who changes the list does not change the stored one.
    return list ? [...list] : null;
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    // Drops the fraction, since `getInt` throws for a number that is not whole: 2.9 is kept as 2,
    // -2.9 as -2.
    return this.write(key, Math.trunc(value));
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    // Copied because the list stays in memory and is turned into JSON only later; changes the
    // caller makes meanwhile must not slip in.
    return this.write(key, [...value]);
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  remove(key: string): Promise<boolean> {
    // Memory goes first, so `containsKey` answers false at once, even if removing the stored entry
    // fails.
    this.values.delete(key);
    return this.persist(() => this.storage?.removeItem(PREFIX + key));
  }

  /**
   * The new value can be read before the promise settles. If saving fails, it stays in memory for
   * this store only, and the next one opened reads what storage still holds.
   */
  private write(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(() => this.storage?.setItem(PREFIX + key, JSON.stringify(value)));
  }

  /**
   * Runs `action` in a microtask, after the caller's synchronous code, and in the order of the
   * calls. A storage error, such as a full quota, becomes false instead of a rejection; without
   * storage the action does nothing and the answer is true.
   */
  private persist(action: () => void): Promise<boolean> {
    return Promise.resolve().then(() => {
      try {
        action();
        return true;
      } catch (error) {
        console.error('preferences: could not save', error);
        return false;
      }
    });
  }
}

/** Opens the device's preferences store. */
export async function openPreferences(): Promise<PreferencesStore> {
  // `typeof` avoids a ReferenceError where `localStorage` is not defined, as in a worker.
  const storage = typeof localStorage === 'undefined' ? null : localStorage;
  return new WebPreferencesStore(storage);
}
