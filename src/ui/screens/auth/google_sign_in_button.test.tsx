import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSite, fail, LOGGED_IN, renderPage, startServices } from '../../../testing/auth_harness.tsx';

const google = vi.hoisted(() => ({
  initialize: vi.fn(async (_clientId: string) => {}),
  authenticate: vi.fn(async () => ({ email: 'chooser@gmail.com', idToken: 'id-token-1' })),
  signOut: vi.fn(async () => {}),
}));
vi.mock('../../../platform/google_sign_in.ts', async (original) => ({
  ...(await original<typeof import('../../../platform/google_sign_in.ts')>()),
  googleSignIn: () => google,
}));

const confirm = vi.hoisted(() => ({ answer: true as boolean | null, asked: [] as unknown[] }));
vi.mock('../../widgets/confirm_dialog.tsx', () => ({
  showConfirm: async (options: unknown) => {
    confirm.asked.push(options);
    return confirm.answer;
  },
}));

const { GoogleSignInError, GOOGLE_CANCELLED } = await import('../../../platform/google_account.ts');
const { GoogleAuthButton } = await import('./google_sign_in_button.tsx');

function Page({ loginMode }: { loginMode: boolean }) {
  const [error, setError] = useState<string | null>('old error');
  return (
    <div>
      <GoogleAuthButton loginMode={loginMode} onError={setError} />
      <p data-testid="banner">{error ?? ''}</p>
    </div>
  );
}

const pages = { '/login': () => <Page loginMode />, '/signup': () => <Page loginMode={false} /> };

async function setup(config: Record<string, unknown> = { google_client_id: 'client-1' }) {
  const site = new FakeSite();
  const services = await startServices(site, { config });
  renderPage(services, pages, '/login');
  return { site, services };
}

const press = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' })));
const banner = () => screen.getByTestId('banner').textContent;

describe('GoogleAuthButton', () => {
  beforeEach(() => {
    google.authenticate.mockImplementation(async () => ({
      email: 'chooser@gmail.com',
      idToken: 'id-token-1',
    }));
    google.signOut.mockClear();
    confirm.answer = true;
    confirm.asked = [];
  });

  it.each([{}, { google_client_id: '' }])(
    'without a client id (%j) says it is coming soon',
    async (config) => {
      await setup(config);
      await press();
      expect(banner()).toBe('Google sign-in is coming soon. Please use email and password for now.');
      expect(
        screen.getByRole('button', { name: 'Continue with Google' }).getAttribute('aria-busy'),
      ).toBeNull();
    },
  );

  it('initialises once per process, on the login and the sign-up page alike, and asks with create by page', async () => {
    const { site, services } = await setup();
    site.on('/auth/google', fail(401, 'google_invalid_token', 'Token refused'));
    await press();
    expect(google.initialize).toHaveBeenCalledTimes(1);
    expect(google.initialize).toHaveBeenCalledWith('client-1');
    expect(site.to('/auth/google')[0]!.body).toMatchObject({ id_token: 'id-token-1', create: false });
    expect(banner()).toBe('Token refused');
    expect(services.session.status).toBe('loggedOut');

    cleanup();
    renderPage(services, pages, '/signup');
    site.on('/auth/google', LOGGED_IN);
    await press();
    expect(google.initialize).toHaveBeenCalledTimes(1);
    expect(site.to('/auth/google')[1]!.body).toMatchObject({ create: true });
    expect(services.session.status).toBe('loggedIn');
  });

  it('offers to create an unknown account, naming the address the site returned, and sends the token again', async () => {
    const { site, services } = await setup();
    site.on(
      '/auth/google',
      fail(404, 'google_no_account', 'No account', { email: 'site@gmail.com' }),
      LOGGED_IN,
    );
    await press();
    await waitFor(() => expect(services.session.status).toBe('loggedIn'));
    expect(confirm.asked[0]).toMatchObject({
      title: 'No account yet',
      message:
        'There is no Kovra Pelsan account with site@gmail.com yet. Create a new account with this Google account?',
      confirm: 'Create account',
    });
    expect(site.to('/auth/google').map((s) => s.body.create)).toEqual([false, true]);
    expect(site.to('/auth/google')[1]!.body.id_token).toBe('id-token-1');
  });

  it.each([false, null])(
    'signs the Google account out, silently, when creation is declined (%s)',
    async (answer) => {
      confirm.answer = answer;
      const { site } = await setup();
      site.on('/auth/google', fail(404, 'google_no_account', 'No account'));
      await press();
      expect((confirm.asked[0] as { message: string }).message).toContain('chooser@gmail.com');
      expect(google.signOut).toHaveBeenCalledTimes(1);
      expect(banner()).toBe('');
      expect(site.to('/auth/google')).toHaveLength(1);
    },
  );

  it.each([
    [GOOGLE_CANCELLED, ''],
    ['network_error', 'Google sign-in did not work. Please use email and password.'],
  ])('a platform failure %s shows %j and frees the button', async (code, shown) => {
    google.authenticate.mockImplementation(async () => {
      throw new GoogleSignInError(code, 'details');
    });
    await setup();
    await press();
    expect(banner()).toBe(shown);
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toHaveProperty('disabled', false);
  });
});
