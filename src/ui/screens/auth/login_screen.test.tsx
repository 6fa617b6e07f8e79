/*
 * Drives the login page by its labels and buttons against a FakeSite, then checks what the site
 * received, what the page shows and where the navigator stands. Most tests begin with setup(),
 * which starts the services and renders the page, and give the site its answer before pressing the
 * button. The session-expired test does these steps itself, because the flag has to be set between
 * starting the services and rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeSite, fail, LOGGED_IN, renderPage, startServices } from '../../../testing/auth_harness.tsx';
import { LoginScreen } from './login_screen.tsx';

/**
 * Only the login page is real; the other two are placeholders, enough for the navigator to have
 * somewhere to go.
 */
const pages = {
  '/login': () => <LoginScreen />,
  '/forgot': () => <p>forgot page</p>,
  '/signup': () => <p>signup page</p>,
};

async function setup() {
  const site = new FakeSite();
  const services = await startServices(site);
  const { navigator } = renderPage(services, pages, '/login');
  return { site, services, navigator };
}

/**
 * These are functions so that each use queries the document again and sees the element as it is
 * after the latest render.
 */
const identifier = () => screen.getByLabelText('Email or mobile number') as HTMLInputElement;
const password = () => screen.getByLabelText('Password', { exact: true }) as HTMLInputElement;
const loginButton = () => screen.getByRole('button', { name: 'Log in' });

describe('LoginScreen', () => {
  it('checks the fields before sending: blank identifier says so, empty password only turns red', async () => {
    const { site } = await setup();
    // Three spaces trim to an empty string, so the identifier counts as missing. Both fields are
    // checked before login gives up, which is why one click marks both.
    fireEvent.change(identifier(), { target: { value: '   ' } });
    fireEvent.click(loginButton());
    expect(screen.getByText('This is required')).toBeTruthy();
    expect(password().getAttribute('aria-invalid')).toBe('true');
    expect(site.sent).toHaveLength(0);
  });

  it('sends the identifier trimmed and the password as typed; the session logs in without the screen navigating', async () => {
    const { site, services, navigator } = await setup();
    site.on('/auth/login', LOGGED_IN);
    fireEvent.change(identifier(), { target: { value: '  asha@gmail.com ' } });
    fireEvent.change(password(), { target: { value: ' pass word ' } });
    // The keyboard's "done" in the password field runs the same action.
    await act(async () => fireEvent.keyDown(password(), { key: 'Enter' }));
    // LoginScreen trims only for its blank check and hands session.login the identifier as typed,
    // so this also covers the trimming done after the screen. The password's outer spaces must
    // survive.
    expect(site.to('/auth/login')[0]!.body).toMatchObject({
      identifier: 'asha@gmail.com',
      password: ' pass word ',
    });
    await waitFor(() => expect(services.session.status).toBe('loggedIn'));
    expect(navigator.location).toBe('/login');
  });

  it("shows the site's refusal in the banner and keeps both fields", async () => {
    const { site } = await setup();
    // The promise executor runs synchronously, so release is assigned before it is used. Holding
    // the answer back keeps the request open long enough to see the button disabled.
    let release!: () => void;
    site.on(
      '/auth/login',
      new Promise((resolve) => {
        release = () => resolve(fail(401, 'invalid_credentials', 'Wrong email or password'));
      }),
    );
    fireEvent.change(identifier(), { target: { value: '9876543210' } });
    fireEvent.change(password(), { target: { value: 'wrong-one' } });
    fireEvent.click(loginButton());
    await waitFor(() => expect(loginButton()).toHaveProperty('disabled', true));
    await act(async () => release());
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Wrong email or password');
    expect(identifier().value).toBe('9876543210');
    expect(password().value).toBe('wrong-one');
    expect(loginButton()).toHaveProperty('disabled', false);
  });

  it('shows the session-expired notice once, then clears the flag', async () => {
    const site = new FakeSite();
    const services = await startServices(site);
    // LoginScreen reads the flag in its first render, so setting it after renderPage would show no
    // notice.
    services.session.sessionExpired = true;
    // The callback is delayed by a zero timeout, not called on the spot, so the effect gets its
    // handle back first, as with a real frame.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      setTimeout(() => cb(0), 0);
      return 1;
    });
    const notified = vi.fn();
    services.session.addListener(notified);
    renderPage(services, pages, '/login');
    expect(await screen.findByText('Your session ended. Please log in again.')).toBeTruthy();
    // The notice and the clearing happen in the same callback, so once the text is found the flag
    // is already false.
    expect(services.session.sessionExpired).toBe(false);
    expect(raf).toHaveBeenCalledTimes(1);
    // cleared quietly: the redirect has nothing new to decide
    expect(notified).not.toHaveBeenCalled();
  });

  it('opens the reset and sign-up pages', async () => {
    const { navigator } = await setup();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' })));
    expect(navigator.location).toBe('/forgot');
    // The "Create account" button is on the login page, so the test goes back before pressing it.
    act(() => navigator.pop());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Create account' })));
    expect(navigator.location).toBe('/signup');
  });
});
