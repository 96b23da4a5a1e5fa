import { fetchOnce } from '../platform/fetch-once';
import type { Card, CardContent, Collection, Pack } from './content.model';
import type { CardTexts, IndexTexts } from './texts/texts.model';

export type * from './texts/texts.model';

/**
 * The languages with built-in card texts of their own. The English catalogue stays the record
 * (ids, tables, versions); these lay titles, bodies and names over it. Every other language
 * deals the English cards.
 */
export const TEXT_LANGUAGES = ['de-DE', 'nl-NL', 'ru-RU'] as const;
export type TextLanguage = (typeof TEXT_LANGUAGES)[number];

/** The shipped language id the card texts of `id` come from, if any. */
export function textLanguage(id: unknown): TextLanguage | undefined {
  return TEXT_LANGUAGES.find((tag) => tag === id);
}

// One chunk per language and part, so a device fetches only its own language's words.
const INDEX_CHUNKS: Record<TextLanguage, () => Promise<IndexTexts>> = {
  'de-DE': () => import('./texts/de-DE-index').then((m) => m.INDEX_TEXTS),
  'nl-NL': () => import('./texts/nl-NL-index').then((m) => m.INDEX_TEXTS),
  'ru-RU': () => import('./texts/ru-RU-index').then((m) => m.INDEX_TEXTS),
};
const CARD_CHUNKS: Record<TextLanguage, () => Promise<CardTexts>> = {
  'de-DE': () => import('./texts/de-DE-cards').then((m) => m.CARD_TEXTS),
  'nl-NL': () => import('./texts/nl-NL-cards').then((m) => m.CARD_TEXTS),
  'ru-RU': () => import('./texts/ru-RU-cards').then((m) => m.CARD_TEXTS),
};

const indexTexts = new Map<TextLanguage, IndexTexts>();
const indexFetches = new Map<TextLanguage, () => Promise<IndexTexts>>(
  TEXT_LANGUAGES.map((tag) => [
    tag,
    fetchOnce(() => INDEX_CHUNKS[tag]().then((texts) => (indexTexts.set(tag, texts), texts))),
  ]),
);

/** Fetches a language's collection texts and pack names once. */
export function loadIndexTexts(tag: TextLanguage): Promise<IndexTexts> {
  return indexFetches.get(tag)!();
}

/** A language's collection texts and pack names, if they are in. */
export function loadedIndexTexts(tag: TextLanguage): IndexTexts | undefined {
  return indexTexts.get(tag);
}

/** Lays a language's words over a fresh copy of a built-in collection, packs included. */
export function applyIndexTexts(collection: Collection, texts: IndexTexts): void {
  const own = texts.collections[collection.id] ?? {};
  for (const field of ['name', 'desc', 'short_desc', 'feature'] as const) {
    const text = own[field];
    if (typeof text === 'string' && text !== '') collection[field] = text;
  }
  if (collection.fav && typeof own.fav_note === 'string' && own.fav_note !== '')
    collection.fav = { ...collection.fav, note: own.fav_note };
  for (const pack of collection.packs) {
    const name = texts.packs[pack.id];
    if (typeof name === 'string' && name !== '') pack.name = name;
  }
}

/** The English cards' shapes with a language's titles and bodies, pack by pack. */
export function cardsWithTexts(texts: CardTexts): Pick<Pack, 'id' | 'cards'>[] {
  return texts.packs.map((pack) => ({
    id: pack.id,
    cards: (texts.shapes[pack.id] ?? []).map((shape, c) => ({
      ...shape,
      content: shape.content.map((entry, e) => ({ ...pack.cards[c]?.[e], ...entry }) as CardContent),
    })) as Card[],
  }));
}

/** Fetches a language's card texts (each call its own copy), filled into the English shapes. */
export function loadCardTexts(tag: TextLanguage): Promise<Pick<Pack, 'id' | 'cards'>[]> {
  return CARD_CHUNKS[tag]().then(cardsWithTexts);
}
