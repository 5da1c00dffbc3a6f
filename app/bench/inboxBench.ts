/**
 * The inbox benchmark's hooks: "/?screen=parlorInbox&bench=1" starts the app as usual and installs
 * `window.inboxBench`, which tells when a row or the badge was drawn (on the epoch clock, so the benchmark
 * can set it against the moment it sent a request), what the inbox lists, and how often the live stream
 * was opened and when it last brought an event.
 */
import { NotificationsController } from '../controllers/main/notifications/NotificationsController';
import { kit } from '../kit/kit';
import { NotificationStream } from '../network/NotificationStream';
import { frameWhen } from './frameWhen';

const epochNow = () => performance.timeOrigin + performance.now();

export function installInboxBenchHooks(): void {
  const events: number[] = [];
  let listening = false;
  const w = window as unknown as { inboxBench: unknown };
  w.inboxBench = {
    /** Starts noting when the stream brings events (the stream is shared: this opens no other). */
    follow(): void {
      if (listening) return;
      listening = true;
      NotificationStream.instance.listen(() => events.push(epochNow()));
    },
    /** The epoch time of the first stream event after `since`, once one came. */
    async eventAfter(since: number, timeoutMs = 60_000): Promise<number> {
      await frameWhen(() => events.some((t) => t > since), timeoutMs);
      return events.find((t) => t > since)!;
    },
    /** The epoch time a row whose headline holds `marker` was drawn. */
    async rowDrawn(marker: string, timeoutMs = 10_000): Promise<number> {
      await frameWhen(
        () =>
          [...document.querySelectorAll('[data-testid="notification-headline"]')].some((el) =>
            el.textContent?.includes(marker),
          ),
        timeoutMs,
      );
      return epochNow();
    },
    /** The epoch time the unread badge was drawn. */
    async badgeDrawn(timeoutMs = 10_000): Promise<number> {
      await frameWhen(() => !!document.querySelector('[data-testid="unread-badge"]'), timeoutMs);
      return epochNow();
    },
    /** The ids the inbox lists, in order. */
    ids(): string[] {
      if (!kit.registry.isRegistered(NotificationsController)) return [];
      return kit.registry.find(NotificationsController).notifications.items.map((n) => n.id ?? '');
    },
    /** The ids of the entries the inbox shows read. */
    readIds(): string[] {
      if (!kit.registry.isRegistered(NotificationsController)) return [];
      return kit.registry
        .find(NotificationsController)
        .notifications.items.filter((n) => n.isRead === true)
        .map((n) => n.id ?? '');
    },
    /** How many times the live stream was opened in this page. */
    opened(): number {
      return NotificationStream.instance.opened;
    },
  };
}
