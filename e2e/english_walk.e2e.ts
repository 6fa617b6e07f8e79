// A walk in English over the demo's content: home, the list of exams, an exam with each of its
// packs, the current-affairs days and today's test, and the previous-year papers. Wherever the
// site could give English, no text on screen is in Devanagari.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signIn, themeShots } from './support.ts';

const shot = (page: Page, name: string) =>
  themeShots(page, `test-results-shots/english-walk-${name}`, { settleMs: 300 });

/** The page on show: every page of the app scrolls in a layer of its own. */
const shown = (page: Page) => page.locator('[data-page-layer]:not([inert])').last();

/**
 * The texts in Devanagari that are rendered on the page on show (rows not yet laid out count
 * too), each with the classes of what holds it.
 */
async function devanagari(page: Page, allowed = ''): Promise<string[]> {
  await page.waitForTimeout(300); // replies and entrance animations settle
  return shown(page).evaluate((layer, allowed) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!/[\u0900-\u097F]/.test(text) || !parent) continue;
      if (!parent.checkVisibility({ visibilityProperty: true })) continue;
      if (allowed && parent.closest(allowed)) continue;
      texts.push(`${text} (in .${[...parent.classList].join('.')})`);
    }
    return texts;
  }, allowed);
}

test('a walk in English shows the demo content in English', async ({ page }) => {
  await signIn(page, 'en');
  expect.soft(await devanagari(page), 'home').toEqual([]);
  await expect(page.locator('.kp-category-tile', { hasText: 'Police Bharti' })).toBeVisible();
  await page.locator('.kp-category-tile').first().scrollIntoViewIfNeeded();
  await shot(page, 'home');

  await page.getByRole('button', { name: /See all/ }).click();
  await expect(page).toHaveURL(/\/exams$/);
  expect.soft(await devanagari(page), 'all exams').toEqual([]);
  await page.goBack();

  await page.locator('.kp-exam-card').first().click();
  await expect(page).toHaveURL(/\/exam\/police-constable$/);
  await expect(shown(page).getByText('1 mark for each correct answer • No negative marking')).toBeVisible();
  await shot(page, 'exam');
  const packs = shown(page).locator('.kp-pack-tile');
  for (let i = 0; i < (await packs.count()); i++) {
    await packs.nth(i).click();
    expect.soft(await devanagari(page), `exam detail, pack ${i + 1}`).toEqual([]);
  }
  await shot(page, 'exam-last-pack');
  await page.goBack();

  await page.locator('.kp-poster', { hasText: 'Current Affairs Daily Test' }).click();
  await expect(page).toHaveURL(/\/ca$/);
  expect.soft(await devanagari(page), 'current affairs').toEqual([]);
  await page
    .getByRole('region', { name: 'New test' })
    .getByRole('button', { name: /^(Start test|Take again)$/ })
    .click();
  await expect(page).toHaveURL(/\/test$/);
  await page.getByRole('button', { name: 'Start test' }).click();
  await expect(page.locator('.ts-q-chip')).toBeVisible();
  expect.soft(await devanagari(page), "today's current-affairs test").toEqual([]);
  await page.getByRole('button', { name: 'Leave the test?' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Leave' }).click();
  await expect(page).toHaveURL(/\/ca$/);
  await page.goBack();

  await page.getByRole('tab', { name: 'PYP' }).click();
  expect.soft(await devanagari(page), 'papers tab').toEqual([]);
  await page.getByRole('button', { name: /Police Bharti/ }).click();
  await expect(page).toHaveURL(/\/pyq\?tab=pdf$/);
  // Papers keep the Marathi titles they were uploaded with; search finds them in English too.
  expect.soft(await devanagari(page, '.kp-pyq-tile-title'), 'PDF papers').toEqual([]);
  await shot(page, 'papers');
  await page.getByRole('tab', { name: 'Online tests' }).click();
  expect.soft(await devanagari(page), 'previous-year tests').toEqual([]);
});
