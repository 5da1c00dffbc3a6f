import type { UserInfos } from '../../infos/UserInfos';
import { checkSuspension } from '../../infos/suspension';
import type { UserModel } from '../../models/dto/UserModel';
import type { Firestore } from '../../network/Firestore';

/**
 * Reads the signed-in user's session into `UserInfos`: the user's record, the suspension check (with the
 * newest report when suspended), then the blocked users, the reported ids and the liked ids, one after the
 * other, and `setData`. `afterRecord` runs once the record and the suspension are known (the start uses
 * it for the language code).
 *
 * Answers the record, or null when the user has no record (the server said 404). Any failed read rejects
 * (its snackbar already shown) and leaves `UserInfos` as it was.
 */
export async function loadSession(
  firestore: Firestore,
  userInfos: UserInfos,
  uid: string,
  afterRecord?: (user: UserModel) => void,
): Promise<UserModel | null> {
  const user = await firestore.readUserRecord(uid);
  if (user === null) return null;
  let suspension: [content: string, reason: string, releaseDate: string] | null = null;
  await checkSuspension(user, () => firestore.getReportedDataHistory(uid), {
    setSuspendingInfos: (...texts) => (suspension = texts),
  });
  afterRecord?.(user);
  const blockedUsers = await firestore.getBlockedUsers(uid);
  const blockedPosts = await firestore.getBlockedPost(uid);
  const likedPosts = await firestore.getLikedPost(uid);
  if (suspension) userInfos.setSuspendingInfos(...(suspension as [string, string, string]));
  userInfos.setData(user, blockedUsers, blockedPosts, likedPosts);
  return user;
}
