import { ReportModel as schema } from '../../../contract/index.js';
import { recordKind, type Model } from './record';

/** One report filed against a post, comment or reply; its keys are the contract's. */
export type ReportModel = Model<typeof schema>;

const kind = recordKind('ReportModel', schema);

export const ReportModel = {
  ...kind,
  /** The report as sent to the report functions: all four keys in order, nulls included. */
  toMap(report: Partial<ReportModel>): ReportModel {
    const fields = report as Record<string, unknown>;
    return Object.fromEntries(kind.keys.map((key) => [key, fields[key] ?? null])) as ReportModel;
  },
};
