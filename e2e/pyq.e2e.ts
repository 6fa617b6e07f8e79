// Previous-year papers in the real browser: the tests tab of the previous-year questions screen
// (year groups, search, the filter sheet with live counts, a test left midway and continued),
// its PDF tab (the answer-key filter, year headers in the server's order, opening a paper) and
// the papers tab of the shell with the facts of the pack.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { addFault, option, pullDown, signIn, themeShots } from './support.ts';
import { cutTexts, setSystemFontSize } from './text_fit.ts';

/**
 * Drives the previous-year papers screen and its entry card in a browser against a demo backend,
 * comparing what is rendered with literal counts and texts from the seeded data, so a change of
 * the seed changes the expectations here. The tests of the screen sign in, open a tab through the
 * app's own buttons and look up content through `panel`, which resolves to the tab on show. Where
 * a test needs other data, a failure or a slow reply, it asks the backend for that first and then
 * triggers the load that meets it.
 */
const SHOTS = 'test-results-shots/pyq';

/** The tab of the previous-year questions screen on show. */
const panel = (page: Page) => page.locator('.kp-pyq-tab[data-shown="true"]');

/**
 * Leaving out `schemes` passes undefined on and leaves the choice to themeShots; a list such as
 * ['light'] narrows the shot to those schemes.
 */
const shot = (page: Page, name: string, schemes?: readonly ('light' | 'dark')[]) =>
  themeShots(page, `${SHOTS}/${name}`, { settleMs: 350, schemes });

/** The largest text scale the app allows on a phone of this width. */
async function largestText(page: Page): Promise<void> {
  // The callback runs in the page. The root size becomes 20.8px and lengths in rem grow with it.
  // The inline style lives as long as the document, so a full page load would drop it.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = `${16 * 1.3}px`;
  });
}

/**
 * Headers come back in document order, so comparing them with an array checks their number, order
 * and text in one retried assertion.
 */
function yearHeaders(scope: Locator) {
  return scope.locator('.kp-pyq-year');
}

/**
 * The pack is switched on the server, so this has to run before the page loads the papers.
 * Checking the reply makes a refused switch fail here and not later as a puzzling header mismatch.
 */
async function setPack(request: APIRequestContext, body: unknown): Promise<void> {
  const reply = await request.post('/__demo/pyq-pdfs', { data: body });
  expect(reply.ok()).toBe(true);
}

