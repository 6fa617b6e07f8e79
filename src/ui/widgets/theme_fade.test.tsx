/*
 * Checks when ThemeFade.run applies a change: at once, or held until the old look is captured. The
 * tests put a fake startViewTransition on document and step it by hand through capture and finish.
 * The phase and the mount count live at module level in theme_fade.tsx, so they carry over from
 * one test to the next.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeFade } from './theme_fade.tsx';

type Start = (update: () => void) => ViewTransition;

/** A stand-in for the browser's view transitions whose capture and fade the test ends by hand. */
function fakeViewTransitions() {
  const transitions: { capture: () => void; finish: () => void }[] = [];
  const start: Start = (update) => {
    let done!: () => void;
    const finished = new Promise<undefined>((resolve) => {
      done = () => resolve(undefined);
    });
    // Calling capture runs the update callback, which applies the pending changes; finish settles
    // the finished promise, which brings the phase back to idle.
    transitions.push({ capture: update, finish: done });
    return {
      finished,
      ready: Promise.resolve(undefined),
      updateCallbackDone: Promise.resolve(undefined),
      skipTransition: done,
      types: new Set(),
    } as unknown as ViewTransition;
  };
  // Configurable, or the delete after each test would throw.
  Object.defineProperty(document, 'startViewTransition', { value: start, configurable: true });
  return transitions;
}

afterEach(() => {
  delete (document as { startViewTransition?: unknown }).startViewTransition;
});

describe('ThemeFade.run', () => {
  it('applies the change at once without a ThemeFade above', () => {
    // Installed so that the missing ThemeFade alone explains the immediate call.
    const transitions = fakeViewTransitions();
    const change = vi.fn();
    ThemeFade.run(change);
    expect(change).toHaveBeenCalledTimes(1);
    expect(transitions).toHaveLength(0);
  });

  it('applies the change at once where the browser cannot fade', () => {
    render(<ThemeFade>page</ThemeFade>);
    const change = vi.fn();
    ThemeFade.run(change);
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('fades once: changes during the capture follow in order, changes during the fade apply at once', async () => {
    const transitions = fakeViewTransitions();
    render(<ThemeFade>page</ThemeFade>);
    const applied: string[] = [];
    ThemeFade.run(() => applied.push('dark'));
    ThemeFade.run(() => applied.push('en'));
    expect(applied).toEqual([]);
    expect(document.documentElement.classList.contains('kp-theme-fading')).toBe(true);

    act(() => transitions[0]!.capture());
    expect(applied).toEqual(['dark', 'en']);

    ThemeFade.run(() => applied.push('light'));
    expect(applied).toEqual(['dark', 'en', 'light']);
    expect(transitions).toHaveLength(1);

    // The class comes off in a finally callback chained to finished, so the awaited act must let
    // those microtasks run first.
    await act(async () => transitions[0]!.finish());
    expect(document.documentElement.classList.contains('kp-theme-fading')).toBe(false);
    ThemeFade.run(() => applied.push('mr'));
    expect(transitions).toHaveLength(2);
    act(() => transitions[1]!.capture());
    expect(applied.at(-1)).toBe('mr');
    // Ends the second fade too, leaving the shared phase idle.
    await act(async () => transitions[1]!.finish());
  });
});
