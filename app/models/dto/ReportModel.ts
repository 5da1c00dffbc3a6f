import { ReportModel } from '../../../contract/index.js';

/** One report filed against a user's post, comment or reply; its keys are the contract's. */
export type { ReportModel } from '../../../contract/index.js';

const REPORT_KEYS = Object.keys(ReportModel.properties) as (keyof ReportModel)[];

/** The report as sent to the report functions: all four keys in order, nulls included. */
export function reportToMap(report: ReportModel): Record<string, unknown> {
  return Object.fromEntries(REPORT_KEYS.map((key) => [key, report[key] ?? null]));
}
