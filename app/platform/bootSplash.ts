/**
 * The splash in index.html, shown from the first frame before any script has run. The app draws the same
 * page under it; it is taken away once that page is in the document and has been painted with its picture,
 * so nothing flickers.
 */
export function removeBootSplashWhenCovered(
  doc: Document = document,
  root = doc.getElementById('root'),
): void {
  const splash = doc.getElementById('boot-splash');
  if (!splash) return;
  const picture = splash.querySelector('img');
  const pictureShown =
    !picture || picture.complete
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          picture.addEventListener('load', () => resolve(), { once: true });
          picture.addEventListener('error', () => resolve(), { once: true });
        });
  // The app draws its first page in slices: the splash waits until the page is in the document.
  const drawn = new Promise<void>((resolve) => {
    if (!root || root.childElementCount > 0) return resolve();
    const observer = new MutationObserver(() => {
      if (root.childElementCount === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { childList: true });
  });
  // Then two frames: the first one lays out the app's page, the second one has painted it.
  const painted = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  void Promise.all([pictureShown, drawn])
    .then(painted)
    .then(() => splash.remove());
}
