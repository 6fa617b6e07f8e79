// The list of all exams: in from the home's categories with one chosen, search in English and
// Marathi, the filter sheet with its live counts and its ways out, the exams of categories the
// catalog does not list, and the way into an exam and back with the search and filter kept.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { signIn, themeShots } from './support.ts';
import { cutTexts, setSystemFontSize } from './text_fit.ts';

const SHOTS = 'test-results-shots';

const ALL_GROUPS = [
  'Police Bharti',
  'MPSC Exams',
  'Talathi Bharti',
  'Maharashtra State Exams',
  'Railway Exams',
  'SSC Exams',
  'Teacher Recruitment',
  'Banking Exams',
  // a category the app has no name of its own for: the name the site serves in English
  'Health Department Recruitment',
];

/** The page on show: every page of the app scrolls in a layer of its own. */
const shown = (page: Page) => page.locator('[data-page-layer]:not([inert])').last();
const groups = (page: Page) => shown(page).locator('.kp-ax-group h2');
const search = (page: Page) => page.getByRole('searchbox');
const filterButton = (page: Page) => page.locator('.kp-filter-btn');
const sheet = (page: Page) => page.getByRole('dialog', { name: /^(Filters|फिल्टर)$/ });
const term = (page: Page, name: string) =>
  sheet(page).getByRole('checkbox', { name: new RegExp(`^${name}`) });

const shot = (page: Page, name: string, schemes?: readonly ('light' | 'dark')[]) =>
  themeShots(page, `${SHOTS}/all-exams-${name}`, { settleMs: 400, schemes });

