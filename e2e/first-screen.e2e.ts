/*
 * Ties what the browser has downloaded to what the page has drawn. Init scripts record on window
 * when and where the first elements appear, a response listener keeps the text of each script, and
 * the tests then search those texts for marker phrases instead of relying on chunk names. Probes
 * and listeners have to be in place before page.goto, since a first frame or an early response
 * can't be observed afterwards. Where a state between two downloads matters, page.route holds a
 * script back behind a promise that the test resolves by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openCollection, packTile } from './helpers/home';
import { footer } from './helpers/swipe';

// What a first visit fetches before the home grid is drawn, and what follows it: the record
// checks come after the first frame unless the visit needs them for it; the other shipped
// languages' phrases when one of them is picked, and the card texts when a collection is opened.

/** The German "featured" phrase: only the German file holds it. */
const GERMAN = 'EMPFOHLEN';
/** A warning text of the record checks. */
const RECORD_CHECKS = 'no playable pack';

/**
 * Only the part of a pack file read here. The body is optional and untyped, so the search below
 * turns it into a string, with an empty one for a missing body.
 */
interface PackFile {
  cards: { content: { body?: unknown }[] }[];
}
/** A card text of NEVER HAVE I EVER (after its leading ellipsis) as the built bundle carries it. */
const CARD_TEXT = (JSON.parse(readFileSync('src/data/packs/never-ever-1.json', 'utf8')) as PackFile).cards
  .flatMap((card) => card.content.map((entry) => String(entry.body ?? '').replace(/^…/, '')))
  .find((body) => /^[\w ,.?!]{20,}$/.test(body));
// The pattern accepts only word characters, spaces and simple punctuation, at least 20 in a row,
// so the text reads the same in JSON and inside a script's string literal. With no match the value
// would be undefined, and includes() would search for the word "undefined"; the throw stops the
// run at load instead.
if (!CARD_TEXT) throw new Error('NEVER HAVE I EVER has no plain card text to look for');

/** A German card text of NEVER HAVE I EVER, and a name the German grid gives a collection. */
const GERMAN_CARD_TEXT = (
  JSON.parse(readFileSync('src/data/texts/de-DE/never-ever-1.json', 'utf8')) as {
    /**
     * A card is a bare array of entries here, without the content wrapper of the pack file, so a
     * single flat() reaches the bodies.
     */
    cards: { body: string }[][];
  }
).cards
  .flat()
  .map((entry) => entry.body.replace(/^…/, ''))
  .find((body) => /^[\wäöüß ,.?!]{20,}$/i.test(body));
// This pattern also lets umlauts and ß through, so a text that has them is found only in a script
// that carries them as literal characters, not as escapes.
if (!GERMAN_CARD_TEXT) throw new Error('The German NEVER HAVE I EVER has no plain card text to look for');
/**
 * Runs of whitespace, line breaks included, shrink to one space. The names read from the page get
 * the same treatment before they are compared, so both sides must keep using the same rule. A
 * missing entry or name throws while the file loads.
 */
const GERMAN_NAME = (
  JSON.parse(readFileSync('src/data/texts/de-DE/collections.json', 'utf8')) as Record<
    string,
    { name?: string }
  >
)['c-study-slam'].name!.replace(/\s+/g, ' ');

