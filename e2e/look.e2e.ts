// How the built screens look and hold together in the browser: nothing moves when the theme
// changes, the banner carousel steps by its own page pitch, labels sit on their icons' centre
// line, buttons take the width the theme gives them, dialogs keep their lines, the text scale
// follows the system's text size without cutting any figure, and every screen reads in both
// themes (e2e/contrast_check.ts).
import { expect, type Page } from '@playwright/test';
import { contrastRatio, MIN_CONTRAST } from '../src/core/contrast.ts';
import { buildColorScheme } from '../src/core/theme.ts';
import { contrastOffenders } from './contrast_check.ts';
import { test } from './fixtures.ts';
import { addFault, freshStart, lastCode, loginAsDemo, setConfig } from './support.ts';
import { cutTexts, setSystemFontSize } from './text_fit.ts';

/**
 * Screens are stacked as layers, and the ones set aside are marked inert, so the last layer
 * without that mark is the one in front. The locator is looked up again at each use, so one kept
 * across a navigation points at the new front screen.
 */
const layer = (page: Page) => page.locator('[data-page-layer]:not([inert])').last();

/**
 * The language is handed to both steps because the login is driven through labels in the language
 * that the fresh start chose. Theme, viewport and system text size are best set before this call,
 * so that the app starts with them.
 */
async function signedIn(page: Page, lang: 'en' | 'mr' = 'en'): Promise<void> {
  await freshStart(page, { lang });
  await loginAsDemo(page, { lang });
}

/** Opens the first demo test of the first exam (taken before: through its attempts sheet) and starts it. */
async function startDemoTest(page: Page): Promise<void> {
  // Steps here go by class rather than by label, so the helper works in English and Marathi alike.
  // The dialog step relies on the seed holding earlier attempts at this test, since that is what
  // makes the card open a sheet. On return the test is running on its first question.
  await page.locator('.kp-exam-card').first().click();
  await page.locator('.kp-demo-card').first().click();
  await page.getByRole('dialog').locator('.kp-gradient-button').click();
  await page.locator('.ts-start-bar button').click();
  await expect(page.locator('.ts-q-chip')).toBeVisible();
}

test("the page shows the app's icon", async ({ page }) => {
  const icons: { url: string; status: number; type: string }[] = [];
  // The listener is attached before the page is opened so that responses of the first load are
  // caught as well.
  page.on('response', (r) => {
    if (/\/favicon|icon/.test(new URL(r.url()).pathname))
      icons.push({
        url: new URL(r.url()).pathname,
        status: r.status(),
        type: r.headers()['content-type'] ?? '',
      });
  });
  await page.goto('/');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  // The icon is fetched by the test itself, so the check does not depend on the browser asking for
  // it. Without an href the request falls back to the path browsers try by default.
  const reply = await page.request.get(href ?? '/favicon.ico');
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toBe('image/x-icon');
  // an icon file: its directory names three sizes
  const body = await reply.body();
  // An icon file starts with little-endian 16-bit numbers: at byte 2 the type, 1 for an icon, and
  // at byte 4 the count of images.
  expect([body.readUInt16LE(2), body.readUInt16LE(4)]).toEqual([1, 3]);
  expect(icons.filter((i) => i.status !== 200)).toEqual([]);
});

test('cards and the tab bar keep their size and place when the theme changes', async ({ page }) => {
  await signedIn(page);
  await page.waitForTimeout(1500); // the tab bar's entrance
  // The rectangles are turned into plain objects because a DOMRect does not survive the trip from
  // the page to the test. Both calls list the elements in document order, so the two results can
  // be compared index by index.
  const boxes = () =>
    page
      .locator('.kp-card, .kp-nav-item, .kp-resume-card, .kp-banner-page')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Record<string, number>));
  await page.emulateMedia({ colorScheme: 'light' });
  // The attribute shows that the app has taken the emulated scheme over; measuring before it
  // changes would compare a theme with itself.
  await expect(page.locator('html')).toHaveAttribute('data-brightness', 'light');
  const light = await boxes();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-brightness', 'dark');
  // Gives the colour change time to settle, so that a box which moves during or after it is caught
  // in its final place.
  await page.waitForTimeout(600);
  // Two empty lists would also be equal, so this makes sure the selectors matched real cards and
  // tabs.
  expect(light.length).toBeGreaterThan(5);
  expect(await boxes()).toEqual(light);
});

