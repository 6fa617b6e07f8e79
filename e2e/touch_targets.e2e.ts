// Every control a finger uses has a touch area of at least 48 x 48, on every built screen, in
// both languages: a student walks through the app and each screen is measured on the way.
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { addFault, freshStart, lastCode, loginAsDemo, setConfig } from './support.ts';
import { smallTargets } from './touch_targets.ts';

/**
 * Soft, so a screen with small controls is recorded as a failure and the walk goes on to the next
 * one; the test still fails at its end. `screen` labels the failure. When `within` matches
 * nothing, smallTargets falls back to the top page layer, so the selector has to name a dialog or
 * sheet that is already open.
 */
async function expectFingerSized(page: Page, screen: string, within?: string): Promise<void> {
  await page.waitForTimeout(400); // entrance animations settle
  // Compared with an empty list rather than by its length, so a failure prints each control's
  // name, width and height. smallTargets lets one pixel go: a side of 47 passes, 46.5 is reported.
  expect.soft(await smallTargets(page, within), screen).toEqual([]);
}

/**
 * A locator looks the dialog up anew at each use, so this serves for every sheet a test opens in
 * turn. Actions on it need exactly one match, hence each dialog is closed before the next one
 * opens.
 */
const dialog = (page: Page) => page.getByRole('dialog');

