/*
 * Fills the database with broken and playable collections, then checks that home counts just the
 * playable ones and that several of these open and play. The second group runs a small HTTP server
 * that notes each request, puts its address into a card, and later has the page itself try to
 * fetch and to load a script from it. That test needs the server's list to be empty at the end,
 * whatever the page reported.
 */
import { expect, test } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  PLAYABLE_COLLECTIONS,
  UNPLAYABLE_COLLECTIONS,
  goodCollection,
  goodPack,
} from '../src/app/testing/malformed-records';
import { seedEnglishCollections as seed } from './demo-database';
import { openCollection } from './helpers/home';

// Malformed records written into the embedded database, as anyone with the public project
// settings could write them into the real one: the app starts, shows what can be played and
// plays it; and a card cannot make the browser fetch from another server.

const BUILT_IN = 6;

test.describe('malformed records in the database', () => {
  test.beforeEach(async ({ page }) => {
    // Both lists go in together, so the playable collections are tested with the unplayable ones
    // beside them.
    await seed(page, [
      ...UNPLAYABLE_COLLECTIONS.map((c) => c.record),
      ...PLAYABLE_COLLECTIONS.map((c) => c.record),
    ]);
  });

  test('home shows the built-in and the playable remote collections, and the menu works', async ({
    page,
  }) => {
    const names = page.locator('app-home .grid .item-name');
    // An unplayable record that slipped through would raise this number, and a playable one turned
    // away would lower it.
    await expect(names).toHaveCount(BUILT_IN + PLAYABLE_COLLECTIONS.length);
    await expect(page.locator('app-home .loading-cover')).toHaveCount(0);
    // Still there at the next start, from the device cache.
    await page.reload();
    await expect(names).toHaveCount(BUILT_IN + PLAYABLE_COLLECTIONS.length);

    await page.locator('app-home .fab-main').tap();
    await page.locator('app-home .fab-settings').tap();
    await expect(page.locator('app-settings ion-title')).toHaveText('SETTINGS');
  });

  test('a collection with a bad pack still plays its good one', async ({ page }) => {
    await openCollection(page, 'GOOD ok-mixed');
    const tiles = page.locator('app-view-collection app-view-pack');
    // The bad pack gets no tile at all; the one that is left is the good pack.
    await expect(tiles).toHaveCount(1);
    await tiles.filter({ hasText: 'GOOD p-good' }).tap();
    await expect(page.locator('app-play app-view-card:has(> .card.active) .title')).toBeVisible();
  });

  test('a collection without a theme opens in the default colours and plays', async ({ page }) => {
    await openCollection(page, 'GOOD ok-no-theme');
    await expect(page.locator('app-view-collection .panel')).toHaveCSS('background-color', 'rgb(30, 30, 30)');
    await page.locator('app-view-collection app-view-pack').first().tap();
    await expect(page.locator('app-play app-view-card:has(> .card.active) .title')).toBeVisible();
  });

  test('a collection with very long texts still shows its pack list', async ({ page }) => {
    // The name is 500 letters long, and the tile is found by that full text.
    await openCollection(page, 'N'.repeat(500));
    const tile = page.locator('app-view-collection app-view-pack').first();
    await expect(tile).toBeVisible();
    const packs = await page.locator('app-view-collection .packs').boundingBox();
    // A missing box counts as height 0 and fails. The limit catches a list squeezed to almost
    // nothing by the long texts above it.
    expect(packs?.height ?? 0).toBeGreaterThan(80);
  });

  test('a pack asking for 100 000 players asks for 20 names at most', async ({ page }) => {
    await openCollection(page, 'GOOD ok-many-players');
    await page.locator('app-view-collection app-view-pack').first().tap();
    await expect(page.locator('app-players')).toBeVisible();
    expect(await page.locator('app-players ion-input').count()).toBeLessThanOrEqual(20);
  });
});

test.describe('what a card may load', () => {
  let server: Server;
  let hits: string[];
  let origin: string;

  test.beforeAll(async () => {
    hits = [];
    // Each request gets a 200 and a header that lets any origin read the reply, so a fetch that
    // fails later cannot be put down to CORS or a missing file.
    server = createServer((req, res) => {
      hits.push(req.url ?? '');
      res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'image/png' });
      res.end();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so
    // `origin` is built afterwards.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(() => new Promise<void>((done) => server.close(() => done())));

  test('a card body with a picture fetches nothing, and the page policy forbids other servers', async ({
    page,
  }) => {
    const violations: string[] = [];
    // The browser reports what the policy refuses on the console; listening starts before the app
    // is opened so that messages from its start count too.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    // Two ways for markup to cause a request: an image source and a background in an inline style.
    const body = `<b>Look</b> <img src="${origin}/pixel.png"> <span style="background:url(${origin}/bg.png)">here</span>`;
    const pack = goodPack('p-img', {
      cards: [{ type: 0, players: 0, content: [{ title: 'PICTURE', body }] }],
    });
    await seed(page, [goodCollection('ok-img', [pack], { name: 'PICTURE TEST' })]);
    await openCollection(page, 'PICTURE TEST');
    await page.locator('app-view-collection app-view-pack').first().tap();
    const top = page.locator('app-play app-view-card:has(> .card.active)');
    await expect(top.locator('.title')).toBeVisible();
    // The intro card first; the card with the picture next.
    const pictureCard = page
      .locator('app-play app-view-card')
      .filter({ has: page.locator('.title', { hasText: /^PICTURE$/ }) });
    // This card's body is already in the page beneath the intro card, so no throw is needed.
    // Waiting for its text matters because the `count()` calls that follow read only once.
    await expect(pictureCard.locator('.body')).toContainText('Look');
    expect(await pictureCard.locator('.body img').count()).toBe(0);
    expect(await pictureCard.locator('.body [style]').count()).toBe(0);
    // The app itself works under the policy: nothing it does is refused.
    expect(violations).toEqual([]);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    // The source list must end after `'self'`: a second source, as in `connect-src 'self' https:`,
    // would not match.
    expect(policy).toMatch(/connect-src 'self'(;|$)/);
    // These requests are meant to be refused and may themselves be logged as violations, so they
    // come after the check that none were. Both outcomes resolve to a word, so a refusal does not
    // throw.
    const fetched = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'fetched',
          () => 'refused',
        ),
      `${origin}/fetch`,
    );
    expect(fetched).toBe('refused');
    const injected = await page.evaluate((url) => {
      const s = document.createElement('script');
      s.src = url;
      // Settles on load or on error, so the test does not hang when the script is blocked.
      return new Promise((done) => {
        s.onload = () => done('ran');
        s.onerror = () => done('refused');
        document.head.append(s);
      });
    }, `${origin}/script.js`);
    expect(injected).toBe('refused');
    // Checked last, so it covers the image, the background, the fetch and the script. A request
    // can reach a server even when the page sees only an error.
    expect(hits).toEqual([]);
  });
});
