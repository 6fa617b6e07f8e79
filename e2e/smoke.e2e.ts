import { expect, test } from '@playwright/test';

test('the built app loads in Chromium', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kovra Pelsan');
  // A fresh start is in Marathi, the default language.
  await expect(page.getByText('कोव्रा पेलसन')).toBeVisible();
});
