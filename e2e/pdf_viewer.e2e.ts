// The PDF viewer over the demo backend, opened from the PDF papers tab: a paper's download with its
// progress, reading and switching files, opening again from the cache without the network,
// deliveries that must not be cached (cut short, mixed from two editions, a 416 for half a file,
// a redirect to plain http) or that resume (a dropped connection, a stalled reply), saving and
// sharing under the paper's Marathi name, a sharing link rewritten to the direct download, and
// addresses that are not http(s).
import { statSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { addFault, signIn } from './support.ts';

const TITLE = 'पुणे ग्रामीण पोलीस शिपाई भरती 2019';
const QUESTION = '/files/pyq/pune-rural-2019-paper.pdf';
const ANSWER = '/files/pyq/pune-rural-2019-key.pdf';
const FAIL_TEXT = 'Could not open the paper. Check your internet and try again.';

interface FileRequest {
  readonly path: string;
  readonly range: string | null;
  readonly ifRange: string | null;
  readonly status: number;
}

/** The requests of papers the demo backend saw (not of logos and pictures), in order. */
async function fileRequests(request: APIRequestContext): Promise<FileRequest[]> {
  const reply = await request.get('/__demo/file-requests');
  const { requests } = ((await reply.json()) as { data: { requests: FileRequest[] } }).data;
  return requests.filter((r) => /^\/(files\/pyq\/|uc\?|file\/d\/)/.test(r.path));
}

async function deliver(request: APIRequestContext, delivery: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/__demo/deliveries', { data: delivery });
  expect(reply.ok()).toBe(true);
}

/** The tab of the previous-year questions screen on show. */
const panel = (page: Page) => page.locator('.kp-pyq-tab[data-shown="true"]');

/** Opens a paper of the PDF papers tab in the viewer. */
async function openPaper(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'PYP' }).click();
  await page.getByRole('button', { name: /Police Bharti|पोलीस भरती/ }).click();
  await expect(page).toHaveURL(/\/pyq\?tab=pdf$/);
  await panel(page)
    .locator('.kp-pyq-pdf', { hasText: title })
    .getByRole('button', { name: /^(Open|उघडा)$/ })
    .click();
  await expect(page).toHaveURL(/\/pdf$/);
  await expect(page.locator('.pv-screen')).toBeVisible();
}

/** Serves these papers in /pyq-pdfs in place of the seeded pack ("{site}" is the site's address). */
async function setPack(
  request: APIRequestContext,
  papers: readonly Record<string, unknown>[],
): Promise<void> {
  const reply = await request.post('/__demo/pyq-pdfs', { data: { papers } });
  expect(reply.ok()).toBe(true);
}

const onePaper = (title: string, question: string, answer = '') => ({
  year: 2024,
  title,
  has_answer_key: answer !== '',
  question_url: question,
  answer_url: answer,
});

/** A finger dragging the page column up by `dy`. */
async function dragUp(page: Page, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 650 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 180, y: 650 - (i * dy) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const pill = (page: Page) => page.locator('.pv-pill');
const shownFile = (page: Page) => page.locator('.pv-file[data-shown="true"]');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test('a paper from the PDF tab downloads with its progress, reads page by page and opens again from the cache', async ({
  page,
  request,
}) => {
  await signIn(page);
  // Slowly, so that the progress shows.
  await deliver(request, { path: '/files/pyq/*', kind: 'throttle', chunk: 500, ms: 250, count: 2 });
  await openPaper(page, TITLE);
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(page.getByText(/^Opening paper\.\.\. \d+%$/)).toBeVisible();
  await expect(pill(page)).toHaveText('Page 1 / 2', { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('viewer.png') });

  await dragUp(page, 520);
  await expect(pill(page)).toHaveText('Page 2 / 2');
  await tab(page, 'Answer key').click();
  await expect(pill(page)).toHaveText('Page 1 / 1');
  await tab(page, 'Question paper').click();
  // The first file kept its place.
  await expect(pill(page)).toHaveText('Page 2 / 2');

  // A new start of the app with every file request failing: the paper opens from the cache.
  await addFault(request, { path: '/files/pyq/*', kind: '500', count: 50 });
  const before = (await fileRequests(request)).length;
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await openPaper(page, TITLE);
  await expect(pill(page)).toHaveText('Page 1 / 2');
  await tab(page, 'Answer key').click();
  await expect(pill(page)).toHaveText('Page 1 / 1');
  expect((await fileRequests(request)).length).toBe(before);
});

test('a delivery cut short is never cached; Try again after the fault clears opens the paper', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await setPack(request, [onePaper(TITLE, `{site}${QUESTION}`)]);
  await signIn(page);
  // Every reply ends early, without Content-Length and without an error: it looks whole.
  await deliver(request, { path: QUESTION, kind: 'no_length', bytes: 2000, count: 100 });
  await deliver(request, { path: QUESTION, kind: 'ignore_range', count: 100 });
  await openPaper(page, TITLE);
  await expect(page.getByText(FAIL_TEXT)).toBeVisible({ timeout: 40_000 });
  // The load and its own retry: six attempts each.
  expect((await fileRequests(request)).length).toBe(12);
  await expect(page.getByRole('button', { name: 'More options' })).toBeHidden();

  await request.delete('/__demo/deliveries');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(pill(page)).toHaveText('Page 1 / 2');
  const last = (await fileRequests(request)).at(-1)!;
  // Nothing of the cut deliveries was kept: the file came whole, from its start.
  expect(last).toMatchObject({ path: QUESTION, range: null, status: 200 });
});

