import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { lazySingleton } from '../kit/singletons';
import { Auth } from '../network/Auth';
import type { BlockedUserModel } from '../models/dto/BlockedUserModel';
import type { UserModel } from '../models/dto/UserModel';

/**
 * What the app knows in memory about the signed-in board user. Refilled at every start and sign-in.
 * Every field is observable: a view or a list filter that reads one (the liked posts, the blocked
 * users) follows its changes. The lists are observable arrays of plain records.
 */
export class UserInfos {
  static get instance(): UserInfos {
    return lazySingleton(UserInfos, () => new UserInfos(Auth.instance));
  }

  constructor(private readonly auth: Auth) {
    makeObservable<this, '_uid'>(this, {
      _uid: observable,
      nickname: observable,
      email: observable,
      fcmToken: observable,
      latestNotiTabTouchedTime: observable,
      profileImgUrl: observable,
      commentNoti: observable,
      marketingNoti: observable,
      blockedUsers: observableShallow,
      blockedPosts: observableShallow,
      likedPosts: observableShallow,
      deletedItemIds: observableShallow,
      isSuspended: observable,
      suspendedContent: observable,
      suspendedFlag: observable,
      suspendedReleaseDate: observable,
      blockedPostIds: computed,
      blockedUserUids: computed,
      likedPostIds: computed,
      setData: action,
      setSuspendingInfos: action,
      initData: action,
      addLikedPost: action,
      deleteLikedPost: action,
      addBlockedPost: action,
      addBlockedUser: action,
      deleteBlockedUser: action,
      setBlockedUsers: action,
      setLikedPosts: action,
      setLatestNotiTabTouchedTime: action,
      setBlockedPosts: action,
      setProfile: action,
      markDeleted: action,
    });
    // A session that ends (signed out, refused by the server, account deleted) leaves nothing behind.
    auth.onSessionChange((uid) => {
      if (uid === '') this.initData();
    });
  }

  private _uid = '';
  nickname = '';
  email = '';
  fcmToken = '';
  latestNotiTabTouchedTime = 0;
  profileImgUrl = '';
  commentNoti = true;
  marketingNoti = true;
  blockedUsers: BlockedUserModel[] = [];
  blockedPosts: string[] = [];
  likedPosts: string[] = [];
  /** Posts and comments this user deleted in this session: every list drops them at once. */
  deletedItemIds = new Set<string>();
  isSuspended = false;
  suspendedContent = '';
  suspendedFlag = '';
  suspendedReleaseDate = '';

  /** The reported ids as a set, for the list filters (the list itself may hold tens of thousands). */
  get blockedPostIds(): ReadonlySet<string> {
    return new Set(this.blockedPosts);
  }

  /** The uids of the blocked users, for the list filters. */
  get blockedUserUids(): ReadonlySet<string> {
    return new Set(this.blockedUsers.map((u) => u.uid ?? ''));
  }

  /** The liked ids as a set, for the like marks of list rows. */
  get likedPostIds(): ReadonlySet<string> {
    return new Set(this.likedPosts);
  }

  /** Whether a board item is hidden from this user: its author is blocked, the user reported or deleted it. */
  isHiddenItem(item: { id: string | null; userUid: string | null }): boolean {
    return (
      (item.userUid !== null && this.blockedUserUids.has(item.userUid)) ||
      (item.id !== null && (this.blockedPostIds.has(item.id) || this.deletedItemIds.has(item.id)))
    );
  }

  /** The signed-in user's id; asks `Auth` while the session is not restored yet, and keeps the answer. */
  get uid(): string {
    if (this._uid === '') {
      const restored = this.auth.getCurrentUserUid();
      if (restored !== '') runInAction(() => (this._uid = restored));
    }
    return this._uid;
  }

  set uid(value: string) {
    runInAction(() => (this._uid = value));
  }

  setData(
    user: Partial<UserModel>,
    blockedUsers: BlockedUserModel[],
    blockedPosts: string[],
    likedPosts: string[],
  ): void {
    this._uid = user.uid ?? '';
    this.nickname = user.nickname ?? '';
    this.email = user.email ?? '';
    this.fcmToken = user.fcmToken ?? '';
    this.profileImgUrl = user.profileImgUrl ?? '';
    this.latestNotiTabTouchedTime = user.latestNotiTabTouchedTime ?? 0;
    this.commentNoti = user.commentNoti ?? true;
    this.marketingNoti = user.marketingNoti ?? true;
    this.blockedUsers = blockedUsers;
    this.blockedPosts = blockedPosts;
    this.likedPosts = likedPosts;
  }

  setSuspendingInfos(content: string, reason: string, releaseDate: string): void {
    this.isSuspended = true;
    this.suspendedContent = content;
    this.suspendedFlag = reason;
    this.suspendedReleaseDate = releaseDate;
  }

  initData(): void {
    this._uid = '';
    this.nickname = '';
    this.email = '';
    this.fcmToken = '';
    this.latestNotiTabTouchedTime = 0;
    this.profileImgUrl = '';
    this.commentNoti = true;
    this.marketingNoti = true;
    this.blockedUsers = [];
    this.blockedPosts = [];
    this.likedPosts = [];
    this.deletedItemIds.clear();
    this.isSuspended = false;
    this.suspendedContent = '';
    this.suspendedFlag = '';
    this.suspendedReleaseDate = '';
  }

  addLikedPost(id: string): void {
    this.likedPosts.push(id);
  }

  deleteLikedPost(id: string): void {
    const index = this.likedPosts.indexOf(id);
    if (index >= 0) this.likedPosts.splice(index, 1);
  }

  addBlockedPost(id: string): void {
    this.blockedPosts.push(id);
  }

  /** Adds a blocked user; one already listed is updated in place, never listed twice. */
  addBlockedUser(user: BlockedUserModel): void {
    const at = this.blockedUsers.findIndex((u) => u.uid === user.uid);
    if (at >= 0) this.blockedUsers[at] = user;
    else this.blockedUsers.push(user);
  }

  /** The nickname and picture the server took for this user (a saved profile). */
  setProfile(profile: { nickname?: string; profileImgUrl?: string }): void {
    if (profile.nickname !== undefined) this.nickname = profile.nickname;
    if (profile.profileImgUrl !== undefined) this.profileImgUrl = profile.profileImgUrl;
  }

  /** A post or comment this user deleted: lists still showing it drop it. */
  markDeleted(id: string): void {
    this.deletedItemIds.add(id);
  }

  setLatestNotiTabTouchedTime(time: number): void {
    this.latestNotiTabTouchedTime = time;
  }

  setLikedPosts(ids: string[]): void {
    this.likedPosts = ids;
  }

  setBlockedPosts(ids: string[]): void {
    this.blockedPosts = ids;
  }

  /** Puts the blocked users back as they were (a block or unblock the server refused). */
  setBlockedUsers(users: BlockedUserModel[]): void {
    this.blockedUsers = users;
  }

  deleteBlockedUser(uid: string): void {
    this.blockedUsers = this.blockedUsers.filter((u) => u.uid !== uid);
  }
}
