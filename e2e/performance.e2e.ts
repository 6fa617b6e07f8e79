// The performance screen: periods and the exam filter, the trend's point under a finger, the
// practice calendar, the improvement plan and the way to all results; and a new student who
// has no attempts yet. With KOVRA_SHOTS=1 it also photographs every card in both themes and
// languages, at 360 px and at 320 px with the largest text scale.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { freshStart, lastCode, loginAsDemo } from './support.ts';

/** The page on show: every page of the app scrolls in a layer of its own. */
const shown = (page: Page) => page.locator('[data-page-layer]:not([inert])').last();

async function openPerformance(page: Page, lang: 'en' | 'mr' = 'en'): Promise<void> {
  await freshStart(page, { lang });
  await loginAsDemo(page, { lang });
  await page.getByRole('tab', { name: lang === 'en' ? 'Profile' : 'प्रोफाईल' }).click();
  await page.locator('.kp-profile-performance').click();
  await expect(page).toHaveURL(/\/performance$/);
}

/** Replaces (or adds to) the demo student's history; the new attempts' ids, in order. */
async function history(request: APIRequestContext, attempts: unknown[], replace = true): Promise<number[]> {
  const reply = await request.post('/__demo/attempts', { data: { replace, attempts } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: { ids: number[] } }).data.ids;
}

/** A finger dragging sideways across `box` from one share of its width to another. */
/** `right` and `wrong` answered questions of the section `en`, as an attempt's details list them. */
function sectionQuestions(en: string, right: number, wrong: number) {
  return [
    ...Array.from({ length: right }, () => ({ section_name_en: en, is_correct: true, user_answer: 1 })),
    ...Array.from({ length: wrong }, () => ({ section_name_en: en, is_correct: false, user_answer: 2 })),
  ];
}

/** An attempt of the history door on the demo's state-services test, made at `createdAt`. */
function historyAttempt(createdAt: string, fields: Record<string, unknown>) {
  return {
    exam_slug: 'mpsc-rajyaseva',
    exam_name: { mr: 'MPSC राज्यसेवा', en: 'MPSC State Services Prelims' },
    test_id: 'demo-1',
    percent: 30,
    correct: 3,
    wrong: 7,
    skipped: 0,
    time_taken_sec: 600,
    created_at: createdAt,
    ...fields,
  };
}

async function dragAcross(page: Page, selector: string, from: number, to: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (share: number) => ({ x: box.x + box.width * share, y });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(from)] });
  for (let step = 1; step <= 10; step++) {
    const share = from + ((to - from) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(share)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a student reads their performance over periods and exams, and follows its links', async ({ page }) => {
  await openPerformance(page);
  const screen = shown(page);
  await expect(screen.getByRole('heading', { name: 'My performance' })).toBeVisible();
  await expect(screen.getByText('Average score')).toBeVisible();
  await expect(screen.locator('.pf-change')).toHaveText(/^[+\u2212]\d+% vs previous period$/);
  await expect(screen.getByRole('button', { name: '30 days' })).toHaveAttribute('aria-pressed', 'true');

  // Periods: the seed reaches back five months, so 90 days has a period before it and all time none.
  await screen.getByRole('button', { name: '90 days' }).click();
  await expect(screen.getByRole('button', { name: '90 days' })).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.locator('.pf-change')).toBeVisible();
  await screen.getByRole('button', { name: 'All time' }).click();
  await expect(screen.locator('.pf-change')).toHaveCount(0);
  await expect(screen.locator('.pf-kpi .pf-delta')).toHaveCount(0);
  await screen.getByRole('button', { name: '30 days' }).click();

  // The exam sheet narrows the whole screen; clearing it brings all exams back.
  await expect(screen.getByText('Exam-wise performance')).toBeVisible();
  await screen.locator('.pf-exam-filter-open').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Choose exam')).toBeVisible();
  await expect(sheet.locator('.pf-option').first()).toContainText('All exams');
  await sheet.locator('.pf-option', { hasText: 'MPSC State Services Prelims' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(screen.locator('.pf-exam-filter .pf-strong')).toHaveText('MPSC State Services Prelims');
  await expect(screen.getByText('Exam-wise performance')).toHaveCount(0);
  await screen.getByRole('button', { name: 'All exams' }).click();
  await expect(screen.locator('.pf-exam-filter .pf-strong')).toHaveText('All exams');

  // The trend's chosen point follows a finger dragged sideways, the newest first.
  const chart = '[data-page-layer]:not([inert]) [data-chart="trend"]';
  const points = Number(await page.locator(chart).getAttribute('data-points'));
  await expect(page.locator(chart)).toHaveAttribute('data-selected', String(points - 1));
  await dragAcross(page, chart, 0.9, 0.05);
  await expect(page.locator(chart)).toHaveAttribute('data-selected', '0');
  await dragAcross(page, chart, 0.05, 0.5);
  const middle = Number(await page.locator(chart).getAttribute('data-selected'));
  expect(middle).toBeGreaterThan(0);
  expect(middle).toBeLessThan(points - 1);

  // The calendar goes back a month, and a day lists its attempts.
  const title = screen.locator('.pf-calendar-title');
  const thisMonth = await title.textContent();
  await screen.getByRole('button', { name: 'Previous month' }).click();
  await expect(title).not.toHaveText(thisMonth ?? '');
  const day = screen.locator('.pf-calendar-day:not([data-count="0"])').first();
  await day.click();
  await expect(day).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.locator('.pf-calendar-day-title ~ .pf-list .pf-attempt-row').first()).toBeVisible();
  await expect(screen.getByText('No test on this day.')).toHaveCount(0);

  // A calendar row opens its review over the screen; back returns to it.
  await screen.locator('.pf-calendar-day-title ~ .pf-list .pf-attempt-row').first().click();
  await expect(page).toHaveURL(/\/review\/\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/performance$/);

  // "See all results" leaves for the results tab.
  await shown(page).getByRole('button', { name: 'See all results' }).click();
  await expect(page).toHaveURL(/\/results$/);
});

