// The built app in Chromium against the demo backend: same origin, seeded content, faults.
import { expect, test } from './fixtures.ts';

const CONFIG = '/wp-json/kovra-app/v1/config';

test('a first start fetches the configuration from the demo backend and asks for a language', async ({
  page,
  request,
}) => {
  const config = page.waitForResponse((r) => new URL(r.url()).pathname === CONFIG);
  await page.goto('/');
  expect((await config).status()).toBe(200);
  await expect(page).toHaveURL(/\/language$/);
  // The page's copy of the body may be gone once the app has moved on: ask again for its shape.
  const again = await request.get(CONFIG);
  expect(await again.json()).toMatchObject({ ok: true, data: { mock_nonce: expect.any(String) } });
});

test('a failing backend keeps the app on the splash', async ({ page, request }) => {
  await request.post('/__demo/faults', { data: { path: CONFIG, kind: '500', count: 5 } });
  const config = page.waitForResponse((r) => new URL(r.url()).pathname === CONFIG);
  await page.goto('/');
  expect((await config).status()).toBe(500);
  await page.waitForTimeout(1800); // past the splash's minimum hold
  await expect(page).toHaveURL(/\/splash$/);
});
