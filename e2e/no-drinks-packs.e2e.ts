/*
 * Plays packs through in a real browser and scans the text of each card for drinking words. The
 * cases are data: roads() reads the pack and translation JSON from disk while the tests are being
 * collected, and each row it returns becomes one test. Such a test sets the default before the
 * first page load, opens the pack from the grid or the banner, fills the roster if the pack needs
 * one, and passes the texts from readDeck through the word pattern of its language. The last block
 * takes the opposite case, where the same patterns must find a match.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { demoCopyOf, withoutDemoCopy } from './demo-database';
import { openCollection, openPack, tapPack } from './helpers/home';
import { press } from './helpers/press';
import { fillRoster, roster } from './helpers/roster';
import { at, deckLength, footer, topCard } from './helpers/swipe';

// Every pack in each built-in language played without drinks, the default of settings, on the
// production build: no card drawn says a drinking word. A collection from the database written
// only for drinking is never dealt so: its pick asks first, and played anyway it is played
// with drinks.

/** The words a card of a no-drinks game never holds, per language. */
const DRINKING: Record<string, RegExp> = {
  'en-GB':
    /\b(drink\w*|sips?|glass(es)?|shots?|beers?|wines?|cheers|booze|alcohol\w*|pints?|chug\w*|bottoms up|down (it|your))\b/i,
  'de-DE':
    /(trink\w*|getränk\w*|schluck\w*|glas\b|gläs\w*|\bprost\b|\bbier\w*|\bwein\w*|\bshots?\b|\bkurze[nr]?\b|sauf\w*|\bex(en|t)\b|anstoß\w*|alkohol\w*)/i,
  'nl-NL':
    /(drink\w*|slok\w*|\bglas\w*|glazen|\bproost\b|\bbier\w*|\bwijn\w*|\bshots?\b|\bad(t|ten)\b|zuip\w*|alcohol\w*)/i,
  'ru-RU':
    /(^|[^а-яё])(пить|пьё\S*|пье\S*|пей\S*|пью\S*|выпи\S*|выпе\S*|выпь\S*|пьют\S*|глот\S*|рюм\S*|стакан\S*|бокал\S*|шот\S*|пив\S*|вин[оаеу]([^а-яё]|$)|алког\S*|чок\S*|запи\S*|бухл?\S*)/i,
};

interface PackFile {
  id: string;
  name: string;
  /**
   * Null is turned into 0 by roads(), and a road with 0 players skips the roster step.
   */
  players: number | null;
}
interface CollectionRecord {
  id: string;
  name: string;
  /**
   * Ids in the built-in collections file, whole pack objects in the demo database, hence the casts
   * where the list is walked.
   */
  packs: (string | PackFile)[];
}

/**
 * Paths are relative to the working directory, so the tests must start from the project root. The
 * type is only asserted, not checked.
 */
const read = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;
/**
 * A record is either a collection itself or wraps one under `collection`, and roads() reads both
 * shapes.
 */
const DEMO = read<Record<string, Partial<CollectionRecord> & { collection?: CollectionRecord }>>(
  'src/data/demo/documents.json',
);

interface Road {
  locale: string;
  collection: string;
  pack: string;
  players: number;
  /** Reached from the featured banner rather than the grid. */
  banner?: boolean;
  /** The demo database's newer copy of a built-in collection is taken away first. */
  withoutCopy?: string;
}

/**
 * Special characters are escaped before whitespace is replaced; the other way round, the inserted
 * `\s+` would be escaped too. "WG\nABEND" becomes `^\s*WG\s+ABEND\s*$`, which matches whether the
 * name breaks over lines or not. The anchors stop a name from matching a longer one that begins
 * with it.
 */
const words = (name: string) =>
  new RegExp(
    `^\\s*${name
      .trim()
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\s+/g, '\\s+')}\\s*$`,
  );