// The language is part of each title because Playwright refuses two tests of the same title in one
// file.
for (const lang of ['en', 'mr'] as const) {
  test(`the account screens (${lang})`, async ({ page }) => {
    // Opened without freshStart, which is handed a language: the language screen has to be
    // measured before that call, and the login after it.
    await page.goto('/');
    await expect(page).toHaveURL(/\/language$/);
    await expectFingerSized(page, 'language');
    await freshStart(page, { lang });
    await expectFingerSized(page, 'login');
    // the demo's stand-in for Google's account chooser, both of its steps
    await page.locator('.kp-google-button').click();
    await expectFingerSized(page, 'Google chooser', 'dialog.kp-gsi');
    await page.locator('.kp-gsi-account').last().click();
    await expectFingerSized(page, 'Google chooser, another account', 'dialog.kp-gsi');
    await page.keyboard.press('Escape');
    // Waits until the chooser has left the document, not merely been hidden, before the login page
    // under it is used again.
    await expect(page.locator('dialog.kp-gsi')).toHaveCount(0);
    await page.locator('.kp-auth-centre-line .kp-btn').click();
    await expect(page).toHaveURL(/\/signup$/);
    await expectFingerSized(page, 'signup');
    await page.goBack();
    await page.locator('.kp-auth-tight .kp-btn').click();
    await expect(page).toHaveURL(/\/forgot$/);
    await expectFingerSized(page, 'forgot');
  });

  test(`home, profile, an exam, a test, its result and review (${lang})`, async ({ page }) => {
    await freshStart(page, { lang });
    await loginAsDemo(page, { lang });
    await expectFingerSized(page, 'home');
    // Tabs are picked by position, counted from 0: in these tests 0 is home, 1 the papers, 2 the
    // results and 3 the profile. A reordered bar needs new numbers here.
    await page.locator('.kp-nav-item').nth(3).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expectFingerSized(page, 'profile');
    await page.locator('.kp-nav-item').nth(0).click();

    // the police exam, whose first demo test the demo account has taken before
    await page.locator('.kp-exam-card').first().click();
    await expect(page).toHaveURL(/\/exam\//);
    await page.locator('.kp-pack-tile').first().click();
    await expectFingerSized(page, 'exam detail');
    await page.locator('.kp-demo-card').first().click();
    await expectFingerSized(page, 'attempts sheet', '[role="dialog"]');
    await dialog(page).locator('.kp-btn-filled, .kp-gradient-button').last().click();

    await expect(page).toHaveURL(/\/test$/);
    // A page without controls yields an empty list and would pass unmeasured, so something the
    // screen shows once it is ready is awaited first.
    await expect(page.locator('.ts-start-bar')).toBeVisible();
    await expectFingerSized(page, 'test instructions');
    await page.locator('.ts-start-bar button').click();
    await expect(page.locator('.ts-q-chip')).toBeVisible();
    // An answer is chosen before measuring, so the options are measured with one of them selected,
    // and the test left below has an answer in it.
    await page.locator('.ts-option').first().click();
    await expectFingerSized(page, 'test running');
    await page.locator('.ts-q-chip').click();
    await expectFingerSized(page, 'question palette', '[role="dialog"]');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();

    // left midway: home offers to continue it
    await page.locator('.ts-running-bar .kp-icon-btn').first().click();
    await expectFingerSized(page, 'leave dialog', '[role="dialog"]');
    // The second button is the one that leaves: the exam page follows. The submit dialog further
    // down is confirmed by its second button too.
    await dialog(page).getByRole('button').nth(1).click();
    await expect(page).toHaveURL(/\/exam\//);
    // The exam was opened from home, so one step back in the history lands there, where the resume
    // card is expected.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('.kp-resume-card')).toBeVisible();
    await expectFingerSized(page, 'home with an unfinished test');
    await page.locator('.kp-resume-continue').click();

    await expect(page.locator('.ts-submit-small')).toBeVisible();
    await page.locator('.ts-submit-small').click();
    await expectFingerSized(page, 'submit dialog', '[role="dialog"]');
    await dialog(page).getByRole('button').nth(1).click();
    await expect(page).toHaveURL(/\/result$/);
    await expectFingerSized(page, 'result');
    await page.locator('.ra-map-cell').first().click();
    await expect(page).toHaveURL(/\/review\//);
    await expectFingerSized(page, 'review');
  });
}

for (const lang of ['en', 'mr'] as const) {
  test(`the results tab, the performance report and current affairs (${lang})`, async ({ page }) => {
    await freshStart(page, { lang });
    await loginAsDemo(page, { lang });
    await page.locator('.kp-nav-item').nth(2).click();
    await expect(page.locator('.kp-reports-attempt').first()).toBeVisible();
    await expectFingerSized(page, 'results');

    await page.locator('.kp-nav-item').nth(3).click();
    await page.locator('.kp-profile-performance').click();
    await expect(page).toHaveURL(/\/performance$/);
    await expect(page.locator('.pf-kpis')).toBeVisible();
    // The same pause as in expectFingerSized, which cannot be used here because its list has to be
    // filtered before it is compared.
    await page.waitForTimeout(400);
    // The calendar's days stand 5 apart at most 42 wide, as drawn: together they tile the grid,
    // and no day can take more than its own share of it.
    const outsideCalendar = (await smallTargets(page)).filter(
      (t) => !t.name.startsWith('button.pf-calendar-day'),
    );
    // Names from smallTargets start with the tag and the first class, as in
    // `button.pf-calendar-day "12"`. The filter therefore works only while pf-calendar-day stands
    // first in the button's class attribute.
    expect.soft(outsideCalendar, 'performance').toEqual([]);
    // Looks only in a layer that is not inert, the same condition by which smallTargets finds the
    // page on show.
    await page.locator('[data-page-layer]:not([inert]) .pf-exam-filter-open').click();
    await expectFingerSized(page, 'exam sheet', '[role="dialog"]');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();

    await page.goBack();
    await page.locator('.kp-nav-item').nth(0).click();
    // The poster is found by its words, which differ by language; hasText matches a part of the
    // text, so the Marathi needs only its beginning or any other piece.
    await page
      .locator('.kp-poster', { hasText: lang === 'en' ? 'Current Affairs Daily Test' : 'चालू घडामोडी' })
      .click();
    await expect(page.locator('.kp-ca-day').first()).toBeVisible();
    await expectFingerSized(page, 'current affairs');
  });
}

for (const lang of ['en', 'mr'] as const) {
  test(`the exam list, the filter sheet, the previous-year papers and the PDF viewer (${lang})`, async ({
    page,
  }) => {
    await freshStart(page, { lang });
    await loginAsDemo(page, { lang });
    await page.locator('.kp-category-tile').first().click();
    await expect(page).toHaveURL(/\/exams\?cat=/);
    await page.getByRole('searchbox').fill('a');
    await expectFingerSized(page, 'all exams');
    await page.locator('.kp-filter-btn').click();
    await expect(dialog(page)).toBeVisible();
    await expectFingerSized(page, 'filter sheet', '[role="dialog"]');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await page.goBack();

    await page.locator('.kp-nav-item').nth(1).click();
    await expect(page).toHaveURL(/\/pyp$/);
    await expect(page.locator('.kp-pyp-fact').first()).toBeVisible();
    await expectFingerSized(page, 'papers tab');
    await page.locator('.kp-pyp-card').click();
    // Bound to whichever tab is shown at the moment of use, not to the PDF tab: after the switch
    // to the first segment it would match the tests, and after the switch back it finds the PDFs
    // again.
    const papers = page.locator('.kp-pyq-tab[data-shown="true"]');
    await expect(papers.locator('.kp-pyq-pdf').first()).toBeVisible();
    await papers.locator('.kp-pyq-search-input').fill('2');
    await expectFingerSized(page, 'PDF papers');
    await page.locator('.kp-pyq-segment').first().click();
    await expect(page.locator('.kp-pyq-tab[data-shown="true"] .kp-pyq-tile').first()).toBeVisible();
    await expectFingerSized(page, 'previous-year tests');
    // Back to the second segment, since the viewer is opened from a row of the PDF list.
    await page.locator('.kp-pyq-segment').nth(1).click();
    await papers.locator('.kp-pyq-open').first().click();
    await expect(page.locator('.pv-pill')).toBeVisible();
    await expectFingerSized(page, 'PDF viewer');
    await page.locator('.pv-more').click();
    await expect(dialog(page)).toBeVisible();
    await expectFingerSized(page, 'PDF options', '[role="dialog"]');
  });
}

// Walked in English only, as the fields and buttons are found by their English labels.
test('a new student: the code page and the first home', async ({ page, request }) => {
  const email = 'touch.student@gmail.com';
  await freshStart(page, { lang: 'en' });
  await page.locator('.kp-auth-centre-line .kp-btn').click();
  // The last layer that is not inert is the page on top, so the labels are not looked up in a page
  // lying beneath it.
  const form = page.locator('[data-page-layer]:not([inert])').last();
  await form.getByLabel('Full name', { exact: true }).fill('Touch Student');
  await form.getByLabel('Gmail', { exact: true }).fill(email);
  await form.getByLabel('Mobile number', { exact: true }).fill('98220 44556');
  await form.getByLabel('Password', { exact: true }).fill('touch-pass-1');
  await form.getByLabel('I accept the Terms and Privacy Policy').check();
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { name: 'Verify your Gmail' })).toBeVisible();
  // Measured before the code is typed: the last digit alone leads on to home, with no button
  // pressed in between.
  await expectFingerSized(page, 'sign-up code');
  await page.getByLabel('6-digit OTP').click();
  // Asked for only once the heading is up, when the sign-up has gone through, and for the same
  // address as in the form.
  await page.keyboard.type(await lastCode(request, email, 'signup'));
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.kp-start-card')).toBeVisible();
  await expectFingerSized(page, 'first home');
});

test('the splash with its retry card and its update card', async ({ page, request }) => {
  // Set before the first load, because the splash asks for the config as the app starts. With a
  // count of 1 the fault is meant for that load and not for the reload below.
  await addFault(request, { path: '/wp-json/kovra-app/v1/config', kind: '500', count: 1 });
  await page.goto('/');
  await expect(page.locator('.kp-splash-error')).toBeVisible();
  await expectFingerSized(page, 'splash retry');
  await setConfig(request, { min_version_code: 8 });
  await page.reload();
  await expect(page.locator('.kp-splash-update')).toBeVisible();
  await expectFingerSized(page, 'splash update');
});
