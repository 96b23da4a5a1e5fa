import type { Collection, Pack, PreparedPack } from '../../../content/content.model';

/** A pack the end screen offers next, with the collection it is played in. */
export interface NextPack {
  readonly pack: Pack;
  readonly collection: Collection;
}

/** How many other packs the end screen lists, so its buttons stay in reach on a phone. */
export const MAX_NEXT_PACKS = 6;

/**
 * The collection a played pack came from: the one of that name that holds a pack of that id.
 * A game keeps only the collection's name with its packs, and ids are unique only within a
 * collection.
 */
export function collectionOf(
  played: PreparedPack,
  collections: readonly Collection[],
): Collection | undefined {
  return collections.find(
    (c) =>
      c.name === played.collectionRef.name &&
      Array.isArray(c.packs) &&
      c.packs.some((p) => p?.id === played.id),
  );
}

/** The collection's packs other than the ones just played, in the collection's order. */
export function otherPacks(played: readonly PreparedPack[], collection: Collection | undefined): NextPack[] {
  if (!collection || !Array.isArray(collection.packs)) return [];
  const ids = new Set(played.map((p) => p.id));
  return collection.packs
    .filter((p) => p && !ids.has(p.id))
    .slice(0, MAX_NEXT_PACKS)
    .map((pack) => ({ pack, collection }));
}

/** What the end screen offers after the closing card. */
export interface EndChoices {
  readonly played: string;
  readonly next: readonly NextPack[];
  /** The id of the own deck just played, if it was one. */
  readonly ownDeck: string | null;
}

/**
 * The end screen's choices: after an own deck, the player's other decks; after the catalogue's
 * packs, the other packs of their collection.
 */
export function endChoices(
  packs: readonly PreparedPack[],
  collections: readonly Collection[],
  ownDeck: { readonly id: string; readonly next: readonly NextPack[] } | null,
): EndChoices {
  const played = packs.map((p) => p.name).join(', ');
  if (ownDeck) return { played, next: ownDeck.next.slice(0, MAX_NEXT_PACKS), ownDeck: ownDeck.id };
  const first = packs[0];
  return { played, next: first ? otherPacks(packs, collectionOf(first, collections)) : [], ownDeck: null };
}
