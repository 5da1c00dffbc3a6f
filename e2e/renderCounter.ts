import type { BrowserContext, Page } from 'playwright-core';

/**
 * Counts how often React draws elements of given class names, from outside the app: before any
 * page script runs, it installs the hook React offers developer tools and, on every commit, walks
 * the committed tree the way those tools do (a subtree whose child pointer did not change was not
 * drawn again). An element counts when it is mounted or its props object changed, that is when the
 * component that returns it ran. Works on the production build; the app carries no code for it.
 */
export async function installRenderCounter(
  target: BrowserContext | Page,
  classNames: string[],
): Promise<void> {
  await target.addInitScript((watched: string[]) => {
    type Fiber = {
      type: unknown;
      memoizedProps: { className?: unknown } | null;
      child: Fiber | null;
      sibling: Fiber | null;
      alternate: Fiber | null;
    };
    const counts: Record<string, number> = Object.fromEntries(watched.map((c) => [c, 0]));
    const count = (next: Fiber, prev: Fiber | null) => {
      if (typeof next.type !== 'string') return;
      const cls = next.memoizedProps?.className;
      if (typeof cls !== 'string') return;
      if (prev && prev.memoizedProps === next.memoizedProps) return;
      for (const name of cls.split(' ')) if (name in counts) counts[name]++;
    };
    const walk = (next: Fiber, prev: Fiber | null) => {
      count(next, prev);
      if (prev && next.child === prev.child) return;
      for (let c = next.child; c; c = c.sibling) walk(c, c.alternate);
    };
    let id = 0;
    (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => ++id,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      setStrictMode: () => {},
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        const current = root.current;
        for (let c = current.child; c; c = c.sibling) walk(c, c.alternate);
      },
    };
    (window as unknown as { renderCounts: Record<string, number> }).renderCounts = counts;
  }, classNames);
}

/** The counts so far, by class name. */
export function renderCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({
    ...(window as unknown as { renderCounts: Record<string, number> }).renderCounts,
  }));
}
