import { fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installDialogElement, pressEscape } from '../testing/dialog_element.ts';
import { GOOGLE_CANCELLED } from './google_account.ts';
import { chooseStandInAccount } from './google_stand_in.ts';

let uninstall: () => void;
beforeAll(() => {
  uninstall = installDialogElement();
});
afterAll(() => uninstall());
// A test that fails midway can leave its dialog open, and the next lookup by role would then find
// two and throw.
afterEach(() => {
  document.documentElement.lang = '';
  for (const d of document.querySelectorAll('dialog')) d.remove();
});

/**
 * Looks the dialog up afresh on each call and matches its English title, so it works only with the
 * page language set to "en".
 */
const chooser = () => screen.getByRole('dialog', { name: 'Choose an account' }) as HTMLDialogElement;

/**
 * The order matters: the address form is hidden until the first click, and role queries skip
 * hidden elements.
 */
function useAnother(address: string) {
  fireEvent.click(within(chooser()).getByRole('button', { name: 'Use another account' }));
  fireEvent.input(within(chooser()).getByRole('textbox', { name: 'Email' }), { target: { value: address } });
  fireEvent.click(within(chooser()).getByRole('button', { name: 'Next' }));
}

describe('the stand-in account chooser', () => {
  it.each([
    [
      'the demo account',
      () => fireEvent.click(within(chooser()).getByRole('button', { name: /demo@kovra\.test/ })),
      'demo@kovra.test',
    ],
    [
      'another address, trimmed and in small letters',
      () => useAnother('  New.Student@Gmail.com '),
      'new.student@gmail.com',
    ],
  ])('yields the demo token of %s and goes away', async (_, choose, email) => {
    document.documentElement.lang = 'en';
    const account = chooseStandInAccount();
    choose();
    await expect(account).resolves.toEqual({ email, idToken: `demo-google:${email}` });
    expect(document.querySelector('dialog')).toBeNull();
  });

  // The tap outside is a click whose target is the dialog itself; a click on its content has
  // another target and does not close it.
  it.each([
    ['Cancel', () => fireEvent.click(within(chooser()).getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => pressEscape(chooser())],
    ['a tap outside', () => fireEvent.click(chooser())],
    ["the browser's back", () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('counts %s as a cancellation', async (_, close) => {
    document.documentElement.lang = 'en';
    const account = chooseStandInAccount();
    close();
    await expect(account).rejects.toMatchObject({ name: 'GoogleSignInError', code: GOOGLE_CANCELLED });
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('keeps a wrong address with its error until a right one comes', async () => {
    document.documentElement.lang = 'en';
    let settled = false;
    // finally passes the outcome through, so the flag records settling while the account can still
    // be awaited below.
    const account = chooseStandInAccount().finally(() => {
      settled = true;
    });
    useAnother('not-an-address');
    const field = within(chooser()).getByRole('textbox', { name: 'Email' });
    expect(field.getAttribute('aria-invalid')).toBe('true');
    const described = document.getElementById(field.getAttribute('aria-describedby')!);
    expect(described?.textContent).toBe('Enter a valid email address.');
    expect(document.activeElement).toBe(field);
    // Had the promise settled already, its finally callback would run before this await continues.
    await Promise.resolve();
    expect(settled).toBe(false);

    fireEvent.input(field, { target: { value: 'asha@gmail.com' } });
    expect(field.getAttribute('aria-invalid')).toBeNull();
    fireEvent.click(within(chooser()).getByRole('button', { name: 'Next' }));
    await expect(account).resolves.toMatchObject({ idToken: 'demo-google:asha@gmail.com' });
  });

  it.each([
    ['en', 'Choose an account', 'Use another account', 'Cancel'],
    ['mr', 'खाते निवडा', 'दुसरे खाते वापरा', 'रद्द करा'],
  ])('speaks the language of the page (%s)', async (lang, title, other, cancel) => {
    document.documentElement.lang = lang;
    // Cancelling rejects the promise; the catch turns that into null so the test can simply wait
    // for the end.
    const account = chooseStandInAccount().catch(() => null);
    const dialog = screen.getByRole('dialog', { name: title });
    expect(within(dialog).getByRole('button', { name: other })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: cancel }));
    await account;
  });
});
