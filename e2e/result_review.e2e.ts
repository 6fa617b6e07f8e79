// The result of a submitted test against the demo backend's own scoring, the review opened
// from the result and from its question map, the review's filters, the share card's picture,
// and the result screen in both themes.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { freshStart, loginAsDemo } from './support.ts';

interface Reply {
  score: number;
  maxScore: number;
  correct: number;
  wrong: number;
  skipped: number;
  accuracy: number;
  scorePct: number;
  totalQ: number;
  timeTaken: number;
  attempt_id: number;
  testRank: number;
  testTotalStudents: number;
  testAheadPct: number;
  solutions: { is_correct: boolean; is_skipped: boolean }[];
}

/**
 * The answers cycle through the letters by index modulo 4, so question 6 (index 5) gets B and
 * question 14 (index 13) gets B too.
 */
const LETTERS = ['A', 'B', 'C', 'D'];
/** How many of the 20 questions get an answer; the rest are skipped. */
const ANSWERED = 14;

/**
 * A whole score is printed bare and others with two decimals: 12 gives "12" and 12.5 gives
 * "12.50".
 */
const rupees = (v: number) => (v === Math.round(v) ? String(v) : v.toFixed(2));
/**
 * Rounds halves away from zero, where Math.round goes towards positive infinity: -2.5 becomes -3
 * here and -2 there. A value such as -0.4 gives negative zero, which a template string prints as
 * "0".
 */
