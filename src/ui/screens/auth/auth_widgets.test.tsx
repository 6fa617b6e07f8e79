/*
 * Checks the password field, the scroll offset arithmetic and the delayed scrolling of a focused
 * form field. The password tests mostly render the field inside a small owner component, because
 * it holds no text itself and only reports edits. The focus test needs fake timers, a stubbed
 * animation frame and hand-set sizes, since its outcome depends on time and on layout that jsdom
 * does not compute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LangScope } from '../../../core/strings/lang_scope.tsx';
import { Navigator } from '../../../router/navigator.ts';
import { NavigatorView } from '../../../router/navigator_view.tsx';
import {
  AuthScaffold,
  FOCUS_SCROLL_DELAY_MS,
  PasswordField,
  passwordPresent,
  revealOffset,
} from './auth_widgets.tsx';

/**
 * Owns the text, as a caller must: without setValue the controlled input would fall back to its
 * old value after each edit. The clear button sets the state directly, so onValue is not told.
 */
function PasswordHarness({ onValue }: { onValue: (v: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <LangScope mr={false}>
      <PasswordField
        label="Password"
        value={value}
        onChange={(v) => {
          setValue(v);
          onValue(v);
        }}
        error={null}
        autoComplete="current-password"
      />
      <button type="button" onClick={() => setValue('')}>
        clear
      </button>
    </LangScope>
  );
}

describe('PasswordField', () => {
  it('is a password input while hidden and a plain one while shown, keeping its text', () => {
    const seen: string[] = [];
    render(<PasswordHarness onValue={(v) => seen.push(v)} />);
    // The match has to be exact, since the reveal button's own label, Show password, contains the
    // same word.
    const input = screen.getByLabelText('Password', { exact: true }) as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.autocomplete).toBe('current-password');

    fireEvent.change(input, { target: { value: 'p' } });
    fireEvent.change(input, { target: { value: 'pw d' } });
    expect(seen).toEqual(['p', 'pw d']);

    // Only the input's type changes, so the element found above stays the same one and keeps its
    // text.
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    expect(input.value).toBe('pw d');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
  });

  it('follows the caller clearing its text', () => {
    render(<PasswordHarness onValue={() => {}} />);
    const input = screen.getByLabelText('Password', { exact: true }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'secret12' } });
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(input.value).toBe('');
  });

  it('without a check of its own, fails only when empty, with no message', () => {
    expect(passwordPresent('')).toBe('');
    expect(passwordPresent(' ')).toBeNull();
    render(
      <LangScope mr={false}>
        <PasswordField label="Password" value="" onChange={() => {}} error="" autoComplete="new-password" />
      </LangScope>,
    );
    expect(screen.getByLabelText('Password', { exact: true }).getAttribute('aria-invalid')).toBe('true');
    expect(document.querySelector('.kp-auth-field-error')).toBeNull();
  });
});

describe('revealOffset', () => {
  // Each row leaves 400 - 40 = 360 free, so the element aims for 79.2 below the top edge: 500
  // gives 420.8, 50 gives -29.2 and is raised to 0, 990 gives 910.8 and is cut to 700. In the last
  // row a range of 0 allows no scrolling.
  it.each([
    // top, height, view, max scroll -> offset
    [500, 40, 400, 1000, 500 - 360 * 0.22],
    [50, 40, 400, 1000, 0],
    [990, 40, 400, 700, 700],
    [300, 40, 400, 0, 0],
  ])('element at %d (height %d) in a %d view, range %d: %d', (top, height, view, max, expected) => {
    expect(revealOffset(top, height, view, max)).toBeCloseTo(expected);
  });
});

describe('AuthScaffold focus scrolling', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('scrolls a focused form field into view after the keyboard delay, once per burst of focus', () => {
    vi.useFakeTimers();
    const navigator = new Navigator({ routes: ['/login'], initialLocation: '/login' });
    // The stub counts requests and never runs the callback, so one started scroll is exactly one
    // call.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    render(
      <LangScope mr={false}>
        <NavigatorView
          navigator={navigator}
          table={{
            pages: [
              {
                path: '/login',
                build: () => (
                  <AuthScaffold title="Log in" showBack={false}>
                    <input aria-label="a" />
                    <input aria-label="b" />
                  </AuthScaffold>
                ),
              },
            ],
            tabs: [],
            shell: (s) => s.body,
          }}
        />
        <input aria-label="outside" />
      </LangScope>,
    );
    // jsdom lays nothing out, so give the field a place below the fold.
    const a = screen.getByLabelText('a');
    const b = screen.getByLabelText('b');
    b.getBoundingClientRect = () => ({ top: 900, height: 40 }) as DOMRect;
    const layer = document.querySelector<HTMLElement>('[data-page-layer]')!;
    // The scroll range is 2000 - 400 = 1600 and b aims for 900 - 360 * 0.22 = 820.8, far enough
    // from 0 to start a scroll.
    Object.defineProperty(layer, 'clientHeight', { value: 400 });
    Object.defineProperty(layer, 'scrollHeight', { value: 2000 });

    act(() => a.focus());
    act(() => vi.advanceTimersByTime(FOCUS_SCROLL_DELAY_MS - 100));
    // This focus, at 220 ms, replaces the timer due at 320 with one due at 540; the next advance
    // stops at 539.
    act(() => b.focus());
    act(() => vi.advanceTimersByTime(FOCUS_SCROLL_DELAY_MS - 1));
    expect(raf).not.toHaveBeenCalled();
    // Focus outside the form leaves the pending scroll alone, and it checks the focus again when it fires.
    act(() => screen.getByLabelText('outside').focus());
    act(() => vi.advanceTimersByTime(1));
    expect(raf).not.toHaveBeenCalled();

    // The earlier timer has fired without scrolling, so a fresh focus is needed to start a new
    // delay.
    act(() => b.focus());
    act(() => vi.advanceTimersByTime(FOCUS_SCROLL_DELAY_MS));
    expect(raf).toHaveBeenCalledTimes(1);
  });
});
