/**
 * The page's first script, a few hundred bytes. index.html already shows the splash; the app's code is
 * fetched once the splash picture has been painted (or after a second at most), so that on a slow network
 * the picture does not share the line with the much larger code.
 */
import { startDatabaseWorker } from './platform/sqlite/databaseWorker';

const picture = document.querySelector<HTMLImageElement>('#boot-splash img');
const loaded =
  picture && !picture.complete
    ? new Promise<void>((resolve) => {
        picture.addEventListener('load', () => resolve(), { once: true });
        picture.addEventListener('error', () => resolve(), { once: true });
      })
    : Promise.resolve();
// Two frames after it has loaded, the picture is on the screen.
const painted = loaded.then(
  () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
);

void Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, 1000))]).then(() => {
  // SQLite comes in the worker beside the app's code: the splash waits for both.
  startDatabaseWorker();
  return import('./main');
});
