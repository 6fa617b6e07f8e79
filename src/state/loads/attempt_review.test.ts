/*
 * Checks that one detail reply serves two readers, the review from `loadReview` and the section
 * tallies of a `ProgressController` on the same client. The reply is held until both have been
 * started, so they share a request still in flight, not a finished one.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend, fakeStorage, held, ok } from '../../testing/fake_backend.ts';
import { ProgressController } from '../progress_controller.ts';
import { loadReview } from './attempt_review.ts';

describe('loadReview', () => {
  it('downloads a submitted attempt once for the progress controller and the review', async () => {
    const backend = new FakeBackend();
    const store = await fakeStorage();
    const progress = new ProgressController(backend.api, store.storage);
    const reply = held();
    backend
      .on('/attempts', ok({ attempts: [{ id: 9, exam_slug: 'mpsc', test_id: 't1', percent: 40 }] }))
      .on('/attempts/9', reply.reply);
    const loading = progress.load();
    // The student opens the answers while the tallies are still on their way.
    const review = loadReview(backend.api, 9);
    reply.release(
      ok({
        attempt: { id: 9, exam_slug: 'mpsc', test_id: 't1', correct: 1 },
        questions: [
          {
            section_name_en: 'GK',
            q_en: 'Q?',
            options_en: ['a', 'b'],
            correct: 0,
            user_answer: 0,
            is_correct: true,
          },
        ],
      }),
    );
    await loading;
    expect((await review).questions).toHaveLength(1);
    // A single question is below the eight a subject needs, so the list is empty although the
    // attempt's sections are known.
    expect(progress.subjectsOf(progress.attempts)).toEqual([]);
    expect(progress.hasSections(progress.attempts[0]!)).toBe(true);
    expect(backend.requests).toEqual(['/attempts?limit=200', '/attempts/9']);
  });
});
