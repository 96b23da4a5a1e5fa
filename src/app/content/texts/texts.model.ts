import type { Card } from '../content.model';

// The words of the built-in catalogue in a language other than English.

/** One entry's words in a language. */
export interface EntryTexts {
  title: string;
  body: string;
}

/** A pack's words in a language: one list per English card, one item per English entry. */
export interface PackTexts {
  id: string;
  name?: string;
  cards: EntryTexts[][];
}

/** A collection's words in a language; what is absent keeps the English text. */
export interface CollectionTexts {
  name?: string;
  desc?: string;
  short_desc?: string;
  feature?: string;
  fav_note?: string;
}

/** What the first screen shows of the catalogue in a language. */
export interface IndexTexts {
  collections: Record<string, CollectionTexts>;
  /** Pack names by pack id, where the language names a pack its own way. */
  packs: Record<string, string>;
}

/** An English card without the words of its entries. */
export interface CardShape {
  type: Card['type'];
  players?: Card['players'];
  content: Record<string, unknown>[];
  [extra: string]: unknown;
}

/** A language's card texts with the shapes (by pack id) they fill in. */
export interface CardTexts {
  shapes: Record<string, readonly CardShape[]>;
  packs: readonly PackTexts[];
}
