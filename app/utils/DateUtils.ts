const pad2 = (n: number) => String(n).padStart(2, '0');

/** Date texts of the app. */
export const DateUtils = {
  /** "MM.DD.YYYY HH:mm" on the 24-hour clock; "" for the epoch itself. */
  convertPostedDateStr(date: Date): string {
    if (date.getTime() === 0) return '';
    return `${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}.${date.getFullYear()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  },
};
