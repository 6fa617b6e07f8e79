// One finished attempt with every question, the student's answer and the explanation, for the
// review. The reply is the one the progress controller reads right after a submission: it is
// fetched once for both (attempt_detail.ts).
import { type ApiClient, ApiException, genericMessage } from '../../core/api_client.ts';
import { _map } from '../../models/json.ts';
import { AttemptReview } from '../../models/test_models.ts';
import { fetchAttemptDetail, forgetAttemptDetail } from '../attempt_detail.ts';
import type { Loader } from './load.ts';

export async function loadReview(api: ApiClient, attemptId: number): Promise<AttemptReview> {
  const data = await fetchAttemptDetail(api, attemptId);
  try {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new ApiException('bad_reply', genericMessage(api.lang));
    }
    return AttemptReview.fromJson(_map(data));
  } catch (error) {
    forgetAttemptDetail(api, attemptId);
    throw error;
  }
}

export const attemptReviewLoader: Loader<AttemptReview, number> = {
  key: (attemptId) => String(attemptId),
  fetch: ({ api }, attemptId) => loadReview(api, attemptId),
};