test("the dark theme's fixed colours of the exam screen stand 3:1 on their surfaces", async ({ page }) => {
  // Set before the app is opened, so it starts dark and no fade from light can colour the values
  // read below.
  await page.emulateMedia({ colorScheme: 'dark' });
  await signedIn(page);
  await page.locator('.kp-exam-card').first().click();
  // The pack is opened and then a test in it, because the tiles, arrows and the dialog's pill
  // measured below have to be in the document together.
  await page.locator('.kp-pack-tile').first().click();
  await page.locator('.kp-test-tile').first().click();
  await expect(page.getByRole('dialog').locator('.kp-pill')).toBeVisible();
  // Each entry joins the selector to its computed colour, such as ".kp-pack-count rgb(255, 128,
  // 0)", so a failure names the element. Icons are read by their fill, texts by their colour.
  const colours = await page.evaluate(() => {
    const of = (selector: string, property: 'color' | 'fill') =>
      [...document.querySelectorAll(selector)].map((e) => `${selector} ${getComputedStyle(e)[property]}`);
    return [
      ...of('.kp-pack-count', 'color'),
      ...of('.kp-pack-tile .kp-pack-arrow', 'fill'),
      ...of('.kp-test-go svg', 'fill'),
      ...of('[role="dialog"] .kp-pill', 'color'),
    ];
  });
  // on the lightest of the dark surfaces (sheets and dialogs); cards are darker still
  const surface = buildColorScheme('dark').surfaceContainerHigh;
  // Only opaque rgb() values match the pattern. Anything else, such as an rgba() colour, leaves
  // the three channels undefined, which the shifts below turn into 0, so it is judged as black
  // instead of being skipped.
  const weak = colours.filter((entry) => {
    const [r, g, b] = (entry.match(/rgb\((\d+), (\d+), (\d+)\)/) ?? []).slice(1).map(Number) as [
      number,
      number,
      number,
    ];
    // The channels are packed as alpha, red, green, blue: rgb(255, 128, 0) becomes 0xffff8000. Bit
    // operations give a signed number, here -32768, and the shift by zero turns it back into the
    // unsigned 4294934528.
    return contrastRatio((0xff000000 | (r << 16) | (g << 8) | b) >>> 0, surface) < MIN_CONTRAST;
  });
  // An empty list has no weak colours either, so the count guards against selectors that no longer
  // match.
  expect(colours.length).toBeGreaterThan(5);
  expect(weak).toEqual([]);
});

test('banner pages stand one pitch apart and the auto-advance lands on the next one', async ({ page }) => {
  // The clock has to be in place before the page loads, so that the carousel's timers are created
  // on it and runFor can fire them without real seconds passing.
  await page.clock.install();
  await signedIn(page);
  const scroller = page.locator('.kp-banner-pages');
  await expect(scroller).toBeVisible();
  const width = await scroller.evaluate((e) => e.clientWidth);
  const posters = await page
    .locator('.kp-poster')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  // each page is 0.92 of the width less 6 at each side, at 16:7, and the next one a pitch on
  const pitch = width * 0.92;
  // On a scroller 400 px wide the pitch is 368, so a poster is 356 wide and 356 * 7 / 16 = 155.75
  // high. With 0 digits, toBeCloseTo accepts a difference below half a pixel.
  expect(posters[0]!.width).toBeCloseTo(pitch - 12, 0);
  expect(posters[0]!.height).toBeCloseTo(((pitch - 12) * 7) / 16, 0);
  expect(posters[1]!.x - posters[0]!.x).toBeCloseTo(pitch, 0);

  await page.clock.runFor(5_000 + 600);
  await page.clock.runFor(1_000); // the slide has ended and snapping has taken over again
  // Dots count from 0, so this is the second page. The scroll position is checked as well: on a
  // 400 px scroller it must rest at 368, and an advance by the full width would miss that.
  await expect(page.locator('.kp-banner-dot').nth(1)).toHaveAttribute('data-current', 'true');
  expect(await scroller.evaluate((e) => e.scrollLeft)).toBeCloseTo(pitch, 0);
});

