import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { restingTop } from './helpers/home';
import { Finger, type Point } from './touch';

// The home screen, the collection sheet and the language picker on the production build with
// the embedded database. An English browser sees the six built-in collections only.

interface PackFile {
  id: string;
  name: string;
  is_paid: boolean;
  players: number | null;
  cards: { content: unknown[] }[];
}
interface CollectionFile {
  id: string;
  name: string;
  packs: string[];
}

const read = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;
const catalogue = read<CollectionFile[]>('src/data/collections.json');
const packFile = (id: string): PackFile => read<PackFile>(`src/data/packs/${id}.json`);
const entries = (pack: PackFile): number => pack.cards.reduce((n, card) => n + card.content.length, 0);
const floorTo = (n: number, step: number): string => `${Math.floor(n / step) * step}+`;

/** Display order: priority first, then name. */
const ENGLISH_GRID = [
  'CARD CONTROL',
  'ON\nPOINT',
  'STUDENT SOCIETY',
  'MOST\nLIKELY',
  'NEVER\nEVER',
  'FESTIVAL\nFIRE',
];

const item = (page: Page, position: number): Locator => page.locator(`app-home #collection-${position}`);
const panel = (page: Page): Locator => page.locator('app-view-collection .panel');
const tiles = (page: Page): Locator => page.locator('app-view-collection app-view-pack');

async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(item(page, 0)).toHaveClass(/inView/);
}

async function openSheet(page: Page, position: number): Promise<number> {
  await item(page, position).tap();
  await expect(panel(page)).toHaveClass(/show/);
  await expect(tiles(page).first()).toBeVisible();
  return restingTop(panel(page));
}

const nextFrame = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * A vertical drag of `distance` px as the pan recogniser measures it: a 20 px lead-in first
 * (past the browser's touch slop and the recogniser's threshold, where the drag begins), then
 * `distance` more in small steps. `during` runs with the finger still down at the end.
 */
function dragBy(finger: Finger, x: number, y: number, distance: number, during?: () => Promise<void>) {
  const lead = Math.sign(distance || 1) * 20;
  const steps = Math.max(1, Math.ceil(Math.abs(distance) / 10));
  const points: Point[] = [
    { x, y },
    { x, y: y + lead },
    ...Array.from({ length: steps }, (_, i) => ({ x, y: y + lead + (distance * (i + 1)) / steps })),
  ];
  return finger.trace(points, 16, during);
}

