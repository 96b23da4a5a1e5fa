import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { appDatabaseMade, demoCopyOf, withoutDemoCopy } from './demo-database';
import { openPack } from './helpers/home';
import { fillRoster, roster } from './helpers/roster';
import { at, deckLength, footer } from './helpers/swipe';

// Every card title of the catalogue (in each language with texts of its own) and of the demo
// content, dealt and drawn on real cards at a small phone's width, a usual phone's and a
// desktop's: no word is broken across lines, and none sticks out of its card.

interface PackFile {
  id: string;
  name: string;
  players: number | null;
  cards: { content: { title: string }[] }[];
}
interface CollectionRecord {
  id: string;
  name: string;
  hidden?: boolean;
  packs: (string | PackFile)[];
}

const read = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;
const packFile = (id: string): PackFile => read<PackFile>(`src/data/packs/${id}.json`);
const demo = read<Record<string, { data?: CollectionRecord } & Partial<CollectionRecord>>>(
  'src/data/demo/documents.json',
);

interface Road {
  /** The browser's language: the collection is one of that locale's. */
  locale: string;
  collection: CollectionRecord;
  pack: PackFile;
  /** How the collection reaches the grid when it is not there at once. */
  via?: 'code' | 'unhide' | 'without-demo-copy';
  key?: string;
}

/** A built-in pack in a language's own words: its name and its cards' titles. */
function packIn(tag: string, id: string): PackFile {
  const pack = packFile(id);
  const own = read<{ name?: string; cards: { title: string }[][] }>(`src/data/texts/${tag}/${id}.json`);
  return {
    ...pack,
    name: own.name ?? pack.name,
    cards: pack.cards.map((card, c) => ({
      content: card.content.map((_, e) => ({ title: own.cards[c][e].title })),
    })),
  };
}

/** The languages with built-in texts of their own. */
const TEXT_LANGUAGES = ['de-DE', 'nl-NL', 'ru-RU'];

function roads(): Road[] {
  const out: Road[] = [];
  const builtIn = read<CollectionRecord[]>('src/data/collections.json');
  for (const collection of builtIn)
    for (const id of collection.packs as string[])
      out.push({ locale: 'en-GB', collection, pack: packFile(id) });
  for (const tag of TEXT_LANGUAGES) {
    const own = read<Record<string, { name?: string }>>(`src/data/texts/${tag}/collections.json`);
    for (const collection of builtIn)
      for (const id of collection.packs as string[])
        out.push({
          locale: tag,
          collection: { ...collection, name: own[collection.id]?.name ?? collection.name },
          pack: packIn(tag, id),
          ...(demoCopyOf(tag, collection.id) ? { via: 'without-demo-copy' as const } : {}),
          key: demoCopyOf(tag, collection.id),
        });
  }
  for (const [key, doc] of Object.entries(demo)) {
    const locale = /^collections\/(\w+)\//.exec(key)?.[1];
    if (locale && doc.packs) {
      const collection = doc as CollectionRecord;
      for (const pack of collection.packs as PackFile[])
        out.push({
          locale: locale === 'de' ? 'de-DE' : 'en-GB',
          collection,
          pack,
          via: collection.hidden ? 'unhide' : undefined,
          key,
        });
    }
    if (key.startsWith('redeem/') && doc.data?.packs) {
      for (const pack of doc.data.packs as PackFile[])
        out.push({
          locale: 'en-GB',
          collection: doc.data,
          pack,
          via: 'code',
          key: key.slice('redeem/'.length),
        });
    }
  }
  return out;
}

const words = (name: string) =>
  new RegExp(
    `^\\s*${name
      .trim()
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\s+/g, '\\s+')}\\s*$`,
  );

