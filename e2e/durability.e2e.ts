// What a student must never lose or see of another: answers under a killed browser, the time
// at time-up, an unfinished test across a session that ended, and the configuration a test needs.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type APIRequestContext,
  type BrowserContext,
  chromium,
  expect,
  type Page,
  type Request,
} from '@playwright/test';
import playwrightConfig, { E2E_ORIGIN } from '../playwright.config.ts';
import { test } from './fixtures.ts';
import {
  addFault,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  freshStart,
  lastCode,
  loginAsDemo,
  option,
  submitTest,
} from './support.ts';

const EXAM = 'MPSC State Services Prelims';
const TEST = 'Test 2'; // the second full test: 25 questions, 30 minutes
const REST = '/wp-json/kovra-app/v1';
const AJAX = '/wp-admin/admin-ajax.php';

/**
 * Starts from the home and stops at the test's instructions. The clock does not run yet; the
 * caller presses "Start test".
 */
async function openTest(page: Page): Promise<void> {
  await page.getByText(EXAM, { exact: true }).first().click();
  await page.getByText('Full tests').click();
  await page.getByText(TEST, { exact: true }).click();
}

/** Logs in, starts the test and answers A to the first question and D to the second. */
async function answerTwoAfterLogin(page: Page): Promise<void> {
  await freshStart(page, { lang: 'en' });
  await loginAsDemo(page);
  await openTest(page);
  await page.getByRole('button', { name: 'Start test' }).click();
  await option(page, 'A').click();
  await page.getByRole('button', { name: /Save & next/ }).click();
  // No "Save & next" follows, so the second question stays the current one. That is why a resumed
  // run is expected at Q 2 / 25 with two answers counted.
  await option(page, 'D').click();
}

const questionChip = (page: Page) => page.locator('.ts-q-chip');
const unfinishedCard = (page: Page) => page.getByRole('region', { name: 'Unfinished test' });

/**
 * Listens from the moment it is called, so call it before the step that sends the request. The
 * array it returns keeps filling afterwards, which lets a test check its length first at 1 and
 * later at 2.
 */
function posts(page: Page, action: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && (request.postData() ?? '').includes(`action=${action}`))
      seen.push(request);
  });
  return seen;
}

/**
 * The body is form-encoded. A request without one gives an empty set of fields, and a missing
 * field reads as null.
 */
function fields(request: Request): URLSearchParams {
  return new URLSearchParams(request.postData() ?? '');
}

/** A second student of the demo backend, signed up through its REST door. */
async function secondStudent(request: APIRequestContext): Promise<{ email: string; password: string }> {
  const email = 'kiran@kovra.test';
  const password = 'kiran12345';
  // Signing up takes two calls: this one makes the backend issue a code, and the account is ready
  // only after that code is sent back. It all goes through the API, so the page under test stays
  // logged out.
  const signup = await request.post(`${REST}/auth/signup`, {
    data: { name: 'Kiran More', email, mobile: '9123456780', password, terms_agree: true },
  });
  expect(signup.ok()).toBe(true);
  const code = await lastCode(request, email, 'signup');
  const verify = await request.post(`${REST}/auth/signup/verify`, {
    data: { email, code, device: 'android' },
  });
  expect(verify.ok()).toBe(true);
  return { email, password };
}