const whole = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** Signs in, takes "Free test 2" of the police exam with fixed answers, submits it, and returns the backend's reply. */
async function submitTest(page: Page): Promise<Reply> {
  await freshStart(page, { lang: 'en' });
  await loginAsDemo(page);
  await page.getByText('Maharashtra Police Constable').first().click();
  await page.getByText('Free test 2').first().click();
  // This button name relies on the demo account having taken the test before.
  await page.getByRole('button', { name: 'Reattempt test' }).click();
  await page.getByRole('button', { name: 'Start test' }).click();
  for (let i = 0; i < 20; i++) {
    // Waiting for the question number keeps the next click from landing on the question that is
    // just leaving.
    await expect(page.getByText(`Q ${i + 1} / 20`)).toBeVisible();
    if (i < ANSWERED) {
      // The name must start with the letter followed by white space, so a button whose name merely
      // begins with that letter is not matched.
      await page.getByRole('button', { name: new RegExp(`^${LETTERS[i % 4]}\\s`) }).click();
    }
    // The last question has no step forward; the loop ends there and the submission follows. The
    // button's label has two forms, and both are accepted.
    if (i < 19) await page.getByRole('button', { name: /^(Next|Save & next)$/ }).click();
  }
  await page.getByRole('button', { name: 'Submit', exact: true }).first().click();
  // The wait starts before the confirming click and is awaited after it; started later, it could
  // miss a fast reply. The address serves more than one action, so the posted body identifies the
  // submission, and a request without a body counts as an empty string.
  const replied = page.waitForResponse(
    (r) =>
      r.url().includes('/wp-admin/admin-ajax.php') &&
      (r.request().postData() ?? '').includes('kovra_submit_exam'),
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Submit', exact: true }).click();
  const body = (await (await replied).json()) as { data: Reply };
  await expect(page).toHaveURL(/\/result$/);
  return body.data;
}

const resultPage = (page: Page) => page.locator('.rs-page');

test('the result shows the backend scoring of the submitted answers', async ({ page }) => {
  const r = await submitTest(page);
  expect(r.totalQ).toBe(20);
  // Which of the 14 answers are right is left to the backend; only their sum is fixed, and the
  // remaining 6 must be skipped.
  expect(r.correct + r.wrong).toBe(ANSWERED);
  expect(r.skipped).toBe(20 - ANSWERED);

  const result = resultPage(page);
  const ring = result.locator('.rs-head-ring');
  await expect(ring).toContainText(`${whole(r.scorePct)}%`);
  await expect(ring).toContainText(`${rupees(r.score)} / ${rupees(r.maxScore)}`);
  const stats = result.locator('.rs-stat');
  await expect(stats.nth(0)).toContainText(`${whole(r.accuracy)}%`);
  await expect(stats.nth(1)).toContainText(`${r.correct + r.wrong}/${r.totalQ}`);
  await expect(result.getByText(`Your rank #${r.testRank} / ${r.testTotalStudents}`)).toBeVisible();

  const legend = result.locator('.kp-legend-item-value');
  await expect(legend).toHaveText([String(r.correct), String(r.wrong), String(r.skipped)]);

  // one square per question, coloured by the backend's outcome
  const cells = result.locator('.ra-map-cell');
  await expect(cells).toHaveCount(r.totalQ);
  // evaluateAll reads at once without waiting, so the count above has to settle first.
  const outcomes = await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-outcome')));
  expect(outcomes).toEqual(
    r.solutions.map((s) => (s.is_correct ? 'correct' : s.is_skipped ? 'skipped' : 'wrong')),
  );

  // the demo account took this exam before: the trend card ends with this test
  await expect(result.getByRole('heading', { name: 'Your progress in this exam' })).toBeVisible();
  await expect(result.locator('.ra-trend-right')).toHaveText(`This test · ${whole(r.scorePct)}%`);
});

test('the answers button replaces the result with the review', async ({ page }) => {
  const r = await submitTest(page);
  await resultPage(page).getByRole('button', { name: 'View answers & explanations' }).click();
  // The closing $ also rules out a question parameter, which the route from the map does carry.
  await expect(page).toHaveURL(new RegExp(`/review/${r.attempt_id}$`));
  await expect(page.getByRole('heading', { name: 'Solutions' })).toBeVisible();
  await expect(page.locator('[data-question]')).toHaveCount(20);
  await expect(page.locator('[data-verdict="correct"]')).toHaveCount(r.correct);
  await expect(page.locator('[data-verdict="wrong"]')).toHaveCount(r.wrong);
  await expect(page.locator('[data-verdict="skipped"]')).toHaveCount(r.skipped);
  await expect(page.locator('.rv-score-chip')).toHaveText(`${whole(r.scorePct)}%`);
  // the result was replaced: back leaves the review for the exam
  await page.goBack();
  await expect(page).toHaveURL(/\/exam\//);
});

test('a square of the question map opens the review at its question over the result, and the review filters', async ({
  page,
}) => {
  const r = await submitTest(page);
  // nth counts from zero, so index 11 is question 12, as the address then shows.
  await resultPage(page).locator('.ra-map-cell').nth(11).click();
  await expect(page).toHaveURL(new RegExp(`/review/${r.attempt_id}\\?q=12$`));
  await expect(page.locator('[data-question]')).toHaveCount(20);
  // question 12 stands at the top, just below the app bar
  const bar = await page.locator('.rv-page .kp-appbar').boundingBox();
  const card = await page.locator('[data-question="12"]').boundingBox();
  // The card may start at the bar's lower edge or less than 24px below it: with a bar ending at
  // 56, from 56 up to just under 80. boundingBox gives null for an element that is not visible,
  // hence the assertions.
  expect(card!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
  expect(card!.y).toBeLessThan(bar!.y + bar!.height + 24);

  const filter = (name: string) => page.locator(`[data-filter="${name}"]`);
  await expect(filter('all')).toContainText('20');
  await expect(filter('correct')).toContainText(String(r.correct));
  await filter('wrong').click();
  await expect(page.locator('[data-question]')).toHaveCount(r.wrong);
  // Together with the count above, this shows that the filter kept the wrong answers and not
  // merely the right number of cards.
  await expect(page.locator('[data-verdict]:not([data-verdict="wrong"])')).toHaveCount(0);
  await filter('skipped').click();
  const skipped = await page
    .locator('[data-question]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-question')));
  // the skipped questions keep their numbers: the last ones of the test
  expect(skipped).toEqual(Array.from({ length: 20 - ANSWERED }, (_, i) => String(ANSWERED + i + 1)));
  // With 14 answered, the skipped questions run from 15 to 20, so the first label is Q15 and does
  // not restart at Q1.
  await expect(page.locator('[data-question]').first().locator('.rv-qno')).toHaveText(`Q${ANSWERED + 1}`);
  await filter('all').click();
  await expect(page.locator('[data-question]')).toHaveCount(20);

  // back returns to the result beneath
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/result$/);
  await expect(resultPage(page)).toBeVisible();
});

