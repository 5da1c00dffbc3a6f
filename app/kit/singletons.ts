/**
 * Process-wide singletons, created on first use and never freed.
 * Tests install replacements before first use with `installSingleton`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass<T> = abstract new (...args: any[]) => T;

const instances = new Map<AnyClass<unknown>, unknown>();

export function lazySingleton<T>(type: AnyClass<T>, create: () => T): T {
  if (!instances.has(type)) instances.set(type, create());
  return instances.get(type) as T;
}

export function installSingleton<T>(type: AnyClass<T>, instance: T): void {
  instances.set(type, instance);
}

/** Forgets every singleton; only for tests. */
export function resetSingletons(): void {
  instances.clear();
}
