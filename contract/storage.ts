import { ITEM_ID_PATTERN, UID_PATTERN } from './ids.js';

/** A post image's file name: the post's creation time, an underscore and the image's index. */
export const POST_IMAGE_NAME_PATTERN = '^[0-9]{1,16}_[0-9]{1,2}$';
export const PROFILE_IMAGE_NAME = 'profileImage';

const itemId = new RegExp(ITEM_ID_PATTERN);
const uid = new RegExp(UID_PATTERN);
const imageName = new RegExp(POST_IMAGE_NAME_PATTERN);

/** The file name of image `index` of a post created at `timestampMs` (as kept in `imageFileNames`). */
export function postImageFileName(timestampMs: number, index: number): string {
  return `${timestampMs}_${index}`;
}

/** The storage path of a post's image: `parlors/{postId}/{name}`. */
export function postImagePath(postId: string, name: string): string {
  return `parlors/${postId}/${name}`;
}

/** The storage path of a user's profile picture: `users/{uid}/profileImage`. */
export function profileImagePath(userUid: string): string {
  return `users/${userUid}/${PROFILE_IMAGE_NAME}`;
}

export type StoragePath =
  { kind: 'postImage'; postId: string; name: string } | { kind: 'profileImage'; uid: string };

/** Reads a storage path element by element; null for anything that is not exactly one of the two forms. */
export function parseStoragePath(path: string): StoragePath | null {
  const parts = path.split('/');
  if (parts.length !== 3) return null;
  if (parts[0] === 'parlors' && itemId.test(parts[1]) && imageName.test(parts[2])) {
    return { kind: 'postImage', postId: parts[1], name: parts[2] };
  }
  if (parts[0] === 'users' && uid.test(parts[1]) && parts[2] === PROFILE_IMAGE_NAME) {
    return { kind: 'profileImage', uid: parts[1] };
  }
  return null;
}