test("the bottom bar's labels sit on their chevrons' centre line", async ({ page }) => {
  await signedIn(page);
  await startDemoTest(page);
  for (const button of await page.locator('.ts-nav-btn').all()) {
    // Positions are taken relative to the button's left edge, because the screenshot below is
    // cropped to the button and its columns start there.
    const geometry = await button.evaluate((b) => {
      const box = b.getBoundingClientRect();
      const across = (e: Element | Range) => {
        const r = e.getBoundingClientRect();
        return [r.left - box.left, r.right - box.left] as const;
      };
      // the label's first letter, a capital ("P", "N"): no dot or descender moves its ink
      const text = b.querySelector('.kp-fit > :not(.kp-fit-measure)')!.firstChild!;
      // A range measures part of a text node, which has no box of its own. Offsets 0 to 1 cover
      // one character, provided the label's first child is the text itself.
      const letter = document.createRange();
      letter.setStart(text, 0);
      letter.setEnd(text, 1);
      return { width: box.width, icon: across(b.querySelector('svg')!), label: across(letter) };
    });
    // The picture is passed as base64 text since evaluate takes plain serialisable values, and it
    // goes back to the page because the canvas used to read its pixels lives there.
    const png = (await button.screenshot()).toString('base64');
    // The middle of the rows that hold ink, in the chevron's columns and in the label's.
    const centres = await page.evaluate(
      async ({ png, geometry }) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes]));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        const { data, width, height } = g.getImageData(0, 0, bitmap.width, bitmap.height);
        // Screenshot pixels per CSS pixel: a button 160 px wide that is pictured 480 pixels wide
        // gives 3. The CSS positions are multiplied by it, and the result is divided by it again.
        const k = width / geometry.width;
        // Index of a pixel's red byte; green and blue follow it, and a pixel takes four bytes. In
        // a picture 480 wide, x = 2 and y = 1 give (480 + 2) * 4 = 1928.
        const at = (x: number, y: number) => (y * width + x) * 4;
        // The reference colour is sampled 4 CSS pixels in from the left at half height. That spot
        // must show bare button, because ink is defined as what differs from it.
        const ground = at(Math.round(4 * k), Math.round(height / 2));
        // The differences of the three channels are added up, which leaves out faint smoothed
        // edges: on white, a grey of 200 differs by 165 and counts as ink, while 210 differs by
        // 135 and does not.
        const ink = (i: number) =>
          Math.abs(data[i]! - data[ground]!) +
            Math.abs(data[i + 1]! - data[ground + 1]!) +
            Math.abs(data[i + 2]! - data[ground + 2]!) >
          150;
        // Rows are scanned from top to bottom, so the first and last entries are the upper and
        // lower edge of the ink. Ink in rows 40 to 79 at 3 pixels per CSS pixel has its centre at
        // 59.5 / 3, about 19.8. With no ink at all the result is NaN, which fails the comparison
        // below.
        const centre = ([x0, x1]: readonly [number, number]) => {
          const rows: number[] = [];
          for (let y = 0; y < height; y++) {
            // Rounding the start up and the end down keeps the scan inside the given columns, so
            // ink of a neighbour in a shared edge column is not counted.
            for (let x = Math.ceil(x0 * k); x < Math.floor(x1 * k); x++) {
              if (ink(at(x, y))) {
                rows.push(y);
                // One inked pixel is enough for a row; going on would enter the same row several
                // times.
                break;
              }
            }
          }
          return (rows[0]! + rows.at(-1)!) / 2 / k;
        };
        return { icon: centre(geometry.icon), label: centre(geometry.label) };
      },
      { png, geometry },
    );
    // the capital's ink runs from the cap height to the baseline; its middle meets the chevron's
    expect(Math.abs(centres.label - centres.icon)).toBeLessThanOrEqual(1);
  }
});

