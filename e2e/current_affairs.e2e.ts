// The daily current-affairs tests: from the home banner to today's test, its result and its
// solutions; earlier days under their months; a failed load and its retry; days of odd shapes.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { addFault, freshStart, loginAsDemo, takeTest, themeShots } from './support.ts';

/**
 * The failed-load test registers its fault under this path, so it has to match the list request
 * the app makes once the banner is tapped.
 */
const LIST = '/wp-json/kovra-app/v1/current-affairs';
const SHOTS = 'test-results-shots/current-affairs';

/**
 * Matches the card's accessible name in either language, so the English and the Marathi tests
 * share one locator.
 */
const feature = (page: Page) => page.getByRole('region', { name: /^(New test|नवीन टेस्ट)$/ });
const tiles = (page: Page) => page.locator('.kp-ca-day');

/** The largest text the app allows at this width: the browser's default font size at 21 px. */
async function largestText(page: Page): Promise<void> {
  // The session stays open: the setting lasts as long as it does.
  const cdp = await page.context().newCDPSession(page);
  // This runs before the app is opened, so its first layout already uses the size. 21 px is just
  // past the bound: 21 / 16 = 1.3125, while the app stops at 1.3, so the 20.8px asserted later
  // shows the cap at work and not merely the browser's setting.
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 21 } });
}

/**
 * Ends by waiting for the featured card, so it suits only lists that load with at least one day.
 * The failed-load test and the empty list tap the banner themselves for that reason.
 */
async function openCa(page: Page, lang: 'en' | 'mr' = 'en'): Promise<void> {
  await freshStart(page, { lang });
  await loginAsDemo(page, { lang });
  await page
    .locator('.kp-poster', { hasText: lang === 'en' ? 'Current Affairs Daily Test' : 'चालू घडामोडी' })
    .click();
  await expect(page).toHaveURL(/\/ca$/);
  await expect(feature(page)).toBeVisible();
}

const shots = (page: Page, name: string) => themeShots(page, `${SHOTS}-${name}`, { settleMs: 300 });

/**
 * Replaces the days the demo backend lists. They are typed unknown so that a test can send fields
 * of the wrong type or leave some out. Call it before the list is opened, since the page has to
 * load the new days.
 */
async function serveDays(request: APIRequestContext, days: unknown[]): Promise<void> {
  const reply = await request.post('/__demo/ca-days', { data: { days } });
  expect(reply.ok()).toBe(true);
}

