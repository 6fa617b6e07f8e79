/*
 * Checks when the hook starts a load and which load's outcome it shows. Each test mounts the hook
 * over real services and mostly answers its fetches by hand through a list of calls, whose order
 * is the order the loads began in. That lets a test finish loads out of turn and compare the state
 * after each step.
 */
import { act, renderHook } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { makeServices, ServicesScope } from '../testing/services_fixture.tsx';
import { useLatestLoad } from './latest_load.ts';
import type { Services } from './services.tsx';

/** A fetch whose calls the test answers one by one, in any order. */
function deferredFetch() {
  const calls: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () =>
    new Promise<string>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, fetch };
}

async function mount(fetch: () => Promise<string>, services?: Services) {
  // A test may pass its own services; otherwise fresh ones keep the saved-attempt counter apart
  // between tests.
  const s = services ?? (await makeServices());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StrictMode>
      <ServicesScope services={s}>{children}</ServicesScope>
    </StrictMode>
  );
  const hook = renderHook(() => useLatestLoad(fetch), { wrapper });
  return { services: s, hook };
}

describe('useLatestLoad', () => {
  it('loads once at first, again on each saved attempt, and not on other session news', async () => {
    const { calls, fetch } = deferredFetch();
    const { services, hook } = await mount(fetch);
    // Strict mode runs the mount effect twice. The second run finds the version already noted as
    // seen, so there is one request and not two.
    expect(calls.length).toBe(1);
    expect(hook.result.current.state).toEqual({ status: 'loading' });
    await act(async () => calls[0]!.resolve('first'));
    expect(hook.result.current.state).toEqual({ status: 'done', value: 'first' });

    act(() => {
      services.session.sessionExpired = true;
    });
    // The hook selects only the saved-attempt counter, so this change leaves its version as it was
    // and the effect does not load again.
    expect(calls.length).toBe(1);

    act(() => services.session.attemptSaved());
    expect(calls.length).toBe(2);
    // The earlier result is not kept on screen while the new load runs.
    expect(hook.result.current.state).toEqual({ status: 'loading' });
    await act(async () => calls[1]!.resolve('second'));
    expect(hook.result.current.state).toEqual({ status: 'done', value: 'second' });
  });

  it('shows only the newest load, whichever ends first', async () => {
    const { calls, fetch } = deferredFetch();
    const { services, hook } = await mount(fetch);
    // Three loads are now open: the one from mounting, this one and the pull below, with serials
    // 1, 2 and 3.
    act(() => services.session.attemptSaved());
    let pulled!: Promise<void>;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // load that is still unanswered.
    act(() => {
      pulled = hook.result.current.reload();
    });
    expect(calls.length).toBe(3);
    await act(async () => calls[2]!.resolve('newest'));
    await act(async () => {
      // Serials 1 and 2 no longer match the latest, 3, so the late value and the late failure are
      // both dropped.
      calls[0]!.resolve('stale');
      calls[1]!.reject(new Error('stale failure'));
    });
    await pulled;
    expect(hook.result.current.state).toEqual({ status: 'done', value: 'newest' });
  });

  it('a failed reload ends normally for its caller while the state shows the failure', async () => {
    const { calls, fetch } = deferredFetch();
    const { hook } = await mount(fetch);
    await act(async () => calls[0]!.resolve('held'));
    const error = new Error('offline');
    let outcome: Promise<string>;
    act(() => {
      // Turns either ending into a word, so the test can tell that the promise resolved although
      // the fetch was rejected.
      outcome = hook.result.current.reload().then(
        () => 'resolved',
        () => 'rejected',
      );
    });
    await act(async () => calls[1]!.reject(error));
    expect(await outcome!).toBe('resolved');
    expect(hook.result.current.state).toEqual({ status: 'failed', error });
  });

  it('turns a fetch that throws at once into a failure', async () => {
    const error = new Error('bad');
    const { hook } = await mount(() => {
      throw error;
    });
    // The throw has become a rejected promise, whose handler runs in a microtask; this lets it set
    // the state before the check.
    await act(async () => {});
    expect(hook.result.current.state).toEqual({ status: 'failed', error });
  });
});
