import collections from '../../data/collections.json';
import index from '../../data/catalogue-index.json';
import { awaitCards, cardsArrived, jsonCopy, type Collection, type Pack } from './content.model';

/** What the first screen needs of the catalogue: the records, each pack with its entry count. */
const INDEX = index as unknown as { entries: Record<string, number>; packs: Pack[] };

/** Built-in packs handed out before their card texts came, filled in when they come. */
const waiting: Pack[] = [];
let cards: Promise<void> | undefined;
let loaded: Map<string, Pack> | undefined;

/**
 * The six built-in collections in catalogue order, as fresh records. The card texts are most of
 * the catalogue's weight and no first screen shows them, so until `builtInCards()` has brought
 * them in, each pack has an empty card list and counts the entries it will hold.
 */
export function builtInShells(): Collection[] {
  const packs = new Map(jsonCopy(INDEX.packs).map((p) => [p.id, p]));
  const files = jsonCopy(collections) as unknown as (Record<string, unknown> & { packs: string[] })[];
  return files.map((c) => ({
    ...(c as unknown as Collection),
    packs: c.packs.map((id) => {
      const pack = packs.get(id);
      if (!pack) throw new Error(`Built-in pack ${id} is missing`);
      const full = loaded?.get(id);
      if (full) cardsArrived(pack, jsonCopy(full.cards));
      else {
        awaitCards(pack, INDEX.entries[id] ?? 0);
        waiting.push(pack);
      }
      return pack;
    }),
  }));
}

/**
 * Fetches the card texts once and puts them into every built-in pack handed out; resolves when
 * they are in. Whatever deals or shows a pack's cards waits for it first.
 */
export function builtInCards(): Promise<void> {
  return (cards ??= import('./catalogue').then(
    ({ builtInCollections }) => {
      loaded = new Map(builtInCollections().flatMap((c) => c.packs.map((p) => [p.id, p] as const)));
      for (const pack of waiting.splice(0)) cardsArrived(pack, jsonCopy(loaded.get(pack.id)?.cards ?? []));
    },
    (err: unknown) => {
      cards = undefined; // offline when it was due: the next caller tries again
      throw err;
    },
  ));
}

/** Starts fetching the card texts once the first screen has been drawn, so they do not delay it. */
export function prefetchBuiltInCards(): void {
  const fetch = () => void builtInCards().catch((err: unknown) => console.warn('Card texts not loaded', err));
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fetch));
  else setTimeout(fetch);
}
