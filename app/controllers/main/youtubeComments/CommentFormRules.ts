import { ANY_COUNT, readCount } from '../edit/CountField';
import type { CountState } from '../edit/FormRules';

/**
 * The comment forms' count rule (like and reply counts): an empty field means 0 and is valid; any
 * whole number is valid, 0 included; text that does not parse is invalid and keeps the previous value.
 */
export function applyCommentCountRule(text: string, previous: number): CountState {
  return readCount(text, previous, ANY_COUNT);
}

export interface CommentSaveFields {
  content: string;
  channelName: string;
  likeValid: boolean;
  replyValid: boolean;
  heartOn: boolean;
  heartYoutuberProfileBytes: Uint8Array | null;
}

/** Content, a user name, both counts valid, and the owner's picture whenever the heart is on. */
export function isCommentSaveable(f: CommentSaveFields): boolean {
  return (
    (!f.heartOn || f.heartYoutuberProfileBytes !== null) &&
    f.content.trim() !== '' &&
    f.likeValid &&
    f.replyValid &&
    f.channelName.trim() !== ''
  );
}