/** Notes the moment the first grid item is laid out and visible, and the heading's first text. */
function probeFirstGrid(page: Page): Promise<void> {
  // Init scripts run in each new document ahead of the page's own scripts, so this has to be
  // awaited before page.goto. A reload starts with a fresh window and records again.
  return page.addInitScript(() => {
    const w = window as unknown as { __drawn?: number; __heading?: string };
    const frame = () => {
      const item = document.querySelector('app-home #collection-0');
      // Being in the DOM is not enough: an item with no height or with hidden visibility is not on
      // screen yet. Once set, the time is never overwritten.
      if (w.__drawn === undefined && item && item.getBoundingClientRect().height > 0) {
        if (getComputedStyle(item).visibility === 'visible') w.__drawn = performance.now();
      }
      const text = document.querySelector('app-home .heading')?.textContent?.trim();
      // Only the first non-empty text is kept. A heading that starts in one language and switches
      // to another therefore still shows up as the first one.
      if (text && w.__heading === undefined) w.__heading = text;
      // The loop goes on until both values are noted, because the heading and the grid item may
      // appear in different frames.
      if (w.__drawn === undefined || w.__heading === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The heading's first text on screen. */
async function firstHeading(page: Page): Promise<string> {
  // Needs probeFirstGrid to have run before navigation; without it the global is never set and
  // this wait times out.
  await page.waitForFunction(() => (window as unknown as { __heading?: string }).__heading !== undefined);
  return page.evaluate(() => (window as unknown as { __heading: string }).__heading);
}

/** Every script the page receives, by address, with its text. */
function collectScripts(page: Page): Map<string, Promise<string>> {
  // The promise is stored as soon as the response arrives, before its body has been read, so
  // readers have to await the values. A second response from the same address, as after a reload,
  // replaces the first.
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    // A body still on its way when the page reloads or the test ends reads as empty.
    if (new URL(response.url()).pathname.endsWith('.js'))
      scripts.set(
        response.url(),
        response.text().catch(() => ''),
      );
  });
  // The map is live: it is empty until navigation and keeps growing afterwards.
  // Promise.all(scripts.values()) covers only the scripts known at that moment, so callers repeat
  // it or wait for the network first.
  return scripts;
}

/** The texts of the scripts that had arrived when the first grid item was drawn. */
async function scriptsBeforeGrid(page: Page, scripts: Map<string, Promise<string>>): Promise<string[]> {
  await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined);
  const urls = await page.evaluate(() => {
    const drawn = (window as unknown as { __drawn: number }).__drawn;
    // Resource timings and the noted time share the page's performance clock, so they compare
    // directly. With the grid drawn at 800 ms, a script that ended at 750 counts and one that
    // ended at 820 does not.
    return performance
      .getEntriesByType('resource')
      .filter(
        (e) =>
          new URL(e.name).pathname.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= drawn,
      )
      .map((e) => e.name);
  });
  // Callers go on to assert that no text holds a marker, which an empty list would satisfy without
  // proving anything.
  expect(urls.length).toBeGreaterThan(0);
  return Promise.all(urls.map((url) => scripts.get(url) ?? Promise.resolve('')));
}

const heading = (page: Page) => page.locator('app-home .heading');

test.describe('the first screen', () => {
  test('an English visit draws the grid without the other languages or the record checks; German comes when it is picked', async ({
    page,
  }) => {
    await probeFirstGrid(page);
    const scripts = collectScripts(page);
    await page.goto('/');
    const before = await scriptsBeforeGrid(page, scripts);
    expect(before.filter((text) => text.includes(GERMAN))).toEqual([]);
    expect(before.filter((text) => text.includes(RECORD_CHECKS))).toEqual([]);
    expect(await firstHeading(page)).toBe('ALL COLLECTIONS');

    // The picker shows the other languages by their built-in names; their files wait for a choice.
    await expect(page.locator('app-home .banner-name')).toBeVisible();
    // Scripts requested after the first frame have to finish too, so that the next check covers
    // the whole idle visit and not only the time before the grid.
    await page.waitForLoadState('networkidle');
    expect((await Promise.all(scripts.values())).filter((text) => text.includes(GERMAN))).toEqual([]);
    await page.locator('app-home .fab-main').tap();
    await page.locator('app-home .fab-language').tap();
    await page.locator('app-lang-select .row').filter({ hasText: 'Deutsch' }).tap();
    await expect(heading(page)).toHaveText('ALLE SAMMLUNGEN');
  });

  test.describe('on a German device', () => {
    test.use({ locale: 'de-DE' });

    test('the home screen speaks German from its first text', async ({ page }) => {
      await probeFirstGrid(page);
      await page.goto('/');
      // Compares the recorded first text, not the current one, so an English heading that turned
      // German a moment later would fail here.
      expect(await firstHeading(page)).toBe('ALLE SAMMLUNGEN');
    });

    test('the grid names the collections in German at once; the German card texts come with the first collection opened, the English ones never', async ({
      page,
    }) => {
      await probeFirstGrid(page);
      const scripts = collectScripts(page);
      await page.goto('/');
      const before = await scriptsBeforeGrid(page, scripts);
      expect(before.filter((text) => text.includes(GERMAN_CARD_TEXT!))).toEqual([]);
      const names = await page.evaluate(() =>
        [...document.querySelectorAll('app-home .item-name')].map((el) =>
          el.textContent?.replace(/\s+/g, ' '),
        ),
      );
      expect(names).toContain(GERMAN_NAME);
      await page.locator('app-home #collection-0').tap();
      // The tap only starts the download. Each round reads the map again and so picks up scripts
      // that arrived since the last one.
      await expect
        .poll(async () =>
          (await Promise.all(scripts.values())).some((text) => text.includes(GERMAN_CARD_TEXT!)),
        )
        .toBe(true);
      // The absence check below means something only after the remaining requests have ended; a
      // late English file would otherwise slip past it.
      await page.waitForLoadState('networkidle');
      const all = await Promise.all(scripts.values());
      expect(all.filter((text) => text.includes(CARD_TEXT!))).toEqual([]);
    });
  });

  test('with collections in the device cache, the checks come first and the cached collection is on the first grid', async ({
    page,
  }) => {
    const documents = JSON.parse(readFileSync('src/data/demo/documents.json', 'utf8')) as Record<
      string,
      { data?: { id: string; name: string } }
    >;
    const cached = documents['redeem/party-pack'].data!;
    await page.addInitScript((record) => {
      // The script runs at every page load, so a list that is already stored is left alone instead
      // of being reset.
      if (localStorage.getItem('extras') !== null) return;
      // The cache takes two kinds of entry: the list of ids under "extras", and each record under
      // its own id. Both are written before the app starts.
      localStorage.setItem('extras', JSON.stringify([record.id]));
      localStorage.setItem(record.id, JSON.stringify(record));
    }, cached);
    await probeFirstGrid(page);
    const scripts = collectScripts(page);
    await page.goto('/');
    const before = await scriptsBeforeGrid(page, scripts);
    // The reverse of the plain English visit: the same marker that must be missing there has to be
    // in a script that arrived before the grid.
    expect(before.some((text) => text.includes(RECORD_CHECKS))).toBe(true);
    const names = await page.evaluate(() =>
      [...document.querySelectorAll('app-home .item-name')].map((el) => el.textContent?.replace(/\s+/g, ' ')),
    );
    expect(names).toContain(cached.name.replace(/\s+/g, ' '));
  });

  test('the sheet lists its packs before the card texts are in; a pack picked meanwhile deals its whole deck once they come', async ({
    page,
  }) => {
    // A promise runs its executor synchronously, so release is assigned before any request can
    // reach the route handler.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    // Each script is fetched and read here in full, but only one containing the card text waits;
    // the others are passed on at once, so the app can start and draw the sheet.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes(CARD_TEXT!)) {
        held = true;
        await released;
      }
      await route.fulfill({ response, body });
    });
    // The texts held back keep the page from its load event.
    await page.goto('/', { waitUntil: 'commit' });
    await openCollection(page, /NEVER\s+EVER/);
    const tile = packTile(page, /NEVER HAVE I EVER/);
    await expect(tile).toBeVisible();
    // Proves that the texts really were being withheld when the tile became visible. Without this,
    // a page that never asked for them would pass as well.
    expect(held).toBe(true);
    await tile.tap();
    // A count of zero is met immediately, so the pause gives a card the chance to appear wrongly
    // before the check.
    await page.waitForTimeout(300);
    await expect(page.locator('app-play app-view-card .card.active')).toHaveCount(0);

    release();
    await expect(footer(page)).toHaveText('#Tavorin [1/43]');
  });
});

