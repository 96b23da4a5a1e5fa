import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { demoCopyOf, withoutDemoCopy } from './demo-database';
import { openPack } from './helpers/home';
import { fillRoster, roster } from './helpers/roster';
import { at, deckLength, footer } from './helpers/swipe';

// Every built-in pack dealt on a German, a Dutch and a Russian phone with six players: each card
// shows that language's words with the names and sip numbers in place, and no English entry.
// An English phone deals the English texts as before.

interface Entry {
  title: string;
  body: string;
  obscure?: boolean;
}
interface PackFile {
  id: string;
  name: string;
  players: number | null;
  cards: { content: Entry[] }[];
}
interface TextFile {
  id: string;
  name?: string;
  cards: { title: string; body: string }[][];
}
interface CollectionFile {
  id: string;
  name: string;
  packs: string[];
}

const read = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;
const collections = read<CollectionFile[]>('src/data/collections.json');
const englishPack = (id: string) => read<PackFile>(`src/data/packs/${id}.json`);
const NAMES = ['Ana', 'Bo', 'Cyd', 'Dee', 'Eli', 'Fay'];

/** The drinking form of a text, as a drinking game shows it. */
const drinking = (text: string) => text.replace(/\[\[(.*?)\|\|(.*?)\]\]/gs, '$1');

/** The text as a card shows it: markup and line breaks as plain text, blanks as one space. */
const plain = (text: string) =>
  text
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** The language's sip phrases ("{n} глоток" …; a bare "{n}" where it has none), as one pattern. */
function sipPattern(tag: string): string {
  const phrases = read<{ phrases: { key: string; value: string }[] }>(`src/data/langs/${tag}.json`).phrases;
  const forms = phrases
    .filter((p) => p.key.startsWith('sips-'))
    .map((p) =>
      p.value
        .split('{n}')
        .map((side) => side.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s*'))
        .join('\\d+'),
    );
  return forms.length > 0 ? `(?:${forms.join('|')})` : '\\d+';
}

/** A text with any of the players' names and any sip number where its placeholders are. */
function shown(text: string, sips = '\\d+'): RegExp {
  const parts = plain(drinking(text)).split(/(\{\d\}|\{sips_(?:small|medium|large)\})/);
  const names = NAMES.join('|');
  const source = parts
    .map((part, i) =>
      i % 2 === 0
        ? part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s*')
        : part.startsWith('{sips')
          ? sips
          : `(?:${names})`,
    )
    .join('');
  return new RegExp(`^\\s*${source}\\s*$`);
}

interface Road {
  /** The collection's id. */
  id: string;
  collection: string;
  pack: string;
  players: number;
  entries: { title: string; body: string }[];
  /** The pattern of a sip number as this language shows it. */
  sip: string;
  english: RegExp[];
  /** How the language reads a sip number of a drinking game. */
  sips: string;
}

function roads(tag: string): Road[] {
  const own =
    tag === 'en-GB' ? {} : read<Record<string, { name?: string }>>(`src/data/texts/${tag}/collections.json`);
  return collections.flatMap((collection) =>
    collection.packs.map((id) => {
      const pack = englishPack(id);
      const texts = tag === 'en-GB' ? undefined : read<TextFile>(`src/data/texts/${tag}/${id}.json`);
      return {
        id: collection.id,
        collection: own[collection.id]?.name ?? collection.name,
        pack: texts?.name ?? pack.name,
        players: pack.players ?? 0,
        entries: texts ? texts.cards.flat() : pack.cards.flatMap((c) => c.content),
        sips: sipPattern(tag),
        english: pack.cards.flatMap((c) => c.content.map((e) => shown(e.body))),
      };
    }),
  );
}

const words = (name: string) =>
  new RegExp(
    `^\\s*${name
      .trim()
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\s+/g, '\\s+')}\\s*$`,
  );

/** Opens the pack from the home grid and starts it, with six players where it names any. */
async function deal(page: Page, road: Road, tag: string): Promise<void> {
  await page.goto('/');
  const copy = demoCopyOf(tag, road.id);
  if (copy) await withoutDemoCopy(page, copy, road.id);
  await openPack(page, words(road.collection), words(road.pack));
  // A pack that names no player deals without a roster.
  if (road.players > 0) {
    await expect(roster(page).fields).toHaveCount(road.players);
    await fillRoster(page, NAMES);
  }
  await expect(page.locator('app-play .card.active')).toBeVisible();
}

/** The title and body of every card drawn, by deck position. */
function drawnCards(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('app-play app-view-card')].map((card) => {
      const body = card.querySelector('.body.readable') ?? card.querySelector('.body');
      return {
        index: Number(card.getAttribute('data-index')),
        title: (card.querySelector('.title')?.textContent ?? '')
          .replace(/\u00ad/g, '')
          .replace(/\s+/g, ' ')
          .trim(),
        body: (body?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      };
    }),
  );
}

