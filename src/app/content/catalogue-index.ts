import collections from '../../data/collections.json';
import index from '../../data/catalogue-index.json';
import { afterFirstFrame } from '../platform/after-first-frame';
import { fetchOnce } from '../platform/fetch-once';
import { awaitCards, cardsArrived, jsonCopy, type Collection, type Pack } from './content.model';

/** What the first screen needs of the catalogue: the records, each pack with its entry count. */
const INDEX = index as unknown as { entries: Record<string, number>; packs: Pack[] };

/**
 * The built-in collections, handed out before their card texts. The texts are most of the
 * catalogue's weight and no first screen shows them, so until `cardTexts()` has brought them in,
 * each pack has an empty card list and counts the entries it will hold.
 */
export class BuiltInCatalogue {
  /** Packs handed out before the texts came, filled in when they come. */
  private readonly waiting: Pack[] = [];
  private loaded?: Map<string, Pack>;

  constructor(
    // The shipped records themselves: only each pack's cards are taken, and copied.
    private readonly load: () => Promise<readonly Collection[]> = () =>
      import('./catalogue').then((m) => m.shippedCollections()),
  ) {}

  /** The six collections in catalogue order, as fresh records. */
  shells(): Collection[] {
    const packs = new Map(jsonCopy(INDEX.packs).map((p) => [p.id, p]));
    const files = jsonCopy(collections) as unknown as (Record<string, unknown> & { packs: string[] })[];
    return files.map((c) => ({
      ...(c as unknown as Collection),
      packs: c.packs.map((id) => {
        const pack = packs.get(id);
        if (!pack) throw new Error(`Built-in pack ${id} is missing`);
        const full = this.loaded?.get(id);
        if (full) cardsArrived(pack, jsonCopy(full.cards));
        else {
          awaitCards(pack, INDEX.entries[id] ?? 0);
          this.waiting.push(pack);
        }
        return pack;
      }),
    }));
  }

  /**
   * Fetches the card texts once and puts them into every pack handed out; resolves when they are
   * in. Whatever deals or shows a pack's cards waits for it first.
   */
  cardTexts(): Promise<void> {
    return this.fetchTexts();
  }

  // Offline when it was due: the next caller tries again.
  private readonly fetchTexts = fetchOnce(() =>
    this.load().then((full) => {
      const loaded = new Map(full.flatMap((c) => c.packs.map((p) => [p.id, p] as const)));
      this.loaded = loaded;
      for (const pack of this.waiting.splice(0))
        cardsArrived(pack, jsonCopy(loaded.get(pack.id)?.cards ?? []));
    }),
  );
}

const catalogue = new BuiltInCatalogue();

/** The app's built-in collections; see `BuiltInCatalogue.shells`. */
export const builtInShells = (): Collection[] => catalogue.shells();

/** The card texts of every built-in pack handed out; see `BuiltInCatalogue.cardTexts`. */
export const builtInCards = (): Promise<void> => catalogue.cardTexts();

/** Starts fetching the card texts once the first screen has been drawn, so they do not delay it. */
export function prefetchBuiltInCards(): void {
  afterFirstFrame(
    () => void builtInCards().catch((err: unknown) => console.warn('Card texts not loaded', err)),
  );
}