test('the tests tab: year groups, search, the filter sheet, a test left midway and continued', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Previous Year Papers' }).click();
  await expect(page).toHaveURL(/\/pyq$/);
  await expect(page.getByRole('heading', { name: 'Previous Year Papers' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Online tests' })).toHaveAttribute('aria-selected', 'true');

  // A locator is resolved again at each use, so `tests` means whichever tab is on show at that
  // moment, not the one shown here.
  const tests = panel(page);
  await expect(
    tests.getByText('Maharashtra Police Bharti • 10 district papers • real CBT style'),
  ).toBeVisible();
  // The counts add up to the 10 papers named above: 2 + 2 + 3 + 2 + 1. innerText follows the
  // rendered layout, where textContent would join the raw text nodes.
  await expect(yearHeaders(tests)).toHaveText(['2023 2', '2022 2', '2021 3', '2019 2', 'Past papers 1'], {
    useInnerText: true,
  });
  // The seed holds attempts of two of these tests.
  await expect(tests.locator('.kp-pyq-tile', { hasText: 'Nagpur City' }).locator('.kp-pyq-score')).toHaveText(
    /^\d+%$/,
  );
  await shot(page, 'tests');

  // Search: Marathi titles are found through their English forms.
  const search = tests.getByRole('textbox', { name: 'Search district... (e.g. Pune)' });
  await search.fill('pune');
  await expect(tests.locator('.kp-pyq-tile')).toHaveCount(1);
  await expect(tests.locator('.kp-pyq-shown')).toHaveText('1 of 10 papers');
  await search.fill('mumbai constable');
  await expect(tests.locator('.kp-pyq-tile')).toHaveCount(2);
  await tests.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  // toBeHidden also passes when the element has left the DOM, so either way of dropping the
  // counter is accepted.
  await expect(tests.locator('.kp-pyq-shown')).toBeHidden();

  // The filter sheet: counts follow the other facets' choices.
  await tests.getByRole('button', { name: 'Filter', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await expect(sheet).toBeVisible();
  // hasText matches a substring, and an action or a single-element assertion fails on several
  // matches, so a label has to pick out one term of the rail section on show.
  const term = (label: string) => sheet.locator('.kp-tf-term', { hasText: label });
  await expect(term('2021')).toContainText('3');
  await shot(page, 'tests-filter');
  await term('2021').click();
  await sheet.locator('.kp-tf-rail-item', { hasText: 'Dist/City' }).click();
  // With 2021 chosen, its three tests split into 2 for Nagpur and 1 for Navi Mumbai. Pune has a
  // test, as the search showed, but none in 2021, so its term stays listed with 0.
  await expect(term('Nagpur')).toContainText('2');
  await expect(term('Navi Mumbai')).toContainText('1');
  await expect(term('Pune')).toContainText('0');
  await term('Nagpur').click();
  await sheet.getByRole('button', { name: 'Show 2 papers' }).click();
  await expect(sheet).toBeHidden();
  await expect(tests.locator('.kp-pyq-tile')).toHaveCount(2);
  await expect(tests.locator('.kp-pyq-shown')).toHaveText('2 of 10 papers');
  await expect(tests.locator('.kp-tf-chip')).toHaveText(['2021', 'Nagpur']);
  await shot(page, 'tests-filtered', ['light']);
  await tests.locator('.kp-tf-chips-clear').click();
  await expect(tests.locator('.kp-pyq-tile')).toHaveCount(10);

  // A test left midway shows in progress and continues from its tile.
  const pune = tests.locator('.kp-pyq-tile', { hasText: 'Pune Rural' });
  await pune.click();
  await expect(page).toHaveURL(/\/test$/);
  await page.getByRole('button', { name: 'Start test' }).click();
  // Two questions are answered and saved, which is why the dialog later says 2 of 20 and the test
  // resumes at question 3.
  for (let i = 0; i < 2; i++) {
    await option(page, 'A').click();
    await page.getByRole('button', { name: /Save & next/ }).click();
  }
  await page.getByRole('button', { name: 'Leave the test?' }).click();
  // The name 'Leave' is matched as a substring and would also fit the 'Leave the test?' button, so
  // the lookup is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Leave' }).click();
  await expect(page).toHaveURL(/\/pyq$/);
  await expect(pune.locator('.kp-pill')).toHaveText('In progress');

  await pune.click();
  const ask = page.getByRole('dialog', { name: 'This test is half done' });
  await expect(ask).toContainText(/2 of 20 answered/);
  await ask.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/test$/);
  await expect(page.locator('.ts-q-chip')).toHaveText('Q 3 / 20');
});

test('the PDF tab: the answer-key filter, year headers, and a paper opened in the viewer', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'PYP' }).click();
  await page.getByRole('button', { name: /Police Bharti/ }).click();
  await expect(page).toHaveURL(/\/pyq\?tab=pdf$/);
  await expect(page.getByRole('tab', { name: 'PDF papers' })).toHaveAttribute('aria-selected', 'true');

  const papers = panel(page);
  // These add up to 14 papers (3 + 4 + 3 + 3 + 1), the same total the card of the papers tab
  // states.
  await expect(yearHeaders(papers)).toHaveText(['2023 3', '2022 4', '2021 3', '2019 3', 'Past papers 1'], {
    useInnerText: true,
  });
  await expect(papers.locator('.kp-pyq-pdf').first()).toContainText('Question paper + answer key');
  await shot(page, 'pdf');

  await papers.getByRole('button', { name: 'Filter', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await sheet.locator('.kp-tf-rail-item', { hasText: 'Ans Key' }).click();
  await expect(sheet.locator('.kp-tf-term', { hasText: 'With answer key' })).toContainText('8');
  await sheet.locator('.kp-tf-term', { hasText: 'With answer key' }).click();
  await shot(page, 'pdf-filter');
  await sheet.getByRole('button', { name: 'Show 8 papers' }).click();
  await expect(papers.locator('.kp-pyq-pdf')).toHaveCount(8);
  // Four groups of 2 make the 8 papers with a key. The undated group held one paper without a key,
  // so its header goes too and no empty group is left.
  await expect(yearHeaders(papers)).toHaveText(['2023 2', '2022 2', '2021 2', '2019 2'], {
    useInnerText: true,
  });
  await expect(papers.locator('.kp-pyq-pdf', { hasText: 'Paper only' })).toHaveCount(0);

  // Each tab keeps its filter and its scroll position while the other shows.
  await papers.evaluate((el) => el.scrollTo(0, 300));
  await page.getByRole('tab', { name: 'Online tests' }).click();
  await expect(panel(page).locator('.kp-pyq-tile')).toHaveCount(10);
  await page.getByRole('tab', { name: 'PDF papers' }).click();
  // Until the tab has switched back, `papers` points at the online tests, so this retried count
  // also waits for the switch before the scroll position is read.
  await expect(papers.locator('.kp-pyq-pdf')).toHaveCount(8);
  // A plain expect on a number is not retried. The value holds only if the 8 filtered tiles
  // overflow the panel by at least 300px, since the browser clamps scrollTop.
  expect(await papers.evaluate((el) => el.scrollTop)).toBe(300);

  await papers.locator('.kp-pyq-pdf', { hasText: 'पुणे ग्रामीण' }).getByRole('button', { name: 'Open' }).click();
  await expect(page).toHaveURL(/\/pdf$/);
});

test('the PDF tab with an awkward pack: headers where the years change, papers that open nothing', async ({
  page,
  request,
}) => {
  await setPack(request, { pack: 'edge' });
  await signIn(page, 'mr');
  await page.getByRole('tab', { name: 'PYP' }).click();
  await page.getByRole('button', { name: /पोलीस भरती/ }).click();
  const papers = panel(page);
  // 2019 appears twice because a header starts wherever the year differs from the paper before it;
  // papers of one year are not gathered from across the list.
  await expect(yearHeaders(papers)).toHaveText(
    ['2019 2', '2018 1', '2019 2', '2023 2', '2022 2', 'मागील पेपर 1'],
    { useInnerText: true },
  );
  // A key flag without a key counts for the filter but the tile offers the paper only.
  await expect(papers.locator('.kp-pyq-pdf', { hasText: 'नागपूर शहर' })).toContainText('प्रश्नपत्रिका PDF');
  await shot(page, 'pdf-edge-mr');

  // Neither a paper without an address nor one whose address is not the web's opens anything.
  for (const title of ['ठाणे शहर', 'रायगड']) {
    await papers.locator('.kp-pyq-pdf', { hasText: title }).click();
    // The address is already the expected one, so the assertion below would pass at once. The
    // pause gives an unwanted navigation time to show.
    await page.waitForTimeout(200);
    await expect(page).toHaveURL(/\/pyq\?tab=pdf$/);
  }
  // A double tap pushes one viewer: one back press returns here.
  await papers.locator('.kp-pyq-pdf', { hasText: 'अकोला' }).dblclick();
  await expect(page).toHaveURL(/\/pdf$/);
  // Had the double click pushed two viewers, this single step back would still end on /pdf and the
  // next assertion would fail.
  await page.goBack();
  await expect(page).toHaveURL(/\/pyq\?tab=pdf$/);
  await expect(papers.locator('.kp-pyq-pdf').first()).toBeVisible();
});

test('the papers tab: the facts of the pack, a failure, and a pull that keeps the facts', async ({
  page,
  request,
}) => {
  await signIn(page);
  // The fault is set after sign-in and before the tab opens, so the first load of the facts meets
  // it. The pull further down expects a good reply without any reset, so the fault must be spent
  // by then.
  await addFault(request, { path: '/wp-json/kovra-app/v1/pyq-pdfs', kind: '500' });
  await page.getByRole('tab', { name: 'PYP' }).click();
  const card = page.locator('.kp-pyp-card');
  await expect(card.locator('.kp-pyp-card-sub')).toHaveText('Question papers & answer keys');
  await expect(card.getByRole('progressbar')).toHaveCount(0);
  await expect(card.locator('.kp-pyp-fact')).toHaveCount(0);
  await shot(page, 'pyp-failed', ['light']);

  await pullDown(page, { y: 330 });
  // The paper under 'Past papers' adds to the 14 but has no year to add to the range.
  await expect(card.locator('.kp-pyp-fact')).toHaveText(['14 papers', '2019–2023', '8 keys']);
  await expect(card.locator('.kp-pyp-card-sub')).toHaveText('Maharashtra • district papers');
  await shot(page, 'pyp');

  // The delay keeps the reload open long enough to see the progress bar and the old facts
  // together.
  await addFault(request, { path: '/wp-json/kovra-app/v1/pyq-pdfs', kind: 'delay', ms: 1500 });
  await pullDown(page, { y: 330 });
  await expect(card.getByRole('progressbar')).toBeVisible();
  await expect(card.locator('.kp-pyp-fact')).toHaveText(['14 papers', '2019–2023', '8 keys']);
  await expect(card.getByRole('progressbar')).toHaveCount(0, { timeout: 5000 });
  await expect(card.locator('.kp-pyp-fact')).toHaveText(['14 papers', '2019–2023', '8 keys']);
});

test('screenshots in Marathi and at the largest text scale', async ({ page }) => {
  await signIn(page, 'mr');
  await page.getByRole('tab', { name: 'PYP' }).click();
  await expect(page.locator('.kp-pyp-fact')).toHaveCount(3);
  await shot(page, 'pyp-mr');
  // Set after the normal-size shot; the shots from here on are all at the large size.
  await largestText(page);
  await shot(page, 'pyp-mr-large', ['light']);
  await page.getByRole('button', { name: /पोलीस भरती/ }).click();
  await expect(panel(page).locator('.kp-pyq-pdf').first()).toBeVisible();
  await shot(page, 'pdf-mr-large', ['light']);
  await page.getByRole('tab', { name: 'ऑनलाइन टेस्ट' }).click();
  await expect(panel(page).locator('.kp-pyq-tile').first()).toBeVisible();
  await shot(page, 'tests-mr-large');
  await panel(page).getByRole('button', { name: 'फिल्टर' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, 'tests-filter-mr-large');
});

// Two sizes and two languages give four tests. Both values go into the title because Playwright
// rejects duplicate titles in a file.
for (const [size, px] of [
  ['largest', 24],
  ['standard', 16],
] as const) {
  for (const lang of ['en', 'mr'] as const) {
    test(`at the ${size} system text only paper titles are cut, on both tabs (${lang})`, async ({ page }) => {
      // The DevTools session exists in Chromium browsers only. The font size is set before sign-in
      // so that the app lays itself out with it from the start.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await setSystemFontSize(cdp, px);
      await signIn(page, lang);
      // Position and class are used instead of names, because the labels differ between the two
      // languages.
      await page.locator('.kp-nav-item').nth(1).click();
      await page.locator('.kp-pyp-card').click();
      await expect(panel(page).locator('.kp-pyq-pdf').first()).toBeVisible();
      // Titles keep two lines with an ellipsis; every other text, the search hint too, is shown whole.
      const cut = async () => (await cutTexts(page)).filter((c) => c.box !== 'kp-pyq-tile-title');
      // cutTexts measures once and this comparison is not retried, so the first paper has to be
      // visible before it runs.
      expect(await cut()).toEqual([]);
      await page.locator('.kp-pyq-segment').first().click();
      await expect(panel(page).locator('.kp-pyq-tile').first()).toBeVisible();
      expect(await cut()).toEqual([]);
    });
  }
}
