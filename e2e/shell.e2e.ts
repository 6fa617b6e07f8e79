// The app shell in the real browser: where the redirect lets the student be, the tab shell and its
// back rules, a session that expires, and the profile's language and theme choices.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { freshStart, loginAsDemo, resetBackend, setConfig } from './support.ts';

/** The scroll container of the page on show (pages and tabs beneath it are inert). */
function shownLayer(page: Page): Locator {
  // The locator is looked up again at each use, so it follows whichever layer is not inert at that
  // moment; `last()` picks the one latest in the document if several match.
  return page.locator('[data-page-layer]:not([inert])').last();
}

/**
 * The status is asserted here, so a fault that the backend refuses stops the test at this step
 * instead of letting it run on unspoiled.
 */
async function addFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/__demo/faults', { data: fault });
  expect(reply.ok()).toBe(true);
}

/**
 * Waiting for the selected Home tab, not just the address, means callers start with the shell on
 * the page. The interface is in English afterwards, which the role names in the tests rely on.
 */
async function signedIn(page: Page): Promise<void> {
  await freshStart(page, { lang: 'en' });
  await loginAsDemo(page, { lang: 'en' });
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
}

// Playwright gives each test a new browser context, but the backend outlives it: a leftover fault
// or `min_version_code` would otherwise reach the next test.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('the redirect', () => {
  test('holds a fresh start on the splash, then asks for the language, whatever address was typed', async ({
    page,
  }) => {
    // No language or login is stored yet. The patterns below end in `$`, so the typed query must
    // be gone from the address too, not only the path.
    await page.goto('/exams?cat=police');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByRole('heading', { name: 'कोव्रा पेलसन' })).toBeVisible();
    await expect(page).toHaveURL(/\/language$/);
  });

  test('keeps a logged-out student on the account pages', async ({ page }) => {
    await freshStart(page, { lang: 'en' });
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL(/\/forgot$/);
    // Returning to the login page shows that the forgot page got a history entry of its own and
    // did not replace the one before it.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page).toHaveURL(/\/signup$/);
  });

  test('takes a logged-in student home from the entry pages and from pages opened without their object', async ({
    page,
  }) => {
    await signedIn(page);
    // Each `goto` loads the document anew and drops what was in memory. The login therefore has to
    // come from browser storage, while the last three pages have no test, result or document to
    // show.
    for (const location of ['/language', '/login', '/signup', '/test', '/result', '/pdf']) {
      await page.goto(location);
      await expect(page).toHaveURL(/\/home$/);
    }
  });

  test('holds the splash with the update card while a newer version is required', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    // The test treats the running app as version code 7: a minimum of 8 holds it on the splash,
    // and the minimum of 7 set further down lets it in again.
    await setConfig(request, { min_version_code: 8 });
    // The cached configuration lets the app in; the refreshed one sends it back to the splash.
    await page.reload();
    await expect(page.getByText('Update required')).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);
    // `toHaveURL` passes at the first match, so one check could catch a splash that is about to
    // move on. The second check after a real pause shows that it stays.
    await page.waitForTimeout(2000);
    await expect(page).toHaveURL(/\/splash$/);

    await setConfig(request, { min_version_code: 7 });
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('the tab shell', () => {
  test('keeps each tab as it was left, scroll position included', async ({ page }) => {
    await signedIn(page);
    const home = shownLayer(page);
    // Scrolling is clamped to the overflow: with only 200 pixels to spare, `scrollTo(0, 300)`
    // would stop at 200 and the final comparison would fail. Polling gives the home content time
    // to arrive.
    await expect.poll(() => home.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(300);
    await home.evaluate((e) => e.scrollTo(0, 300));
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText('Settings')).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // This reads the position once, without retrying, so the old offset must already be in place
    // when the address is back at home.
    expect(await shownLayer(page).evaluate((e) => e.scrollTop)).toBe(300);
  });

  test('goes home on back from another tab; on home it hints, and a browser stays put', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // The back press that leaves the profile must not count as the first of the two presses for
    // exit.
    await expect(page.getByText('Press back again to exit')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByText('Press back again to exit')).toBeVisible();
    await page.goBack();
    // The browser cannot close the app: still here, still home.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });
});

test('a 401 while logged in lands on the login page with the expired notice, once', async ({
  page,
  request,
}) => {
  await signedIn(page);
  // The exam's detail, which the next screen asks for: background refreshes are left alone.
  await addFault(request, { path: '/wp-json/kovra-app/v1/exams/*', kind: '401', count: 1 });
  // Any exam will do, because the fault's path ends in a wildcard.
  await page.getByRole('button', { name: 'Open exam' }).first().click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Your session ended. Please log in again.')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  // `toHaveCount(0)` passes at once when nothing is there, so the pause gives a notice that
  // appears late the time to show itself.
  await page.waitForTimeout(500);
  await expect(page.getByText('Your session ended. Please log in again.')).toHaveCount(0);
});

test('language and theme changes on the profile cross-fade and reach every screen', async ({ page }) => {
  // This has to be registered before `signedIn` opens the page, so that the app finds the wrapped
  // function. It runs again in every new document, so a reload starts the count from 0.
  await page.addInitScript(() => {
    // The native method needs `document` as its `this`; called unbound it would throw.
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    (window as unknown as { fades: number }).fades = 0;
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      (window as unknown as { fades: number }).fades++;
      // The real transition object is handed back, so code that waits for its promises works as
      // without the wrapper.
      return start(update);
    }) as typeof document.startViewTransition;
  });
  await signedIn(page);
  // A function rather than a value, because the colour is read once in light and again after the
  // change to dark.
  const surface = () => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  const lightSurface = await surface();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /मराठी/ }).click();
  await expect(page.getByRole('heading', { name: 'सेटिंग्ज' })).toBeVisible();
  // The tab's name changes while it stays selected: the new language is applied without leaving
  // the profile.
  await expect(page.getByRole('tab', { name: 'प्रोफाईल' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', 'mr');

  // A second change during a fade goes under the same picture; wait for the first one to end.
  await page.waitForFunction(() => !document.documentElement.classList.contains('kp-theme-fading'));
  // The button is found by its Marathi name, as the language has already changed by now.
  await page.getByRole('button', { name: 'डार्क' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-brightness', 'dark');
  expect(await surface()).not.toBe(lightSurface);
  // One fade for the language and one for the theme. The count has run since the page was opened,
  // so a transition during sign-in would raise it to 3.
  expect(await page.evaluate(() => (window as unknown as { fades?: number }).fades)).toBe(2);

  // Another screen, already built before the change, follows too.
  await page.getByRole('tab', { name: 'होम' }).click();
  await expect(page.getByText('माझी प्रगती')).toBeVisible();
  const homeBackground = await shownLayer(page).evaluate((e) => {
    let node: Element | null = e.firstElementChild;
    // A transparent background computes to this exact string. The loop goes down through first
    // children until one paints a colour: with a transparent wrapper around a painted box, it is
    // the box's colour that is returned.
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
      node = node.firstElementChild;
    return node ? getComputedStyle(node).backgroundColor : '';
  });
  expect(homeBackground).not.toBe(lightSurface);

  // The choice survives a restart.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'होम' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-brightness', 'dark');
});
