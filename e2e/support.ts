// Shared steps of the end-to-end tests: the demo backend's control door, a first start of the
// app up to the login page, a login with the demo account, taking a test, a finger's pull and
// screenshots in both themes.
import { type APIRequestContext, expect, type Page } from '@playwright/test';

export const DEMO_EMAIL = 'demo@kovra.test';
export const DEMO_PASSWORD = 'demo12345';

type Lang = 'en' | 'mr';

const TEXTS = {
  en: {
    tile: 'English',
    continue: 'Continue',
    login: 'Log in',
    identifier: 'Email or mobile number',
    password: 'Password',
  },
  mr: {
    tile: 'मराठी',
    continue: 'पुढे चला',
    login: 'लॉगिन करा',
    identifier: 'ईमेल किंवा मोबाईल नंबर',
    password: 'पासवर्ड',
  },
} as const;

async function control(request: APIRequestContext, method: 'GET' | 'POST', path: string, data?: unknown) {
  const response =
    method === 'GET'
      ? await request.get(`/__demo/${path}`)
      : await request.post(`/__demo/${path}`, { data: data ?? {} });
  if (!response.ok()) throw new Error(`control door ${method} /__demo/${path}: HTTP ${response.status()}`);
  return response.json().catch(() => null);
}

/** Puts the demo backend back to its seeded state: accounts, sessions, codes, faults, overrides. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await control(request, 'POST', 'reset');
}

/**
 * The last code the demo backend "mailed" to `email` (sign-up or password reset, as `purpose`
 * says when given); waits briefly for one to be sent.
 */
export async function lastCode(
  request: APIRequestContext,
  email: string,
  purpose?: 'signup' | 'reset',
): Promise<string> {
  const address = email.trim().toLowerCase();
  let code = '';
  await expect
    .poll(
      async () => {
        const response = await request.get(`/__demo/codes?email=${encodeURIComponent(address)}`);
        if (!response.ok()) return '';
        const data = ((await response.json()) as { data?: { code?: unknown; purpose?: unknown } }).data;
        if (purpose && data?.purpose !== purpose) return '';
        code = typeof data?.code === 'string' ? data.code : '';
        return code;
      },
      { message: `no code was sent to ${address}`, timeout: 5_000 },
    )
    .toMatch(/^\d{6}$/);
  return code;
}

export interface FaultSpec {
  /** A request path; a trailing * matches every path that begins with the rest. */
  readonly path: string;
  readonly kind: '500' | 'text' | '401' | 'delay' | 'drop' | 'truncate';
  /** For the AJAX endpoint: only posts of this action. */
  readonly action?: string;
  readonly count?: number;
  readonly ms?: number;
  readonly status?: number;
  readonly body?: string;
  readonly bytes?: number;
}

/** Spoils the next `count` requests of a path on the demo backend. */
export async function addFault(request: APIRequestContext, fault: FaultSpec): Promise<void> {
  await control(request, 'POST', 'faults', fault);
}

/** Overrides members of the configuration reply (for example `{ min_version_code: 8 }`). */
export async function setConfig(
  request: APIRequestContext,
  overrides: Record<string, unknown>,
): Promise<void> {
  await control(request, 'POST', 'config', overrides);
}

/** Opens the app on a fresh device, waits out the splash and picks the language; ends on the login page. */
export async function freshStart(page: Page, { lang }: { lang: Lang }): Promise<void> {
  const t = TEXTS[lang];
  await page.goto('/');
  await page.getByRole('radio', { name: new RegExp(t.tile) }).click();
  await page.getByRole('button', { name: t.continue }).click();
  await expect(page.getByRole('heading', { name: t.login })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
}

/** Logs in with the demo account on the login page and waits for the home location. */
export async function loginAsDemo(page: Page, { lang = 'en' }: { lang?: Lang } = {}): Promise<void> {
  const t = TEXTS[lang];
  await page.getByRole('textbox', { name: t.identifier, exact: true }).fill(DEMO_EMAIL);
  await page.getByRole('textbox', { name: t.password, exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** A first start in `lang`, then a login with the demo account: the home location shows. */
export async function signIn(page: Page, lang: Lang = 'en'): Promise<void> {
  await freshStart(page, { lang });
  await loginAsDemo(page, { lang });
}

/** The answer option of the question on show whose letter is `letter`. */
export function option(page: Page, letter: string) {
  return page.locator('.ts-option').filter({ has: page.locator('.ts-option-letter', { hasText: letter }) });
}

/** Submits the running test from its top bar and confirms. */
export async function submitTest(page: Page): Promise<void> {
  await page.locator('.ts-running-bar').getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('dialog', { name: 'Submit the test?' })
    .getByRole('button', { name: 'Submit' })
    .click();
}

/** From a test's instructions: starts it, answers the first question with A, submits, and waits for the result. */
export async function takeTest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start test' }).click();
  await option(page, 'A').click();
  await submitTest(page);
  await expect(page).toHaveURL(/\/result$/);
}

/** A finger pulling the page down from (`x`, `y`), as the phone's touch screen reports it. */
export async function pullDown(page: Page, { x = 180, y }: { x?: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Screenshots of the page at `path`-light.png and `path`-dark.png (or the `schemes` given), each
 * after `settleMs` for the theme's fade; the page is left light.
 */
export async function themeShots(
  page: Page,
  path: string,
  { settleMs, schemes = ['light', 'dark'] }: { settleMs: number; schemes?: readonly ('light' | 'dark')[] },
): Promise<void> {
  for (const scheme of schemes) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(settleMs);
    await page.screenshot({ path: `${path}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
