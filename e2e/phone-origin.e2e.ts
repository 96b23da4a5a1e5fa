import { expect, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE_PUBLIC, servePhoneBuild } from './phone-build';

// Android's web view serves the app from https://localhost out of the synced project folder.
// Here Chromium is handed that folder at that address, so the page policy and the start-up
// meet the phone's origin (`npm run native` writes the folder).
test('the phone build starts from the Android web view origin, within its page policy', async ({ page }) => {
  expect(existsSync(join(PHONE_PUBLIC, 'index.html')), 'run `npm run native` first').toBe(true);
  await servePhoneBuild(page);
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`policy refused ${e.violatedDirective} ${e.blockedURI}`),
    ),
  );
  await page.goto('https://localhost/');
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page.locator('app-home .grid .item').first()).toBeVisible();
  expect(problems).toEqual([]);
});
