/**
 * Relative-time formatter ("5m", "3 hours ago") with word sets registered per locale.
 *
 * The elapsed time e (seconds, a fraction) from the instant to the clock picks a range, first match wins:
 *
 *   e < 45 (and every instant in the future)  lessThanOneMinute
 *   e < 90                                    aboutAMinute
 *   m < 45                                    minutes(round(m))
 *   m < 90                                    aboutAnHour
 *   h < 24                                    hours(round(h))
 *   h < 48                                    aDay
 *   d < 30                                    days(round(d))
 *   d < 60                                    aboutAMonth
 *   d < 365                                   months(round(d / 30))
 *   y < 2                                     aboutAYear
 *   otherwise                                 years(round(y))
 *
 * with m = e / 60, h = m / 60, d = h / 24, y = d / 365, and round taking halves away from zero.
 * The prefix, the word and the suffix (the "ago" pair) are joined by the word separator, leaving out empty parts.
 */

export interface LookupMessages {
  prefixAgo(): string;
  prefixFromNow(): string;
  suffixAgo(): string;
  suffixFromNow(): string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(days: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

export interface FormatOptions {
  /** Locale whose word set is used; "en" when absent or not registered. */
  locale?: string;
  /** The instant taken as now; the current time when absent. */
  clock?: Date;
}

/** Plain English words, registered under "en" until the app registers its own set. */
export const EnMessages: LookupMessages = {
  prefixAgo: () => '',
  prefixFromNow: () => '',
  suffixAgo: () => 'ago',
  suffixFromNow: () => 'from now',
  lessThanOneMinute: () => 'a moment',
  aboutAMinute: () => 'a minute',
  minutes: (minutes) => `${minutes} minutes`,
  aboutAnHour: () => 'about an hour',
  hours: (hours) => `${hours} hours`,
  aDay: () => 'a day',
  days: (days) => `${days} days`,
  aboutAMonth: () => 'about a month',
  months: (months) => `${months} months`,
  aboutAYear: () => 'about a year',
  years: (years) => `${years} years`,
  wordSeparator: () => ' ',
};

const DEFAULT_LOCALE = 'en';

const registry = new Map<string, LookupMessages>([[DEFAULT_LOCALE, EnMessages]]);

/** Registers (or replaces) the word set of a locale. */
export function setLocaleMessages(locale: string, messages: LookupMessages): void {
  registry.set(locale, messages);
}

/** Rounds to the nearest whole number, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5) || 0;
}

function wordFor(messages: LookupMessages, elapsedSeconds: number): string {
  const seconds = elapsedSeconds;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  const round = roundHalfAwayFromZero;

  if (seconds < 45) return messages.lessThanOneMinute(Math.max(0, round(seconds)));
  if (seconds < 90) return messages.aboutAMinute(round(minutes));
  if (minutes < 45) return messages.minutes(round(minutes));
  if (minutes < 90) return messages.aboutAnHour(round(minutes));
  if (hours < 24) return messages.hours(round(hours));
  if (hours < 48) return messages.aDay(round(hours));
  if (days < 30) return messages.days(round(days));
  if (days < 60) return messages.aboutAMonth(round(days));
  if (days < 365) return messages.months(round(days / 30));
  if (years < 2) return messages.aboutAYear(round(days));
  return messages.years(round(years));
}

/**
 * How long ago `date` was, in the word set of `opts.locale` (default "en"), measured against `opts.clock`
 * (default now). An instant in the future reads as less than a minute ago.
 */
export function format(date: Date, opts: FormatOptions = {}): string {
  const messages = registry.get(opts.locale ?? DEFAULT_LOCALE) ?? registry.get(DEFAULT_LOCALE) ?? EnMessages;
  const clock = opts.clock ?? new Date();
  const elapsedSeconds = (clock.getTime() - date.getTime()) / 1000;
  const parts = [messages.prefixAgo(), wordFor(messages, elapsedSeconds), messages.suffixAgo()];
  return parts.filter((part) => part.length > 0).join(messages.wordSeparator());
}
