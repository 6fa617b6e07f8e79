/*
 * Checks the sign-up page from the two pure form checks up to the rendered screen with its form
 * step and code step. The screen tests each start services on their own FakeSite, script its
 * answers per path with on, act through labels and button names, and then read the banner, the
 * fields and the requests the site received. An answer has to be registered before the click or
 * change that sends the request. Several answers given for one path are used up in order, one per
 * request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/strings/strings.ts';
import { FakeSite, fail, LOGGED_IN, ok, renderPage, startServices } from '../../../testing/auth_harness.tsx';
import { firstSignupProblem, isGmail, SignupScreen } from './signup_screen.tsx';

const en = S.of(false);

describe('isGmail', () => {
  // Blanks around the address and letter case do not matter, but a plus part does, even on the
  // right domain. The last row guards the end of the pattern: gmail.co is not gmail.com.
  it.each([
    ['asha@gmail.com', true],
    ['  Asha@GMAIL.Com ', true],
    ['asha@googlemail.com', true],
    ['asha+exams@gmail.com', false],
    ['asha@yahoo.com', false],
    ['asha@gmail.co', false],
  ])('%j: %s', (text, gmail) => {
    expect(isGmail(text)).toBe(gmail);
  });
});

describe('firstSignupProblem', () => {
  // Passes each check as it stands, so a row below fails only through the fields it overrides.
  const good = {
    name: 'Asha',
    email: 'asha@gmail.com',
    mobile: '+91 98765 43210',
    password: '        ',
    agreed: true,
  };
  // The first row breaks all five fields and still reports the name, which pins the order of the
  // checks. Its name has four characters but only two once trimmed, below the minimum of three.
  // "asha@gmail" fails as an address before the Gmail rule is reached, and the terms have no field
  // to focus.
  it.each([
    [{ name: ' As ', email: 'bad', mobile: '1', password: '', agreed: false }, en.shortName, 'name'],
    [{ email: 'asha@gmail' }, en.invalidEmail, 'email'],
    [{ email: 'asha@yahoo.com' }, en.gmailOnly, 'email'],
    [{ mobile: '5876543210' }, en.invalidMobile, 'mobile'],
    [{ password: 'seven77' }, en.shortPassword, 'password'],
    [{ agreed: false }, en.acceptTerms, null],
  ])('%j: %s', (change, message, field) => {
    expect(firstSignupProblem({ ...good, ...change }, en)).toEqual({ message, field });
  });

  it('passes eight spaces as a password and a spaced +91 number', () => {
    expect(firstSignupProblem(good, en)).toBeNull();
  });
});

const pages = { '/login': () => <p>login page</p>, '/signup': () => <SignupScreen /> };

async function setup() {
  const site = new FakeSite();
  const services = await startServices(site);
  const { navigator } = renderPage(services, pages, '/signup');
  return { site, services, navigator };
}

const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
/**
 * Sets the whole text in one change event rather than key by key, so a six-digit code arrives
 * complete.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

/**
 * The address has capitals and the number has blanks and a prefix, so tests can tell the text kept
 * in the form from the cleaned values that are sent.
 */
function fillForm() {
  type('Full name', 'Asha Patil');
  type('Gmail', 'Asha@Gmail.com');
  type('Mobile number', '+91 98765 43210');
  type('Password', 'secret123');
  fireEvent.click(screen.getByLabelText('I accept the Terms and Privacy Policy'));
}

/**
 * The async act lets the request and the state updates after it settle before the test goes on to
 * its expectations.
 */
const createAccount = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create account' })));