/** The built-in packs in each language, and the demo database's that play without drinks. */
function roads(): Road[] {
  const out: Road[] = [];
  const builtIn = read<CollectionRecord[]>('src/data/collections.json');
  for (const locale of Object.keys(DRINKING)) {
    // English names stand in the collection and pack files themselves, so that language has no
    // overlay to read. For the others, a name missing from the overlay falls back to the English
    // one.
    const own =
      locale === 'en-GB'
        ? {}
        : read<Record<string, { name?: string }>>(`src/data/texts/${locale}/collections.json`);
    const names =
      locale === 'en-GB' ? {} : read<Record<string, string>>(`src/data/texts/${locale}/pack-names.json`);
    for (const collection of builtIn)
      for (const id of collection.packs as string[]) {
        const pack = read<PackFile>(`src/data/packs/${id}.json`);
        out.push({
          locale,
          collection: own[collection.id]?.name ?? collection.name,
          pack: (names as Record<string, string>)[id] ?? pack.name,
          players: pack.players ?? 0,
          withoutCopy: demoCopyOf(locale, collection.id),
        });
      }
  }
  const never = DEMO['collections/de/decks/c-never-ever'] as CollectionRecord;
  for (const pack of never.packs as PackFile[])
    out.push({ locale: 'de-DE', collection: never.name, pack: pack.name, players: pack.players ?? 0 });
  for (const [key, locale] of [
    ['features/nl/decks/feature', 'nl-NL'],
    ['features/ru/decks/feature', 'ru-RU'],
  ] as const) {
    // These two records hold their collection one level down, unlike the one above.
    const collection = DEMO[key].collection!;
    for (const pack of collection.packs as PackFile[])
      out.push({
        locale,
        collection: collection.name,
        pack: pack.name,
        players: pack.players ?? 0,
        banner: true,
      });
  }
  return out;
}

/**
 * Must be called before the first `goto`: an init script runs ahead of the page's own scripts, on
 * each navigation, so the app finds the value when it starts.
 */
async function noDrinksByDefault(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('no-drinks-default', '1'));
}

async function openBanner(page: Page, name: string): Promise<void> {
  const banner = page.locator('app-home .banner.card');
  // Checked before the press, so that a different featured collection fails here and not later on
  // a missing pack.
  await expect(banner.locator('.banner-name')).toHaveText(words(name));
  await press(banner);
  await expect(page.locator('app-view-collection .panel')).toHaveClass(/show/);
}

/** Each card's title and text, from the intro to the closing card. */
async function readDeck(page: Page): Promise<string[]> {
  const total = await deckLength(page);
  const texts: string[] = [];
  for (let position = 1; position <= total; position++) {
    // Waits for the footer to reach this position; otherwise the text read could still be the
    // previous card's.
    await expect(footer(page)).toHaveText(at(position, total));
    const card = topCard(page);
    const title = (await card.locator('.title').textContent()) ?? '';
    const body = (await card.locator('.content .body:not(.cover)').textContent()) ?? '';
    // A soft hyphen inside a word would hide it from the patterns, and those with two words, such
    // as "bottoms up", expect a single space.
    texts.push(`${title}: ${body}`.replace(/\u00ad/g, '').replace(/\s+/g, ' '));
    // No key after the last card: the callers look for the tally while the closing card is still
    // showing.
    if (position < total) await page.keyboard.press('ArrowRight');
  }
  return texts;
}

