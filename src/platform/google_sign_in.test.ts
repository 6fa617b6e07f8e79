/*
 * Runs the browser and demo sign-in flows against a fake Google object placed on the window, and
 * checks the e-mail read from a token. Each sign-in test takes a fresh copy of the module, sets up
 * the window or the build flag, then calls initialize before authenticate. Script loading is
 * played by dispatching load or error events on the tag the module adds to the head.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installDialogElement } from '../testing/dialog_element.ts';
import { GOOGLE_CANCELLED, type GoogleSignInError } from './google_account.ts';
import { emailOfIdToken, GIS_SCRIPT_URL } from './google_sign_in.ts';

/**
 * Token parts are base64url without padding, so decoding in emailOfIdToken has to undo both
 * replacements. btoa accepts only Latin-1 text, which the values here must keep to.
 */
const encode = (value: unknown) =>
  btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/**
 * The module calls these methods optionally, so a case supplies just the ones its branch needs.
 */
type Moment = Record<string, () => unknown>;

/** A stand-in for Google's script: `answer` decides what a prompt does. */
function standIn(
  answer: (callback: (r: { credential?: string }) => void, listener: (m: Moment) => void) => void,
) {
  // Filled by initialize and read when prompt runs, so a prompt before initialize would find no
  // callback.
  const config: { client_id?: string; callback?: (r: { credential?: string }) => void } = {};
  const id = {
    initialize: vi.fn((c: typeof config) => Object.assign(config, c)),
    prompt: vi.fn((listener: (m: Moment) => void) => answer(config.callback!, listener)),
    disableAutoSelect: vi.fn(),
  };
  return { id, config };
}

/**
 * The module keeps the first platform object it picks; without a reset a later test would get the
 * earlier one. The fresh copy may also carry its own error class, so failures are compared by name
 * and code, not by instanceof.
 */
async function freshModule() {
  vi.resetModules();
  return import('./google_sign_in.ts');
}

afterEach(() => {
  // A leftover object would make the next initialize skip loading the script.
  delete (window as { google?: unknown }).google;
  for (const s of document.head.querySelectorAll('script')) s.remove();
});

describe('emailOfIdToken', () => {
  it.each([
    [`${encode({})}.${encode({ email: 'asha@gmail.com' })}.sig`, 'asha@gmail.com'],
    [`${encode({})}.${encode({ sub: '1' })}.sig`, ''],
    ['not a token', ''],
    [null, ''],
  ])('%s gives %j', (token, email) => {
    expect(emailOfIdToken(token)).toBe(email);
  });
});

describe('Google sign-in in the browser', () => {
  it("loads Google's script only when set up, with the client id, and yields the token and its address", async () => {
    const { googleSignIn } = await freshModule();
    const token = `${encode({})}.${encode({ email: 'asha@gmail.com' })}.sig`;
    const { id, config } = standIn((callback) => callback({ credential: token }));
    const google = googleSignIn();
    expect(document.querySelector('script')).toBeNull();

    const ready = google.initialize('client-1');
    // No await is needed: initialize runs up to its first wait at once, and the tag is appended
    // before that.
    const script = document.querySelector('script')!;
    expect(script.src).toBe(GIS_SCRIPT_URL);
    // Must be in place before the load event, since initialize looks for it again afterwards and
    // fails with "unavailable" if it is absent.
    (window as { google?: unknown }).google = { accounts: { id } };
    script.dispatchEvent(new Event('load'));
    await ready;
    expect(config.client_id).toBe('client-1');

    // The fake answers inside the prompt call itself, which works because authenticate stores its
    // pending promise before prompting.
    await expect(google.authenticate()).resolves.toEqual({ email: 'asha@gmail.com', idToken: token });
  });

  it.each([
    ['skipped', { isSkippedMoment: () => true, getSkippedReason: () => 'user_cancel' }, GOOGLE_CANCELLED],
    [
      'dismissed',
      { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' },
      GOOGLE_CANCELLED,
    ],
    [
      'not shown',
      { isNotDisplayed: () => true, getNotDisplayedReason: () => 'opt_out_or_no_session' },
      'not_displayed',
    ],
  ])('a prompt that is %s fails with its code', async (_name, moment, code) => {
    const { googleSignIn } = await freshModule();
    const { id } = standIn((_callback, listener) => listener(moment));
    // With the object already present, initialize needs no script event to finish.
    (window as { google?: unknown }).google = { accounts: { id } };
    const google = googleSignIn();
    await google.initialize('client-1');
    const failure = await google.authenticate().catch((e: GoogleSignInError) => e);
    expect(failure).toMatchObject({ name: 'GoogleSignInError', code });
  });

  it('fails to set up when the script cannot be loaded', async () => {
    const { googleSignIn } = await freshModule();
    const ready = googleSignIn().initialize('client-1');
    document.querySelector('script')!.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toMatchObject({ code: 'script_failed' });
  });
});

describe('Google sign-in in a build for the demo backend', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    for (const d of document.querySelectorAll('dialog')) d.remove();
  });

  // In the table's last column, standIn is a boolean that hides the helper of the same name.
  it.each([
    ['1', 'the stand-in chooser, without loading Google', true],
    ['', "Google's script", false],
  ])('with VITE_DEMO_GOOGLE=%j signs in through %s', async (flag, _, standIn) => {
    // Has to precede the first googleSignIn call, which reads the flag and fixes the choice.
    vi.stubEnv('VITE_DEMO_GOOGLE', flag);
    const uninstall = installDialogElement();
    try {
      const { googleSignIn } = await freshModule();
      const ready = googleSignIn().initialize('kovra-demo.apps.googleusercontent.com');
      expect(document.querySelector('script') === null).toBe(standIn);
      // The Google case dispatches no load event, so it checks the tag and does not wait for
      // ready.
      if (!standIn) return;
      await ready;
      const account = googleSignIn().authenticate();
      // The chooser's module is imported on demand, so its button appears only after a wait.
      fireEvent.click(await screen.findByRole('button', { name: /demo@kovra\.test/ }));
      await expect(account).resolves.toEqual({
        email: 'demo@kovra.test',
        idToken: 'demo-google:demo@kovra.test',
      });
    } finally {
      uninstall();
    }
  });
});
