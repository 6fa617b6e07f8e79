/*
 * Drives the password reset page against a fake site and checks what it posts, what it refuses to
 * post and how it recovers from a failed step. Each test opens the page through the shared setup,
 * scripts the site's replies per action, then works the page by its visible labels. Replies must
 * be scripted before the step that needs them, because completing the code sends it at once.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ajaxFail, ajaxOk, FakeSite, renderPage, startServices } from '../../../testing/auth_harness.tsx';
import { ForgotPasswordScreen } from './forgot_password_screen.tsx';

const pages = { '/login': () => <p>login page</p>, '/forgot': () => <ForgotPasswordScreen /> };

/**
 * The default applies only when the argument is left out; an explicit null is passed on as a null
 * config, which the last test uses.
 */
async function setup(config: Record<string, unknown> | null = { auth_nonce: 'n0nce' }) {
  const site = new FakeSite();
  const services = await startServices(site, { config });
  const { navigator } = renderPage(services, pages, '/forgot');
  return { site, navigator };
}

const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
/**
 * The async act lets the promises started by the click settle, so the next line sees the page
 * after the reply.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('ForgotPasswordScreen', () => {
  it('walks the three steps, posting each action with the nonce, and closes with a message', async () => {
    const { site, navigator } = await setup();
    site
      .on('ajax:kovra_auth_forgot_send_otp', ajaxOk())
      .on('ajax:kovra_auth_forgot_verify_otp', ajaxOk({ reset_token: 'rt_9' }))
      .on('ajax:kovra_auth_forgot_update_password', ajaxOk());

    fireEvent.change(field('Email'), { target: { value: '  Asha@Gmail.com ' } });
    await press('Send OTP');
    // The posted address is trimmed and in lower case although the page hands over the text as
    // typed, so that clean-up happens below the page. The subtitle only trims, which is why it
    // keeps the capitals.
    expect(site.to('ajax:kovra_auth_forgot_send_otp')[0]!.fields).toEqual([
      ['action', 'kovra_auth_forgot_send_otp'],
      ['nonce', 'n0nce'],
      ['email', 'asha@gmail.com'],
    ]);
    expect(screen.getByText('OTP sent to Asha@Gmail.com.')).toBeTruthy();

    // Completion of the boxes sends without a press.
    await act(async () =>
      fireEvent.change(screen.getByLabelText('6-digit OTP'), { target: { value: '654321' } }),
    );
    expect(site.to('ajax:kovra_auth_forgot_verify_otp')[0]!.body).toMatchObject({
      email: 'asha@gmail.com',
      otp: '654321',
    });

    fireEvent.change(field('New password'), { target: { value: 'new pass 1' } });
    fireEvent.change(field('Confirm password'), { target: { value: 'new pass 1' } });
    // Enter submits here because the confirm field has an onSubmitted; in the field above it would
    // only move the focus.
    await act(async () => fireEvent.keyDown(field('Confirm password'), { key: 'Enter' }));
    expect(site.to('ajax:kovra_auth_forgot_update_password')[0]!.fields).toEqual([
      ['action', 'kovra_auth_forgot_update_password'],
      ['nonce', 'n0nce'],
      ['email', 'asha@gmail.com'],
      ['reset_token', 'rt_9'],
      ['new_password', 'new pass 1'],
      ['confirm_password', 'new pass 1'],
    ]);
    expect(await screen.findByText('Password changed. Log in with your new password.')).toBeTruthy();
    expect(navigator.location).toBe('/login');
  });

  it('checks each step before sending: the address, then both passwords at once', async () => {
    const { site } = await setup();
    fireEvent.change(field('Email'), { target: { value: 'asha@gmail' } });
    await press('Send OTP');
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(site.sent).toHaveLength(0);

    // The verify reply carries an empty list instead of an object with a reset_token, and the
    // password step is still expected to open.
    site.on('ajax:kovra_auth_forgot_send_otp', ajaxOk()).on('ajax:kovra_auth_forgot_verify_otp', ajaxOk([]));
    fireEvent.change(field('Email'), { target: { value: 'asha@gmail.com' } });
    await press('Send OTP');
    fireEvent.change(screen.getByLabelText('6-digit OTP'), { target: { value: '12345' } });
    await press('Verify OTP');
    // Five digits fail the page's own check, which shows the label of the boxes as its message.
    expect(screen.getByRole('alert').textContent).toBe('6-digit OTP');
    await act(async () =>
      fireEvent.change(screen.getByLabelText('6-digit OTP'), { target: { value: '123456' } }),
    );

    // The first value has 7 characters, one short of the minimum. The second differs only by its
    // trailing space, which counts because the comparison is exact, so both messages appear
    // together.
    fireEvent.change(field('New password'), { target: { value: 'seven77' } });
    fireEvent.change(field('Confirm password'), { target: { value: 'seven77 ' } });
    await press('Change password');
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(site.to('ajax:kovra_auth_forgot_update_password')).toHaveLength(0);
  });

  it('keeps the step and its code on a failure, and can send the same step again', async () => {
    const { site } = await setup(null);
    // The two replies are used in order: the first attempt fails, the second succeeds.
    site
      .on('ajax:kovra_auth_forgot_send_otp', ajaxOk())
      .on('ajax:kovra_auth_forgot_verify_otp', ajaxFail('Wrong code'), ajaxOk({}));
    fireEvent.change(field('Email'), { target: { value: 'asha@gmail.com' } });
    await press('Send OTP');
    expect(site.to('ajax:kovra_auth_forgot_send_otp')[0]!.body.nonce).toBe('');
    await act(async () =>
      fireEvent.change(screen.getByLabelText('6-digit OTP'), { target: { value: '999999' } }),
    );
    expect(screen.getByRole('alert').textContent).toBe('Wrong code');
    expect((screen.getByLabelText('6-digit OTP') as HTMLInputElement).value).toBe('999999');
    // The boxes are already full, so the retry comes from the button and sends the code kept in
    // the page's state.
    await press('Verify OTP');
    // Without a reset token the password step still opens; the site decides on the update.
    expect(field('New password')).toBeTruthy();
  });
});