test("a student takes today's test from the banner and opens its solutions", async ({ page }) => {
  await openCa(page);
  const card = feature(page);
  // Accepts a label such as "5 May 2026, Tuesday": one or two digits, month, four-digit year, then
  // a word ending in "day".
  await expect(card.getByRole('heading', { level: 2 })).toHaveText(/^\d{1,2} \w+ \d{4}, \w+day$/);
  await expect(card).toContainText('10 questions • 10 min • No negative marking');
  expect(await card.locator('.kp-ca-topic').count()).toBeGreaterThan(0);
  // Before the test is taken there is nothing to go over, so the button must be absent. The same
  // card must offer it once the day is done.
  await expect(card.getByRole('button', { name: 'Solutions' })).toHaveCount(0);
  await shots(page, 'featured-en');

  await card.getByRole('button', { name: 'Start test' }).click();
  await expect(page).toHaveURL(/\/test$/);
  await takeTest(page);

  // Back on the list, loaded again: today is done.
  await page.goBack();
  await expect(page).toHaveURL(/\/ca$/);
  await expect(card.locator('.kp-pill', { hasText: /^Done • \d+\/10$/ })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Take again' })).toBeVisible();
  await expect(tiles(page).first().locator('.kp-ca-day-line')).toHaveText(/^Done • \d+\/10$/);
  await shots(page, 'done-en');

  await card.getByRole('button', { name: 'Solutions' }).click();
  await expect(page).toHaveURL(/\/review\/\d+$/);
});

test('earlier days stand under their months, and a day of last month opens its test', async ({ page }) => {
  await openCa(page);
  const months = page.locator('.kp-ca-month');
  await expect(months.first()).toBeVisible();
  // allTextContents takes what is there without waiting, so the first heading has to be visible
  // before this line.
  const names = await months.allTextContents();
  // About two months of days, newest first: each month once, in order.
  expect(names.length).toBeGreaterThanOrEqual(2);
  // A month that came back after another one would shrink the set: May, April, May gives 2 names
  // against 3 headings.
  expect(new Set(names).size).toBe(names.length);
  for (const name of names) expect(name).toMatch(/^[A-Z][a-z]+ \d{4}$/);

  // The second heading is last month's because days run newest first, and the length check above
  // guarantees that it exists. A day's own text holds the same month and year, so the name also
  // picks out its tiles further down.
  const lastMonth = page.locator('.kp-ca-month', { hasText: names[1]! });
  await lastMonth.scrollIntoViewIfNeeded();
  await shots(page, 'months-en');
  const tile = tiles(page).filter({ hasText: names[1]! }).first();
  // Read before the tap, because the tile is gone once the test page opens. The label must then
  // reappear there as the heading.
  const label = (await tile.locator('.kp-ca-day-label').textContent()) ?? '';
  await tile.click();
  await expect(page).toHaveURL(/\/test$/);
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
});

test('a failed load shows the error view, and Retry brings the list', async ({ page, request }) => {
  await freshStart(page, { lang: 'en' });
  await loginAsDemo(page);
  // Set after the login and for one request only: the first load of the list fails and the retry
  // gets through.
  await addFault(request, { path: LIST, kind: '500', count: 1 });
  await page.locator('.kp-poster', { hasText: 'Current Affairs Daily Test' }).click();
  await expect(page.locator('.kp-error-message')).toBeVisible();
  // A failed load must not pass for an empty list, whose message this is.
  await expect(page.getByText('The first test comes today at 6 PM.')).toHaveCount(0);
  await shots(page, 'error-en');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(feature(page)).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
});

test('days of odd shapes, in Marathi and at the largest text', async ({ page, request }) => {
  await largestText(page);
  // The first day is done but names no attempt. The second has a label without a date, a question
  // count sent as a string, done as false, and neither topics nor news. The third leaves April out
  // and has a plain http news address.
  await serveDays(request, [
    {
      date: '2026-05-05',
      label_mr: '5 मे 2026, मंगळवार',
      label_en: '5 May 2026, Tuesday',
      topics: ['राज्य', 'क्रीडा', 'पुरस्कार', 'अर्थव्यवस्था', 'विज्ञान', 'संरक्षण', 'पुस्तके', 'दिनविशेष'],
      questions: 10,
      news_url: 'https://news.example/2026-05-05',
      done: { correct: 4, total: 10 },
    },
    { date: '2026-05-04', label_mr: 'विशेष अंक', label_en: 'Special edition', questions: '10', done: false },
    {
      date: '2026-03-01',
      label_mr: '1 मार्च 2026, रविवार',
      label_en: '1 March 2026, Sunday',
      questions: 10,
      news_url: 'http://news.example/2026-03-01',
    },
  ]);
  await openCa(page, 'mr');
  // 16 px × 1.3, the bound at this width.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe('20.8px');
  const card = feature(page);
  // Done without an attempt id: take again, but no solutions to open.
  await expect(card.getByRole('button', { name: 'पुन्हा सोडवा' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'उत्तरे पहा' })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'आधी बातम्या वाचा' })).toBeVisible();
  // Three days but two month headings: both May days share one, the day labelled without a date
  // adds none, and April, having no day, gets none. Given an array, toHaveText checks the number
  // and the order as well as the texts.
  await expect(page.locator('.kp-ca-date-letters')).toHaveText(['मे', 'विशेष', 'मार्च']);
  await expect(page.locator('.kp-ca-month')).toHaveText(['मे 2026', 'मार्च 2026']);
  await shots(page, 'odd-mr-large');
  await page.locator('.kp-ca-month').last().scrollIntoViewIfNeeded();
  await shots(page, 'odd-mr-large-list');

  // The list is already loaded on this page, so the test goes back to the home and opens it again
  // to fetch the empty one.
  await serveDays(request, []);
  await page.goBack();
  await page.locator('.kp-poster', { hasText: 'चालू घडामोडी' }).click();
  await expect(page.getByText('पहिली टेस्ट आज संध्याकाळी 6 वाजता येईल.')).toBeVisible();
  await shots(page, 'empty-mr-large');
});
