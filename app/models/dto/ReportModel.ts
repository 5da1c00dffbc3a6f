/** One report filed against a user's post, comment or reply. */
export interface ReportModel {
  timestamp?: number | null;
  reporterUid?: string | null;
  reportFlag?: number | null;
  posting?: string | null;
}

/** The report as sent to the report functions: all four keys in order, nulls included. */
export function reportToMap(report: ReportModel): Record<string, unknown> {
  return {
    timestamp: report.timestamp ?? null,
    reporterUid: report.reporterUid ?? null,
    reportFlag: report.reportFlag ?? null,
    posting: report.posting ?? null,
  };
}