/**
 * Four plain numbers, the shape that both the probe below and Playwright's boundingBox() return,
 * so the two can be compared side by side.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Notes where home puts its title and banner, at the first frame that has both. */
function probeHomeFrame(page: Page): Promise<void> {
  return page.addInitScript(() => {
    const w = window as unknown as { __home?: Record<string, unknown> };
    const box = (el: Element | null) => {
      const r = el!.getBoundingClientRect();
      // Copies the numbers out of the DOMRect into a plain object, which page.evaluate can hand
      // back to the test.
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const frame = () => {
      const banner = document.querySelector('app-home .banner.banner-placeholder');
      const title = document.querySelector('app-home .title');
      // The banner counts only while it carries the placeholder class, and the title only once it
      // has a height. The loop ends after the first frame that meets both, so later layout changes
      // don't alter the record.
      if (banner && title && title.getBoundingClientRect().height > 0)
        w.__home = { title: box(title), banner: box(banner) };
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The English words of a phrase the first screen does not show: not in the first bundle. */
const englishPhrase = (key: string) =>
  (
    JSON.parse(readFileSync('src/data/langs/en-GB.json', 'utf8')) as {
      /**
       * Looked up by key; an unknown key makes find() return undefined and the access to value
       * throw, so a renamed phrase fails loudly.
       */
      phrases: { key: string; value: string }[];
    }
  ).phrases.find((p) => p.key === key)!.value;

test.describe("the first screen's English", () => {
  test('is all of English the grid waits for; the rest comes after its first frame, before a tap, and every later screen draws it', async ({
    page,
  }) => {
    // Filled from the console for the whole test, and so registered before the first navigation.
    // It has to be still empty after the last screen was drawn.
    const missing: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Translating Missing')) missing.push(message.text());
    });
    const later = englishPhrase('privacy-intro');
    await probeFirstGrid(page);
    const scripts = collectScripts(page);
    await page.goto('/');
    const before = await scriptsBeforeGrid(page, scripts);
    expect(before.filter((text) => text.includes(later))).toEqual([]);
    expect(await firstHeading(page)).toBe('ALL COLLECTIONS');

    // Fetched once the first screen is drawn, with nothing tapped.
    await expect
      .poll(async () => (await Promise.all(scripts.values())).some((text) => text.includes(later)))
      .toBe(true);

    await page.locator('app-home .fab-main').tap();
    await page.locator('app-home .fab-settings').tap();
    await expect(page.locator('app-settings')).toContainText(englishPhrase('store-general'));
    await page.locator('app-settings .home-button').tap();
    await page.locator('app-home button.my-decks').tap();
    await expect(page.locator('app-my-decks')).toContainText(englishPhrase('my-decks-empty'));
    expect(missing).toEqual([]);
  });

  test('a link straight to a later screen draws its English at once', async ({ page }) => {
    const missing: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Translating Missing')) missing.push(message.text());
    });
    // Goes past home altogether, so the later phrases have to be loaded for this screen without
    // the home grid appearing first.
    await page.goto('/privacy');
    await expect(page.locator('app-privacy')).toContainText(englishPhrase('privacy-intro'));
    expect(missing).toEqual([]);
  });
});

test.describe("index.html's still first frame", () => {
  for (const { what, use } of [
    { what: 'on a phone', use: {} },
    { what: 'on a German phone in the dark look', use: { locale: 'de-DE', colorScheme: 'dark' as const } },
    { what: 'on a wide screen', use: { viewport: { width: 1024, height: 768 } } },
  ]) {
    // The describe block limits test.use to its own row; each row gets its own locale, colour
    // scheme or viewport.
    test.describe(what, () => {
      test.use(use);

      test('shows the title and the banner with its picture before the app runs, where home draws them, and goes once home is up', async ({
        page,
      }) => {
        let release!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));
        // With the main script withheld, the page can show only what index.html itself brings.
        // After the release the request continues unchanged.
        await page.route('**/main-*.js', async (route) => {
          await released;
          await route.continue();
        });
        await probeHomeFrame(page);
        // The withheld script also delays the load event, so waiting for that here would never
        // reach the release below.
        await page.goto('/', { waitUntil: 'commit' });

        const still = page.locator('#first-frame');
        await expect(still.locator('.first-frame-title')).toHaveText('TAVORIN');
        const banner = still.locator('.first-frame-banner');
        await expect(banner).toBeVisible();
        await expect
          .poll(() =>
            page.evaluate(() =>
              performance
                .getEntriesByType('resource')
                .some((e) => e.name.endsWith('/assets/dev/card-background.png')),
            ),
          )
          .toBe(true);
        // The resource entry shows that the picture was requested and the computed style that the
        // banner uses it; neither proves the other.
        expect(await banner.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
          '/assets/dev/card-background.png',
        );
        // Measured before the release, because the still frame is removed once home is up and
        // would have no box left.
        const stillFrame = {
          title: (await still.locator('.first-frame-title').boundingBox())!,
          banner: (await banner.boundingBox())!,
        };

        release();
        await page.waitForFunction(() => (window as unknown as { __home?: unknown }).__home !== undefined);
        const home = await page.evaluate(
          () => (window as unknown as { __home: Record<'title' | 'banner', Box> }).__home,
        );
        // Zero digits in toBeCloseTo allows a difference below half a pixel: 16.4 against 16
        // passes, 16.6 against 16 fails. The message names the part and side that moved.
        for (const part of ['title', 'banner'] as const)
          for (const side of ['x', 'y', 'width', 'height'] as const)
            expect(stillFrame[part][side], `${part} ${side}`).toBeCloseTo(home[part][side], 0);
        await expect(still).toHaveCount(0);
      });
    });
  }
});
