import type { Page } from 'playwright-core';

/** The feed page's benchmark hooks (`window.homeBench`, installed on `?screen=youtubeHome&bench=1`). */
export type HomeBenchHooks = {
  /** Runs one statement (for trying connection settings). */
  query(sql: string): Promise<unknown[]>;
  clear(): Promise<void>;
  seed(n: number, bytes: number): Promise<number>;
  /** `keep`: the saved rows stay (the table grows as a user's does). */
  timeSaves(n: number, bytes: number, keep?: boolean): Promise<{ times: number[]; bytes: number }>;
  openFeed(): Promise<number>;
  firstOpen(): Promise<number>;
  feedState(): { rows: number; picturesHeld: number; imagesInDom: number };
  scrollBy(px: number): void;
  /** Not in builds before it was added; the runner checks. */
  editOne(): Promise<{ no: number; rowsInPage: number }>;
};

/** Calls one of the feed page's benchmark hooks in `page`. */
export function homeBench<K extends keyof HomeBenchHooks>(
  page: Page,
  name: K,
  ...args: Parameters<HomeBenchHooks[K]>
): Promise<Awaited<ReturnType<HomeBenchHooks[K]>>> {
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { homeBench: Record<string, (...x: unknown[]) => unknown> }).homeBench;
      return h[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<HomeBenchHooks[K]>>>;
}
