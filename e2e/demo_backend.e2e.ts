// The built app in Chromium against the demo backend: same origin, seeded content, faults.
import { expect, test } from './fixtures.ts';

const CONFIG = '/wp-json/kovra-app/v1/config';

test('a first start fetches the configuration from the demo backend and asks for a language', async ({
  page,
}) => {
  const config = page.waitForResponse((r) => new URL(r.url()).pathname === CONFIG);
  await page.goto('/');
  const reply = await config;
  expect(reply.status()).toBe(200);
  expect(await reply.json()).toMatchObject({ ok: true, data: { mock_nonce: expect.any(String) } });
  await expect(page).toHaveURL(/\/language$/);
});

test('a failing backend keeps the app on the splash', async ({ page, request }) => {
  await request.post('/__demo/faults', { data: { path: CONFIG, kind: '500', count: 5 } });
  const config = page.waitForResponse((r) => new URL(r.url()).pathname === CONFIG);
  await page.goto('/');
  expect((await config).status()).toBe(500);
  await page.waitForTimeout(1800); // past the splash's minimum hold
  await expect(page).toHaveURL(/\/splash$/);
});