describe('SignupScreen', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The mobile number, password and terms are missing as well, but the address is checked before
  // them. Nothing may reach the site while the form has a problem.
  it('reports the first problem in the banner, focuses its field, and clears it on typing', async () => {
    const { site } = await setup();
    type('Full name', 'Asha');
    type('Gmail', 'asha@yahoo.com');
    await createAccount();
    expect(screen.getByRole('alert').textContent).toBe(en.gmailOnly);
    expect(document.activeElement).toBe(field('Gmail'));
    expect(site.sent).toHaveLength(0);

    type('Gmail', 'asha@gmail.com');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends the cleaned number, moves to the code step, and counts down 60 seconds to a resend', async () => {
    const { site } = await setup();
    site.on('/auth/signup', ok({ email: 'asha@gmail.com' }));
    fillForm();
    // The fake clock has to be in place before the click, because the countdown interval is
    // created while the sign-up is handled; a real interval would ignore advanceTimersByTime.
    vi.useFakeTimers();
    await createAccount();
    // The screen hands the address on as typed, so the lower case expected here comes from the
    // layers beneath it. Only the mobile number is cleaned by the screen.
    expect(site.to('/auth/signup')[0]!.body).toMatchObject({
      name: 'Asha Patil',
      email: 'asha@gmail.com',
      mobile: '9876543210',
      password: 'secret123',
      terms_agree: true,
    });
    expect(screen.getByText('OTP sent to asha@gmail.com.')).toBeTruthy();
    const resend = () => screen.getByRole('button', { name: /^Resend code/ });
    expect(resend().textContent).toBe('Resend code (60s)');
    expect(resend()).toHaveProperty('disabled', true);
    // After 59 ticks 60 - 59 = 1 second is left and the button is still off; the sixtieth tick
    // reaches 0 and turns it on.
    act(() => vi.advanceTimersByTime(59_000));
    expect(resend().textContent).toBe('Resend code (1s)');
    act(() => vi.advanceTimersByTime(1_000));
    expect(resend().textContent).toBe('Resend code');
    expect(resend()).toHaveProperty('disabled', false);

    site.on('/auth/signup/resend', ok(null));
    await act(async () => fireEvent.click(resend()));
    expect(resend().textContent).toBe('Resend code (60s)');
    expect(screen.getByText(en.signupOtpHint)).toBeTruthy();
  });

  it('a typed six-digit code verifies at once; a refused one empties the boxes and shows why', async () => {
    const { site, services } = await setup();
    site.on('/auth/signup', ok({ email: 'asha@gmail.com' }));
    fillForm();
    await createAccount();
    // The refusal answers the first code and LOGGED_IN the second. The five-digit attempt in
    // between must not send a request, or it would use up the second answer.
    site.on('/auth/signup/verify', fail(400, 'signup_code_invalid', 'That code is not right'), LOGGED_IN);
    const boxes = screen.getByLabelText('6-digit OTP') as HTMLInputElement;

    await act(async () => fireEvent.change(boxes, { target: { value: '111111' } }));
    expect(site.to('/auth/signup/verify')[0]!.body).toMatchObject({
      email: 'asha@gmail.com',
      code: '111111',
    });
    expect(screen.getByRole('alert').textContent).toBe('That code is not right');
    expect(boxes.value).toBe('');

    // Five digits do not complete the boxes, so the button is needed to start the check, which
    // then stops at the length rule.
    await act(async () => fireEvent.change(boxes, { target: { value: '12345' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verify & create account' })));
    expect(screen.getByRole('alert').textContent).toBe('6-digit OTP');

    await act(async () => fireEvent.change(boxes, { target: { value: '123456' } }));
    expect(services.session.status).toBe('loggedIn');
  });

  it('a failure marked restart returns to the form with every field as typed', async () => {
    const { site } = await setup();
    site.on('/auth/signup', ok({ email: 'asha@gmail.com' }));
    fillForm();
    await createAccount();
    // The restart flag in the error data is what closes the code step; the same failure without it
    // would leave the boxes open.
    site.on('/auth/signup/verify', fail(400, 'signup_expired', 'Please sign up again', { restart: true }));
    await act(async () =>
      fireEvent.change(screen.getByLabelText('6-digit OTP'), { target: { value: '222222' } }),
    );
    expect(screen.getByRole('alert').textContent).toBe('Please sign up again');
    expect(field('Full name').value).toBe('Asha Patil');
    expect(field('Gmail').value).toBe('Asha@Gmail.com');
    expect(field('Mobile number').value).toBe('+91 98765 43210');
    expect(field('Password').value).toBe('secret123');
    expect(screen.getByLabelText('I accept the Terms and Privacy Policy')).toHaveProperty('checked', true);
  });

  it('"Change details" goes back to the form; sending again opens a fresh step', async () => {
    const { site } = await setup();
    // Two answers, because the form is sent twice.
    site.on('/auth/signup', ok({ email: 'asha@gmail.com' }), ok({ email: 'asha@gmail.com' }));
    fillForm();
    await createAccount();
    // Leaves a partial code behind, so the empty boxes expected later show that sending again
    // clears it.
    fireEvent.change(screen.getByLabelText('6-digit OTP'), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Change details' }));
    expect(field('Full name').value).toBe('Asha Patil');
    await createAccount();
    expect((screen.getByLabelText('6-digit OTP') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: /^Resend code/ }).textContent).toBe('Resend code (60s)');
  });
});
