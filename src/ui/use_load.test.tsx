/*
 * Drives `useLoad` with scripted loaders whose requests are listed in `calls` and settled by hand,
 * so each test chooses the order in which they end. The hook is mounted with real session services
 * around it; saving an attempt, pulling to refresh or changing the argument then adds requests.
 * The tests check both the requests made, with their `refresh` flag, and the state the hook shows.
 */
import { act, renderHook } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { Loader } from '../state/loads/load.ts';
import { scriptedLoader } from '../testing/scripted_loader.ts';
import { makeServices, ServicesScope } from '../testing/services_fixture.tsx';
import type { Services } from './services.tsx';
import { type LoadView, useLoad } from './use_load.ts';

// The hook with its arguments always given, so one mount serves loaders with and without them.
const useLoadOf = useLoad as <T, A>(loader: Loader<T, A>, args: A) => LoadView<T>;

/**
 * Mounts under StrictMode, which runs effects twice in development, so the counts of calls below
 * also prove that a repeated start or follow sends no second request.
 */
async function mount<A>(loader: Loader<string, A>, args: A, services?: Services) {
  const s = services ?? (await makeServices());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StrictMode>
      <ServicesScope services={s}>{children}</ServicesScope>
    </StrictMode>
  );
  // The argument travels as a prop so that `rerender` can change it while the hook stays mounted.
  const hook = renderHook(({ given }) => useLoadOf(loader, given), {
    wrapper,
    initialProps: { given: args },
  });
  return { services: s, hook };
}

/**
 * A loader that follows the session's counter of saved attempts: `useLoad` watches this number and
 * calls `follow` again when it moves.
 */
const followsAttempts = () => scriptedLoader({ version: ({ session }) => session.attemptsVersion });

describe('useLoad', () => {
  it('loads once at first, again on each saved attempt over the data it holds, and not on other session news', async () => {
    const { calls, loader } = followsAttempts();
    const { services, hook } = await mount(loader, undefined);
    expect(calls.length).toBe(1);
    expect(hook.result.current.state).toEqual({ status: 'loading' });
    await act(async () => calls[0]!.resolve('first'));
    expect(hook.result.current.state).toEqual({ status: 'ready', data: 'first' });

    // This notification leaves `attemptsVersion` as it was, so the selected value is equal and the
    // effect that follows it does not run.
    act(() => {
      services.session.sessionExpired = true;
      services.session.notifyListeners();
    });
    expect(calls.length).toBe(1);

    act(() => services.session.attemptSaved());
    // False is the first load, true the one caused by the saved attempt; the held data stays
    // visible as `refreshing` meanwhile.
    expect(calls.map((c) => c.refresh)).toEqual([false, true]);
    expect(hook.result.current.state).toEqual({ status: 'refreshing', data: 'first' });
    await act(async () => calls[1]!.resolve('second'));
    expect(hook.result.current.state).toEqual({ status: 'ready', data: 'second' });
  });

  it('shows only the newest load, whichever ends first', async () => {
    const { calls, loader } = followsAttempts();
    const { services, hook } = await mount(loader, undefined);
    act(() => services.session.attemptSaved());
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let pulled!: Promise<void>;
    act(() => {
      pulled = hook.result.current.refresh();
    });
    // The three are the first load, the one for the saved attempt and the pull; none has ended
    // yet.
    expect(calls.length).toBe(3);
    await act(async () => calls[2]!.resolve('newest'));
    // The two older requests end after the newest, one with data and one with an error, and
    // neither may replace what is shown.
    await act(async () => {
      calls[0]!.resolve('stale');
      calls[1]!.reject(new Error('stale failure'));
    });
    await pulled;
    expect(hook.result.current.state).toEqual({ status: 'ready', data: 'newest' });
  });

  it('a failed refresh ends normally for its caller while the state shows the failure, and its retry loads again', async () => {
    const { calls, loader } = scriptedLoader();
    const { hook } = await mount(loader, undefined);
    await act(async () => calls[0]!.resolve('held'));
    const error = new Error('offline');
    // Both endings are turned into a word, so a rejection would show up as `rejected` in the check
    // instead of failing the test from outside.
    let outcome!: Promise<string>;
    act(() => {
      outcome = hook.result.current.refresh().then(
        () => 'resolved',
        () => 'rejected',
      );
    });
    await act(async () => calls[1]!.reject(error));
    expect(await outcome).toBe('resolved');
    const failed = hook.result.current.state;
    expect(failed).toMatchObject({ status: 'failed', error });

    // The condition narrows the union, since `retry` exists on the failed state alone.
    act(() => (failed.status === 'failed' ? failed.retry() : undefined));
    // The failure dropped the data: the retry shows the loading view.
    expect(hook.result.current.state).toEqual({ status: 'loading' });
    await act(async () => calls[2]!.resolve('again'));
    expect(hook.result.current.state).toEqual({ status: 'ready', data: 'again' });
  });

  it('turns a fetch that throws at once into a failure', async () => {
    const error = new Error('bad');
    // The throw happens before any promise exists, so handling rejections alone would let it
    // escape from the effect that starts the load.
    const loader: Loader<string> = {
      fetch: () => {
        throw error;
      },
    };
    const { hook } = await mount(loader, undefined);
    // An empty async `act` lets pending promise callbacks and the state updates they cause finish
    // before the check.
    await act(async () => {});
    expect(hook.result.current.state).toMatchObject({ status: 'failed', error });
  });

  it('shows held data at once without a request, and a pull asks past memory', async () => {
    // `held` answers for `kept` and gives undefined for other arguments, which then have to be
    // requested.
    const { calls, loader } = scriptedLoader<string>({
      key: (slug) => slug,
      held: (_services, slug) => (slug === 'kept' ? 'from memory' : undefined),
    });
    const { hook } = await mount<string>(loader, 'kept');
    expect(hook.result.current.state).toEqual({ status: 'ready', data: 'from memory' });
    expect(calls).toEqual([]);
    act(() => void hook.result.current.refresh());
    expect(calls.map((c) => [c.args, c.refresh])).toEqual([['kept', true]]);

    // Another argument is another load.
    hook.rerender({ given: 'other' });
    expect(hook.result.current.state).toEqual({ status: 'loading' });
    // The pull carries `refresh` true because it must not be answered from memory; `other` is a
    // first load, so its flag is false even though the earlier pull is still open.
    expect(calls.map((c) => [c.args, c.refresh])).toEqual([
      ['kept', true],
      ['other', false],
    ]);
  });
});
