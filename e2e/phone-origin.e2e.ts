import { expect, test } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

// Android's web view serves the app from https://localhost out of the synced project folder.
// Here Chromium is handed that folder at that address, so the page policy and the start-up
// meet the phone's origin (`npm run native` writes the folder).
const PUBLIC = join(__dirname, '..', 'android', 'app', 'src', 'main', 'assets', 'public');
test('the phone build starts from the Android web view origin, within its page policy', async ({ page }) => {
  expect(existsSync(join(PUBLIC, 'index.html')), 'run `npm run native` first').toBe(true);
  const { CONTENT_TYPES } = await import('../scripts/serve.mjs');
  await page.route('https://localhost/**', (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
    const file = join(PUBLIC, path);
    // As the web view does, every address that is not a file gets the app.
    const served =
      file.startsWith(PUBLIC) && existsSync(file) && extname(file) ? file : join(PUBLIC, 'index.html');
    return route.fulfill({
      body: readFileSync(served),
      contentType: CONTENT_TYPES[extname(served) as keyof typeof CONTENT_TYPES] ?? 'application/octet-stream',
    });
  });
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