test('from a home category into the list, its chip removed, and search in both scripts', async ({ page }) => {
  await signIn(page);
  await page.locator('.kp-category-tile', { hasText: 'Police Bharti' }).click();
  await expect(page).toHaveURL(/\/exams\?cat=police$/);
  await expect(groups(page)).toHaveText(['Police Bharti']);
  await expect(page.locator('.kp-ax-row-name')).toHaveText([
    'Maharashtra Police Constable',
    'SRPF Constable',
  ]);
  await expect(filterButton(page)).toHaveText('Filter1');
  await expect(page.getByText('2 of 12 exams')).toBeVisible();
  await expect(page.getByText('12 exams', { exact: true })).toBeVisible();
  await shot(page, 'police');

  await page.locator('.kp-tf-chip', { hasText: 'Police Bharti' }).click();
  await expect(groups(page)).toHaveText(ALL_GROUPS);
  await expect(filterButton(page)).toHaveText('Filter');
  await expect(page.locator('.kp-ax-strip')).toHaveCount(0);
  await shot(page, 'list');

  // Word by word, in any order, through the slug's hyphens.
  await search(page).fill('  guard   forest ');
  await expect(page.locator('.kp-ax-row-name')).toHaveText(['Forest Guard']);
  await expect(page.getByText('1 of 12 exams')).toBeVisible();
  await search(page).fill('वनरक्षक');
  await expect(page.locator('.kp-ax-row-name')).toHaveText(['Forest Guard']);

  await search(page).fill('zzz');
  await expect(page.getByText('No exam found for "zzz".')).toBeVisible();
  await shot(page, 'no-match', ['light']);
  await page.getByRole('button', { name: 'Clear filters' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(groups(page)).toHaveText(ALL_GROUPS);
});

test('the filter sheet: live counts, a term at 0, Show, back, a tap outside and Clear all', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: /See all/ }).click();
  await expect(page).toHaveURL(/\/exams$/);
  await expect(groups(page)).toHaveText(ALL_GROUPS);

  // The keyboard closes when the sheet opens.
  await search(page).focus();
  await filterButton(page).click();
  await expect(sheet(page)).toBeVisible();
  // (the page beneath is hidden from the accessibility tree while the sheet is up)
  await expect(page.locator('.kp-ax-search-input')).not.toBeFocused();
  await expect(term(page, 'Police Bharti')).toContainText('2');
  await expect(sheet(page).getByRole('button', { name: 'Show 12 exams' })).toBeEnabled();

  await term(page, 'Police Bharti').click();
  await term(page, 'Railway Exams').click();
  // Another term of the open facet keeps its count.
  await expect(term(page, 'MPSC Exams')).toContainText('1');
  await sheet(page)
    .getByRole('tab', { name: /^Level/ })
    .click();
  await expect(term(page, 'State')).toContainText('2');
  await expect(term(page, 'Central govt')).toContainText('1');
  await term(page, 'State').click();
  await expect(sheet(page).getByRole('button', { name: 'Show 2 exams' })).toBeVisible();
  await sheet(page)
    .getByRole('tab', { name: /^Category/ })
    .click();
  // Railway has no state exam: chosen at 0 it stays enabled; unchosen at 0 a term is disabled.
  await expect(term(page, 'Railway Exams')).toBeEnabled();
  await expect(term(page, 'Railway Exams')).toContainText('0');
  await expect(term(page, 'SSC Exams')).toBeDisabled();
  await shot(page, 'sheet');

  // Back closes it and changes nothing.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(groups(page)).toHaveText(ALL_GROUPS);
  await expect(page).toHaveURL(/\/exams$/);

  // Show applies the selection, with its count on the button.
  await filterButton(page).click();
  await term(page, 'Teacher Recruitment').click();
  await sheet(page)
    .getByRole('tab', { name: /^Level/ })
    .click();
  await term(page, 'Central govt').click();
  await sheet(page).getByRole('button', { name: 'Show 1 exam' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(groups(page)).toHaveText(['Teacher Recruitment']);
  await expect(page.locator('.kp-ax-row-name')).toHaveText(['CTET Paper I']);
  await expect(filterButton(page)).toHaveText('Filter2');
  await expect(page.locator('.kp-tf-chip')).toHaveText(['Teacher Recruitment', 'Central govt']);
  await shot(page, 'filtered', ['light']);

  // A tap outside closes it and changes nothing, even after Clear all.
  await filterButton(page).click();
  await sheet(page).getByRole('button', { name: 'Clear all' }).click();
  await expect(sheet(page).getByRole('button', { name: 'Show 12 exams' })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Clear all' })).toBeDisabled();
  await page.mouse.click(180, 60);
  await expect(sheet(page)).toHaveCount(0);
  await expect(groups(page)).toHaveText(['Teacher Recruitment']);

  // Clear all then Show drops the filter.
  await filterButton(page).click();
  await sheet(page).getByRole('button', { name: 'Clear all' }).click();
  await sheet(page).getByRole('button', { name: 'Show 12 exams' }).click();
  await expect(groups(page)).toHaveText(ALL_GROUPS);
  await expect(filterButton(page)).toHaveText('Filter');
});

test('an exam opens from the list, and back keeps the search and the filter', async ({ page }) => {
  await signIn(page);
  await page.locator('.kp-category-tile', { hasText: 'Teacher Recruitment' }).click();
  await expect(page).toHaveURL(/\/exams\?cat=teaching$/);
  await search(page).fill('ctet');
  await page.locator('.kp-ax-row', { hasText: 'CTET Paper I' }).click();
  await expect(page).toHaveURL(/\/exam\/ctet$/);
  await expect(page.getByRole('heading', { name: 'CTET Paper I' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/exams\?cat=teaching$/);
  await expect(search(page)).toHaveValue('ctet');
  await expect(page.locator('.kp-tf-chip')).toHaveText(['Teacher Recruitment']);
  await expect(page.locator('.kp-ax-row-name')).toHaveText(['CTET Paper I']);
});

test('exams of a category the catalog lacks, or of none, come last under "Exams"', async ({
  page,
  request,
}) => {
  const door = await request.post('/__demo/catalog', { data: { list_stray_exams: true } });
  expect(door.ok()).toBe(true);
  await signIn(page);
  await page.getByRole('button', { name: /See all/ }).click();
  await expect(groups(page)).toHaveText([...ALL_GROUPS, 'Exams']);
  const last = shown(page).locator('.kp-ax-group').last();
  await expect(last.locator('.kp-ax-row-name')).toHaveText([
    'Staff Nurse Recruitment',
    'Gram Sevak Recruitment',
  ]);
  await expect(last.locator('.kp-ax-group-count')).toHaveText('2');
  await expect(page.getByText('14 exams', { exact: true })).toBeVisible();

  // No category to choose for them: choosing any leaves them out.
  await filterButton(page).click();
  await term(page, 'Police Bharti').click();
  await sheet(page).getByRole('button', { name: 'Show 2 exams' }).click();
  await expect(groups(page)).toHaveText(['Police Bharti']);

  await page.locator('.kp-tf-chips-clear').click();
  await shown(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'last-group', ['light']);
  await page.locator('.kp-ax-row', { hasText: 'Gram Sevak Recruitment' }).click();
  await expect(page).toHaveURL(/\/exam\/gram-sevak$/);
});

test('in Marathi: the served names, search in Devanagari and the sheet', async ({ page }) => {
  await signIn(page, 'mr');
  await page.getByRole('button', { name: /सर्व पहा/ }).click();
  await expect(groups(page).first()).toHaveText('पोलीस भरती');
  await search(page).fill('तलाठी');
  await expect(groups(page)).toHaveText(['तलाठी भरती']);
  await expect(page.getByText('12 पैकी 1 परीक्षा')).toBeVisible();
  await shot(page, 'marathi-search');
  await search(page).fill('');
  await filterButton(page).click();
  await expect(sheet(page).getByRole('button', { name: '12 परीक्षा पहा' })).toBeVisible();
  await term(page, 'पोलीस भरती').click();
  await shot(page, 'marathi-sheet');
  await sheet(page).getByRole('button', { name: 'बंद करा' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(filterButton(page)).toHaveText('फिल्टर');
});

test('the search field takes the focus from the home search, and the largest text fits', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The system's largest text: the app clamps it to 1.3 at this width.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
  await signIn(page);
  await page.locator('.kp-home-search').click();
  await expect(page).toHaveURL(/\/exams\?search=1$/);
  await expect(search(page)).toBeFocused();
  await shot(page, 'large-text', ['light']);
  await page.locator('.kp-ax-title').click();
  await expect(search(page)).not.toBeFocused();
  await filterButton(page).click();
  await term(page, 'Police Bharti').click();
  await shot(page, 'large-text-sheet', ['light']);
  await sheet(page).getByRole('button', { name: 'Show 2 exams' }).click();
  await shot(page, 'large-text-chips', ['dark']);
  // Nothing spills sideways.
  const overflow = await shown(page).evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBe(0);
});

for (const [size, px] of [
  ['standard', 16],
  ['largest', 24],
] as const) {
  for (const lang of ['en', 'mr'] as const) {
    test(`at the ${size} system text the search hint and the list are whole (${lang})`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await setSystemFontSize(cdp, px);
      await signIn(page, lang);
      await page.locator('.kp-home-search').click();
      await expect(search(page)).toBeFocused();
      await expect(groups(page).first()).toBeVisible();
      expect(await cutTexts(page)).toEqual([]);
      // typed text takes the hint's place; cleared, the hint is back whole
      await search(page).fill('a');
      await shown(page).locator('.kp-ax-search-clear').click();
      await expect(search(page)).toHaveValue('');
      expect(await cutTexts(page)).toEqual([]);
    });
  }
}
