// The results tab: the student's totals and recent attempts, a test taken elsewhere showing up
// first on coming back, and a row opening its review.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { addFault, freshStart, loginAsDemo, takeTest, themeShots } from './support.ts';

/**
 * Checks the results tab against the demo backend, whose seed gives the expected number of
 * attempts. One test records the totals, takes a further test elsewhere in the app and expects
 * both the tile and the list to have grown by one without a page reload. The other makes the first
 * load of the summary fail, recovers through the retry button and then captures the layout at
 * large text and at two widths.
 */
const SHOTS = 'test-results-shots/reports';
const EXAM = 'Forest Guard'; // one demo test of 16 questions, no attempts in the seed

const rows = (page: Page) => page.locator('.kp-reports-attempt');
const tile = (page: Page, label: string) => page.locator('.kp-reports-tile', { hasText: label });

/**
 * The name is joined with a hyphen, so SHOTS is a file name prefix here and not a folder.
 */
const shots = (page: Page, name: string) => themeShots(page, `${SHOTS}-${name}`, { settleMs: 300 });

test('the results tab lists a test taken elsewhere first and opens its review', async ({ page }) => {
  await freshStart(page, { lang: 'en' });
  await loginAsDemo(page);
  await page.getByRole('tab', { name: 'Results' }).click();
  await expect(page.getByRole('heading', { name: 'Results', exact: true })).toBeVisible();
  // The tile and the list below must both give 36, so the list is expected to hold all attempts
  // and not just a first page.
  await expect(tile(page, 'Tests taken')).toContainText('36');
  await expect(tile(page, 'Best')).toContainText(/\d+%/);
  await expect(rows(page)).toHaveCount(36);
  // Only the shape is checked, with day and hour of one or two digits, since the value depends on
  // the attempt.
  await expect(rows(page).first().locator('.kp-reports-attempt-date')).toHaveText(
    /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d\d (AM|PM)$/,
  );
  await shots(page, 'en');

  // A demo test on an exam, from the home tab.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.locator('.kp-exam-card', { hasText: EXAM }).click();
  await page.locator('.kp-demo-card').first().click();
  await takeTest(page);
  // Two steps lead out: one back from where takeTest ends, then the Back button to the home
  // screen, where the tab bar can be used again.
  await page.goBack();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('tab', { name: 'Results' }).click();
  await expect(tile(page, 'Tests taken')).toContainText('37');
  await expect(rows(page)).toHaveCount(37);
  // The seed has no attempt of this exam, so its name in the first row can come only from the test
  // just taken.
  await expect(rows(page).first().locator('.kp-reports-attempt-name')).toHaveText(EXAM);
  await rows(page).first().click();
  await expect(page).toHaveURL(/\/review\/\d+$/);
});

test('a failed load keeps the header and retries; Marathi at the largest text', async ({ page, request }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Set before the first page opens, so the app starts with the enlarged text.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 21 } });
  await freshStart(page, { lang: 'mr' });
  await loginAsDemo(page, { lang: 'mr' });
  // With a count of 1 the first load fails and the retry below gets through without clearing the
  // fault.
  await addFault(request, { path: '/wp-json/kovra-app/v1/attempts/summary', kind: '500', count: 1 });
  await page.getByRole('tab', { name: 'निकाल' }).click();
  await expect(page.locator('.kp-error-message')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'निकाल' })).toBeVisible();
  await shots(page, 'error-mr-large');
  await page.getByRole('button', { name: 'पुन्हा प्रयत्न करा' }).click();
  await expect(rows(page).first()).toBeVisible();
  await shots(page, 'mr-large');
  // Narrower than 360: the compact grid.
  await page.setViewportSize({ width: 320, height: 800 });
  await expect(page.locator('.kp-reports-grid')).toHaveAttribute('data-compact', 'true');
  await shots(page, 'mr-320');
  await page.setViewportSize({ width: 360, height: 800 });
  // Several page layers can be mounted at once. Skipping inert ones and taking the last gives
  // evaluate its single element, and the layer scrolls rather than the window.
  await page
    .locator('[data-page-layer]:not([inert])')
    .last()
    .evaluate((el) => el.scrollTo(0, 900));
  await shots(page, 'mr-large-list');
});
