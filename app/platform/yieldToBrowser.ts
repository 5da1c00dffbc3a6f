/**
 * Gives the thread back to the browser until a later task: `scheduler.yield()` where there is one (the
 * continuation goes ahead of other queued work), else a new task. Long work awaits it between its steps, so
 * that no single task holds the page (a task of 50 ms or more keeps taps waiting).
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
