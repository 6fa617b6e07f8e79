/*
 * Runs the shared fetch of attempt details against a fake backend. Replies are queued per path,
 * and the recorded list of requested paths shows which asks reached the network and which were
 * answered from memory.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend, held, offline, ok } from '../testing/fake_backend.ts';
import { fetchAttemptDetail, forgetAttemptDetail, KEPT_DETAILS } from './attempt_detail.ts';

const detail = (id: number) => ok({ attempt: { id, correct: 1 }, questions: [] });

describe('fetchAttemptDetail', () => {
  it('shares a request in flight and serves a later ask from the reply it keeps', async () => {
    const backend = new FakeBackend();
    const reply = held();
    backend.on('/attempts/7', reply.reply);
    const first = fetchAttemptDetail(backend.api, 7);
    // Asked before the reply is released, so it gets the promise the first call stored.
    const second = fetchAttemptDetail(backend.api, 7);
    reply.release(detail(7));
    expect(await first).toBe(await second);
    expect(await fetchAttemptDetail(backend.api, 7)).toBe(await first);
    expect(backend.requests).toEqual(['/attempts/7']);
  });

  it.each([
    ['a failed request', () => {}],
    ['a reply its reader dropped', (api: FakeBackend['api']) => forgetAttemptDetail(api, 7)],
  ])('fetches again after %s', async (what, drop) => {
    const backend = new FakeBackend();
    backend.on('/attempts/7', what === 'a failed request' ? offline() : detail(7), detail(7));
    // The cache attached its own handler to the promise first, so a failed entry is already gone
    // when this await returns.
    await fetchAttemptDetail(backend.api, 7).catch(() => {});
    drop(backend.api);
    await expect(fetchAttemptDetail(backend.api, 7)).resolves.toMatchObject({ attempt: { id: 7 } });
    expect(backend.requests).toEqual(['/attempts/7', '/attempts/7']);
  });

  it('keeps the replies of the newest attempts asked for only, and none across sessions', async () => {
    const backend = new FakeBackend();
    backend.api.token = 'student-a';
    // With three replies kept, ids 1 to 4 are asked for and the fourth drops 1.
    for (let id = 1; id <= KEPT_DETAILS + 1; id++) {
      backend.on(`/attempts/${id}`, detail(id), detail(id));
      await fetchAttemptDetail(backend.api, id);
    }
    // 1 was pushed out by the newer ones; the newest is still held.
    await fetchAttemptDetail(backend.api, 1);
    // Asking for 1 again dropped 2 and left 3, 4 and 1, so 4 needs no request.
    await fetchAttemptDetail(backend.api, KEPT_DETAILS + 1);
    expect(backend.requests.filter((p) => p === '/attempts/1')).toHaveLength(2);
    expect(backend.requests.filter((p) => p === `/attempts/${KEPT_DETAILS + 1}`)).toHaveLength(1);

    // Replies are held under the token that fetched them, so the same id is requested again after
    // this change.
    backend.api.token = 'student-b';
    await fetchAttemptDetail(backend.api, KEPT_DETAILS + 1);
    expect(backend.requests.filter((p) => p === `/attempts/${KEPT_DETAILS + 1}`)).toHaveLength(2);
  });
});
