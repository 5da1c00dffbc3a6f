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
  // Plain script text: a function handed over would be serialised as the TypeScript runner
  // compiled it, helpers and all.
  await target.addInitScript(`(() => {
    const counts = Object.fromEntries(${JSON.stringify(classNames)}.map((c) => [c, 0]));
    const count = (next, prev) => {
      if (typeof next.type !== 'string') return;
      const cls = next.memoizedProps && next.memoizedProps.className;
      if (typeof cls !== 'string') return;
      if (prev && prev.memoizedProps === next.memoizedProps) return;
      for (const name of cls.split(' ')) if (name in counts) counts[name]++;
    };
    const walk = (next, prev) => {
      count(next, prev);
      if (prev && next.child === prev.child) return;
      for (let c = next.child; c; c = c.sibling) walk(c, c.alternate);
    };
    let id = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => ++id,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      setStrictMode: () => {},
      onCommitFiberRoot: (_id, root) => {
        for (let c = root.current.child; c; c = c.sibling) walk(c, c.alternate);
      },
    };
    window.renderCounts = counts;
  })();`);
}

/** The counts so far, by class name. */
export function renderCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({
    ...(window as unknown as { renderCounts: Record<string, number> }).renderCounts,
  }));
}