test.describe('home screen', () => {
  test('lists the collections in display order with their pack and card counts', async ({ page }) => {
    await openHome(page);
    await expect(page.locator('app-home .title')).toHaveText('TAVORIN');
    await expect(page.locator('app-home .caption')).toHaveText('THE HUB FOR DRINKING GAMES');
    await expect(page.locator('app-home .heading')).toHaveText('ALL COLLECTIONS');

    const names = page.locator('app-home .grid .item-name');
    await expect(names).toHaveCount(ENGLISH_GRID.length);
    // innerText keeps the line breaks of the names.
    expect(await names.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText))).toEqual(
      ENGLISH_GRID,
    );

    for (const [position, name] of ENGLISH_GRID.entries()) {
      const collection = catalogue.find((c) => c.name === name);
      if (!collection) throw new Error(`${name} is not in the catalogue`);
      const total = collection.packs.map(packFile).reduce((n, pack) => n + entries(pack), 0);
      // One pack reads in the singular.
      await expect(item(page, position).locator('.item-packs')).toHaveText(
        `${collection.packs.length} ${collection.packs.length === 1 ? 'DECK' : 'DECKS'}`,
      );
      await expect(item(page, position).locator('.item-cards')).toHaveText(`${floorTo(total, 10)} CARDS`);
    }
    await expect(item(page, 0).locator('.item-packs')).toHaveText('3 DECKS');
    await expect(item(page, 0).locator('.item-cards')).toHaveText('140+ CARDS');
    await expect(item(page, 0).locator('app-fav-badge')).toHaveText('POPULAR');
    // Badge icons come by name from the build's icon pictures.
    await expect(item(page, 1).locator('app-fav-badge .icon')).toHaveCSS(
      'mask-image',
      /\/svg\/accessibility\.svg/,
    );
    expect((await page.request.get('/svg/accessibility.svg')).headers()['content-type']).toBe(
      'image/svg+xml',
    );
    // A collection without a badge shows none.
    await expect(item(page, 3).locator('app-fav-badge')).toHaveCount(0);

    // The embedded database's featured record for "en" fills the label row and the banner.
    await expect(page.locator('app-home .label-title')).toHaveText('NEW THIS WEEK');
    await expect(page.locator('app-home .banner-name')).toHaveText(/HOUSE\s+PARTY/);
    await expect(page.locator('app-home .banner app-fav-badge')).toHaveText('FEATURED');
    await expect(page.locator('app-home .banner app-fav-badge .icon')).toHaveCSS(
      'mask-image',
      /\/svg\/star\.svg/,
    );
    await expect(page.locator('app-home .label-row .bar')).toHaveCount(0);
  });

  test('an item below the window stays invisible and untappable until a scroll brings it into view', async ({
    page,
  }) => {
    await openHome(page);
    const last = item(page, ENGLISH_GRID.length - 1);
    const box = await last.boundingBox();
    if (!box) throw new Error('no grid item');
    expect(box.y).toBeGreaterThan(844);
    await expect(item(page, 1)).toHaveClass(/inView/);
    await expect(last).not.toHaveClass(/inView/);
    await expect(last).toHaveCSS('opacity', '0');
    await expect(last).toHaveCSS('pointer-events', 'none');

    const finger = await Finger.on(page);
    const path: Point[] = [];
    // A drag inside the window, long enough to bring the item's middle above its bottom.
    const reach = Math.min(600, box.y + box.height / 2 - 844 + 60);
    for (let y = 700; y >= 700 - reach; y -= 10) path.push({ x: 195, y });
    await finger.trace(path, 16);
    await expect(last).toHaveClass(/inView/);
    await expect(last).toHaveCSS('opacity', '1');
    await last.tap();
    await expect(panel(page)).toHaveClass(/show/);
    expect(await panel(page).locator('.sheet-name').innerText()).toBe('FESTIVAL\nFIRE');
  });

  test('an item the window grows over is revealed without a scroll, and taps', async ({ page }) => {
    await openHome(page);
    const last = item(page, ENGLISH_GRID.length - 1);
    const box = await last.boundingBox();
    if (!box) throw new Error('no grid item');
    await expect(last).not.toHaveClass(/inView/);
    await page.setViewportSize({ width: 390, height: Math.ceil(box.y + box.height + 20) });
    await nextFrame(page);
    await expect(last).toHaveClass(/inView/);
    await expect(last).toHaveCSS('opacity', '1');
    await last.tap();
    await expect(panel(page)).toHaveClass(/show/);
  });

  test('an unknown address shows the home screen', async ({ page }) => {
    await openHome(page, '/no/such/screen?from=nowhere');
    // The query string goes along with the redirect; the path is home's.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect(page.locator('app-home .grid .item')).toHaveCount(ENGLISH_GRID.length);
  });
});

