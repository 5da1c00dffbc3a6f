/** Nicknames of ASCII letters, digits, "-" and "_" (at least one character); only these draw a letter. */
export const NICKNAME_PATTERN = /^[\da-zA-Z\-_]+$/;

/** The nickname the board shows for an account that no longer exists. */
export const DELETED_USER_NICKNAME = '(Deleted user)';

/** Material grey 200, the circle of deleted and unknown users. */
export const PROFILE_GREY = 0xffeeeeee;

/** Circle colours by the uid's first decimal digit modulo 7. */
export const PROFILE_COLORS = [
  0xffa8c4ff, 0xff9ce2ff, 0xfff1c2ff, 0xffacf9a8, 0xff7cffe9, 0xffffdb97, 0xffffab8e,
] as const;

/** ARGB colour of a user's letter circle, from the nickname and the uid. */
export function profileBackgroundColor(uid: string, nickname: string): number {
  if (nickname === DELETED_USER_NICKNAME || nickname === '' || uid === '') return PROFILE_GREY;
  if (/^[a-zA-Z]+$/.test(uid)) return PROFILE_COLORS[0];
  const digit = /[0-9]/.exec(uid);
  if (!digit) return PROFILE_COLORS[0];
  return PROFILE_COLORS[Number(digit[0]) % 7];
}

/** The letter drawn in a user's circle: the nickname's first character when it matches the nickname pattern, else "". */
export function profileLetter(nickname: string): string {
  return NICKNAME_PATTERN.test(nickname) ? nickname.charAt(0) : '';
}
