// The test engine in the browser: taking a test from its instructions to the result, leaving
// it and coming back after the app restarts, and the clock running out.
import { expect, type Page, type Request } from '@playwright/test';
import { test } from './fixtures.ts';
import { addFault, option, signIn, submitTest } from './support.ts';

const EXAM = 'MPSC State Services Prelims';
const TEST = 'Test 2'; // the second full test: 25 questions, 30 minutes

/** Opens the exam from the home page and the test from its full tests. */
async function openTest(page: Page): Promise<void> {
  await page.getByText(EXAM, { exact: true }).first().click();
  await page.getByText('Full tests').click();
  await page.getByText(TEST, { exact: true }).click();
}

/**
 * The returned array is live: the listener keeps adding to it after the call. Requests sent before
 * the call are missed, so call it before the step that may submit.
 */
function submits(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    // `postData()` is null for a request without a body. Matching the action in the body leaves
    // out other posts to the same address.
    if (request.method() === 'POST' && /action=kovra_submit_exam/.test(request.postData() ?? ''))
      seen.push(request);
  });
  return seen;
}

/**
 * This is the countdown shown on the page, not `page.clock`, which controls the time beneath it.
 */
const clock = (page: Page) => page.getByRole('timer');

/** Stops the page's time where it stands; only runFor and fastForward move it on. */
async function pauseClock(page: Page): Promise<void> {
  // The time is read inside the page because its clock may be hours ahead of the test process.
  // `pauseAt` only moves forward, and time still flows between the two calls, so the target lies
  // 500 ms ahead.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}
/**
 * The chip shows the position and also opens the palette, so tests both read it and click it.
 */
const questionChip = (page: Page) => page.locator('.ts-q-chip');

test('a student takes a test from the instructions to the result', async ({ page }) => {
  await signIn(page);
  await openTest(page);

  await expect(page.getByRole('heading', { name: TEST })).toBeVisible();
  await expect(page.getByText('Instructions')).toBeVisible();
  // This sets the language of the questions only; the interface stays English, as the button names
  // below show.
  await page.getByRole('radio', { name: 'मराठी' }).click();
  await expect(page.getByRole('radio', { name: 'मराठी' })).toBeChecked();
  await page.screenshot({ path: 'test-results/test-engine-instructions.png' });
  await page.getByRole('button', { name: 'Start test' }).click();

  // Real time flows in this test, so up to ten seconds may pass before the check.
  await expect(clock(page)).toHaveText(/^(30:00|29:5\d)$/);
  await expect(questionChip(page)).toHaveText('Q 1 / 25');
  const marathiText = await page.locator('.ts-question-card .rc-root').innerText();
  await page.getByRole('button', { name: 'Language' }).click();
  await expect(page.locator('.ts-question-card .rc-root')).not.toHaveText(marathiText);

  await option(page, 'B').click();
  await expect(option(page, 'B')).toHaveAttribute('aria-pressed', 'true');
  // Question 1 is now both answered and marked, the case in which the counts of the palette and of
  // the submit dialog differ.
  await page.getByRole('button', { name: 'Review later' }).click();
  await page.getByRole('button', { name: /Save & next/ }).click();
  await expect(questionChip(page)).toHaveText('Q 2 / 25');
  await option(page, 'A').click();
  await page.screenshot({ path: 'test-results/test-engine-running.png' });

  // The palette: every state counted, and a tap goes to the question.
  await questionChip(page).click();
  const sheet = page.getByRole('dialog', { name: 'All questions' });
  await expect(sheet).toBeVisible();
  // The palette puts each question in one state: question 1 counts as marked although it has an
  // answer, question 2 as answered, and 23 are fresh, 25 in all.
  await expect(sheet.locator('.qp-count[data-state="answered"] .qp-count-number')).toHaveText('1');
  await expect(sheet.locator('.qp-count[data-state="marked"] .qp-count-number')).toHaveText('1');
  await expect(sheet.locator('.qp-count[data-state="fresh"] .qp-count-number')).toHaveText('23');
  await page.screenshot({ path: 'test-results/test-engine-palette.png' });
  await sheet.getByRole('button', { name: '25', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(questionChip(page)).toHaveText('Q 25 / 25');
  await option(page, 'C').click();

  const sent = submits(page);
  // The search is limited to the bottom bar because the top bar has a Submit button too, the one
  // `submitTest` uses.
  await page.locator('.ts-bottom-bar').getByRole('button', { name: 'Submit' }).click();
  const confirm = page.getByRole('dialog', { name: 'Submit the test?' });
  // Here a marked question with an answer counts in both lines: 1, 2 and 25 are answered, 1 is
  // also marked, and 25 - 3 leaves 22.
  await expect(confirm).toContainText('Answered: 3');
  await expect(confirm).toContainText('Marked for review: 1');
  await expect(confirm).toContainText('Not answered: 22');
  await confirm.getByRole('button', { name: 'Submit' }).click();

  await expect(page).toHaveURL(/\/result$/);
  await expect(page.getByRole('heading', { name: 'Result' })).toBeVisible();
  await page.screenshot({ path: 'test-results/test-engine-result.png' });
  expect(sent).toHaveLength(1);
  const fields = new URLSearchParams(sent[0]!.postData() ?? '');
  // One entry per question in order, with options numbered from 0: B is 1, A is 0, C is 2, and an
  // unanswered question is null. That makes 2 + 22 + 1 = 25 entries.
  expect(JSON.parse(fields.get('user_answers') ?? '[]')).toEqual([
    1,
    0,
    ...Array.from({ length: 22 }, () => null),
    2,
  ]);
  // Back from the result goes to the exam, not to the submitted test.
  await page.goBack();
  await expect(page.getByText('Full tests')).toBeVisible();
});

/** A finger on the screen from (x, y) down by `dy`, in `steps` moves over `ms`. */
async function fingerDown(page: Page, x: number, y: number, dy: number, steps: number, ms: number) {
  // Playwright's touchscreen offers only taps, so a drag goes through Chromium's DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    // The pause sets the speed of the finger: 60 pixels over 600 ms is 0.1 pixel per ms, 300 over
    // 300 ms is 1 pixel per ms.
    await page.waitForTimeout(ms / steps);
    const point = { x, y: y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the palette sheet: a drag, a tap outside, Escape and back close it; it holds the focus and hides the page', async ({
  page,
}) => {
  await signIn(page);
  await openTest(page);
  await page.getByRole('button', { name: 'Start test' }).click();
  const sheet = page.getByRole('dialog', { name: 'All questions' });
  const open = async () => {
    await questionChip(page).click();
    await expect(sheet).toBeVisible();
    // slid into place
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBeLessThan(300);
    // The poll passes as soon as the top edge is above 300, perhaps still moving. This lets the
    // sheet settle, as its resting place is measured and compared later.
    await page.waitForTimeout(600);
  };

  await open();
  // The page beneath is hidden from assistive technology, and the focus is in the sheet.
  await expect(page.getByRole('button', { name: 'Review later' })).toHaveCount(0);
  await expect(sheet).toBeFocused();
  // Focus starts on the sheet itself. Going backwards wraps to the last question and going
  // forwards from there to the first, so the keyboard cannot reach the page beneath.
  await page.keyboard.press('Shift+Tab');
  await expect(sheet.getByRole('button', { name: '25', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  // `exact` matters here: without it, "1" would also match 10 to 19 and 21.
  await expect(sheet.getByRole('button', { name: '1', exact: true })).toBeFocused();

  // A short slow drag of the handle puts the sheet back; a long one closes it.
  const top = (await sheet.boundingBox())!.y;
  await fingerDown(page, 180, top + 20, 60, 6, 600);
  await page.waitForTimeout(700);
  await expect(sheet).toBeVisible();
  // Positions can be fractions of a pixel after an animation, hence the rounding on both sides.
  expect(Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(top));
  await fingerDown(page, 180, top + 20, 300, 6, 300);
  await expect(sheet).toBeHidden();
  // The focus goes back to the chip, and the page is there again.
  await expect(questionChip(page)).toBeFocused();
  await expect(page.getByRole('button', { name: 'Review later' })).toHaveCount(1);

  // These are functions, not started actions: each one must run only once the sheet has been
  // opened for it.
  for (const close of [
    () => page.keyboard.press('Escape'),
    () => page.goBack(),
    () => page.touchscreen.tap(180, 60),
  ]) {
    await open();
    await close();
    await expect(sheet).toBeHidden();
    // The question on show is unchanged, so the closing action did nothing to the test beneath.
    await expect(questionChip(page)).toHaveText('Q 1 / 25');
  }
  // Back closed the sheet, not the test.
  await expect(page.getByRole('dialog', { name: 'Leave the test?' })).toHaveCount(0);

  // Opened again while it slides away, it comes back into place and closes as before.
  await open();
  await page.keyboard.press('Escape');
  // There is deliberately no wait for the sheet to be hidden before this click, so that it falls
  // into the closing animation.
  await questionChip(page).click();
  await page.waitForTimeout(900);
  expect(Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(top));
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
});

test('a student leaves a test, the app restarts hours later, and the test goes on where it was', async ({
  page,
}) => {
  // The clock is installed before the app loads, so its dates and timers use the controlled time
  // from the start. Time flows normally until `pauseClock`.
  await page.clock.install();
  await signIn(page);
  await openTest(page);
  await expect(page.getByText('Instructions')).toBeVisible();
  await pauseClock(page);
  // Time already stands still, so the attempt starts with exactly 30:00 and the later readings can
  // be exact.
  await page.getByRole('button', { name: 'Start test' }).click();
  await expect(questionChip(page)).toHaveText('Q 1 / 25');

  await option(page, 'D').click();
  await page.getByRole('button', { name: /Save & next/ }).click();
  await page.getByRole('button', { name: 'Review later' }).click();
  // The pattern is case-sensitive and does not match "Save & next": question 2 is marked but has
  // no answer, and its button reads "Next".
  await page.getByRole('button', { name: /Next/ }).click();
  await option(page, 'B').click();
  // `runFor` fires the timers on the way, so the countdown ticks: 30:00 less 1:05 gives 28:55.
  await page.clock.runFor(65_000);
  await expect(clock(page)).toHaveText('28:55');

  await page.getByRole('button', { name: 'Leave the test?' }).click();
  const leave = page.getByRole('dialog', { name: 'Leave the test?' });
  await leave.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Full tests')).toBeVisible();

  // Three hours later the app starts afresh: nothing of the attempt may be lost.
  await page.clock.fastForward('03:00:00');
  // Time must flow again before the reload, or timers that the starting app waits for would never
  // fire.
  await page.clock.resume();
  // The reload drops everything in memory, so the attempt can only come back from what was stored.
  await page.reload();
  const card = page.getByRole('region', { name: 'Unfinished test' });
  await expect(card).toBeVisible();
  await expect(card).toContainText(TEST);
  await card.getByRole('button', { name: 'Continue' }).click();

  // The page's code loads afresh, so time flows until the page shows: a second may pass.
  await expect(clock(page)).toHaveText(/^28:5[45]$/);
  await pauseClock(page);
  // Read after the pause, so the value cannot change before it is compared at the end.
  const shown = await clock(page).innerText();
  await expect(questionChip(page)).toHaveText('Q 3 / 25');
  await expect(option(page, 'B')).toHaveAttribute('aria-pressed', 'true');
  // Questions 1 and 3 have answers; question 2 is only marked.
  await expect(page.locator('[data-count="answered"]')).toHaveText('2');
  await expect(page.locator('[data-count="marked"]')).toHaveText('1');
  await questionChip(page).click();
  const sheet = page.getByRole('dialog', { name: 'All questions' });
  await expect(sheet.getByRole('button', { name: '1', exact: true })).toHaveAttribute(
    'data-state',
    'answered',
  );
  await expect(sheet.getByRole('button', { name: '2', exact: true })).toHaveAttribute('data-state', 'marked');
  await sheet.getByRole('button', { name: '1', exact: true }).click();
  await expect(option(page, 'D')).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(5_000);
  // Five seconds less than the reading taken above: 28:55 becomes 28:50, and 28:54 becomes 28:49.
  // The three hours away took nothing from the test's time.
  await expect(clock(page)).toHaveText(shown === '28:55' ? '28:50' : '28:49');
});

test('time runs out: the test submits once on its own; after a failure the student submits by hand', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signIn(page);
  await openTest(page);
  await expect(page.getByText('Instructions')).toBeVisible();
  await pauseClock(page);
  await page.getByRole('button', { name: 'Start test' }).click();
  await option(page, 'A').click();
  await page.getByRole('button', { name: /Save & next/ }).click();
  await option(page, 'C').click();

  // Limiting the fault to this action keeps other posts to the shared address working. With a
  // count of 1, the automatic submission fails and the one by hand goes through.
  await addFault(request, {
    path: '/wp-admin/admin-ajax.php',
    action: 'kovra_submit_exam',
    kind: '500',
    count: 1,
  });
  const sent = submits(page);
  // 30:00 less 29:50 leaves ten seconds, so nothing is due to be sent yet; the next run takes the
  // countdown to zero.
  await page.clock.runFor('29:50');
  await expect(clock(page)).toHaveText('00:10');
  await page.clock.runFor(10_000);
  // The request event reaches the test process a little later than the page's timers run, hence
  // the poll.
  await expect.poll(() => sent.length).toBe(1);
  // Let time flow again for the message bar.
  await page.clock.resume();

  await expect(
    page.getByText('The test could not be submitted. Your answers are safe, please try again.'),
  ).toBeVisible();
  await expect(clock(page)).toHaveText('00:00');
  await expect(option(page, 'C')).toHaveAttribute('aria-pressed', 'true');
  // Another 30 seconds on the page's clock, then a real pause for any request to arrive: the
  // failed submission must not be repeated on its own.
  await page.clock.fastForward('00:30');
  await page.waitForTimeout(500);
  expect(sent).toHaveLength(1);
  await page.screenshot({ path: 'test-results/test-engine-time-up.png' });

  await submitTest(page);
  await expect(page).toHaveURL(/\/result$/);
  expect(sent).toHaveLength(2);
  const fields = new URLSearchParams(sent[1]!.postData() ?? '');
  // A on question 1 is 0 and C on question 2 is 2, so the failed submission lost no answers.
  expect(JSON.parse(fields.get('user_answers') ?? '[]').slice(0, 2)).toEqual([0, 2]);
  // 30 minutes are 1800 seconds; the time spent after the countdown reached zero is not added.
  expect(fields.get('time_taken')).toBe('1800');
});
