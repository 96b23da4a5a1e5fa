import { expect, test } from '@playwright/test';
import { EMULATOR_APP_PORT } from '../playwright.config';
import { FIRESTORE, owner } from './emulators';
import { offlineReady } from './offline';

// The real SDK path: the app built for the local Firestore emulator (npm test builds it into
// dist/tavorin-emulator and sets TAVORIN_EMULATOR) shows a collection that only the emulator holds.
// The emulator enforces the security rules: the test seeds as the project's owner, the app reads
// signed out.

const EMULATOR = FIRESTORE;

if (!EMULATOR) {
  console.warn(
    '\n!!! TAVORIN_EMULATOR is not set: the Firestore emulator browser test is SKIPPED. ' +
      'Run it through `npm test` on a machine with the Firestore emulator.\n',
  );
}

/** A collection only the emulator holds. */
function nightOwls(id: string) {
  // The line break in the name is why the checks match NIGHT\s+OWLS. One pack gives "1 DECK", and
  // its two card texts give "0+ CARDS". The picture test spreads this record and overrides name,
  // priority and background_url.
  return {
    id,
    name: 'NIGHT\nOWLS',
    desc: 'For the hours after midnight, when the stories get better.',
    short_desc: 'Late-night questions for whoever is still up.',
    feature: 'STILL UP? GOOD.',
    priority: 50,
    hidden: false,
    theme: { primary: '#3a2bd9', contrast: '#ffffff', halo: '#3a2bd945' },
    background_url: '',
    version: '1',
    fav: { icon: 'sparkles', note: 'LATE SHOW' },
    packs: [
      {
        id: 'night-owls-1',
        name: 'NIGHT OWLS I',
        is_paid: false,
        players: 0,
        styles: [],
        cards: [
          {
            type: 0,
            content: [
              {
                title: 'LAST ONE AWAKE',
                body: 'Everyone points at who will be the last one awake tonight. Most fingers drinks {sips_small}.',
              },
              {
                title: 'MIDNIGHT SNACK',
                body: 'Everyone who has eaten something after midnight this week drinks {sips_small}.',
              },
            ],
          },
        ],
      },
    ],
  };
}

test.describe('on the Firestore emulator', () => {
  test.skip(!EMULATOR, 'no Firestore emulator on this machine (TAVORIN_EMULATOR is not set)');

  test('the home grid shows a collection that only the emulator holds', async ({ page }) => {
    const seeds = owner();
    const id = `c-night-owls-${Date.now()}`;
    const path = `collections/en/decks/${id}`;
    await seeds.set(path, nightOwls(id));

    try {
      await page.goto(`http://127.0.0.1:${EMULATOR_APP_PORT}/`);
      const first = page.locator('app-home #collection-0');
      await expect(first.locator('.item-name')).toHaveText(/NIGHT\s+OWLS/, { timeout: 15000 });
      await expect(first.locator('.item-packs')).toHaveText('1 DECK');
      await expect(first.locator('.item-cards')).toHaveText('0+ CARDS');
      await expect(first).toHaveClass(/inView/);
      // Cached on the device like any remote collection.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('packs') ?? '[]'))).toContain(id);
    } finally {
      await seeds.remove(path);
      await seeds.close();
    }
  });

  test.describe('with a Dutch phone gone offline after a visit', () => {
    // Its own locale, so the collection seeded here stays out of the other test's grid.
    test.use({ locale: 'nl-NL', serviceWorkers: 'allow' });

    test('the cached collection shows, and remote reads give up at once', async ({ page, context }) => {
      const seeds = owner();
      const id = `c-night-owls-nl-${Date.now()}`;
      const path = `collections/nl/decks/${id}`;
      await seeds.set(path, nightOwls(id));

      try {
        await page.goto(`http://127.0.0.1:${EMULATOR_APP_PORT}/`);
        const first = page.locator('app-home #collection-0');
        await expect(first.locator('.item-name')).toHaveText(/NIGHT\s+OWLS/, { timeout: 15000 });
        await offlineReady(page);

        await context.setOffline(true);
        // A read is skipped where the page knows it is offline; where the emulated page still
        // says it is online (a reload the offline worker serves), the worker answers it at once
        // with a failure. Either way no read waits for the network.
        const gaveUp: string[] = [];
        page.on(
          'console',
          (m) => void (/^Remote read (skipped|failed)/.test(m.text()) && gaveUp.push(m.text())),
        );
        await page.reload();
        await expect(first.locator('.item-name')).toHaveText(/NIGHT\s+OWLS/);
        // The featured banner falls back to a collection the device holds, with no wait.
        await expect(page.locator('app-home .banner-name')).toBeVisible({ timeout: 3000 });
        // The remote database opens once the first frame is up, so these reads may follow
        // the banner.
        await expect
          .poll(() => gaveUp.some((text) => text.includes('collections/nl-nl/decks')), { timeout: 3000 })
          .toBe(true);
        await expect
          .poll(() => gaveUp.some((text) => text.includes('features/nl-nl/decks/feature')), {
            timeout: 3000,
          })
          .toBe(true);
      } finally {
        await context.setOffline(false);
        await seeds.remove(path);
        await seeds.close();
      }
    });
  });

  test.describe('on a French phone', () => {
    // Its own locale, so the collections seeded here stay out of the other tests' grids.
    test.use({ locale: 'fr-FR' });

    test('a collection picture from the configured picture host shows; one from another host is refused', async ({
      page,
    }) => {
      const seeds = owner();
      // The build's picture host (scripts/test.mjs): this test server under the name localhost.
      const allowed = `http://localhost:${EMULATOR_APP_PORT}/assets/dev/card-background.png`;
      const other = `http://127.0.0.2:${EMULATOR_APP_PORT}/assets/dev/card-background-2.png`;
      const ids = [`c-picture-ok-${Date.now()}`, `c-picture-other-${Date.now()}`];
      await seeds.set(`collections/fr/decks/${ids[0]}`, {
        ...nightOwls(ids[0]),
        name: 'ALLOWED\nPICTURE',
        background_url: allowed,
      });
      await seeds.set(`collections/fr/decks/${ids[1]}`, {
        ...nightOwls(ids[1]),
        name: 'OTHER\nPICTURE',
        priority: 49,
        background_url: other,
      });
      const refused: string[] = [];
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.log(`refused ${e.violatedDirective} ${e.blockedURI}`),
        ),
      );
      page.on('console', (m) => void (m.text().startsWith('refused') && refused.push(m.text())));
      const loaded = page.waitForResponse((r) => r.url() === allowed && r.ok());
      try {
        await page.goto(`http://127.0.0.1:${EMULATOR_APP_PORT}/`);
        await expect(
          page.locator('app-home .item-name').filter({ hasText: /ALLOWED\s+PICTURE/ }),
        ).toBeVisible({
          timeout: 15000,
        });
        await loaded;
        await expect
          .poll(() => refused.some((r) => r.includes('img-src') && r.includes('127.0.0.2')))
          .toBe(true);
        expect(refused.filter((r) => r.includes('localhost'))).toEqual([]);
        const policy = await page
          .locator('meta[http-equiv="Content-Security-Policy"]')
          .getAttribute('content');
        expect(policy).toMatch(/img-src 'self' data: blob: http:\/\/localhost:\d+(;|$)/);
      } finally {
        for (const id of ids) await seeds.remove(`collections/fr/decks/${id}`);
        await seeds.close();
      }
    });
  });
});
