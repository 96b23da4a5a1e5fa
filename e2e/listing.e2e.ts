/*
 * Opens the privacy policy and the licence list in four languages and compares them with the
 * phrase files, and checks the licence notices against the packages named in the build's stats.
 * Expected texts come from the data, so a reworded phrase needs no change here. `shippedPackages`
 * supplies the expected names both for the screen and for the served notices file, so
 * `dist/tavorin/stats.json` has to exist and belong to the build under test.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// What the store listings point at: the privacy policy at /privacy and the licence notices of
// every library the app ships, both reached from settings and shown in the app's language.

const root = join(__dirname, '..');
const LANGS = ['en-GB', 'de-DE', 'nl-NL', 'ru-RU'] as const;
/**
 * Files are read synchronously because the tests are declared from them; a tag without its file in
 * `langs` stops the whole module from loading.
 */
const phrases = (tag: string) =>
  new Map(
    (
      JSON.parse(readFileSync(join(root, 'src', 'data', 'langs', `${tag}.json`), 'utf8')) as {
        phrases: { key: string; value: string }[];
      }
    ).phrases.map((p) => [p.key, p.value]),
  );
const english = phrases('en-GB');

/** The packages whose code the built bundles hold, from the build's own stats. */
function shippedPackages(): string[] {
  const stats = JSON.parse(readFileSync(join(root, 'dist', 'tavorin', 'stats.json'), 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, unknown> }>;
  };
  const names = new Set<string>();
  for (const output of Object.values(stats.outputs)) {
    for (const input of Object.keys(output.inputs ?? {})) {
      const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input);
      if (m) names.add(m[1]);
    }
  }
  return [...names].sort();
}

for (const tag of LANGS) {
  test.describe(`in ${tag}`, () => {
    const words = phrases(tag);
    // Looks in the language, then in English, then falls back to the key itself.
    const phrase = (key: string) => words.get(key) ?? english.get(key) ?? key;
    test.use({ locale: tag });

    test('settings lead to the privacy policy: what stays on the device, what the database is asked, no tracking, what the gallery keeps', async ({
      page,
    }) => {
      await page.goto('/settings');
      await page.locator('app-settings .privacy-row').tap();
      await expect(page).toHaveURL(/\/privacy$/);
      const policy = page.locator('app-privacy');
      await expect(policy.locator('h1')).toHaveText(phrase('privacy-title'));
      // Given an array, `toHaveText` asks for the same number of elements in the same order.
      await expect(policy.locator('h2')).toHaveText(
        [
          'privacy-device-heading',
          'privacy-database-heading',
          'privacy-tracking-heading',
          'privacy-gallery-heading',
        ].map(phrase),
      );
      await expect(policy.locator('section p')).toHaveText(
        ['privacy-device', 'privacy-database', 'privacy-tracking', 'privacy-gallery'].map(phrase),
      );
      // Every text is the language's own, not English left in place.
      if (tag !== 'en-GB') {
        // The checks above match the screen to the phrase file, so an English text copied into
        // that file would satisfy them; this compares the two files directly.
        for (const key of [
          'privacy-intro',
          'privacy-device',
          'privacy-database',
          'privacy-tracking',
          'privacy-gallery',
        ])
          expect(words.get(key), key).not.toBe(english.get(key));
      }
      const axe = await new AxeBuilder({ page }).include('app-privacy').analyze();
      expect(axe.violations.map((v) => v.id)).toEqual([]);
      await policy.locator('.back-button').tap();
      await expect(page).toHaveURL(/\/settings$/);
    });

    test('settings list the licence of every library the app ships', async ({ page }) => {
      await page.goto('/settings');
      await page.locator('app-settings .licences-row').tap();
      await expect(page).toHaveURL(/\/licences$/);
      const screen = page.locator('app-licences');
      await expect(screen.locator('h1')).toHaveText(phrase('licences-title'));
      await expect(screen.locator('.intro')).toHaveText(phrase('licences-intro'));
      const names = screen.locator('.licence-name');
      await expect(names.first()).toBeVisible();
      // `allTextContents` does not wait, so the first name has to be visible before the list is
      // read.
      const listed = await names.allTextContents();
      // The list may hold more than the bundles do, but no shipped package may be absent.
      expect(listed).toEqual(expect.arrayContaining(shippedPackages()));
      const angular = screen.locator('details.licence', { hasText: '@angular/core' });
      await expect(angular.locator('.licence-kind')).toHaveText('MIT');
      await angular.locator('summary').tap();
      await expect(angular.locator('pre')).toContainText('Permission is hereby granted');
    });
  });
}

test('the built tree holds the licence notices of every library in its bundles', async ({ request }) => {
  const served = await (await request.get('/3rdpartylicenses.txt')).text();
  // The line break ends the name, so a package is not taken as present because a longer name
  // starts with it.
  const missing = shippedPackages().filter((name) => !served.includes(`Package: ${name}\n`));
  expect(missing).toEqual([]);
});

test('offline, the licences screen says it could not load them', async ({ page }) => {
  // Set before the page opens, and for this one file only, so the app itself still loads.
  await page.route('**/3rdpartylicenses.txt', (route) => route.abort());
  await page.goto('/licences');
  await expect(page.locator('app-licences .licences-failed')).toHaveText(
    english.get('licences-failed') ?? '',
  );
});