test('a connection dropped midway resumes from the bytes held', async ({ page, request }) => {
  await setPack(request, [onePaper(TITLE, `{site}${QUESTION}`)]);
  await signIn(page);
  // In pieces, so that some arrive before the connection drops after 1500 bytes.
  await deliver(request, { path: QUESTION, kind: 'throttle', chunk: 500, ms: 150, count: 1 });
  await addFault(request, { path: QUESTION, kind: 'truncate', bytes: 1500, count: 1 });
  await openPaper(page, TITLE);
  await expect(pill(page)).toHaveText('Page 1 / 2', { timeout: 15_000 });
  const [first, second, ...more] = await fileRequests(request);
  expect(first).toMatchObject({ path: QUESTION, range: null, status: 200 });
  expect(second).toMatchObject({ path: QUESTION, status: 206 });
  const from = Number(/^bytes=(\d+)-$/.exec(second!.range ?? '')?.[1]);
  expect(from).toBeGreaterThan(0);
  expect(from).toBeLessThanOrEqual(1500);
  expect(second!.ifRange).toMatch(/^"[0-9a-f]{16}"$/);
  expect(more).toEqual([]);
});

test('a resumed range of another edition is never appended: the download starts again from zero', async ({
  page,
  request,
}) => {
  await setPack(request, [onePaper(TITLE, `{site}${QUESTION}`)]);
  await signIn(page);
  // The first reply ends early as if whole, and the file changes after it; the host then serves
  // ranges of the new edition whatever If-Range names.
  await deliver(request, { path: QUESTION, kind: 'no_length', bytes: 2000, count: 1 });
  await deliver(request, { path: QUESTION, kind: 'changed', count: 1 });
  await deliver(request, { path: QUESTION, kind: 'ignore_if_range', count: 10 });
  await openPaper(page, TITLE);
  await expect(pill(page)).toHaveText('Page 1 / 2', { timeout: 15_000 });
  const [first, second, third, ...more] = await fileRequests(request);
  expect(first).toMatchObject({ range: null, status: 200 });
  expect(second).toMatchObject({ range: 'bytes=2000-', status: 206 });
  expect(second!.ifRange).toMatch(/^"[0-9a-f]{16}"$/);
  expect(third).toMatchObject({ range: null, ifRange: null, status: 200 });
  expect(more).toEqual([]);
});

test('a 416 for half a file of unknown size does not complete it: the download starts again', async ({
  page,
  request,
}) => {
  await setPack(request, [onePaper(TITLE, `{site}${QUESTION}`)]);
  await signIn(page);
  await deliver(request, { path: QUESTION, kind: 'no_length', bytes: 2000, count: 1 });
  // "bytes */2000": the host claims the file ends where the bytes held end.
  await deliver(request, { path: QUESTION, kind: 'range_416', count: 10 });
  await openPaper(page, TITLE);
  await expect(pill(page)).toHaveText('Page 1 / 2', { timeout: 15_000 });
  expect((await fileRequests(request)).map((r) => [r.range, r.status])).toEqual([
    [null, 200],
    ['bytes=2000-', 416],
    [null, 200],
  ]);
});

