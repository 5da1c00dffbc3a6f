/**
 * Page marks for taking a cold opening of the home feed apart (user timing, so they show in a Chrome trace too):
 * every message to and from the database worker, the feed's elements entering the page and its first
 * thumbnail's load. Installed with `page.addInitScript({ content: COLD_MARKS })` before the page loads. A string,
 * not a function: the benches run through tsx, whose named helpers do not exist in the page.
 */
import type { Page } from 'playwright-core';

export const COLD_MARKS = `
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    performance.mark('db> ' + (message?.id ?? '') + ' ' + (message?.op ?? '') + ' ' + String(message?.sql ?? '').slice(0, 60));
    return post.call(this, message, ...rest);
  };
  const handler = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
  Object.defineProperty(Worker.prototype, 'onmessage', {
    set(fn) {
      handler.set.call(this, (e) => {
        const rows = Array.isArray(e.data?.rows) ? e.data.rows.length + ' rows' : '';
        performance.mark('db< ' + (e.data?.id ?? '') + ' ' + rows);
        fn?.(e);
      });
    },
    get() {
      return handler.get.call(this);
    },
  });
  const seen = new Set();
  const once = (name) => { if (!seen.has(name)) { seen.add(name); performance.mark(name); } };
  new MutationObserver(() => {
    if (document.querySelector('.yt-home')) once('dom: feed page');
    const rows = document.querySelectorAll('.yt-home-item').length;
    if (rows > 0) once('dom: ' + rows + ' rows');
    const img = document.querySelector('.yt-home-item__thumb img');
    if (img) {
      once('dom: first thumbnail img');
      img.addEventListener('load', () => once('first thumbnail loaded'), { once: true });
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** The marks of the page so far, in order: [name, ms since the navigation's start]. */
export function coldMarks(page: Page): Promise<[string, number][]> {
  return page.evaluate(() =>
    performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as [string, number]),
  );
}
