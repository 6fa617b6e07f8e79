// The main road of the app: from the first start over the home screen into an exam, through a
// demo test to its result and review and back, and the unfinished tests that the home screen
// offers to continue or discard. Pull-to-refresh on the home and the exam detail reloads them.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { option, pullDown, signIn, takeTest } from './support.ts';

const EXAM = 'Forest Guard'; // vanrakshak: one demo test of 16 questions, no attempts in the seed

/** The page on show: every page of the app scrolls in a layer of its own. */
const shown = (page: Page) => page.locator('[data-page-layer]:not([inert])').last();

/** Starts a test from its instructions, answers the first `answers` questions and leaves it. */
async function answerAndLeave(page: Page, answers: number): Promise<void> {
  await page.getByRole('button', { name: 'Start test' }).click();
  for (let i = 0; i < answers; i++) {
    await option(page, 'A').click();
    await page.getByRole('button', { name: /Save & next/ }).click();
  }
  await page.getByRole('button', { name: 'Leave the test?' }).click();
  await page
    .getByRole('alertdialog')
    .or(page.getByRole('dialog'))
    .getByRole('button', { name: 'Leave' })
    .click();
}

async function themed(page: Page, scheme: 'light' | 'dark', path: string): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/main-road-${path}-${scheme}.png` });
}

test('a student goes from the first start through a demo test to its review and back', async ({ page }) => {
  await signIn(page);

  // Home: the greeting, the progress of the seeded history and the exam cards.
  await expect(page.getByRole('heading', { name: 'Hello, Aarti 👋' })).toBeVisible();
  await expect(page.getByText('My progress')).toBeVisible();
  await expect(page.locator('.kp-progress-value').nth(1)).toHaveText('📝 36');
  await expect(page.locator('.kp-progress-value').first()).toHaveText(/^🔥 \d+$/);
  await expect(page.getByText('Last test')).toBeVisible();
  await expect(page.locator('.kp-exam-card')).toHaveCount(12);
  await expect(page.locator('.kp-home-count')).toHaveText('12');
  await themed(page, 'light', 'home');
  await themed(page, 'dark', 'home');
  await shown(page).evaluate((el) => el.scrollTo(0, 560));
  await themed(page, 'light', 'home-banners');
  await shown(page).evaluate((el) => el.scrollTo(0, 900));
  await themed(page, 'dark', 'home-list');
  await themed(page, 'light', 'home-list');
  await shown(page).evaluate((el) => el.scrollTo(0, 0));

  // The exam and its demo test.
  await page.locator('.kp-exam-card', { hasText: EXAM }).click();
  await expect(page).toHaveURL(/\/exam\/vanrakshak$/);
  await expect(page.getByRole('heading', { name: EXAM })).toBeVisible();
  const demo = page.locator('.kp-demo-card').first();
  await expect(demo).toContainText('Free test 1');
  await expect(page.locator('.kp-section-title .kp-pill')).toHaveText('0/1 done');
  await themed(page, 'light', 'exam');
  await themed(page, 'dark', 'exam');
  await page.emulateMedia({ colorScheme: 'light' });

  await demo.click();
  await expect(page).toHaveURL(/\/test$/);
  await takeTest(page);
  await expect(page.getByRole('heading', { name: 'Result' })).toBeVisible();

  await page.getByRole('button', { name: 'View answers & explanations' }).click();
  await expect(page).toHaveURL(/\/review\/\d+$/);
  const attemptId = /\/review\/(\d+)$/.exec(page.url())![1];
  await page.goBack();

  // Back on the exam: the attempt and its score.
  await expect(page).toHaveURL(/\/exam\/vanrakshak$/);
  await expect(page.locator('.kp-section-title .kp-pill')).toHaveText('1/1 done');
  await expect(demo).toContainText(/Score -?\d+%/);
  await demo.click();
  const sheet = page.getByRole('dialog', { name: 'Free test 1' });
  await expect(sheet.locator('.kp-attempts-sub')).toHaveText('Your attempts  •  Taken once');
  await expect(sheet.getByText('Latest')).toBeVisible();
  await themed(page, 'light', 'attempts-sheet');
  await sheet.getByRole('button', { name: /View result/ }).click();
  await expect(page).toHaveURL(new RegExp(`/review/${attemptId}$`));
  await page.goBack();
  await expect(page.getByRole('heading', { name: EXAM })).toBeVisible();

  // Pull to refresh the exam detail: it reloads the detail and the attempts.
  const detailReload = page.waitForRequest((r) => r.url().includes('/exams/vanrakshak'));
  await pullDown(page, { y: 250 });
  await detailReload;
  await expect(page.locator('.kp-section-title .kp-pill')).toHaveText('1/1 done');

  // Home again: the new attempt is the last test.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.kp-progress-value').nth(1)).toHaveText('📝 37');
  await expect(page.locator('.kp-last-title')).toHaveText(`Free test 1 • ${EXAM}`);
  // The home kept its place further down, where the exam card was; a pull starts from the top.
  await shown(page).evaluate((el) => el.scrollTo(0, 0));
  const homeReload = page.waitForRequest((r) => /\/exams(\?|$)/.test(r.url()));
  await pullDown(page, { y: 250 });
  await homeReload;
  await expect(page.locator('.kp-exam-card')).toHaveCount(12);
});

test('a student leaves a test, continues it from home, and discards another', async ({ page }) => {
  await signIn(page);
  await page.locator('.kp-exam-card', { hasText: 'MPSC State Services Prelims' }).click();
  await page.getByRole('button', { name: /Full tests/ }).click();
  await expect(page.locator('.kp-test-tile', { hasText: 'Test 2' })).toBeVisible();
  await themed(page, 'light', 'exam-pack');
  await themed(page, 'dark', 'exam-pack');
  await shown(page).evaluate((el) => el.scrollTo(0, 300));
  await themed(page, 'dark', 'exam-collapsed');
  await themed(page, 'light', 'exam-collapsed');
  await shown(page).evaluate((el) => el.scrollTo(0, 0));
  await page.locator('.kp-test-tile', { hasText: 'Test 2' }).click();
  await answerAndLeave(page, 2);

  await expect(page).toHaveURL(/\/exam\/mpsc-rajyaseva$/);
  await expect(page.locator('.kp-test-tile', { hasText: 'Test 2' })).toContainText('In progress');
  await page.getByRole('button', { name: 'Back' }).click();

  const card = page.getByRole('region', { name: 'Unfinished test' });
  await expect(card).toContainText('Test 2');
  await expect(card).toContainText(/2\/25 answered • (30m 0s|29m \d+s) left/);
  await shown(page).evaluate((el) => el.scrollTo(0, 0));
  await themed(page, 'light', 'home-resume');
  await themed(page, 'dark', 'home-resume');
  await page.emulateMedia({ colorScheme: 'light' });

  await card.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/test$/);
  await expect(page.locator('.ts-q-chip')).toHaveText('Q 3 / 25');
  await page.getByRole('button', { name: 'Leave the test?' }).click();
  await page
    .getByRole('alertdialog')
    .or(page.getByRole('dialog'))
    .getByRole('button', { name: 'Leave' })
    .click();
  await expect(page).toHaveURL(/\/home$/);

  // Another test takes the place of the first only when the student gives the first one up.
  await page.locator('.kp-exam-card', { hasText: 'Zilla Parishad Recruitment' }).click();
  await page.locator('.kp-demo-card').first().click();
  const over = page.getByRole('dialog', { name: 'Unfinished test: Test 2' });
  await over.getByRole('button', { name: 'Cancel' }).click();
  await expect(over).toBeHidden();
  await expect(page).toHaveURL(/\/exam\//);
  await page.locator('.kp-demo-card').first().click();
  await over.getByRole('button', { name: 'Discard' }).click();
  await answerAndLeave(page, 1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card).toContainText('Free test 1');
  await expect(card).toContainText('1/16 answered');

  await card.getByRole('button', { name: 'Discard' }).click();
  const ask = page.getByRole('dialog', { name: 'Discard this unfinished test? Its answers will be lost.' });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Discard' }).click();
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(card).toBeHidden();
});