for (const road of roads()) {
  test(`without drinks: ${road.collection.replace(/\s+/g, ' ')} / ${road.pack} (${road.locale})`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    // The locale changes from row to row, so each test makes its own context.
    const context = await browser.newContext({ locale: road.locale, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await noDrinksByDefault(page);
    await page.goto('/');
    await expect(page.locator('app-home #collection-0')).toHaveClass(/inView/);
    // The helper also gets the last segment of the path, "c" for "a/b/c".
    if (road.withoutCopy) await withoutDemoCopy(page, road.withoutCopy, road.withoutCopy.split('/').pop()!);
    if (road.banner) {
      await openBanner(page, road.collection);
      await tapPack(page, words(road.pack));
    } else await openPack(page, words(road.collection), words(road.pack));
    if (road.players > 0) {
      const toggle = roster(page).root.locator('ion-toggle.no-drinks');
      await expect(toggle).toHaveClass(/toggle-checked/);
      // Three players give P1, P2 and P3, names that match none of the patterns if a card prints
      // them.
      await fillRoster(
        page,
        Array.from({ length: road.players }, (_, k) => `P${k + 1}`),
      );
    }
    const texts = await readDeck(page);
    // The intro and closing cards alone make two, so this proves that at least one more was read;
    // an empty deck would pass the next check.
    expect(texts.length).toBeGreaterThan(2);
    // Comparing the offending texts with an empty list makes a failure print them.
    expect(texts.filter((text) => DRINKING[road.locale].test(text))).toEqual([]);
    // A no-drinks game: its closing card shows the tally.
    await expect(page.locator('app-play app-points-tally')).toBeVisible();
    await context.close();
  });
}

test.describe('a collection written only for drinking, while games go without drinks', () => {
  for (const { locale, collection, pack, banner, tag, ask } of [
    {
      locale: 'de-DE',
      collection: 'WG\nABEND',
      pack: 'WG-LEBEN',
      banner: false,
      tag: 'NUR MIT ALKOHOL',
      ask: 'Nur mit Alkohol',
    },
    {
      locale: 'en-GB',
      collection: 'HOUSE\nPARTY',
      pack: 'HOUSE PARTY',
      banner: true,
      tag: 'DRINKING ONLY',
      ask: 'Only with drinks',
    },
  ]) {
    test(`${collection.replace(/\s+/g, ' ')} (${locale}) asks before the game and is played with drinks`, async ({
      browser,
    }) => {
      test.setTimeout(120_000);
      const context = await browser.newContext({ locale, reducedMotion: 'reduce' });
      const page = await context.newPage();
      await noDrinksByDefault(page);
      await page.goto('/');
      await expect(page.locator('app-home #collection-0')).toHaveClass(/inView/);
      if (banner) await openBanner(page, collection);
      else await openCollection(page, words(collection));
      const tile = page.locator('app-view-pack', { has: page.locator('.name', { hasText: words(pack) }) });
      await expect(tile.locator('app-tag.drinking-only')).toHaveText(tag);

      // Cancel: no game.
      await tapPack(page, words(pack));
      // A locator is looked up anew at each use, so this one also serves the second alert below.
      const alert = page.locator('ion-alert.drinks-only-alert');
      await expect(alert.locator('.alert-title')).toHaveText(ask);
      await alert.locator('button.alert-button-role-cancel').click();
      await expect(alert).toHaveCount(0);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('app-players')).toHaveCount(0);

      // Played with drinks: the roster says so and the cards speak of drinks.
      await tapPack(page, words(pack));
      await alert.locator('button.play-with-drinks').click();
      const toggle = roster(page).root.locator('ion-toggle.no-drinks');
      await expect(toggle).not.toHaveClass(/toggle-checked/);
      // Off and disabled: the player cannot switch this game to no drinks from the roster.
      await expect(toggle).toHaveClass(/toggle-disabled/);
      await fillRoster(page, ['Ana', 'Bo']);
      const texts = await readDeck(page);
      // One match is enough, as not every card has to mention a drink.
      expect(texts.some((text) => DRINKING[locale].test(text))).toBe(true);
      // Catches a card that gives both units at once, such as "3 points sips".
      expect(texts.join(' ')).not.toMatch(/\d+ (points|Punkte) (Schlucke|sips)/);
      await expect(page.locator('app-play app-points-tally')).toHaveCount(0);
      // The roster's own choice stays: the next game starts without drinks again.
      expect(await page.evaluate(() => localStorage.getItem('saved-players-no-drinks'))).not.toBe('0');
      await context.close();
    });
  }
});
