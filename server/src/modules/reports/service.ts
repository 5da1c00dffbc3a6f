import { RULES, type ReportModel, isSuspendedAt } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { ensure, forbidden, notFound } from '../../util/errors.js';
import { parlorsRepository } from '../parlors/repository.js';
import { reportsRepository as repo } from './repository.js';

export interface ReportedItem {
  kind: 'post' | 'comment' | 'reply';
  postId: string;
  commentId?: string;
  replyId?: string;
}

/**
 * Files a report under the reported item's author, with the server's time and the item's stored text, once
 * per reporter and item. Only users with a record may report. An author reported by five different users
 * since the start of their last suspension is suspended for 72 hours, where a reporter counts only when,
 * at the time of the report, they were not suspended themselves and their account was at least
 * REPORTER_MIN_ACCOUNT_AGE_HOURS old (so that throw-away accounts cannot suspend anyone).
 */
export async function fileReport(
  ctx: AppContext,
  reporterUid: string,
  item: ReportedItem,
  report: ReportModel,
): Promise<{ suspended: boolean }> {
  ensure(report.reporterUid === reporterUid, () => forbidden('reporterUid must be your own id'));
  return ctx.db.transaction(async (tx) => {
    const reporter = await repo.reporterStanding(tx, reporterUid);
    ensure(reporter, () => forbidden('Create the user record before reporting', 'failed-precondition'));
    const found = await parlorsRepository.reportedItem(tx, item);
    ensure(found, () => notFound(`No such ${item.kind}`));
    ensure(found.author !== reporterUid, () =>
      forbidden('You cannot report your own writing', 'invalid-argument'),
    );
    const author = await repo.lockAuthor(tx, found.author);
    const now = ctx.now();
    const counted =
      !isSuspendedAt(reporter.unsuspendedTime, now) &&
      reporter.accountCreatedAt <= now - ctx.config.reporterMinAccountAgeMs;
    const reportId = await repo.insert(tx, {
      targetUid: found.author,
      reporterUid,
      itemKey: found.key,
      reportFlag: report.reportFlag ?? null,
      posting: found.posting,
      now,
      counted,
    });
    if (reportId === undefined || !author || !counted) return { suspended: false };
    const reporters = await repo.reportersSince(tx, found.author, author.suspensionReportId);
    if (reporters < RULES.reportsToSuspend) return { suspended: false };
    await repo.suspend(tx, found.author, now + RULES.suspensionMs, reportId);
    return { suspended: true };
  });
}

export async function latestReport(ctx: AppContext, uid: string): Promise<ReportModel> {
  const report = await repo.latestFiledUnder(ctx.db, uid);
  ensure(report, () => notFound('No report'));
  return report;
}