/**
 * Works from the login page as it stands, without a fresh start, so whatever the device still
 * holds from the previous student is kept. The tests below depend on that. The exact names are
 * needed because Playwright otherwise matches part of a name.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email or mobile number', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  // The button that opened the dialog has the same name as the one that confirms, so the second is
  // looked up inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

// ---- A killed browser -------------------------------------------------------------------------

/** Debian's Chromium with a profile of its own that outlives the process, as a phone's app data. */
async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const use = playwrightConfig.use ?? {};
  // A context launched by hand gets none of the configured options by itself, so those that shape
  // the app's page are copied here one by one. An option added to the configuration reaches this
  // test only if it is added here too.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    baseURL: E2E_ORIGIN,
    viewport: use.viewport ?? null,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  // A persistent context normally opens with a page already in it; a new one is made only if it
  // has none.
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** The browser process of a profile: the one started with it that is no helper (renderer, GPU...). */
function browserPid(profile: string): number {
  // Reads Linux's process table, where each directory with a numeric name is a process.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      // The arguments are separated by NUL characters. Splitting on them keeps each one whole, so
      // the profile is compared in full and another run's similar path cannot match.
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // gone meanwhile
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process runs with ${profile}`);
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only checks that the process can be signalled, and throws when
    // there is none.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Takes no page fixture, because it needs a browser it can kill and start again. Three launches
// share one profile: the first logs in, the second answers and is killed, the third must find the
// answers.
test('answers survive the browser process being killed a second after the last one', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'kovra-kill-'));
  try {
    // A student who signed in on an earlier day (closed cleanly, so the browser wrote all it
    // held): the app starts on the home.
    let { context, page } = await launch(profile);
    await freshStart(page, { lang: 'en' });
    await loginAsDemo(page);
    await context.close();

    // Nobody logs in on this launch: reaching the home shows that the session came from the
    // profile on disk.
    ({ context, page } = await launch(profile));
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await openTest(page);
    await page.getByRole('button', { name: 'Start test' }).click();
    // The run to be recovered: B on question 1, question 2 marked for review and left blank, C on
    // question 3. Hence 2/25 answered, Q 3 / 25 and one marked question after the restart.
    await option(page, 'B').click();
    await page.getByRole('button', { name: /Save & next/ }).click();
    await page.getByRole('button', { name: 'Review later' }).click();
    await page.getByRole('button', { name: /Next/ }).click();
    await option(page, 'C').click();
    await expect(option(page, 'C')).toHaveAttribute('aria-pressed', 'true');
    // The second named in the title: the app has this long to get the last answer to disk.
    await page.waitForTimeout(1000);
    const pid = browserPid(profile);
    // SIGKILL cannot be caught, so the browser gets no chance to write out what it holds, unlike
    // the clean close above.
    process.kill(pid, 'SIGKILL');
    // The kill takes effect a little later, and the profile must be free before another browser
    // can start on it.
    await expect.poll(() => alive(pid)).toBe(false);
    await context.close().catch(() => {}); // its browser is gone already

    ({ context, page } = await launch(profile));
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    const card = unfinishedCard(page);
    await expect(card).toContainText(TEST);
    await expect(card).toContainText('2/25 answered');
    await card.getByRole('button', { name: 'Continue' }).click();
    await expect(questionChip(page)).toHaveText('Q 3 / 25');
    await expect(option(page, 'C')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-count="marked"]')).toHaveText('1');
    // Two steps back, from question 3 over the blank question 2 to question 1.
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(option(page, 'B')).toHaveAttribute('aria-pressed', 'true');
    await context.close();
  } finally {
    // A killed browser's helpers may still be leaving their files.
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
});

// ---- The session that made a snapshot ---------------------------------------------------------

test('a test torn down by a 401 logout leaves nothing for the next student', async ({ page, request }) => {
  const other = await secondStudent(request);
  await answerTwoAfterLogin(page);

  // Only the submit is refused, and only once, so the next student's requests go through normally.
  await addFault(request, { path: AJAX, action: 'kovra_submit_exam', kind: '401', count: 1 });
  await submitTest(page);
  await expect(page).toHaveURL(/\/login$/);

  await logIn(page, other.email, other.password);
  // Waits for one of the two texts the home settles on. Without it, the check for no card could
  // pass on a home that had not finished loading.
  await expect(page.getByText('My progress').or(page.getByText('Take your first test'))).toBeVisible();
  await expect(unfinishedCard(page)).toHaveCount(0);
  // Nor after a restart.
  await page.reload();
  await expect(page.getByText('Take your first test')).toBeVisible();
  await expect(unfinishedCard(page)).toHaveCount(0);
});

/** The unfinished test as the device holds it (what a run that was cut short would leave). */
const durable = {
  // Runs inside the page, since the database belongs to the app's origin. Both helpers open it
  // without a version, so the app must already have created it along with its "values" store.
  read: (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string | null>((resolve, reject) => {
          const open = indexedDB.open('kovra_durable');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction('values').objectStore('values').get('resume_test');
            // A key that is not stored gives undefined; it becomes null here so that tests can
            // tell "nothing left" with a single check.
            get.onsuccess = () => resolve((get.result as string | undefined) ?? null);
            get.onerror = () => reject(get.error);
          };
        }),
    ),
  write: (page: Page, text: string) =>
    page.evaluate(
      (value) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('kovra_durable');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('values', 'readwrite');
            tx.objectStore('values').put(value, 'resume_test');
            // Resolves when the transaction completes, not when the put succeeds, so the value is
            // committed before the test reloads the page.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      text,
    ),
};

test('an unfinished test found when a session comes back is offered to its own student only', async ({
  page,
  request,
}) => {
  const other = await secondStudent(request);
  await freshStart(page, { lang: 'en' });
  await loginAsDemo(page);
  await openTest(page);
  await page.getByRole('button', { name: 'Start test' }).click();
  await option(page, 'B').click();
  await page.getByRole('button', { name: 'Leave the test?' }).click();
  await page.getByRole('dialog', { name: 'Leave the test?' }).getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Full tests')).toBeVisible();
  // The snapshot is stored asynchronously, so this polls until it is there and carries its owner,
  // the field by which the app can tell whose test it is.
  await expect.poll(() => durable.read(page)).toContain('"student"');
  const left = (await durable.read(page))!;
  // Back to the home, where the Profile tab that logOut needs can be reached.
  await page.goBack();

  // What a device could hold after a logout whose clearing never reached the disk.
  for (const [email, password, offered] of [
    [other.email, other.password, false],
    [DEMO_EMAIL, DEMO_PASSWORD, true],
  ] as const) {
    await logOut(page);
    await logIn(page, email, password);
    // Written after the login, so that neither the logout nor the login can clear it, and then
    // found by the app as it starts on the reload. Each round writes the same text again, so the
    // second does not depend on what the first left behind.
    await durable.write(page, left);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('My progress').or(page.getByText('Take your first test'))).toBeVisible();
    await expect(unfinishedCard(page)).toHaveCount(offered ? 1 : 0);
    // The other student's start must also delete the snapshot, not just hide the card, while the
    // owner's start must keep it.
    await expect.poll(async () => (await durable.read(page)) !== null).toBe(offered);
  }
});

test('a submit refused with a 401 keeps the answers for the same student after the next login', async ({
  page,
  request,
}) => {
  await answerTwoAfterLogin(page);
  await page.getByRole('button', { name: 'Review later' }).click();

  await addFault(request, { path: AJAX, action: 'kovra_submit_exam', kind: '401', count: 1 });
  // Counts the refused submit and the later one together, so the expected lengths are 1 here and 2
  // at the end.
  const sent = posts(page, 'kovra_submit_exam');
  await submitTest(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(/Please log in again/).first()).toBeVisible();
  // The app must not send the submit again by itself after the 401.
  expect(sent).toHaveLength(1);

  await logIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  const card = unfinishedCard(page);
  await expect(card).toContainText(TEST);
  await expect(card).toContainText('2/25 answered');
  await page.getByText(EXAM, { exact: true }).first().click();
  await page.getByText('Full tests').click();
  await expect(page.locator('.kp-test-tile', { hasText: TEST })).toContainText('In progress');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await unfinishedCard(page).getByRole('button', { name: 'Continue' }).click();
  await expect(questionChip(page)).toHaveText('Q 2 / 25');
  await expect(option(page, 'D')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-count="marked"]')).toHaveText('1');
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(option(page, 'A')).toHaveAttribute('aria-pressed', 'true');

  // The refused submit counted for nothing: this one is the attempt's first, and it is scored.
  await submitTest(page);
  await expect(page).toHaveURL(/\/result$/);
  expect(sent).toHaveLength(2);
  // Answers are sent as option positions from 0, in question order: A is 0, D is 3, and the
  // untouched third question is null.
  expect(JSON.parse(fields(sent[1]!).get('user_answers') ?? '[]').slice(0, 3)).toEqual([0, 3, null]);
  // Once the attempt is scored the stored test must go, or the home would offer it again. The
  // removal may finish after the result page shows, hence the poll.
  await expect.poll(() => durable.read(page)).toBeNull();
});

// ---- Time-up ------------------------------------------------------------------------------------

test('a time-up whose submit failed is submitted with the whole time when the test is opened again', async ({
  page,
  request,
}) => {
  // The clock has to be installed before the app loads, so that the app's timers run on it from
  // the start.
  await page.clock.install();
  await freshStart(page, { lang: 'en' });
  await loginAsDemo(page);
  await openTest(page);
  await expect(page.getByText('Instructions')).toBeVisible();
  // Freezes time before the test starts, so no seconds run off while the questions are answered.
  // The half second keeps the target ahead of the page's clock, which cannot be paused at a moment
  // already past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await page.getByRole('button', { name: 'Start test' }).click();
  await option(page, 'A').click();
  await page.getByRole('button', { name: /Save & next/ }).click();
  await option(page, 'C').click();

  // The phone slept past the end; the submit at the time-up fails.
  await addFault(request, { path: AJAX, action: 'kovra_submit_exam', kind: '500', count: 1 });
  const sent = posts(page, 'kovra_submit_exam');
  // 31 minutes on a 30-minute test: the countdown runs out on the way and sends the submit that
  // the fault makes fail.
  await page.clock.runFor('31:00');
  await expect.poll(() => sent.length).toBe(1);
  await page.clock.resume();
  await expect(page.getByRole('timer')).toHaveText('00:00');
  await expect(page).toHaveURL(/\/test$/); // the submit failed

  await page.reload();
  const card = unfinishedCard(page);
  await expect(card).toContainText('2/25 answered • 0m 0s left');
  // With no time left, Continue does not reopen the questions: the stored answers are submitted at
  // once and the result opens.
  await card.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/result$/);
  expect(sent).toHaveLength(2);
  const submitted = fields(sent[1]!);
  // The whole time allowed, 30 × 60 = 1800 seconds, and not the 1860 that passed on the clock.
  expect(submitted.get('time_taken')).toBe('1800');
  expect(JSON.parse(submitted.get('user_answers') ?? '[]').slice(0, 3)).toEqual([0, 2, null]);
  await expect.poll(() => durable.read(page)).toBeNull();
});

// ---- The configuration ---------------------------------------------------------------------------

test('a first start whose configuration was refused still gives the test its nonce after the login', async ({
  page,
  request,
}) => {
  // Set before the fresh start, which is when the app first asks for its configuration. With a
  // count of 1 a later request succeeds, and that is where the nonce has to come from.
  await addFault(request, { path: `${REST}/config`, kind: '401', count: 1 });
  const questions = posts(page, 'kovra_get_exam_questions');
  await freshStart(page, { lang: 'en' });
  await loginAsDemo(page);
  await openTest(page);
  await expect(page.getByText('Instructions')).toBeVisible();
  // The questions are requested a single time, so the first request already has to carry the
  // nonce; there is no second try to make up for it.
  expect(questions).toHaveLength(1);
  expect(fields(questions[0]!).get('nonce')).not.toBe('');
});
