import type * as z from 'zod';

import { nestsDeeperThan } from './json-depth';
import { analyticsReportSchema, reportBatchSchema, type AnalyticsReport } from './report-schema';

/** A batch of reports with their options is three levels deep; anything deeper is not ours. */
export const MAX_DEPTH = 4;
const MAX_ISSUES_SHOWN = 5;

export type ParsedReports = { ok: true; reports: AnalyticsReport[] } | { ok: false; error: string };

/** Reads a POST's body: one report or an array of them, each checked against the report schema. */
export function parseReports(text: string): ParsedReports {
  if (nestsDeeperThan(text, MAX_DEPTH)) return { ok: false, error: `the body nests deeper than ${MAX_DEPTH} levels` };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, error: 'the body is not JSON' };
  }
  const checked = Array.isArray(body) ? reportBatchSchema.safeParse(body) : analyticsReportSchema.safeParse(body);
  if (!checked.success) return { ok: false, error: describeIssues(checked.error) };
  return { ok: true, reports: Array.isArray(checked.data) ? checked.data : [checked.data] };
}

function describeIssues(error: z.ZodError): string {
  const issues = error.issues.slice(0, MAX_ISSUES_SHOWN).map((issue) => {
    const path = issue.path.map(String).join('.');
    return path ? `${path}: ${issue.message}` : issue.message;
  });
  const more = error.issues.length - issues.length;
  return `not a report: ${issues.join('; ')}${more > 0 ? ` (and ${more} more)` : ''}`;
}
