/**
 * The search and profile benchmark's hooks: "/?screen=parlorSearch&bench=1" starts the app as usual and
 * installs `window.searchBench`, which opens the search page (as the board's search button does for a
 * signed-in user), submits queries through its field, and opens users' profile pages, each answering how
 * long it took until the page showed what it was asked for.
 */
import { parlorSearchRoute } from '../controllers/main/parlor/parlorRoutes';
import { userProfileRoute } from '../controllers/userProfile/userProfileRoutes';
import { kit } from '../kit/kit';
import { frameWhen } from './frameWhen';

const last = (selector: string): Element | undefined => {
  const all = document.querySelectorAll(selector);
  return all[all.length - 1];
};

export function openSearchBench(): void {
  const w = window as unknown as { searchBench: unknown };
  w.searchBench = {
    /** Opens the search page; resolves once its field is there. */
    async open(): Promise<void> {
      void kit.navigator.open(parlorSearchRoute);
      await frameWhen(() => !!last('[data-testid="search-field"]'), 10_000);
    },
    /**
     * Types `text` into the field at once and presses search; answers the milliseconds until the first
     * page of results (or "no results") was drawn in place of the last query's.
     */
    async search(text: string): Promise<number> {
      const field = last('[data-testid="search-field"]') as HTMLInputElement;
      const before = last('[data-testid="search-results"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      const started = performance.now();
      field.form!.requestSubmit();
      await frameWhen(() => {
        const results = last('[data-testid="search-results"]');
        return (
          !!results &&
          results !== before &&
          (results.querySelector('[data-testid="parlor-post"]') !== null ||
            results.querySelector('[data-testid="no-item-page"]') !== null)
        );
      }, 10_000);
      return performance.now() - started;
    },
    /** Opens `uid`'s profile; answers the milliseconds until the nickname and joining date were drawn. */
    async openProfile(uid: string): Promise<number> {
      const started = performance.now();
      void kit.navigator.open(userProfileRoute, uid);
      await frameWhen(() => {
        const page = last('[data-testid="user-profile"]');
        return (
          !!page?.querySelector('[data-testid="profile-nickname"]')?.textContent &&
          !!page.querySelector('[data-testid="profile-joined"]') &&
          !document.querySelector('[data-testid="loading-layer"]')
        );
      }, 10_000);
      return performance.now() - started;
    },
    /** Closes the page on top. */
    back(): void {
      kit.navigator.back();
    },
  };
}
