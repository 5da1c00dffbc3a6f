/** A user blocked by the signed-in user. */
export interface BlockedUserModel {
  uid?: string | null;
  nickname?: string | null;
  profileImgUrl?: string | null;
}
