import type { QuestionResult } from '../../../../models/test_models.ts';

export type Outcome = 'correct' | 'wrong' | 'skipped';

/** Correct wins over skipped: a question flagged both counts as correct. */
export function outcomeOf(q: QuestionResult): Outcome {
  if (q.isCorrect) return 'correct';
  if (q.skipped) return 'skipped';
  return 'wrong';
}