/** A collection the demo database keeps hidden (the editors' staging one) is made visible for this test. */
async function unhide(page: Page, key: string): Promise<void> {
  await appDatabaseMade(page);
  await page.evaluate(
    (key) =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open('tavorin-remote');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('documents', 'readwrite');
          const store = tx.objectStore('documents');
          const get = store.get(key);
          get.onsuccess = () => {
            const entry = get.result as { record: { hidden?: boolean } };
            entry.record.hidden = false;
            store.put(entry, key);
          };
          tx.oncomplete = () => (opening.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
    key,
  );
}

async function reach(page: Page, road: Road): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home #collection-0')).toHaveClass(/inView/);
  if (road.via === 'without-demo-copy') {
    await withoutDemoCopy(page, road.key!, road.collection.id);
  } else if (road.via === 'unhide') {
    await unhide(page, road.key!);
    await page.reload();
  } else if (road.via === 'code') {
    await page.goto('/settings');
    const field = page.locator('app-settings ion-input.code-field input');
    await field.fill(road.key!);
    await field.press('Enter');
    await expect(page.locator('app-settings .redeemed-packs ion-item-sliding')).toHaveCount(1);
    await page.goto('/');
  }
  await openPack(page, words(road.collection.name), words(road.pack.name));
  const players = road.pack.players ?? 0;
  if (players > 0) {
    await expect(roster(page).fields).toHaveCount(players);
    await fillRoster(
      page,
      Array.from({ length: players }, (_, k) => `P${k + 1}`),
    );
  }
  await expect(page.locator('app-play .card.active')).toBeVisible();
}

/** Each drawn card's title: the pieces of a word (split only at blanks and after hyphens) drawn on more than one line. */
function brokenTitles(page: Page) {
  return page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return [...document.querySelectorAll('app-play app-view-card')].map((card) => {
      const title = card.querySelector<HTMLElement>('.title')!;
      const broken: string[] = [];
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (const m of node.data.matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set<number>();
          for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top / 3));
          if (tops.size > 1) broken.push(m[0]);
        }
      }
      return {
        index: Number(card.getAttribute('data-index')),
        // A soft hyphen marks where a word too long for any size may break; it is not a letter.
        title: (title.textContent ?? '').replace(/\u00ad/g, ''),
        broken,
        overflow: title.scrollWidth > title.clientWidth + 1,
      };
    });
  });
}

/** A title as the (default) drinking game shows it: each "[[drinking||no-drinks]]" choice gives its first half. */
const drinkingForm = (title: string) => title.replace(/\[\[([\s\S]*?)\|\|[\s\S]*?\]\]/g, '$1');

for (const width of [320, 390, 1280]) {
  test.describe(`card titles at ${width} px`, () => {
    test.describe.configure({ timeout: 120_000 });
    test.use({
      viewport: { width, height: width > 1000 ? 900 : 844 },
      isMobile: width < 1000,
      reducedMotion: 'reduce',
    });

    for (const road of roads()) {
      test(`${road.collection.name.replace(/\s+/g, ' ')} / ${road.pack.name.replace(/\s+/g, ' ')} (${road.locale})`, async ({
        browser,
      }) => {
        const context = await browser.newContext({
          locale: road.locale,
          viewport: { width, height: width > 1000 ? 900 : 844 },
          isMobile: width < 1000,
          hasTouch: true,
          reducedMotion: 'reduce',
        });
        const page = await context.newPage();
        await reach(page, road);
        const total = await deckLength(page);
        expect(total).toBeGreaterThan(2);

        const checked = new Map<number, { title: string; broken: string[]; overflow: boolean }>();
        for (let position = 1; position <= total; position++) {
          for (const t of await brokenTitles(page)) if (!checked.has(t.index)) checked.set(t.index, t);
          if (position === total) break;
          await page.keyboard.press('ArrowRight');
          await expect(footer(page)).toHaveText(at(position + 1, total));
        }

        expect(checked.size).toBe(total);
        const titles = new Set([...checked.values()].map((t) => t.title.replace(/\s+/g, ' ')));
        // Every entry of the pack was dealt and drawn.
        for (const card of road.pack.cards)
          for (const entry of card.content)
            expect(titles).toContain(drinkingForm(entry.title).replace(/\s+/g, ' '));
        // On the smallest phone a word too long for the smallest title size may break where the
        // fitter marked it (a soft hyphen shows a hyphen there); nothing is ever clipped.
        const unmarked = (t: { broken: string[] }) =>
          t.broken.filter((word) => width > 320 || !word.includes('\u00ad'));
        const faults = [...checked.values()].filter((t) => unmarked(t).length > 0 || t.overflow);
        expect(faults).toEqual([]);
        await context.close();
      });
    }
  });
}