test('the share card becomes a PNG at three times its size', async ({ page }, testInfo) => {
  // Capture what the page hands to the Web Share API.
  await page.addInitScript(() => {
    // This function runs inside the page before the page's own scripts, so it can use nothing from
    // the test's scope.
    const w = window as unknown as { __shared?: unknown };
    // Reporting that files can be shared lets the page go on to share the picture even in a
    // browser that would refuse.
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      const file = data?.files?.[0];
      if (!file) throw new Error('no file');
      // Decoding the file yields its true pixel size and fails if the data is not a readable
      // image.
      const bitmap = await createImageBitmap(file);
      const bytes = new Uint8Array(await file.arrayBuffer());
      // A File cannot be returned from evaluate, so the bytes travel as base64. Adding them one by
      // one avoids passing a huge argument list to fromCharCode.
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      w.__shared = {
        base64: btoa(binary),
        name: file.name,
        type: file.type,
        size: file.size,
        width: bitmap.width,
        height: bitmap.height,
        text: data?.text ?? '',
      };
    };
  });
  const r = await submitTest(page);
  await resultPage(page).getByRole('button', { name: 'Share on WhatsApp' }).click();
  const dialog = page.getByRole('dialog');
  const card = dialog.locator('[data-share-card]');
  await expect(card).toBeVisible();
  await page.waitForTimeout(300); // the dialog's entrance
  // The rectangle includes CSS transforms, so it is measured after the entrance; otherwise a card
  // still scaling would give a wrong base for the size check.
  const box = await card.evaluate(
    (el) => el.getBoundingClientRect().toJSON() as { width: number; height: number },
  );
  await dialog.getByRole('button', { name: 'Share on WhatsApp' }).click();
  // The closed dialog is the sign that sharing has finished, and the stored result is read only
  // after it. The long timeout leaves room for drawing the picture.
  await expect(dialog).toBeHidden({ timeout: 20_000 });
  const shared = (await page.evaluate(() => (window as unknown as { __shared?: unknown }).__shared)) as {
    base64: string;
    name: string;
    type: string;
    size: number;
    width: number;
    height: number;
    text: string;
  };
  // Attached before the checks, so the picture is in the report even when one of them fails.
  await testInfo.attach('share-card', {
    body: Buffer.from(shared.base64, 'base64'),
    contentType: 'image/png',
  });
  expect(shared.type).toBe('image/png');
  expect(shared.name).toMatch(/\.png$/);
  expect(shared.size).toBeGreaterThan(10_000);
  // pixel ratio 3, to the pixel (the card's height may be fractional)
  expect(shared.width).toBe(Math.round(box.width * 3));
  // Three picture pixels are one CSS pixel at this ratio: a card 500.4px high gives 1501.2, and
  // 1500 or 1503 would both pass.
  expect(Math.abs(shared.height - box.height * 3)).toBeLessThanOrEqual(3);
  expect(shared.text).toContain(`I scored ${whole(r.scorePct)}% in the Maharashtra Police Constable test!`);
});

test('the result screen in both themes', async ({ page }, testInfo) => {
  await submitTest(page);
  const result = resultPage(page);
  await expect(result.getByRole('heading', { name: 'Answer breakdown' })).toBeVisible();
  await page.waitForTimeout(1300); // the grow-in of the bars and charts
  for (const scheme of ['light', 'dark'] as const) {
    // The scheme changes on the open page without a reload, so the app has to follow the media
    // query live.
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator('html')).toHaveAttribute('data-brightness', scheme);
    await page.waitForTimeout(400);
    await testInfo.attach(`result-${scheme}`, { body: await page.screenshot(), contentType: 'image/png' });
    // The computed colour is read once and not retried, so the pause above must outlast any colour
    // transition.
    const background = await result.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe(scheme === 'light' ? 'rgb(241, 245, 251)' : 'rgb(11, 18, 34)');
  }
});
