import { parseCount, type CountState } from '../edit/FormRules';

/**
 * The comment forms' count rule (like and reply counts): an empty field means 0 and is valid; any
 * whole number is valid, 0 included; text that does not parse is invalid and keeps the previous value.
 */
export function applyCommentCountRule(text: string, previous: number): CountState {
  if (text === '') return { value: 0, valid: true };
  const parsed = parseCount(text);
  return parsed === null ? { value: previous, valid: false } : { value: parsed, valid: true };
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
