/*
 * Loads the root page and passes when app-home is visible and no uncaught error was raised.
 */
import { expect, test } from '@playwright/test';

test('the production build starts and shows the home screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.locator('app-home')).toBeVisible();
  expect(errors).toEqual([]);
});
