// The account screens in the browser: first start, sign-up with a mailed code, login, password
// reset, Google sign-in through the demo's stand-in chooser, and the splash's stop cards.
import { expect, type Page, test } from '@playwright/test';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  freshStart,
  lastCode,
  loginAsDemo,
  resetBackend,
  setConfig,
  themeShots,
} from './support.ts';
import { setSystemFontSize } from './text_fit.ts';

// Drives the app in a real browser against the demo backend, which is reset before each test so
// that accounts and passwords changed by one do not reach the next. Most tests open the app with
// `freshStart`, act through roles and labels as a user would, and finish by checking the address
// reached. Codes are fetched from the backend with `lastCode` instead of from a mailbox. Along the
// way, screenshots go to the test's output folder.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// By role, so the pages hidden beneath the top one are not searched.
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

test('first start: the splash holds, then the language page, then the login page in English', async ({
  page,
}) => {
  // Note when the splash and the language page first appear, frame by frame.
  await page.addInitScript(() => {
    // Installed before the page's own scripts run, so the first frame is not missed. The record
    // hangs on `window` so that the test can read it later; the loop stops once the language page
    // has been seen.
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    const look = () => {
      if (seen.splash === undefined && document.querySelector('.kp-splash')) seen.splash = performance.now();
      if (seen.language === undefined && document.querySelector('.kp-lang'))
        seen.language = performance.now();
      if (seen.language === undefined) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'कोव्रा पेलसन' })).toBeVisible();
  await expect(page.getByText('आजचा सराव, उद्याची नोकरी!')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('splash.png') });

  const marathi = page.getByRole('radio', { name: /मराठी/ });
  // Marathi is already chosen on a first start, so the page opens with its Marathi heading.
  await expect(marathi).toBeChecked();
  await expect(page.getByRole('heading', { name: 'भाषा निवडा' })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
  // The splash must stay for at least 1300 ms before the language page appears. Both times come
  // from the browser's clock, so delays in the test runner do not count.
  expect(seen.language! - seen.splash!).toBeGreaterThanOrEqual(1300);

  await page.getByRole('radio', { name: /English/ }).click();
  // The heading changes as soon as the language is picked, before Continue is pressed.
  await expect(page.getByRole('heading', { name: 'Choose language' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('language.png') });
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await expect(field(page, 'Email or mobile number')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('login.png') });
});

/**
 * Starts from the login page and stops with the sign-up form filled but not sent, so that each
 * test can press the button itself. That button has the same name, `Create account`, as the one
 * that opened the form.
 */
async function fillSignup(page: Page, email: string, mobile: string) {
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { name: 'New account' })).toBeVisible();
  await field(page, 'Full name').fill('Meera Jadhav');
  await field(page, 'Gmail').fill(email);
  await field(page, 'Mobile number').fill(mobile);
  await field(page, 'Password').fill('meera-pass-1');
  await page.getByLabel('I accept the Terms and Privacy Policy').check();
}

test('sign up with a Gmail address and a typed code', async ({ page, request }) => {
  await freshStart(page, { lang: 'en' });
  // The address is wrong on purpose, and the mobile number has a space in it as people type it.
  await fillSignup(page, 'meera.jadhav@yahoo.com', '98220 11223');
  await page.getByRole('button', { name: 'Create account' }).click();
  // Only Gmail works; nothing typed is lost.
  await expect(page.getByRole('alert')).toHaveText('Only a Gmail address (@gmail.com) works');
  await expect(field(page, 'Full name')).toHaveValue('Meera Jadhav');
  await field(page, 'Gmail').fill('meera.jadhav@gmail.com');
  await page.screenshot({ path: test.info().outputPath('signup.png') });
  await page.getByRole('button', { name: 'Create account' }).click();

  await expect(page.getByRole('heading', { name: 'Verify your Gmail' })).toBeVisible();
  await expect(page.getByText('OTP sent to meera.jadhav@gmail.com.')).toBeVisible();
  // A new code cannot be asked for at once: the button counts the seconds down and stays disabled
  // meanwhile.
  await expect(page.getByRole('button', { name: /^Resend code \(\d+s\)$/ })).toBeDisabled();
  const code = await lastCode(request, 'meera.jadhav@gmail.com', 'signup');

  // A wrong code first: the boxes empty and the site says why.
  const wrong = code === '000000' ? '111111' : '000000';
  // Typed without clicking first, so this also checks that the code box has the focus when the
  // page opens. The wrong code is picked to differ from the real one, even if that happens to be
  // `000000`.
  await page.keyboard.type(wrong);
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByLabel('6-digit OTP')).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('signup-code.png') });

  // Puts the focus back in the box after the refused code.
  await page.getByLabel('6-digit OTP').click();
  await page.keyboard.type(code);
  // No button is pressed after the sixth digit: a complete, correct code signs the student in.
  await expect(page).toHaveURL(/\/home$/);
});