test("the submit dialog keeps its summary's three lines", async ({ page }) => {
  await signedIn(page);
  await startDemoTest(page);
  await page.locator('.ts-submit-small').click();
  const message = page.getByRole('dialog').locator('.kp-app-dialog-message');
  // Waits for the summary's text, since measuring an unfilled message would give a wrong height.
  await expect(message).toContainText('Answered');
  const { height, line } = await message.evaluate((e) => ({
    height: e.getBoundingClientRect().height,
    line: Number.parseFloat(getComputedStyle(e).lineHeight),
  }));
  // A height of 72 px at a line height of 24 px gives 3. Rounding absorbs fractions of a pixel,
  // while a lost line break or an extra wrap changes the result.
  expect(Math.round(height / line)).toBe(3);
});

test("the splash's update button fills its card, as the theme's filled buttons do", async ({
  page,
  request,
}) => {
  // This minimum makes the splash stop at its update card. It is set before the page opens so that
  // the first load already meets it.
  await setConfig(request, { min_version_code: 8 });
  await page.goto('/');
  const card = page.locator('.kp-splash-update');
  await expect(card).toBeVisible();
  // clientWidth leaves the borders out but includes the padding; with 40 taken off, a card
  // measuring 320 inside its borders asks for a button of 280.
  const inner = await card.evaluate((e) => e.clientWidth - 40);
  const button = await card.getByRole('button').boundingBox();
  expect(button!.width).toBeCloseTo(inner, 0);
});

test("the profile's logout button has the theme's border, only its label and icon in the error colour's readable tone", async ({
  page,
}) => {
  await signedIn(page);
  await page.locator('.kp-nav-item').nth(3).click();
  const look = await page.locator('.kp-profile-logout').evaluate((e) => {
    const style = getComputedStyle(e);
    const root = getComputedStyle(document.documentElement);
    // A custom property is read back as the text it was written in, while computed colours come as
    // rgb(). Setting the value on an element of the document and reading it back brings both to
    // one form: "#c00" becomes "rgb(204, 0, 0)".
    const probe = document.createElement('span');
    document.body.append(probe);
    const colour = (value: string) => {
      probe.style.color = value;
      return getComputedStyle(probe).color;
    };
    const out = {
      border: style.borderTopColor,
      label: style.color,
      icon: getComputedStyle(e.querySelector('svg')!).color,
      outlineVariant: colour(root.getPropertyValue('--md-outline-variant')),
      error: colour(root.getPropertyValue('--kp-tone-red')),
    };
    probe.remove();
    return out;
  });
  // The border is compared with the outline tone and the label and icon with the red one, so a
  // button coloured red all round fails here.
  expect(look.border).toBe(look.outlineVariant);
  expect([look.label, look.icon]).toEqual([look.error, look.error]);
});

