/*
 * Puts questions through showConfirm and checks the answer its promise gives for a button, a
 * dismissal, a back press or an abort signal, along with the state left behind. Most cases start
 * the question inside act, wait for the dialog to load, answer it and then await the promise. The
 * back handlers and the document body are shared between cases, so each question has to be
 * answered and its host removed before the next case starts.
 */
import LogoutIcon from 'icon:logout';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { handleBackPress, hasBackHandlers } from '../../router/back_handlers.ts';
import { showConfirm } from './confirm_dialog.tsx';

const options = {
  title: 'Log out',
  message: 'Log out from this phone?',
  cancel: 'Cancel',
  confirm: 'Log out now',
  color: 0xffdc2626,
  icon: LogoutIcon,
};

// The answer is wrapped: an async function returning it would wait for it.
async function open(): Promise<{ answer: Promise<boolean | null> }> {
  // Assigned inside the act callback, where TypeScript cannot follow it, hence the definite
  // assignment mark.
  let answer!: Promise<boolean | null>;
  await act(async () => {
    answer = showConfirm(options);
  });
  // The view arrives through a dynamic import, so the dialog is not certain to be there when act
  // returns.
  await screen.findByRole('dialog');
  return { answer };
}

// The host element stays for CLOSE_MS (200 ms) after an answer so the fade can run. A case that
// began earlier could find the previous dialog as well as its own.
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('[data-host="dialog"]')).toBeNull());
});

describe('showConfirm', () => {
  it.each([
    ['the confirm button', true, () => fireEvent.click(screen.getByRole('button', { name: 'Log out now' }))],
    ['the cancel button', false, () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', null, () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the back button', null, () => handleBackPress()],
    [
      'a tap outside',
      null,
      () => {
        // a touch is dismissed on the click that follows it
        const overlay = document.querySelector('.kp-dialog-overlay')!;
        fireEvent.pointerDown(overlay, { button: 0, pointerType: 'touch' });
        fireEvent.click(overlay);
      },
    ],
  ])('answers %s with %s', async (_how, expected, act_) => {
    const { answer } = await open();
    // The handler is pushed while showConfirm runs, not when the dialog appears.
    expect(hasBackHandlers()).toBe(true);
    await act(async () => {
      act_();
    });
    await expect(answer).resolves.toBe(expected);
    // the dialog no longer claims the back button once it has answered
    expect(hasBackHandlers()).toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('names the dialog by its title and describes it by its message', async () => {
    const { answer } = await open();
    const dialog = screen.getByRole('dialog', { name: 'Log out' });
    // Radix generates the id, so the link is checked against the message element and not a fixed
    // string.
    expect(dialog.getAttribute('aria-describedby')).toBe(screen.getByText('Log out from this phone?').id);
    await act(async () => {
      handleBackPress();
    });
    await answer;
  });

  it('leaves out an empty message', async () => {
    let answer!: Promise<boolean | null>;
    await act(async () => {
      answer = showConfirm({ ...options, message: '' });
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('.kp-app-dialog-message')).toBeNull();
    // Without the explicit undefined that AppDialog passes, Radix would point the attribute at a
    // description that is not rendered.
    expect(dialog.hasAttribute('aria-describedby')).toBe(false);
    await act(async () => {
      handleBackPress();
    });
    await answer;
  });

  // the leave question is orange and the submit question green: white reads on neither as given
  it.each([
    [0xfff26b1d, 'rgb(201, 81, 12)'],
    [0xff16a34a, 'rgb(18, 136, 62)'],
    [0xffdc2626, 'rgb(220, 38, 38)'],
  ])('fills the confirm button of colour %s with a tone white reads on', async (color, fill) => {
    let answer!: Promise<boolean | null>;
    await act(async () => {
      answer = showConfirm({ ...options, color });
    });
    const button = await screen.findByRole('button', { name: 'Log out now' });
    // The third colour comes through unchanged (0xdc2626 is 220, 38, 38), while the orange 242,
    // 107, 29 is darkened to 201, 81, 12.
    expect([button.style.background, button.style.color]).toEqual([fill, 'rgb(255, 255, 255)']);
    await act(async () => {
      handleBackPress();
    });
    await answer;
  });
});

describe('showConfirm before its dialog has loaded', () => {
  it('answers a back press at once and then shows no dialog', async () => {
    let answer!: Promise<boolean | null>;
    await act(async () => {
      answer = showConfirm(options);
      // The dialog's code has not arrived yet.
      handleBackPress();
    });
    await expect(answer).resolves.toBeNull();
    // Lets pending work run, so a dialog drawn by a late load would show up in the next check.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(hasBackHandlers()).toBe(false);
  });
});

describe('showConfirm withdrawn by its signal', () => {
  it('closes an open question and answers null; a later abort changes nothing', async () => {
    const asker = new AbortController();
    let answer!: Promise<boolean | null>;
    await act(async () => {
      answer = showConfirm(options, { signal: asker.signal });
    });
    await screen.findByRole('dialog');
    await act(async () => {
      asker.abort();
    });
    // The abort listener gives the same null as a dismissal.
    await expect(answer).resolves.toBeNull();
    expect(hasBackHandlers()).toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // An aborted signal returns before a host is appended or a back handler pushed, so nothing needs
  // undoing.
  it('asks nothing once the signal has aborted', async () => {
    const asker = new AbortController();
    asker.abort();
    let answer!: Promise<boolean | null>;
    await act(async () => {
      answer = showConfirm(options, { signal: asker.signal });
    });
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(hasBackHandlers()).toBe(false);
  });
});