test('sign up with a pasted code', async ({ page, context, request }) => {
  // The test writes to the clipboard and the app reads from it; without these permissions the
  // browser could refuse or ask.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await freshStart(page, { lang: 'en' });
  await fillSignup(page, 'paste.student@gmail.com', '+91 97300 44556');
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { name: 'Verify your Gmail' })).toBeVisible();
  const code = await lastCode(request, 'paste.student@gmail.com', 'signup');
  // A whole message is put on the clipboard, not just the digits. The app has to pick out the
  // six-digit code and pass over the `30` in the same text.
  await page.evaluate(
    (text) => navigator.clipboard.writeText(text),
    `Your Kovra Pelsan code is ${code}. It works for 30 minutes.`,
  );
  await page.getByRole('button', { name: 'Paste code' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test("log in with the demo account after a wrong password, which shows the site's message", async ({
  page,
}) => {
  await freshStart(page, { lang: 'en' });
  await field(page, 'Email or mobile number').fill(DEMO_EMAIL);
  await field(page, 'Password').fill('not-the-password');
  // Sends the form with the Enter key; the second attempt below uses the button, so both ways are
  // covered.
  await field(page, 'Password').press('Enter');
  await expect(page.getByRole('alert')).toHaveText('Incorrect email/mobile or password.');
  // A refused login must keep what was typed, so that the student can correct it.
  await expect(field(page, 'Email or mobile number')).toHaveValue(DEMO_EMAIL);
  await expect(field(page, 'Password')).toHaveValue('not-the-password');
  await page.screenshot({ path: test.info().outputPath('login-error.png') });

  // The password is shown on request, and stays a password input otherwise.
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(field(page, 'Password')).toHaveAttribute('type', 'text');

  await field(page, 'Password').fill(DEMO_PASSWORD);
  // `exact` is needed because a name otherwise matches as a part of a longer one, whatever its
  // case.
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('reset the password in three steps, then log in with the new one', async ({ page, request }) => {
  await freshStart(page, { lang: 'en' });
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset password' })).toBeVisible();
  // Typed with spaces around it and capital letters. The next page shows it trimmed but with its
  // capitals, while the code is looked up under `DEMO_EMAIL`.
  await field(page, 'Email').fill(' Demo@Kovra.test ');
  await page.getByRole('button', { name: 'Send OTP' }).click();

  await expect(page.getByText('OTP sent to Demo@Kovra.test.')).toBeVisible();
  const code = await lastCode(request, DEMO_EMAIL, 'reset');
  // As on sign-up, the code is typed without a click and leads on by itself to the new password.
  await page.keyboard.type(code);

  await expect(field(page, 'New password')).toBeVisible();
  await field(page, 'New password').fill('brand-new-9');
  // Differs in the last character, so the form must stop it; after the correction the same button
  // works.
  await field(page, 'Confirm password').fill('brand-new-8');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await field(page, 'Confirm password').fill('brand-new-9');
  await page.screenshot({ path: test.info().outputPath('reset.png') });
  await page.getByRole('button', { name: 'Change password' }).click();

  await expect(page.getByText('Password changed. Log in with your new password.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await field(page, 'Email or mobile number').fill(DEMO_EMAIL);
  // The old password has to fail now, which shows that the change reached the backend and was not
  // just announced.
  await field(page, 'Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Incorrect email/mobile or password.');
  // The address is still in its field after the refusal, so only the password is typed again.
  await field(page, 'Password').fill('brand-new-9');
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
});

/** The demo's stand-in for Google's account chooser, which builds for the demo backend carry. */
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose an account' });

/**
 * Expects the chooser to be open already. It returns right after Next, so the caller checks what
 * follows, be it an error, a question or the home page.
 */
async function chooseAnotherAccount(page: Page, email: string): Promise<void> {
  await chooser(page).getByRole('button', { name: 'Use another account' }).click();
  await chooser(page).getByRole('textbox', { name: 'Email' }).fill(email);
  await chooser(page).getByRole('button', { name: 'Next' }).click();
}

test('Google sign-in on the login page: the demo account from the chooser, without Google', async ({
  page,
}) => {
  let googleRequests = 0;
  // Set up before the app opens, so that a script loaded at start would be counted as well. Each
  // request is also aborted, so the test cannot pass with Google's help.
  await page.route('https://accounts.google.com/**', async (route) => {
    googleRequests++;
    await route.abort();
  });
  await freshStart(page, { lang: 'en' });
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(chooser(page)).toBeVisible();
  // The demo account has the focus when the chooser opens, so the keyboard can be used at once.
  await expect(chooser(page).getByRole('button', { name: /Aarti Deshmukh/ })).toBeFocused();
  await themeShots(page, test.info().outputPath('google-chooser'), { settleMs: 300 });
  await chooser(page)
    .getByRole('button', { name: /demo@kovra\.test/ })
    .click();
  await expect(page).toHaveURL(/\/home$/);
  expect(googleRequests).toBe(0);
});

test('Google sign-in on the sign-up page with another account creates it and goes home', async ({ page }) => {
  await freshStart(page, { lang: 'en' });
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { name: 'New account' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign up with Google' }).click();
  // An invalid address keeps the chooser open on its e-mail step, which is why the next address is
  // filled in directly and not through `chooseAnotherAccount`.
  await chooseAnotherAccount(page, 'not an address');
  await expect(chooser(page).getByText('Enter a valid email address.')).toBeVisible();
  await themeShots(page, test.info().outputPath('google-chooser-other'), {
    settleMs: 300,
    schemes: ['dark'],
  });
  await chooser(page).getByRole('textbox', { name: 'Email' }).fill('Meera.Jadhav@gmail.com');
  await chooser(page).getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('meera.jadhav@gmail.com')).toBeVisible();
});

test('Google sign-in with an unknown address on the login page asks to create the account', async ({
  page,
}) => {
  const email = 'google.student@gmail.com';
  await freshStart(page, { lang: 'en' });
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await chooseAnotherAccount(page, email);

  const dialog = page.getByRole('dialog', { name: 'No account yet' });
  // On the login page an unknown address leads to a question first, unlike the sign-up page, where
  // the same choice creates the account straight away.
  await expect(dialog).toContainText(`There is no Kovra Pelsan account with ${email} yet.`);
  await page.screenshot({ path: test.info().outputPath('google-ask.png') });
  await dialog.getByRole('button', { name: 'Create account' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('the Google chooser closed with Cancel or Escape leaves the login page as it was, in Marathi at the largest text', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Set before the app is opened, so that it starts with the large text. This goes through a
  // DevTools session, which Playwright offers for Chromium browsers only.
  await setSystemFontSize(cdp, 21);
  await freshStart(page, { lang: 'mr' });
  const button = page.getByRole('button', { name: 'Google ने पुढे चला' });
  await button.click();
  const marathi = page.getByRole('dialog', { name: 'खाते निवडा' });
  await expect(marathi.getByRole('button', { name: 'दुसरे खाते वापरा' })).toBeVisible();
  await themeShots(page, test.info().outputPath('google-chooser-mr'), { settleMs: 300 });
  await marathi.getByRole('button', { name: 'रद्द करा' }).click();
  await expect(marathi).toBeHidden();
  // Closing the chooser must release the button, or the student could not try again; the second
  // round, closed with Escape, depends on it.
  await expect(button).toBeEnabled();
  await button.click();
  await expect(marathi).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(marathi).toBeHidden();
  await expect(button).toBeEnabled();
  // Closing the chooser is a choice and not a failure, so no error may be shown.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test('the splash asks for an update when the site needs a newer app', async ({ page, request }) => {
  // Raises the lowest accepted version from the 1 in the demo's own configuration. It is set
  // before the page opens, as the splash decides at start.
  await setConfig(request, { min_version_code: 8 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'नवीन अपडेट आवश्यक आहे' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'अपडेट करा' })).toBeEnabled();
  // Waits longer than the 1300 ms the first-start test expects of the splash, then checks that the
  // app has not moved on by itself.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/\/splash$/);
  await page.screenshot({ path: test.info().outputPath('update.png') });
});

test('the splash shows the start failure with a retry while the site is down', async ({ page }) => {
  // Fails the REST calls in the browser, so the app sees a refused connection while the backend
  // keeps running.
  await page.route('**/wp-json/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'पुन्हा प्रयत्न करा' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('start-error.png') });

  // The block is lifted before the retry, so the same page can recover without a reload and go on
  // to the language choice.
  await page.unroute('**/wp-json/**');
  await retry.click();
  await expect(page.getByRole('radio', { name: /मराठी/ })).toBeVisible();
});

test('a student logs in with the helpers the other tests use', async ({ page }) => {
  // Runs the shared helpers in Marathi, so a break in them shows here under its own name. The rest
  // of the checking is left to `loginAsDemo`.
  await freshStart(page, { lang: 'mr' });
  await loginAsDemo(page, { lang: 'mr' });
});