test('the text scale follows the system text size while the app runs', async ({ page }) => {
  await signedIn(page);
  const cdp = await page.context().newCDPSession(page);
  const rootSize = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  // A mark on window is lost when the document is replaced. Finding it again at the end proves
  // that the scale changed in the running app and not through a reload.
  await page.evaluate(() => {
    (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
  });
  expect(await rootSize()).toBe('16px');
  // The new size reaches the page some time after the command, so the root size is polled instead
  // of read once.
  await setSystemFontSize(cdp, 18);
  await expect.poll(rootSize).toBe('18px');
  // beyond 1.3 on a 360 px screen the scale stops
  await setSystemFontSize(cdp, 24);
  // 24 px would be 1.5 times the usual 16; the stop at 1.3 gives 16 * 1.3 = 20.8.
  await expect.poll(rootSize).toBe('20.8px');
  // The scale has a lower stop too: 12 px would be 0.75 of the usual size, yet the root settles at
  // 14.4, which is 0.9 of 16.
  await setSystemFontSize(cdp, 12);
  await expect.poll(rootSize).toBe('14.4px');
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(
    true,
  );
});

// Names and titles that their screens give one line (or two) with an ellipsis; figures
// (counts, times, scores, changes) are never cut.
const NAMES = new Set([
  'kp-home-search-text',
  'kp-category-label',
  'kp-resume-title',
  'kp-last-title',
  'kp-poster-title',
  'kp-ed-marking',
  'kp-demo-title',
  'kp-exam-card-title',
  'kp-test-title',
  'ts-exam-title',
  'ts-section-chip',
  'rv-score-exam',
  'rv-section-chip',
  'ra-leader-name-text',
]);

for (const width of [320, 360]) {
  for (const lang of ['en', 'mr'] as const) {
    test(`at the largest system text on a ${width} px screen no figure is cut (${lang})`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize({ width, height: 800 });
      const cdp = await page.context().newCDPSession(page);
      // Twice the usual 16 px, and set before the app is opened, so every screen on the walk is
      // laid out with it.
      await setSystemFontSize(cdp, 32);
      const check = async (screen: string) => {
        await page.waitForTimeout(400);
        await testInfo.attach(`${screen}-${width}-${lang}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
        // cutTexts reports the class of the box that cuts a text; boxes listed in NAMES may do so,
        // and whatever remains is an error. The soft expectation records it and lets the walk go
        // on, so one run covers all the screens.
        const cut = (await cutTexts(page)).filter((c) => !NAMES.has(c.box));
        expect.soft(cut, screen).toEqual([]);
      };
      await signedIn(page, lang);
      await startDemoTest(page);
      await page.locator('.ts-option').first().click();
      await check('test');
      await page.locator('.ts-running-bar .kp-icon-btn').first().click();
      // The second button of the leave dialog is the one that leaves. It is picked by position
      // because its label differs between the languages.
      await page.getByRole('dialog').getByRole('button').nth(1).click();
      await page.locator('.kp-pack-tile').first().click();
      await check('exam detail');
      await page.goBack();
      await expect(page.locator('.kp-resume-card')).toBeVisible();
      // The front layer is scrolled rather than the window, since each screen has its own scroll
      // position.
      await layer(page).evaluate((e) => e.scrollTo(0, 0));
      await check('home');
      await layer(page).evaluate((e) => e.scrollTo(0, 700));
      await check('home, further down');
      // Takes up the test that was left above, so leaving it must have kept the attempt
      // unfinished.
      await page.locator('.kp-resume-continue').click();
      await page.locator('.ts-submit-small').click();
      await page.getByRole('dialog').getByRole('button').nth(1).click();
      await expect(page).toHaveURL(/\/result$/);
      await check('result');
      await page.locator('.ra-map-cell').first().click();
      await check('review');
      await page.goBack();
      await page.goBack();
      await page.locator('.kp-nav-item').nth(3).click();
      await check('profile');
    });
  }
}

for (const [lang, marker] of [
  ['en', '(You)'],
  ['mr', '(तुम्ही)'],
] as const) {
  test(`at the largest system text on a 360 px screen the own leaderboard row keeps "${marker}" whole (${lang})`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await setSystemFontSize(cdp, 32);
    await signedIn(page, lang);
    await startDemoTest(page);
    await page.locator('.ts-submit-small').click();
    await page.getByRole('dialog').getByRole('button').nth(1).click();
    await expect(page).toHaveURL(/\/result$/);
    const own = page.locator('.ra-leader[data-me]');
    await own.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    // the demo student's name is long: it gives way to its ellipsis, the marker does not
    expect((await cutTexts(page)).filter((c) => c.text.includes(marker))).toEqual([]);
    // Looks for the text node that holds the marker and measures just those characters. The marker
    // must lie whole within the row's text box, with 1 px allowed for rounding. A marker that is
    // missing or split over several nodes gives false, which the cut-text check above would let
    // pass.
    const shown = await own.evaluate((row, marker) => {
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(marker);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + marker.length);
        const r = range.getBoundingClientRect();
        const text = row.querySelector('.ra-leader-text')!.getBoundingClientRect();
        return r.width > 0 && r.left >= text.left - 1 && r.right <= text.right + 1;
      }
      return false;
    }, marker);
    expect(shown).toBe(true);
  });
}

test('a first home at the largest system text keeps its start labels whole', async ({ page, request }) => {
  // Replacing the seeded attempts with an empty list makes the student a beginner, whose home
  // shows the start card. It has to happen before the login, as home is loaded right after it.
  expect((await request.post('/__demo/attempts', { data: { replace: true, attempts: [] } })).ok()).toBe(true);
  const cdp = await page.context().newCDPSession(page);
  await setSystemFontSize(cdp, 32);
  await signedIn(page, 'en');
  await expect(page.locator('.kp-start-card')).toBeVisible();
  await page.waitForTimeout(400);
  expect((await cutTexts(page)).filter((c) => !NAMES.has(c.box))).toEqual([]);
  // A label wrapped over two lines breaks between words, never inside one.
  for (const label of await page.locator('.kp-start-card .kp-fit-two').allTextContents()) {
    // Each of these labels must hold a space inside it after trimming: a label of one word could
    // only be wrapped by breaking the word itself.
    expect(label.trim()).toMatch(/\s/);
  }
});

// Every screen a student reaches, in both themes: text stands 4.5:1 on what it stands on (3:1
// when large), icons alone in their controls and chosen or invalid controls 3:1.
for (const scheme of ['light', 'dark'] as const) {
  // Measures a screen once it is at rest, because a half-faded text has a passing colour.
  // Animations without an end are left out, as their finished promise would not settle; a
  // cancelled one rejects, which is swallowed; and after 3 seconds the measurement goes ahead
  // anyway.
  const readable = async (page: Page, screen: string) => {
    // Lets animations that a tap has just set off get started, so that the list taken next
    // includes them.
    await page.waitForTimeout(300);
    // entrance animations and the theme's fade run out (spinners and the like go on for ever)
    await page.evaluate(() =>
      Promise.race([
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
            .map((a) => a.finished.catch(() => undefined)),
        ),
        new Promise((resolve) => setTimeout(resolve, 3000)),
      ]),
    );
    const offenders = await contrastOffenders(page);
    expect.soft(offenders, `${screen} (${scheme})`).toEqual([]);
  };
  const sheet = (page: Page) => page.getByRole('dialog');

  test(`the splash and the account screens are readable (${scheme})`, async ({ page, request }) => {
    test.setTimeout(240_000);
    await page.emulateMedia({ colorScheme: scheme });
    // The fault is spent after one request, so the first load shows the retry screen and later
    // loads get their config.
    await addFault(request, { path: '/wp-json/kovra-app/v1/config', kind: '500', count: 1 });
    await page.goto('/');
    await expect(page.locator('.kp-splash-error')).toBeVisible();
    await readable(page, 'splash retry');
    await setConfig(request, { min_version_code: 8 });
    await page.reload();
    await expect(page.locator('.kp-splash-update')).toBeVisible();
    await readable(page, 'splash update');
    await setConfig(request, { min_version_code: 0 });
    await page.reload();
    await expect(page).toHaveURL(/\/language$/);
    await readable(page, 'language');
    await page.getByRole('radio', { name: /English/ }).click();
    await readable(page, 'language, chosen');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await readable(page, 'login');
    // Sent with empty fields on purpose, to bring up the error texts and the invalid fields'
    // colours.
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await readable(page, 'login with its errors');
    await page.locator('.kp-auth-centre-line .kp-btn').click();
    await expect(page).toHaveURL(/\/signup$/);
    await readable(page, 'signup');
    await page.getByRole('button', { name: 'Create account' }).click();
    await readable(page, 'signup with its errors');
    await page.goBack();
    await page.locator('.kp-auth-tight .kp-btn').click();
    await expect(page).toHaveURL(/\/forgot$/);
    await readable(page, 'forgot');
    await page.goBack();
    // Taken while the login is in front, but looked up at each fill below, so it finds the sign-up
    // screen's fields and not those of the same name in a layer behind it.
    const form = layer(page);
    await page.locator('.kp-auth-centre-line .kp-btn').click();
    await form.getByLabel('Full name', { exact: true }).fill('Contrast Student');
    await form.getByLabel('Gmail', { exact: true }).fill('contrast.student@gmail.com');
    await form.getByLabel('Mobile number', { exact: true }).fill('98220 44557');
    await form.getByLabel('Password', { exact: true }).fill('contrast-pass-1');
    await form.getByLabel('I accept the Terms and Privacy Policy').check();
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page.getByRole('heading', { name: 'Verify your Gmail' })).toBeVisible();
    await readable(page, 'sign-up code');
    // The code is typed as real key presses into the focused field. No button follows: the full
    // code by itself leads on to home.
    await page.getByLabel('6-digit OTP').click();
    await page.keyboard.type(await lastCode(request, 'contrast.student@gmail.com', 'signup'));
    await expect(page.locator('.kp-start-card')).toBeVisible();
    await readable(page, 'first home');
  });

  test(`home, an exam, a test, its result and review are readable (${scheme})`, async ({ page }) => {
    test.setTimeout(240_000);
    await page.emulateMedia({ colorScheme: scheme });
    await signedIn(page);
    await readable(page, 'home');
    await page.locator('.kp-category-tile').first().click();
    await expect(page).toHaveURL(/\/exams\?cat=/);
    await readable(page, 'all exams');
    await page.getByRole('searchbox').fill('a');
    await readable(page, 'all exams, searched');
    await page.locator('.kp-filter-btn').click();
    await expect(sheet(page)).toBeVisible();
    await readable(page, 'filter sheet');
    await sheet(page).locator('.kp-tf-term').first().click();
    await readable(page, 'filter sheet, a term chosen');
    // Sheets are closed with Escape and awaited until hidden, so that they do not cover what is
    // tapped or measured next.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await page.goBack();

    await page.locator('.kp-exam-card').first().click();
    await expect(page).toHaveURL(/\/exam\//);
    await readable(page, 'exam detail');
    await page.locator('.kp-pack-tile').first().click();
    await readable(page, 'exam detail, a pack');
    await page.locator('.kp-test-tile').first().click();
    await expect(sheet(page)).toBeVisible();
    await readable(page, 'a test of a pack');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await page.locator('.kp-demo-card').first().click();
    await readable(page, 'attempts sheet');
    // The last main button of the attempts sheet starts the test, as opposed to opening an earlier
    // attempt.
    await sheet(page).locator('.kp-btn-filled, .kp-gradient-button').last().click();

    await expect(page.locator('.ts-start-bar')).toBeVisible();
    await readable(page, 'test instructions');
    await page.locator('.ts-start-bar button').click();
    await expect(page.locator('.ts-q-chip')).toBeVisible();
    await readable(page, 'test running');
    await page.locator('.ts-option').first().click();
    await readable(page, 'test, an answer chosen');
    // the second question left unanswered, the third marked for review
    await page.locator('.ts-nav-btn').last().click();
    await page.locator('.ts-nav-btn').last().click();
    await page.getByRole('button', { name: 'Review later' }).click();
    await readable(page, 'test, a question marked');
    await page.locator('.ts-q-chip').click();
    await readable(page, 'question palette');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await page.locator('.ts-running-bar .kp-icon-btn').first().click();
    await readable(page, 'leave dialog');
    await sheet(page).getByRole('button').nth(1).click();
    await expect(page).toHaveURL(/\/exam\//);
    await readable(page, 'exam detail with a test in progress');
    await page.goBack();
    await expect(page.locator('.kp-resume-card')).toBeVisible();
    await readable(page, 'home with an unfinished test');
    await page.locator('.kp-resume-continue').click();
    await page.locator('.ts-submit-small').click();
    await readable(page, 'submit dialog');
    await sheet(page).getByRole('button').nth(1).click();
    await expect(page).toHaveURL(/\/result$/);
    await readable(page, 'result');
    await layer(page).getByRole('button', { name: 'Share on WhatsApp' }).click();
    await expect(sheet(page).locator('[data-share-card]')).toBeVisible();
    await readable(page, 'share card');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await page.locator('.ra-map-cell').first().click();
    await expect(page).toHaveURL(/\/review\//);
    await readable(page, 'review');
    // The filters are listed once and then addressed by position, so choosing one must not change
    // their number or order. The filter's own text goes into the screen name to tell failures
    // apart.
    for (const filter of await page.locator('.rv-filter').all()) {
      await filter.click();
      await readable(page, `review, filter ${await filter.textContent()}`);
    }
  });

  test(`results, profile, performance, papers and current affairs are readable (${scheme})`, async ({
    page,
    request,
  }) => {
    test.setTimeout(240_000);
    await page.emulateMedia({ colorScheme: scheme });
    await signedIn(page);
    // Set before the tab is opened, so its first request fails; being good for one request, it
    // lets the retry below succeed.
    await addFault(request, { path: '/wp-json/kovra-app/v1/attempts/summary', kind: '500', count: 1 });
    await page.locator('.kp-nav-item').nth(2).click();
    await expect(page.locator('.kp-error-message')).toBeVisible();
    await readable(page, 'results, failed to load');
    await layer(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.kp-reports-attempt').first()).toBeVisible();
    await readable(page, 'results');
    await page.locator('.kp-nav-item').nth(3).click();
    await expect(page).toHaveURL(/\/profile$/);
    await readable(page, 'profile');
    await page.locator('.kp-profile-performance').click();
    await expect(page.locator('.pf-kpis')).toBeVisible();
    await readable(page, 'performance');
    await layer(page).locator('.pf-exam-filter-open').click();
    await readable(page, 'exam sheet');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await page.goBack();
    await page.getByRole('button', { name: 'Previous Year Papers' }).click();
    // Both tabs' contents can be in the document at once, so the search is limited to the one
    // marked as shown.
    await expect(page.locator('.kp-pyq-tab[data-shown="true"] .kp-pyq-tile').first()).toBeVisible();
    await readable(page, 'previous-year tests');
    await page.locator('.kp-pyq-segment').nth(1).click();
    await expect(page.locator('.kp-pyq-tab[data-shown="true"] .kp-pyq-pdf').first()).toBeVisible();
    await readable(page, 'PDF papers');
    await page.goBack();
    await page.locator('.kp-nav-item').nth(1).click();
    await expect(page.locator('.kp-pyp-fact').first()).toBeVisible();
    await readable(page, 'papers tab');
    await page.locator('.kp-pyp-card').click();
    const papers = page.locator('.kp-pyq-tab[data-shown="true"]');
    await expect(papers.locator('.kp-pyq-pdf').first()).toBeVisible();
    await papers.locator('.kp-pyq-open').first().click();
    await expect(page.locator('.pv-pill')).toBeVisible();
    await readable(page, 'PDF viewer');
    await page.locator('.pv-more').click();
    await expect(sheet(page)).toBeVisible();
    await readable(page, 'PDF options');
    await page.keyboard.press('Escape');
    // Two steps back: from the viewer to the list of papers, and from there to the screen with the
    // tab bar used next.
    await page.goBack();
    await page.goBack();
    await page.locator('.kp-nav-item').nth(0).click();
    await page.locator('.kp-poster', { hasText: 'Current Affairs Daily Test' }).click();
    await expect(page.locator('.kp-ca-day').first()).toBeVisible();
    await readable(page, 'current affairs');
  });
}
