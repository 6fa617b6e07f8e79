// The results tab's own data: the student's totals and the 50 newest attempts, asked for
// together, and again whenever a test is saved anywhere. A reply of another shape fails the
// load; a missing summary is no failure.
import type { ApiClient } from '../../core/api_client.ts';
import { isJsonMap } from '../../models/json.ts';
import { Attempt, AttemptSummary } from '../../models/models.ts';
import type { Loader } from './load.ts';

export const RECENT_LIMIT = 50;

export interface ReportsData {
  readonly summary: AttemptSummary | null;
  /** Newest first, as the backend sends them. */
  readonly attempts: readonly Attempt[];
}

/** Reads the two replies; throws when either has another shape. */
export function readReports(summaryData: unknown, attemptsData: unknown): ReportsData {
  if (!isJsonMap(summaryData)) throw new Error('The summary reply is not an object');
  if (!isJsonMap(attemptsData)) throw new Error('The attempts reply is not an object');
  const list = attemptsData.attempts ?? [];
  if (!Array.isArray(list)) throw new Error('The attempts reply holds no list');
  const attempts = list.map((entry: unknown) => {
    if (!isJsonMap(entry)) throw new Error('An attempt is not an object');
    return Attempt.fromJson(entry);
  });
  const summary = isJsonMap(summaryData.summary) ? AttemptSummary.fromJson(summaryData.summary) : null;
  return { summary, attempts };
}

export async function loadReports(api: Pick<ApiClient, 'get'>): Promise<ReportsData> {
  const [summaryData, attemptsData] = await Promise.all([
    api.get('/attempts/summary'),
    api.get('/attempts', { query: { limit: RECENT_LIMIT } }),
  ]);
  return readReports(summaryData, attemptsData);
}

export const reportsLoader: Loader<ReportsData> = {
  fetch: ({ api }) => loadReports(api),
  version: ({ session }) => session.attemptsVersion,
};
