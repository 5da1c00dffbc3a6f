/** One community user. Every field may be absent in a stored record. */
export interface UserModel {
  uid?: string | null;
  email?: string | null;
  nickname?: string | null;
  bio?: string | null;
  fcmToken?: string | null;
  languageCode?: string | null;
  createdTime?: number | null;
  unsuspendedTime?: number | null;
  latestNotiTabTouchedTime?: number | null;
  nicknameEditingTime?: number | null;
  profileImgUrl?: string | null;
  commentNoti?: boolean | null;
  marketingNoti?: boolean | null;
}