test('a plan row opens the exam of its subject; details that are gone end the wait', async ({
  page,
  request,
}) => {
  const questions = (right: number, wrong: number) => sectionQuestions('Maths', right, wrong);
  const today = new Date();
  const day = (back: number) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 9, 30);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 09:30:00`;
  };
  const attempt = (back: number, fields: Record<string, unknown>) => historyAttempt(day(back), fields);
  await history(request, [
    attempt(0, { details: 'gone' }),
    attempt(1, { details: questions(3, 7) }),
    attempt(2, { details: questions(2, 8), percent: -5 }),
  ]);
  await openPerformance(page);
  const screen = shown(page);
  const card = screen.locator('.kp-report-card', { hasText: 'Subject-wise performance' });
  await expect(card.locator('.pf-subject')).toHaveCount(1);
  await expect(card.getByText('Getting your subject data...')).toHaveCount(0);
  const row = screen.locator('button.pf-plan-row', { hasText: 'Maths: only 25% right.' });
  await row.click();
  await expect(page).toHaveURL(/\/exam\/mpsc-rajyaseva$/);
});

for (const kind of ['500', 'text', 'truncate'] as const) {
  test(`details that fail (${kind}) leave the subjects that loaded, and are fetched again`, async ({
    page,
    request,
  }) => {
    const attempt = (hoursAgo: number, details: unknown[]) =>
      historyAttempt(new Date(Date.now() - hoursAgo * 3_600_000).toISOString(), { details });
    const [newest] = await history(request, [
      attempt(1, sectionQuestions('English', 4, 4)),
      attempt(2, sectionQuestions('Maths', 3, 7)),
      attempt(3, sectionQuestions('Maths', 2, 8)),
    ]);
    // The newest attempt's details fail at login and again when the report first opens.
    const faults = await request.post('/__demo/faults', {
      data: { path: `/wp-json/kovra-app/v1/attempts/${newest}`, kind, count: 2 },
    });
    expect(faults.ok()).toBe(true);
    const faultsLeft = async () =>
      ((await (await request.get('/__demo/faults')).json()) as { data: { faults: unknown[] } }).data.faults
        .length;

    await freshStart(page, { lang: 'en' });
    await loginAsDemo(page);
    const weak = shown(page).locator('.kp-weak-card');
    await expect(weak.getByText('Subjects to improve')).toBeVisible();
    await expect(weak.getByText('Maths')).toBeVisible();

    const open = async () => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.locator('.kp-profile-performance').click();
      await expect(page).toHaveURL(/\/performance$/);
    };
    await open();
    const card = shown(page).locator('.kp-report-card', { hasText: 'Subject-wise performance' });
    await expect.poll(faultsLeft).toBe(0);
    await expect(card.locator('.pf-subject-name')).toHaveText(['Maths']);
    await expect(card.getByText('These tests have no subject data.')).toHaveCount(0);
    await expect(card.getByText('From your last 2 tests • % answered right')).toBeVisible();

    // Opened again, the report fetches the failed details, which now arrive.
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await open();
    await expect(card.locator('.pf-subject-name')).toHaveText(['English', 'Maths']);
    await expect(card.getByText('From your last 3 tests • % answered right')).toBeVisible();
  });
}

test('on a fixed day the figures set the period against the one before it', async ({ page, request }) => {
  // 10:00 on 31 March 2026 in India, for the backend and the browser alike.
  const now = '2026-03-31T10:00:00+05:30';
  expect((await request.post('/__demo/reset', { data: { now } })).ok()).toBe(true);
  await page.clock.setFixedTime(new Date(now));
  const at = (date: string, percent: number) => ({
    exam_slug: 'police-constable',
    exam_name: { mr: 'पोलीस भरती', en: 'Maharashtra Police Constable' },
    test_id: 'series-full-1',
    percent,
    correct: 6,
    wrong: 2,
    skipped: 2,
    time_taken_sec: 600,
    created_at: date,
  });
  // 35 in the 30 days from 2 March (one at its first minute), 3 in the 30 days before, from
  // 31 January (one at its first minute, one at the last minute before 2 March), one older.
  const window = Array.from({ length: 35 }, (_, i) =>
    at(`2026-03-${String(2 + (i % 29)).padStart(2, '0')} 18:00:00`, 62),
  );
  window[0] = at('2026-03-02 00:00:00', 62);
  const before = [
    at('2026-02-01 00:00:00', 50),
    at('2026-02-10 09:00:00', 50),
    at('2026-03-01 23:59:00', 50),
  ];
  before.push(at('2026-01-30 23:59:00', 10)); // older than both windows
  await history(request, [...window, ...before]);

  await openPerformance(page);
  const screen = shown(page);
  await expect(screen.locator('.pf-change')).toHaveText('+12% vs previous period');
  await expect(screen.locator('[data-chart="trend"]')).toHaveAttribute('data-points', '30');
  await expect(screen.getByText('30 tests • tap a point')).toBeVisible();
  await expect(screen.locator('.pf-kpi-value').first()).toHaveText('35');
  await expect(screen.locator('.pf-kpi').first().locator('.pf-delta')).toHaveText('32');
  await screen.getByRole('button', { name: 'All time' }).click();
  await expect(screen.locator('.pf-kpi-value').first()).toHaveText('39');
});

test('a new student sees the empty report, and its button opens all exams', async ({ page, request }) => {
  await freshStart(page, { lang: 'en' });
  await page.getByRole('button', { name: 'Create account' }).click();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('Full name').fill('Nikhil More');
  await field('Gmail').fill('nikhil.more@gmail.com');
  await field('Mobile number').fill('9822012345');
  await field('Password').fill('nikhil-pass-1');
  await page.getByLabel('I accept the Terms and Privacy Policy').check();
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { name: 'Verify your Gmail' })).toBeVisible();
  await page.keyboard.type(await lastCode(request, 'nikhil.more@gmail.com', 'signup'));
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.locator('.kp-profile-performance').click();
  const screen = shown(page);
  await expect(
    screen.getByText('Your full performance report shows here after your first test.'),
  ).toBeVisible();
  await expect(screen.locator('.pf-segmented')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Take a test' }).click();
  await expect(page).toHaveURL(/\/exams$/);
});

test('at the largest text the answer counts keep their shares whole', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 21 } });
  await openPerformance(page, 'mr');
  const card = shown(page).locator('.kp-report-card', { hasText: 'उत्तर देण्याची पद्धत' });
  await card.scrollIntoViewIfNeeded();
  const items = card.locator('.kp-legend-item');
  await expect(items).toHaveCount(3);
  for (let i = 0; i < 3; i++) {
    const item = (await items.nth(i).boundingBox())!;
    const share = (await items.nth(i).locator('.kp-legend-item-share').boundingBox())!;
    expect(share.x + share.width, `share ${i}`).toBeLessThanOrEqual(item.x + item.width + 0.5);
  }
});

// ---- Screenshots of every card (KOVRA_SHOTS=1) ------------------------------------------------

const LAYOUTS = [
  { width: 360, scale: 1 },
  { width: 320, scale: 1.1 }, // the largest text scale on a screen this narrow
  { width: 360, scale: 1.3 },
] as const;

test.describe('screenshots', () => {
  test.skip(!process.env.KOVRA_SHOTS, 'photographs only when KOVRA_SHOTS is set');
  test.setTimeout(240_000);

  for (const lang of ['en', 'mr'] as const) {
    test(`every card in ${lang}`, async ({ page }) => {
      await openPerformance(page, lang);
      const screen = shown(page);
      // The previous month holds more history; the trend shows a drawn selection.
      for (const theme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: theme });
        for (const { width, scale } of LAYOUTS) {
          // Tall enough for the longest card, so each is taken whole.
          await page.setViewportSize({ width, height: 2600 });
          await page.waitForTimeout(100);
          await page.evaluate((px) => {
            document.documentElement.style.fontSize = `${px}px`;
          }, 16 * scale);
          await page.waitForTimeout(1300);
          const parts = screen.locator(
            '.kp-gradient-header, .pf-segmented, .pf-exam-filter, .pf-kpis, .pf-no-tests, .kp-report-card',
          );
          const count = await parts.count();
          for (let i = 0; i < count; i++) {
            await parts.nth(i).screenshot({
              path: `test-results-shots/performance/${lang}-${theme}-${width}-${scale}-${String(i).padStart(2, '0')}.png`,
              animations: 'disabled',
              scale: 'css',
            });
          }
        }
      }
      await page.setViewportSize({ width: 360, height: 800 });
      await screen.locator('.pf-exam-filter-open').click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `test-results-shots/performance/${lang}-sheet.png` });
    });
  }
});