for (const tag of ['de-DE', 'nl-NL', 'ru-RU', 'en-GB']) {
  test.describe(`every built-in pack on a ${tag} phone`, () => {
    test.describe.configure({ timeout: 120_000 });
    test.use({ locale: tag, reducedMotion: 'reduce' });

    for (const road of roads(tag)) {
      test(`${road.pack.replace(/\s+/g, ' ')} shows its cards in the language, names and numbers in place`, async ({
        page,
      }) => {
        await deal(page, road, tag);
        const total = await deckLength(page);
        // The deck opens with the swipe card and closes with the closing card, in the language too.
        expect(total).toBe(road.entries.length + 2);

        const seen = new Map<number, { title: string; body: string }>();
        for (let position = 1; position <= total; position++) {
          for (const card of await drawnCards(page)) if (!seen.has(card.index)) seen.set(card.index, card);
          if (position === total) break;
          await page.keyboard.press('ArrowRight');
          await expect(footer(page)).toHaveText(at(position + 1, total));
        }
        expect(seen.size).toBe(total);
        const phrases = new Map(
          read<{ phrases: { key: string; value: string }[] }>(`src/data/langs/${tag}.json`).phrases.map(
            (p) => [p.key, p.value],
          ),
        );
        expect([seen.get(0)?.body, seen.get(total - 1)?.title]).toEqual([
          phrases.get('game-swipe'),
          phrases.get('game-finished'),
        ]);
        seen.delete(0);
        seen.delete(total - 1);

        const expected = road.entries.map((e) => ({
          title: shown(e.title, road.sips),
          body: shown(e.body, road.sips),
        }));
        const unmatched = [...seen.values()].filter(
          (card) => !expected.some((e) => e.title.test(card.title) && e.body.test(card.body)),
        );
        expect(unmatched).toEqual([]);
        // Every entry dealt once: each expected text is met.
        const missing = expected.filter((e) => ![...seen.values()].some((c) => e.body.test(c.body)));
        expect(missing.map((e) => e.body.source)).toEqual([]);
        const raw = [...seen.values()].filter((c) => /[{}]|\[\[|\|\|/.test(c.title + c.body));
        expect(raw).toEqual([]);
        if (tag === 'ru-RU') {
          // Each sip number with its noun in the plural the number asks for.
          const noun = { one: 'глоток', few: 'глотка', many: 'глотков', other: 'глотка' };
          const rules = new Intl.PluralRules('ru-RU');
          const wrong = [...seen.values()].flatMap((c) =>
            [...c.body.matchAll(/(\d+)\s+(глот[а-яё]*)/g)]
              .filter(([, n, word]) => noun[rules.select(Number(n)) as keyof typeof noun] !== word)
              .map(([phrase]) => phrase),
          );
          expect(wrong).toEqual([]);
          expect([...seen.values()].filter((c) => /\((глотков|всего):/.test(c.body))).toEqual([]);
        }
        if (tag !== 'en-GB') {
          const english = [...seen.values()].filter((c) => road.english.some((e) => e.test(c.body)));
          expect(english).toEqual([]);
        }
      });
    }
  });
}
