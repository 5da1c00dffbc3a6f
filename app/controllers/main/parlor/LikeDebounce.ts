import { observable, runInAction } from 'mobx';
import type { UserInfos } from '../../../infos/UserInfos';
import type { PagedList } from '../../../kit/list/PagedList';
import type { ParlorPostModel } from '../../../models/dto/ParlorPostModel';
import type { Firestore } from '../../../network/Firestore';

/** A like is written this long after its last toggle... */
export const LIKE_SETTLE_MS = 1000;
/** ...unless a newer toggle of the same item came less than this long before the check. */
export const LIKE_QUIET_MS = 950;

interface Pending {
  /** The state the user chose last. */
  readonly liked: boolean;
  /** Whether the item's stored count already holds this user's like. */
  readonly counted: boolean;
  /** When the user chose it (device clock). */
  readonly at: number;
  /** Writes of this item not yet answered. */
  readonly writing: number;
}

export interface LikeDebounceOptions {
  /** Whether the session's liked list holds the item. */
  isLiked: (id: string) => boolean;
  /** Writes the like or its withdrawal (the gateway changes the session and shows its own failure). */
  write: (id: string, liked: boolean) => Promise<void>;
  /** A write went through: the item's count on the server changed by `delta`; change the shown record. */
  onWritten?: (id: string, delta: 1 | -1) => void;
  now?: () => number;
}

/**
 * The debounced like of the board's items. A toggle shows at once; one second later it is written only
 * when no newer toggle of the same item came meanwhile and the final state differs from the session's, so
 * like, unlike, like sends one like and like, unlike sends nothing. Until an item settles, `isShownLiked`
 * answers the state the user chose and `shownCount` the count that goes with it, so a row drawn again
 * (scrolled away and back) shows what the user did.
 */
export class LikeDebounce {
  private readonly pending = observable.map<string, Pending>({}, { deep: false });
  private readonly now: () => number;

  constructor(private readonly options: LikeDebounceOptions) {
    this.now = options.now ?? (() => Date.now());
  }

  /** The like state to show for an item. */
  isShownLiked(id: string): boolean {
    return this.pending.get(id)?.liked ?? this.options.isLiked(id);
  }

  /** The count to show for an item whose stored record says `stored`. */
  shownCount(id: string, stored: number): number {
    const p = this.pending.get(id);
    if (!p) return stored;
    return Math.max(0, stored + (p.liked ? 1 : 0) - (p.counted ? 1 : 0));
  }

  /** The time of the item's last toggle, or undefined when it has settled. */
  likeTime(id: string): number | undefined {
    return this.pending.get(id)?.at;
  }

  /** The user toggled the item to `liked`. Resolves once the check one second later has run (and its write). */
  toggle(id: string, liked: boolean): Promise<void> {
    const before = this.pending.get(id);
    const at = this.now();
    this.set(id, {
      liked,
      counted: before?.counted ?? this.options.isLiked(id),
      at,
      writing: before?.writing ?? 0,
    });
    return new Promise<void>((resolve) => setTimeout(resolve, LIKE_SETTLE_MS)).then(() => this.settle(id));
  }

  private async settle(id: string): Promise<void> {
    const p = this.pending.get(id);
    if (!p || this.now() - p.at < LIKE_QUIET_MS) return;
    if (p.liked === this.options.isLiked(id)) {
      this.forgetIfSettled(id);
      return;
    }
    this.set(id, { ...p, writing: p.writing + 1 });
    let written = false;
    try {
      await this.options.write(id, p.liked);
      written = true;
    } catch {
      // Shown and logged by the gateway, which put the session back.
    }
    runInAction(() => {
      const now = this.pending.get(id);
      if (!now) return;
      if (written) this.options.onWritten?.(id, p.liked ? 1 : -1);
      this.set(id, {
        // A refused write shows the session's state again, unless the user toggled since.
        liked: !written && now.at === p.at ? this.options.isLiked(id) : now.liked,
        counted: written ? p.liked : now.counted,
        at: now.at,
        writing: now.writing - 1,
      });
      this.forgetIfSettled(id);
    });
  }

  /** Drops an item's entry once nothing of it is pending: the session and the record say it all. */
  private forgetIfSettled(id: string): void {
    const p = this.pending.get(id);
    if (!p || p.writing > 0 || this.now() - p.at < LIKE_QUIET_MS) return;
    if (p.liked === this.options.isLiked(id) && p.counted === p.liked)
      runInAction(() => this.pending.delete(id));
  }

  private set(id: string, p: Pending): void {
    runInAction(() => this.pending.set(id, p));
  }
}

/**
 * The likes of a list of post rows: the session's liked list says what is liked, the gateway writes, and a
 * written like changes the count of that post's row in the list `list()` gives (the list shown now, if any).
 */
export function postRowLikes(
  firestore: Firestore,
  userInfos: UserInfos,
  list: () => Pick<PagedList<ParlorPostModel, unknown>, 'update'> | null,
): LikeDebounce {
  return new LikeDebounce({
    isLiked: (id) => userInfos.likedPostIds.has(id),
    write: (id, liked) => (liked ? firestore.addLikedPost(id) : firestore.deleteLikedPost(id)),
    onWritten: (id, delta) =>
      list()?.update(id, (p) => ({ ...p, likes: Math.max(0, (p.likes ?? 0) + delta) })),
  });
}
