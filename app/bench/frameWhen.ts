/** Resolves once `ready` holds, checked after every frame; rejects after `timeoutMs`. */
export function frameWhen(ready: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (ready()) resolve();
      else if (performance.now() > deadline) reject(new Error('the page did not show in time'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
