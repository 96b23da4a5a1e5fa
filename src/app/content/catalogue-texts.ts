import { BUILT_IN_LANGUAGES } from '../i18n/builtin-languages';
import { fetchOnce } from '../platform/fetch-once';
import type { Card, CardContent, Collection, Pack } from './content.model';
import type { CardTexts, IndexTexts } from './texts/texts.model';

export type * from './texts/texts.model';

/**
 * The shipped languages with built-in card texts of their own. The English catalogue stays the
 * record (ids, tables, versions); these lay titles, bodies and names over it. Every other
 * language deals the English cards.
 */
const TEXTS = new Map(BUILT_IN_LANGUAGES.flatMap((l) => (l.texts ? [[l.id, l.texts] as const] : [])));
export const TEXT_LANGUAGES: readonly string[] = [...TEXTS.keys()];
/** A shipped language id with card texts of its own (one of `TEXT_LANGUAGES`). */
export type TextLanguage = string;

/** The shipped language id the card texts of `id` come from, if any. */
export function textLanguage(id: unknown): TextLanguage | undefined {
  return typeof id === 'string' && TEXTS.has(id) ? id : undefined;
}

const indexTexts = new Map<TextLanguage, IndexTexts>();
const indexFetches = new Map<string, () => Promise<IndexTexts>>(
  [...TEXTS].map(([tag, texts]) => [
    tag,
    fetchOnce(() => texts.index().then((index) => (indexTexts.set(tag, index), index))),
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
  return TEXTS.get(tag)!.cards().then(cardsWithTexts);
}
