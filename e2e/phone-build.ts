import type { Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

// Android's web view serves the app from https://localhost out of the synced project folder
// (`npm run native` writes it).
export const PHONE_PUBLIC = join(__dirname, '..', 'android', 'app', 'src', 'main', 'assets', 'public');

/** Hands Chromium the synced folder at the web view's address, as the web view serves it. */
export async function servePhoneBuild(page: Page): Promise<void> {
  const { CONTENT_TYPES } = await import('../scripts/serve.mjs');
  await page.route('https://localhost/**', (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
    const file = join(PHONE_PUBLIC, path);
    // As the web view does, every address that is not a file gets the app.
    const served =
      file.startsWith(PHONE_PUBLIC) && existsSync(file) && extname(file)
        ? file
        : join(PHONE_PUBLIC, 'index.html');
    return route.fulfill({
      body: readFileSync(served),
      contentType: CONTENT_TYPES[extname(served) as keyof typeof CONTENT_TYPES] ?? 'application/octet-stream',
    });
  });
}
