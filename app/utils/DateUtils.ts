import { isKorean } from '../Localization';

const pad2 = (n: number) => String(n).padStart(2, '0');
const div = (n: number, by: number) => Math.trunc(n / by);

/** Korean suffix and English singular/plural of a posted-time unit (0 minutes ... 4 months, other years). */
const POSTED_UNITS: readonly { ko: string; one: string; many: string }[] = [
  { ko: '분 전', one: 'minute', many: 'minutes' },
  { ko: '시간 전', one: 'hour', many: 'hours' },
  { ko: '일 전', one: 'day', many: 'days' },
  { ko: '주 전', one: 'week', many: 'weeks' },
  { ko: '개월 전', one: 'month', many: 'months' },
  { ko: '년 전', one: 'year', many: 'years' },
];

/** Date and time texts of the app. */
export const DateUtils = {
  /** "3주 전" / "1 week ago" / "3 weeks ago" for an amount and a unit (0 minutes, 1 hours, 2 days, 3 weeks, 4 months, else years). */
  localizePostedTimeStr(amount: number, unit: number): string {
    const u = Number.isInteger(unit) && unit >= 0 && unit <= 4 ? POSTED_UNITS[unit] : POSTED_UNITS[5];
    if (isKorean()) return `${amount}${u.ko}`;
    return amount === 1 ? `1 ${u.one} ago` : `${amount} ${u.many} ago`;
  },

  /** The view count of the fake screens, without decimals: "조회수 1천회" / "1K views". */
  localizeViewCountStr(count: number): string {
    if (isKorean()) {
      if (count < 1000) return `조회수 ${count}회`;
      if (count < 10000) return `조회수 ${div(count, 1000)}천회`;
      if (count <= 99999999) return `조회수 ${div(count, 10000)}만회`;
      return `조회수 ${div(count, 100000000)}억회`;
    }
    if (count < 1000) return `${count} views`;
    if (count <= 999999) return `${div(count, 1000)}K views`;
    if (count <= 999999999) return `${div(count, 1000000)}M views`;
    return `${div(count, 1000000000)}B views`;
  },

  /** "MM.DD.YYYY HH:mm" on the 24-hour clock; "" for the epoch itself. */
  convertPostedDateStr(date: Date): string {
    if (date.getTime() === 0) return '';
    return `${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}.${date.getFullYear()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  },

  /** "HH:mm" when the date is today (local time), else "M.D.YYYY" without padding. */
  convertPostListDateStr(date: Date): string {
    const now = new Date();
    const today =
      date.getFullYear() === now.getFullYear() &&
      date.getMonth() === now.getMonth() &&
      date.getDate() === now.getDate();
    if (today) return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
    return `${date.getMonth() + 1}.${date.getDate()}.${date.getFullYear()}`;
  },
};
