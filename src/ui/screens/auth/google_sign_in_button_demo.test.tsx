// The Google button in a build for the demo backend: the stand-in chooser's account reaches the
// site as the demo's token, on the login page and on the sign-up page.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeSite, LOGGED_IN, renderPage, startServices } from '../../../testing/auth_harness.tsx';
import { installDialogElement } from '../../../testing/dialog_element.ts';

// Set before the import below, which is dynamic for this reason: a static import would be hoisted
// above the stub, and modules reading the variable while loading would miss it.
vi.stubEnv('VITE_DEMO_GOOGLE', '1');
const { GoogleAuthButton } = await import('./google_sign_in_button.tsx');

let uninstall: () => void;
beforeAll(() => {
  uninstall = installDialogElement();
});
afterAll(() => {
  uninstall();
  vi.unstubAllEnvs();
});

describe('GoogleAuthButton in a demo build', () => {
  // The third column only completes the test's name. The expected create flag is the opposite of
  // loginMode, as the button passes !loginMode.
  it.each([
    ['login', true, 'the demo account', false, 'demo@kovra.test'],
    ['sign-up', false, 'another account', true, 'sakshi.patil@gmail.com'],
  ])('on the %s page signs in with the chooser and %s', async (_, loginMode, __, create, email) => {
    document.documentElement.lang = 'en';
    const site = new FakeSite();
    const services = await startServices(site, {
      config: { google_client_id: 'kovra-demo.apps.googleusercontent.com' },
    });
    site.on('/auth/google', LOGGED_IN);
    // Both rows mount the button at '/login'; only the loginMode prop makes the second one act as
    // the sign-up page.
    renderPage(
      services,
      { '/login': () => <GoogleAuthButton loginMode={loginMode} onError={() => {}} /> },
      '/login',
    );

    // The press stays pending until the chooser is answered, so the button's work is still
    // unfinished when the dialog is looked up.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' })));
    const chooser = await screen.findByRole('dialog', { name: 'Choose an account' });
    if (loginMode) {
      fireEvent.click(within(chooser).getByRole('button', { name: new RegExp(email) }));
    } else {
      fireEvent.click(within(chooser).getByRole('button', { name: 'Use another account' }));
      fireEvent.input(within(chooser).getByRole('textbox', { name: 'Email' }), { target: { value: email } });
      fireEvent.click(within(chooser).getByRole('button', { name: 'Next' }));
    }

    await waitFor(() => expect(services.session.status).toBe('loggedIn'));
    expect(site.to('/auth/google').map((s) => s.body)).toEqual([
      { id_token: `demo-google:${email}`, create, device: 'android' },
    ]);
  });
});
