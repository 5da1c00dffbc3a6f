/**
 * The splash in index.html, shown from the first frame before any script has run. The app draws the same
 * page under it; it is taken away once that page has been painted and its picture is shown, so nothing
 * flickers.
 */
export function removeBootSplashWhenCovered(doc: Document = document): void {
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
  // Two frames: the first one lays out the app's page, the second one has painted it.
  const painted = new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
  void Promise.all([pictureShown, painted]).then(() => splash.remove());
}
