/*
 * Holds the German, Dutch and Russian card texts against the English catalogue, from the raw text
 * files up to what the running app deals. The texts match English by pack id and then by position
 * only, so the first checks pin the order and count of cards and entries that the later ones rely
 * on. After that come the filling of the English shapes, the built-in catalogue in one language,
 * and the choice of language by device and stored setting. The English collections read once at
 * the top are the shared yardstick, and tests that change a record work on a copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../testing/fakes';
import { startCatalogue } from '../testing/catalogue-harness';
import shapes from '../../data/card-shapes.json';
import collectionFiles from '../../data/collections.json';
import { builtInCollections } from '../testing/catalogue';
import { BuiltInCatalogue, builtInCards } from './catalogue-index';
import {
  TEXT_LANGUAGES,
  cardsWithTexts,
  loadCardTexts,
  loadIndexTexts,
  textLanguage,
  type CardTexts,
  type TextLanguage,
} from './catalogue-texts';
import { type Pack } from './content.model';
import { jsonCopy } from '../shared/json-copy';
import { chooseForm } from './drink-forms';
import { CARD_TEXTS as GERMAN } from '../i18n/texts/de-DE-cards';
import { CARD_TEXTS as DUTCH } from '../i18n/texts/nl-NL-cards';
import { CARD_TEXTS as RUSSIAN } from '../i18n/texts/ru-RU-cards';

const english = builtInCollections();
const englishPacks = english.flatMap((c) => c.packs);
/**
 * `TextLanguage` is a plain string, so the compiler does not ask for a new language here. A tag in
 * `TEXT_LANGUAGES` without an entry makes `texts` undefined and its tests throw.
 */
const TEXTS: Record<TextLanguage, CardTexts> = { 'de-DE': GERMAN, 'nl-NL': DUTCH, 'ru-RU': RUSSIAN };

/**
 * Bodies that read the same as English in a language, because the words are the same there.
 * Keyed by language, pack, card and entry.
 */
const SAME_AS_ENGLISH: Record<TextLanguage, string[]> = { 'de-DE': [], 'nl-NL': [], 'ru-RU': [] };

/** The drinking form of a text (no-drinks-texts.test.ts checks the placeholders and award marks). */
const drinking = (text: string) => chooseForm(text, false);

/** Every entry of the English catalogue with the same entry in a language's texts. */
function pairs(texts: CardTexts) {
  // Packs are found by id, cards and entries by index. A gap gives `own` undefined instead of
  // throwing, so a test can report the place, such as "on-point-1 card 3 entry 0", counted from
  // zero.
  const byId = new Map(texts.packs.map((p) => [p.id, p]));
  return englishPacks.flatMap((pack) =>
    pack.cards.flatMap((card, c) =>
      card.content.map((entry, e) => ({
        where: `${pack.id} card ${c} entry ${e}`,
        english: entry,
        own: byId.get(pack.id)?.cards[c]?.[e],
      })),
    ),
  );
}