test.describe('collection sheet', () => {
  test('a tap on a grid item opens its collection with one tile per pack', async ({ page }) => {
    await openHome(page);
    await expect(panel(page)).not.toHaveClass(/show/);
    await expect(page.locator('app-view-collection .version')).toHaveCSS('opacity', '0');
    await openSheet(page, 0);

    expect(await panel(page).locator('.sheet-name').innerText()).toBe('CARD CONTROL');
    await expect(panel(page).locator('.sheet-desc')).toHaveText(/^Dares, votes and rules/);
    await expect(panel(page)).toHaveCSS('background-color', 'rgb(251, 17, 75)');
    await expect(page.locator('app-view-collection .version')).toHaveText('v1');
    await expect(page.locator('app-view-collection .version')).not.toHaveCSS('opacity', '0');

    const packs = catalogue.find((c) => c.id === 'c-card-control')!.packs.map(packFile);
    await expect(tiles(page)).toHaveCount(packs.length);
    for (const [i, pack] of packs.entries()) {
      const tile = tiles(page).nth(i);
      await expect(tile.locator('.kind')).toHaveText(pack.is_paid ? 'PREMIUM DECK' : 'CLASSIC DECK');
      await expect(tile.locator('.name')).toHaveText(pack.name);
      await expect(tile.locator('.tile')).toHaveCSS(
        'background-color',
        pack.is_paid ? 'rgb(30, 30, 30)' : 'rgb(255, 255, 255)',
      );
      await expect(tile.locator('.tile')).toHaveCSS('color', 'rgb(251, 17, 75)');
      await expect(tile.locator('app-tag')).toHaveText([
        `${pack.players}+ PLAYERS`,
        `${floorTo(entries(pack), 5)} CARDS`,
      ]);
    }
    await expect(tiles(page).nth(0).locator('app-tag.cards')).toHaveText('50+ CARDS');
  });

  test('a pack without players shows only the cards chip', async ({ page }) => {
    await openHome(page);
    await openSheet(page, 1);
    expect(await panel(page).locator('.sheet-name').innerText()).toBe('ON\nPOINT');
    await expect(tiles(page).first().locator('app-tag')).toHaveText(['30+ CARDS']);
  });

  test('a tap on the shade closes the sheet; a tap on the panel outside the tiles does not', async ({
    page,
  }) => {
    await openHome(page);
    await openSheet(page, 0);
    await panel(page).locator('.sheet-desc').tap();
    await page.waitForTimeout(300);
    await expect(panel(page)).toHaveClass(/show/);

    await page.touchscreen.tap(195, 60);
    await expect(panel(page)).not.toHaveClass(/show/);
    // It slides away with the collection still on it.
    expect(await panel(page).locator('.sheet-name').innerText()).toBe('CARD CONTROL');
    await expect.poll(async () => (await panel(page).boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(844);
  });

  for (const { distance, closes } of [
    { distance: 51, closes: true },
    { distance: 50, closes: false },
    { distance: 140, closes: true },
    { distance: -80, closes: false },
  ]) {
    test(`a ${distance} px drag on the panel ${closes ? 'closes' : 'leaves open'} the sheet`, async ({
      page,
    }) => {
      await openHome(page);
      const top = await openSheet(page, 0);
      const name = await panel(page).locator('.sheet-name').boundingBox();
      if (!name) throw new Error('no name on the panel');
      const finger = await Finger.on(page);
      await dragBy(finger, 195, name.y + name.height / 2, distance, async () => {
        // The panel follows the finger down, and never rises above its place.
        const now = (await panel(page).boundingBox())?.y ?? Number.NaN;
        expect(now - top).toBeCloseTo(Math.max(distance, 0), 0);
      });
      if (closes) {
        await expect(panel(page)).not.toHaveClass(/show/);
        await expect.poll(async () => (await panel(page).boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(844);
      } else {
        await page.waitForTimeout(300);
        await expect(panel(page)).toHaveClass(/show/);
        expect(await restingTop(panel(page))).toBeCloseTo(top, 0);
      }
    });
  }

  test("the phone's back button closes the sheet, as the browser's does", async ({ page }) => {
    await openHome(page);
    await openSheet(page, 0);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(panel(page)).not.toHaveClass(/show/);
    await expect(page.locator('app-home')).toBeVisible();
  });

  for (const { name, position, pack, to, url } of [
    {
      name: 'a pack for named players',
      position: 0,
      pack: 'CARD CONTROL I',
      to: '/players?from=',
      url: /\/players\?from=$/,
    },
    {
      name: 'a pack for the whole group',
      position: 4,
      pack: 'NEVER HAVE I EVER',
      to: '/play',
      url: /\/play$/,
    },
  ]) {
    test(`a tap on ${name} moves on to "${to}" and closes the sheet`, async ({ page }) => {
      await openHome(page);
      await openSheet(page, position);
      await tiles(page)
        .filter({ has: page.getByText(pack, { exact: true }) })
        .locator('.tile')
        .tap();
      await expect(page).toHaveURL(url);
      await expect(panel(page)).not.toHaveClass(/show/);
      // The home screen stays alive beneath the screen it moved on to.
      await expect(page.locator('app-home')).toHaveCount(1);
    });
  }
});

test.describe('language picker', () => {
  test('lists the languages with round flags and reloads into the one chosen', async ({ page }) => {
    await openHome(page);
    await page.locator('app-home .fab-main').tap();
    await page.locator('app-home .fab-language').tap();
    const rows = page.locator('app-lang-select .row');
    // Names in capitals, in code-unit order; French comes from the database.
    await expect(rows).toHaveText(['DEUTSCH', 'ENGLISH', 'FRANÇAIS', 'NEDERLANDS', 'РУССКИЙ']);
    const flags = page.locator('app-lang-select .flag');
    for (const flag of await flags.all()) {
      await expect(flag).toHaveAttribute('alt', '');
      await expect(flag).toHaveCSS('border-radius', '50%');
      expect(await flag.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    // The popover opens near the floating button, not in a corner of its own.
    const fab = await page.locator('app-home .fab-main').boundingBox();
    const list = await page.locator('app-lang-select').boundingBox();
    expect(fab && list && Math.abs(list.x + list.width - (fab.x + fab.width))).toBeLessThan(40);

    await Promise.all([page.waitForEvent('load'), rows.filter({ hasText: 'DEUTSCH' }).tap()]);
    expect(await page.evaluate(() => localStorage.getItem('current-lang'))).toBe('de-DE');
    await expect(page.locator('app-home .caption')).toHaveText('DIE APP FÜR TRINKSPIELE');
    await expect(page.locator('app-home .heading')).toHaveText('ALLE SAMMLUNGEN');
    await expect(item(page, 0).locator('.item-cards')).toHaveText('140+ KARTEN');
    await expect(page.locator('app-lang-select')).toHaveCount(0);
  });
});

test.describe('a first start on a German (Austrian) browser', () => {
  test.use({ locale: 'de-AT' });

  test('shows German texts and the collections the database holds for "de"', async ({ page }) => {
    await openHome(page);
    await expect(page.locator('app-home .caption')).toHaveText('DIE APP FÜR TRINKSPIELE');
    const names = page.locator('app-home .grid .item-name');
    // The built-in collections in German; the new "WG ABEND" joins, and version 2 of NEVER EVER
    // replaces the built-in one.
    await expect(names).toHaveCount(7);
    expect(await names.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText))).toEqual([
      'CARD CONTROL',
      'ON\nPOINT',
      'WG\nABEND',
      'STUDI\nLEBEN',
      'ICH HAB\nNOCH NIE',
      'WER\nWOHL?',
      'FESTIVAL\nFIRE',
    ]);
    await expect(page.locator('app-home .label-title')).toHaveText('NEU');
    await expect(page.locator('app-home .banner-name')).toHaveText(/WG\s+ABEND/);
    await expect(page.locator('app-home .banner app-fav-badge')).toHaveText('EMPFOHLEN');
    await expect(item(page, 2).locator('.item-packs')).toHaveText('2 DECKS');

    const stored = await page.evaluate(() => ({
      lang: localStorage.getItem('current-lang'),
      packs: JSON.parse(localStorage.getItem('packs') ?? '[]') as string[],
    }));
    expect(stored.lang).toBe('de-DE');
    expect([...stored.packs].sort()).toEqual(['c-never-ever', 'c-wg-abend']);
  });
});

test.describe('web build files', () => {
  /** Width and height from a PNG's header. */
  async function pngSize(page: Page, path: string): Promise<[number, number]> {
    const res = await page.request.get(path);
    expect(res.ok(), path).toBe(true);
    const bytes = await res.body();
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }

  test('the web app manifest and the tile configuration name pictures of their sizes', async ({ page }) => {
    await page.goto('/');
    const manifestHref = await page.locator('link[rel=manifest]').getAttribute('href');
    const manifest = (await (await page.request.get(`/${manifestHref}`)).json()) as {
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
      screenshots: { src: string; sizes: string; form_factor: string; label: string }[];
    };
    // The app's own colour, as the tile and the page's theme-color give it.
    expect(manifest).toMatchObject({
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ff075d',
      background_color: '#ffffff',
      lang: 'en-GB',
      categories: expect.arrayContaining(['games', 'entertainment']),
    });
    expect(await page.locator('meta[name=theme-color]').getAttribute('content')).toBe(manifest.theme_color);
    // An install dialog's pictures: the size each one says it is.
    expect(manifest.screenshots.length).toBeGreaterThan(0);
    for (const shot of manifest.screenshots) {
      expect(shot.form_factor).toBe('narrow');
      expect(shot.label).toBeTruthy();
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, `/${shot.src}`);
      expect(size, shot.src).toBe(shot.sizes);
    }
    // iOS's home screen picture: opaque (colour type 2, no alpha), at its own size.
    const touch = await page.locator('link[rel=apple-touch-icon]').getAttribute('href');
    expect(await pngSize(page, `/${touch}`)).toEqual([180, 180]);
    expect((await (await page.request.get(`/${touch}`)).body())[25]).toBe(2);
    // A link preview takes the picture by its whole address.
    const image = await page.locator('meta[property="og:image"]').getAttribute('content');
    expect(new URL(image ?? '').pathname).toBe('/assets/icon/icon-512.png');
    expect(image).toMatch(/^https:\/\//);
    // Launchers that cut icons to a shape take the maskable pair; the rest show the plain one.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '192x192 maskable',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const [w, h] = await pngSize(page, `/${icon.src}`);
      expect(`${w}x${h}`).toBe(icon.sizes);
    }

    const configHref = await page.locator('meta[name=msapplication-config]').getAttribute('content');
    const xml = await (await page.request.get(`/${configHref}`)).text();
    expect(/<TileColor>([^<]+)<\/TileColor>/.exec(xml)?.[1]).toBe('#ff075d');
    const tiles = [...xml.matchAll(/<square150x150logo src="([^"]+)"/g)].map((m) => m[1]);
    expect(tiles).toHaveLength(1);
    expect(await pngSize(page, tiles[0])).toEqual([150, 150]);
  });
});
