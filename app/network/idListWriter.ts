import { routes } from '../../contract/index.js';
import type { ApiTransport } from '../platform/apiTransport';

export type IdListKind = 'likedPosts' | 'blockedPosts';

/**
 * The liked and reported id lists are written whole, so the last write wins. Writes of one list go one at a
 * time, and each sends the list as it is when its turn comes: a write that left later can never be
 * overtaken by an older list.
 */
class IdListWriter {
  private readonly tails = new Map<string, Promise<unknown>>();

  write(
    transport: ApiTransport,
    uid: string,
    kind: IdListKind,
    list: () => readonly string[],
  ): Promise<void> {
    const key = `${uid}/${kind}`;
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous
      .catch(() => {})
      .then(async () => {
        const ids = [...list()];
        if (kind === 'likedPosts') {
          await transport.call(routes.saveLikedPosts, { params: { uid }, body: { likedPosts: ids } });
        } else {
          await transport.call(routes.saveBlockedPosts, { params: { uid }, body: { blockedPosts: ids } });
        }
      });
    this.tails.set(key, next);
    void next
      .finally(() => {
        if (this.tails.get(key) === next) this.tails.delete(key);
      })
      .catch(() => {});
    return next;
  }
}

export const idListWriter = new IdListWriter();