test('a redirect to plain http on another host is not followed into the cache', async ({
  page,
  request,
  baseURL,
}) => {
  // The browser resolves this host to the demo backend (see the launch arguments).
  const mirror = `http://papers-mirror.example:${new URL(baseURL!).port}${ANSWER}`;
  await setPack(request, [onePaper(TITLE, `{site}${QUESTION}`)]);
  await signIn(page);
  await deliver(request, { path: QUESTION, kind: 'redirect', to: mirror, count: 100 });
  await openPaper(page, TITLE);
  await expect(page.getByText(FAIL_TEXT)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(pill(page)).toHaveCount(0);
  // The load and its own retry, each ended by where the first redirect led.
  const asked = await fileRequests(request);
  expect(asked.filter((r) => r.path === QUESTION).map((r) => r.status)).toEqual([302, 302]);
});

test('a reply held back by the host fails its attempt after 20 s, and the next attempt opens the paper', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await setPack(request, [onePaper(TITLE, `{site}${QUESTION}`)]);
  await signIn(page);
  await addFault(request, { path: QUESTION, kind: 'delay', ms: 45_000, count: 1 });
  await openPaper(page, TITLE);
  const started = Date.now();
  await expect(page.getByText('Opening paper...')).toBeVisible();
  await expect(pill(page)).toHaveText('Page 1 / 2', { timeout: 35_000 });
  expect(Date.now() - started).toBeGreaterThan(19_000);
});

test('the paper is saved under its Marathi name, and shared as a PDF of the same name', async ({
  page,
  request,
}) => {
  // A share sheet of our own that keeps what it was given.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    navigator.canShare = (data?: ShareData) => Array.isArray(data?.files);
    navigator.share = async (data?: ShareData) => {
      const files = await Promise.all(
        (data?.files ?? []).map(async (f) => ({
          name: f.name,
          type: f.type,
          size: (await f.arrayBuffer()).byteLength,
        })),
      );
      shared.push({ title: data?.title, files });
    };
  });
  const title = 'पुणे ग्रामीण: पोलीस शिपाई/भरती 2019';
  await setPack(request, [onePaper(title, `{site}${QUESTION}`, `{site}${ANSWER}`)]);
  await signIn(page, 'mr');
  await openPaper(page, title);
  await expect(pill(page)).toHaveText('पान 1 / 2');
  const size = (await (await request.get(QUESTION)).body()).length;
  const name = 'पुणे ग्रामीण  पोलीस शिपाई भरती 2019 - प्रश्नपत्रिका.pdf';

  await page.getByRole('button', { name: 'अधिक पर्याय' }).click();
  await expect(page.getByRole('dialog')).toContainText(`${title} • प्रश्नपत्रिका`);
  await page.screenshot({ path: test.info().outputPath('options.png') });
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: /PDF डाउनलोड करा/ }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(name);
  expect(statSync(await download.path()).size).toBe(size);
  await expect(page.getByText('Downloads › Kovra Pelsan मध्ये सेव्ह झाले')).toBeVisible();
  await expect(page.getByRole('button', { name: 'उघडा', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'अधिक पर्याय' }).click();
  await page.getByRole('button', { name: /शेअर करा/ }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ title, files: [{ name, type: 'application/pdf', size }] }]);
});

test('a sharing link of the file-sharing service downloads from its direct address', async ({
  page,
  request,
  baseURL,
}) => {
  // The stand-in lives at another origin than the app: the download crosses origins (CORS).
  const port = new URL(baseURL!).port;
  const link = `http://localhost:${port}/file/d/demo-pune-rural-2019-key/view?usp=sharing`;
  await setPack(request, [onePaper(TITLE, link)]);
  await signIn(page);
  await openPaper(page, TITLE);
  await expect(pill(page)).toHaveText('Page 1 / 1', { timeout: 15_000 });
  expect((await fileRequests(request)).map((r) => r.path)).toEqual([
    '/uc?export=download&id=demo-pune-rural-2019-key',
  ]);
});

test('addresses that are not http(s) are never fetched', async ({ page, request }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await setPack(request, [
    onePaper('खाजगी फाइल', 'file:///data/user/0/in.kovra.pelsan/shared_prefs/CapacitorStorage.xml'),
    onePaper(TITLE, 'content://com.android.providers.downloads/all_downloads/7', `{site}${ANSWER}`),
  ]);
  await signIn(page);
  // The tab offers only the files the viewer may fetch: here the answer key alone.
  await openPaper(page, TITLE);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(pill(page)).toHaveText('Page 1 / 1');
  await page.goBack();
  await expect(page).toHaveURL(/\/pyq\?tab=pdf$/);
  expect((await fileRequests(request)).map((r) => r.path)).toEqual([ANSWER]);
  expect(asked.filter((url) => !url.startsWith('http'))).toEqual([]);
  await expect(shownFile(page)).toHaveCount(0);
});
