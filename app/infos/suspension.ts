import { tr } from '../Localization';
import type { ReportModel } from '../models/dto/ReportModel';
import { DateUtils } from '../utils/DateUtils';
import type { UserInfos } from './UserInfos';

const MAX_CONTENT = 200;

/** The reported text on one line, cut to 200 characters plus "..." when longer than 199. */
export function suspendedContentText(posting: string | null | undefined): string {
  const oneLine = (posting ?? '').replaceAll('\n', ' ');
  return oneLine.length > MAX_CONTENT - 1 ? `${oneLine.slice(0, MAX_CONTENT)}...` : oneLine;
}

/** The localized report reason; absent reads as 3, anything outside 1 to 6 shows reason 3. */
export function reportFlagText(flag: number | null | undefined): string {
  const n = flag ?? 3;
  return Number.isInteger(n) && n >= 1 && n <= 6 ? tr(`report_flag${n}`) : tr('report_flag3');
}

/**
 * Marks the session as suspended when the user's suspension has at least one whole minute left.
 * `readNewestReport` answers the newest report filed against the user (null when there is none).
 * Returns whether the user is suspended.
 */
export async function checkSuspension(
  user: { unsuspendedTime?: number | null },
  readNewestReport: () => Promise<Partial<Pick<ReportModel, 'posting' | 'reportFlag'>> | null>,
  userInfos: Pick<UserInfos, 'setSuspendingInfos'>,
  now: number = Date.now(),
): Promise<boolean> {
  const until = new Date(user.unsuspendedTime ?? 0);
  const minutes = Math.trunc((until.getTime() - now) / 60000);
  if (minutes <= 0) return false;
  const report = await readNewestReport();
  userInfos.setSuspendingInfos(
    suspendedContentText(report?.posting),
    reportFlagText(report?.reportFlag),
    DateUtils.convertPostedDateStr(until),
  );
  return true;
}