describe.each(TEXT_LANGUAGES)('the %s card texts', (tag) => {
  const texts = TEXTS[tag];

  it('hold every English card and entry, in order, each with just a title and a body', () => {
    // The pack order comes first because the loop below sets pack `i` of the texts against pack
    // `i` of the English list.
    expect(texts.packs.map((p) => p.id)).toEqual(englishPacks.map((p) => p.id));
    for (const [i, pack] of texts.packs.entries()) {
      // One number per card, its entry count, so this catches a missing card as well as a missing
      // entry.
      expect(pack.cards.map((card) => card.length)).toEqual(
        englishPacks[i].cards.map((card) => card.content.length),
      );
    }
    // Sorting makes the key order irrelevant. A missing entry joins to an empty string, which
    // differs from 'body,title', so it is listed too.
    const shapes = pairs(texts).filter(
      ({ own }) =>
        Object.keys(own ?? {})
          .sort()
          .join() !== 'body,title',
    );
    expect(shapes.map((p) => p.where)).toEqual([]);
  });

  it('write every body in the language (the same as English only where listed)', () => {
    // Trimmed on both sides, since some English bodies end in a space and that alone must not pass
    // for a translation.
    const same = pairs(texts)
      .filter(
        ({ english, own }) => drinking(String(own?.body ?? '')).trim() === drinking(english.body).trim(),
      )
      .map(({ where }) => where);
    expect(same).toEqual(SAME_AS_ENGLISH[tag]);
  });

  it('fill the English shapes: the same cards, types, players, styles and hidden marks as English', async () => {
    const filled = await loadCardTexts(tag);
    // Drops only the words and keeps every other field, so a style, type or hidden mark that got
    // lost or changed in the filling shows as a difference.
    const shape = (packs: readonly Pick<Pack, 'id' | 'cards'>[]) =>
      packs.map((p) => ({
        id: p.id,
        cards: p.cards.map((card) => ({
          ...card,
          content: card.content.map(({ title: _t, body: _b, ...rest }) => rest),
        })),
      }));
    expect(shape(filled)).toEqual(shape(englishPacks));
    // The comparison above has the words stripped out, so this one title shows that they were
    // filled in at all.
    expect(filled[0].cards[0].content[0].title).toBe(texts.packs[0].cards[0][0].title);
  });

  it('name only built-in collections and packs, with fav notes only where a collection has a badge', async () => {
    const index = await loadIndexTexts(tag);
    const byId = new Map(english.map((c) => [c.id, c]));
    for (const [id, own] of Object.entries(index.collections)) {
      const collection = byId.get(id);
      expect(collection, id).toBeDefined();
      expect(
        Object.keys(own).every((k) => ['name', 'desc', 'short_desc', 'feature', 'fav_note'].includes(k)),
      ).toBe(true);
      // `applyIndexTexts` lays a note only over an existing `fav`, so a note for a collection
      // without one would never be shown.
      if (own.fav_note !== undefined) expect(collection!.fav, id).toBeDefined();
      // No placeholders; a choice between a drinking and a no-drinks form, whole, where the text speaks of drinks.
      for (const text of Object.values(own)) {
        expect(text, id).not.toMatch(/\{/);
        // Marks left over after choosing a form mean that a choice was not written whole.
        expect(chooseForm(text, false), id).not.toMatch(/\[\[|\]\]|\|\|/);
      }
    }
    // The loop above rejects unknown ids; this also fails when a built-in collection has no texts.
    expect(Object.keys(index.collections).sort()).toEqual(english.map((c) => c.id).sort());
    // The names the first screen shows are the names of the pack files (`npm run catalogue-index`).
    expect(index.packs).toEqual(
      Object.fromEntries(texts.packs.filter((p) => p.name).map((p) => [p.id, p.name])),
    );
  });
});

describe('the card shapes', () => {
  it('are the English cards without their words (run `npm run catalogue-index` after editing a pack)', () => {
    expect(shapes).toEqual(
      Object.fromEntries(
        englishPacks.map((p) => [
          p.id,
          p.cards.map((card) => ({
            ...card,
            content: card.content.map(({ title: _t, body: _b, ...rest }) => rest),
          })),
        ]),
      ),
    );
  });

  it('take each entry its words, and its style and hidden mark from English', () => {
    // Shape entry 0 carries only `style_id` and entry 1 only `obscure`, so the result shows each
    // joined to the words at its own index: 'A' gets style 1, 'B' the hidden mark.
    const filled = cardsWithTexts({
      shapes: { p: [{ type: 2, players: 1, content: [{ style_id: 1 }, { obscure: true }] }] },
      packs: [
        {
          id: 'p',
          cards: [
            [
              { title: 'A', body: 'a {0}' },
              { title: 'B', body: 'b' },
            ],
          ],
        },
      ],
    });
    expect(filled).toEqual([
      {
        id: 'p',
        cards: [
          {
            type: 2,
            players: 1,
            content: [
              { title: 'A', body: 'a {0}', style_id: 1 },
              { title: 'B', body: 'b', obscure: true },
            ],
          },
        ],
      },
    ]);
  });
});

describe('the built-in catalogue in a language of its own', () => {
  it('has the English records, ids, versions and tables, with the words of the language', async () => {
    await loadIndexTexts('ru-RU');
    const catalogue = new BuiltInCatalogue(
      () => loadCardTexts('ru-RU').then((packs) => [{ packs }]),
      'ru-RU',
    );
    // Taken before the card texts are fetched, yet read again afterwards, so the checks below hold
    // only if the words appear in the objects already handed out.
    const shells = catalogue.shells();
    await catalogue.cardTexts();
    // Blanks each field a language may replace, on both sides alike. What is left, such as ids,
    // versions, styles and card types, must be equal.
    const strip = (list: typeof english) =>
      list.map((c) => ({
        ...c,
        name: '',
        desc: '',
        short_desc: '',
        feature: '',
        fav: c.fav && { ...c.fav, note: '' },
        packs: c.packs.map((p) => ({
          ...p,
          name: '',
          cards: p.cards.map((card) => ({
            ...card,
            content: card.content.map((entry) => ({ ...entry, title: '', body: '' })),
          })),
        })),
      }));
    expect(strip(shells)).toEqual(strip(english));
    expect(shells.map((c) => c.short_desc)).not.toEqual(english.map((c) => c.short_desc));
    const names = new Map(shells.flatMap((c) => c.packs.map((p) => [p.id, p.name])));
    expect(names.get('never-ever-1')).toBe('Я НИКОГДА НЕ…');
    expect(names.get('card-control-1')).toBe('CARD CONTROL I');
    expect(shells[0].packs[0].cards[0].content[0].title).toBe(RUSSIAN.packs[0].cards[0][0].title);
    // The shipped English records are untouched.
    expect(builtInCollections()).toEqual(english);
    expect(jsonCopy(collectionFiles).map((c) => c.name)).toEqual(english.map((c) => c.name));
  });

  // The match is on the exact id: 'de-AT' does not fall back to the 'de-DE' texts.
  it.each([
    { id: 'de-DE', language: 'de-DE' },
    { id: 'ru-RU', language: 'ru-RU' },
    { id: 'en-GB', language: undefined },
    { id: 'es-ES', language: undefined },
    { id: 'de-AT', language: undefined },
    { id: undefined, language: undefined },
  ])('the interface language $id deals the texts of $language (English without)', ({ id, language }) => {
    expect(textLanguage(id)).toBe(language);
  });
});

describe('the app catalogue by the device language', () => {
  const names = (list: readonly { id: string; name: string }[]) =>
    list.map((c) => `${c.id}: ${c.name}`).sort();

  // A stored choice outranks the device tag even when it has no texts: the Dutch device set to
  // 'es-ES' gets English, not Dutch.
  it.each([
    { what: 'a Dutch device', tag: 'nl-NL', stored: null, texts: DUTCH },
    { what: 'a German choice on an English device', tag: 'en-GB', stored: 'de-DE', texts: GERMAN },
    { what: 'a Spanish choice (no texts of its own)', tag: 'nl-NL', stored: 'es-ES', texts: undefined },
    { what: 'an English device', tag: 'en-GB', stored: null, texts: undefined },
  ])('$what deals its language, else English', async ({ tag, stored, texts }) => {
    // Loads every language for each row, so the outcome depends on the choice and not on which
    // texts happen to be in.
    await Promise.all(TEXT_LANGUAGES.map((t) => loadIndexTexts(t)));
    const storage = new MemoryStorage();
    if (stored !== null) storage.setItem('current-lang', stored);
    const { data } = startCatalogue({ tag, storage, remote: { silent: true } });
    await builtInCards();
    const first = data.builtInPacks.find((c) => c.id === 'c-card-control')!.packs[0];
    // Index 0 must mean the same pack on both sides, which holds while c-card-control is the first
    // collection.
    expect(first.cards[1].content[0].body).toBe(
      texts ? texts.packs[0].cards[1][0].body : englishPacks[0].cards[1].content[0].body,
    );
    if (!texts) expect(names(data.builtInPacks)).toEqual(names(english));
    else expect(names(data.builtInPacks)).not.toEqual(names(english));
  });

  it('lets a remote collection of a greater version replace the built-in one, whatever the language', async () => {
    await loadIndexTexts('de-DE');
    // Version '2' beats the built-in '1'. The deep copy keeps the shared `english` list out of
    // reach.
    const remote = { ...jsonCopy(english[0]), version: '2', name: 'REMOTE' };
    const { data } = startCatalogue({ tag: 'de-DE', remote: { collections: { 'de-de': [remote] } } });
    // The remote answer arrives later, so the check is repeated until the new name shows.
    await vi.waitFor(() => expect(data.collections().find((c) => c.id === remote.id)?.name).toBe('REMOTE'));
  });
});
