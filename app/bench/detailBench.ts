/**
 * The post detail benchmark's hooks: "/?screen=parlorDetail&bench=1" starts the app as usual (the splash
 * gate restores the session) and installs `window.detailBench`, which opens the detail page of a post over
 * the main menu, as a notification tap would, and answers how long it took until the post and its first
 * comments were on screen; `openReply` opens a comment's replies the same way.
 */
import { parlorDetailRoute } from '../controllers/main/parlor/parlorRoutes';
import { replyRoute } from '../controllers/reply/replyRoutes';
import { kit } from '../kit/kit';
import { frameWhen } from './frameWhen';
import type { ReplyArgu } from '../models/arguments/ReplyArgu';

export function openDetailBench(): void {
  const w = window as unknown as { detailBench: unknown };
  w.detailBench = {
    /** Opens the post and answers the milliseconds until its title and `comments` comments were drawn. */
    async open(postId: string, comments: number): Promise<number> {
      const started = performance.now();
      void kit.navigator.open(parlorDetailRoute, { postId });
      await frameWhen(() => {
        const page = document.querySelectorAll('[data-testid="parlor-detail"]');
        const top = page[page.length - 1];
        return (
          !!top?.querySelector('[data-testid="detail-title"]')?.textContent &&
          top.querySelectorAll('[data-testid="comment-view"]').length >= comments &&
          !document.querySelector('[data-testid="loading-layer"]')
        );
      }, 10_000);
      return performance.now() - started;
    },
    /** Opens the reply page of a comment as a reply notification's tap would. */
    openReply(args: ReplyArgu): void {
      void kit.navigator.open(replyRoute, args);
    },
    /** Leaves the detail page. */
    close(): void {
      kit.navigator.back();
    },
  };
}
