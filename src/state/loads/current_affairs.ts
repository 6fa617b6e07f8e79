// The days of the daily current-affairs tests, fetched again whenever a test is saved anywhere,
// so a day just taken shows its result when the student comes back to the list.
import type { ApiClient } from '../../core/api_client.ts';
import { isJsonMap } from '../../models/json.ts';
import { CaList } from '../../models/models.ts';
import type { Loader } from './load.ts';

/** The list of days; a reply that is not an object fails the load. */
export async function fetchCaList(api: Pick<ApiClient, 'get'>): Promise<CaList> {
  const data = await api.get('/current-affairs');
  if (!isJsonMap(data)) throw new Error('The current-affairs reply is not an object');
  return CaList.fromJson(data);
}

export const caListLoader: Loader<CaList> = {
  fetch: ({ api }) => fetchCaList(api),
  version: ({ session }) => session.attemptsVersion,
};
