import { LIMITS, NICKNAME_PATTERN, RULES } from '../../../../contract/index.js';

/** Letters, digits, "-" and "_", at least one; the server holds nicknames to the same rule. */
const NICKNAME_RULE = new RegExp(NICKNAME_PATTERN);

/** Whether the nickname field shows its pattern notice: something typed that the rule refuses. */
export function nicknameBreaksPattern(input: string): boolean {
  return input !== '' && !NICKNAME_RULE.test(input);
}

/** Lines of a bio (a bio without a line break is one line). */
export function bioLineCount(bio: string): number {
  let lines = 1;
  for (const ch of bio) if (ch === '\n') lines++;
  return lines;
}

/** Whether the bio field shows its line notice: more than 12 lines. */
export function bioTooManyLines(bio: string): boolean {
  return bioLineCount(bio) > LIMITS.bioLines;
}

/**
 * Whether the profile may be saved: the nickname has at least 2 characters once trimmed, no blank, and
 * matches the rule; the bio has at most 12 lines.
 */
export function isValidProfile(nickname: string, bio: string): boolean {
  return (
    [...nickname.trim()].length >= LIMITS.nicknameMin &&
    !/\s/.test(nickname) &&
    !bioTooManyLines(bio) &&
    NICKNAME_RULE.test(nickname)
  );
}

/**
 * Whether the nickname may be changed at `now`: its lock (`nicknameEditingTime`) ends less than a minute
 * ahead, or is over (0 for a nickname never changed).
 */
export function isNicknameEditable(nicknameEditingTime: number, now: number): boolean {
  return nicknameEditingTime - now < RULES.graceMs;
}

/** The end of the lock a nickname changed at `now` gets. */
export function nicknameLockEnd(now: number): number {
  return now + RULES.nicknameLockMs;
}

/**
 * The address shown on the e-mail line, or null when there is none to show: device accounts have no
 * address, and a private-relay address (it contains `relayDomain`) is not the user's own.
 */
export function shownEmail(email: string, relayDomain: string): string | null {
  if (email.trim() === '') return null;
  if (relayDomain !== '' && email.toLowerCase().includes(relayDomain.toLowerCase())) return null;
  return email;
}
