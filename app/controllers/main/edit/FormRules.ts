/**
 * The rules the item forms share: counts typed into boxed fields, the posted-time unit and its
 * count range, the length override of a video, and what a home video needs before it can be saved.
 * Pure functions, so every form (home videos, Shorts, comments, channels) applies them the same way.
 */

/** The largest posted-time count offered for each unit index (minutes, hours, days, weeks, months, years). */
export const POSTED_COUNT_MAX: readonly number[] = [59, 23, 13, 4, 11, 15];

/** Number of posted-time units; indexes run from 0 to `POSTED_UNIT_COUNT - 1`. */
export const POSTED_UNIT_COUNT = POSTED_COUNT_MAX.length;

/** The count maximum of a unit index; an index out of range counts as years. */
export function postedCountMaxOf(unit: number): number {
  return POSTED_COUNT_MAX[unit] ?? POSTED_COUNT_MAX[POSTED_UNIT_COUNT - 1];
}

/** Choosing a unit: the unit, the new count maximum, and the count back at 1. */
export function applyPostedUnit(unit: number): { unit: number; max: number; count: number } {
  return { unit, max: postedCountMaxOf(unit), count: 1 };
}

/** A count field's value and whether it may be saved. */
export interface CountState {
  value: number;
  valid: boolean;
}

const INT64_MAX = 9223372036854775807n;

/**
 * A decimal whole number that fits a signed 64-bit integer, or null. Only the digits 0 to 9 are
 * accepted (the fields use the number keyboard); anything else does not parse.
 */
export function parseCount(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const big = BigInt(text);
  if (big > INT64_MAX) return null;
  return Number(big);
}

/**
 * The count rule: an empty field takes `emptyValue` and is valid; a number is taken and is valid
 * unless it is 0; text that does not parse makes the field invalid and keeps the previous count.
 */
export function applyCountRule(text: string, previous: number, emptyValue = 1): CountState {
  if (text === '') return { value: emptyValue, valid: true };
  const parsed = parseCount(text);
  if (parsed === null) return { value: previous, valid: false };
  return { value: parsed, valid: parsed !== 0 };
}

/** The stored length: the override in hours, minutes and seconds, or the video's own length when under 1 s. */
export function videoLengthOf(hours: number, minutes: number, seconds: number, ownLength: number): number {
  const override = hours * 3600 + minutes * 60 + seconds;
  return override < 1 ? ownLength : override;
}

/** A stored length split for the three length dropdowns. */
export function splitVideoLength(totalSeconds: number): { hours: number; minutes: number; seconds: number } {
  const s = Math.max(0, Math.trunc(totalSeconds));
  return { hours: Math.trunc(s / 3600), minutes: Math.trunc((s % 3600) / 60), seconds: s % 60 };
}

/** What a home video form holds when "done" is asked about. */
export interface HomeVideoSaveFields {
  videoPath: string;
  hasThumbnail: boolean;
  title: string;
  channelName: string;
  countsValid: readonly boolean[];
}

/** A video, a thumbnail, a title, a channel name, and every count valid. */
export function isHomeVideoSaveable(f: HomeVideoSaveFields): boolean {
  return (
    f.videoPath !== '' &&
    f.hasThumbnail &&
    f.title.trim() !== '' &&
    f.channelName.trim() !== '' &&
    f.countsValid.every(Boolean)
  );
}

/** The whole numbers from `min` to `max`, both included, as decimal texts (the items of a number dropdown). */
export function numberItems(min: number, max: number): string[] {
  const out: string[] = [];
  for (let n = min; n <= max; n++) out.push(String(n));
  return out;
}
