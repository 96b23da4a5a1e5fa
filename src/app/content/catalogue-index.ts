import { inject } from '@angular/core';
import collections from '../../data/collections.json';
import index from '../../data/catalogue-index.json';
import { fetchOnce } from '../platform/fetch-once';
import { otherLanguageAtStart } from '../i18n/builtin-languages';
import { DeviceInfo } from '../platform/device-info';
import { DeviceStorage } from '../platform/device-storage';
import {
  applyIndexTexts,
  loadCardTexts,
  loadIndexTexts,
  loadedIndexTexts,
  textLanguage,
  type TextLanguage,
} from './catalogue-texts';
import { awaitCards, cardsArrived, type Collection, type Pack } from './content.model';
import { jsonCopy } from '../shared/json-copy';
import { STORAGE_KEYS } from '../platform/storage-keys';

/** What the first screen needs of the catalogue: the records, each pack with its entry count. */
const INDEX = index as unknown as { entries: Record<string, number>; packs: Pack[] };

/** Where the card texts come from: anything holding packs with their ids and cards. */
type CardSource = () => Promise<readonly { readonly packs: readonly Pick<Pack, 'id' | 'cards'>[] }[]>;

/** The English card texts: the shipped records themselves, of which only the cards are taken. */
const englishCards: CardSource = () => import('./catalogue').then((m) => m.shippedCollections());

/**
 * The built-in collections, handed out before their card texts. The texts are most of the
 * catalogue's weight and no first screen shows them, so until `cardTexts()` has brought them in,
 * each pack has an empty card list and counts the entries it will hold. In a language with
 * texts of its own, the records are the English ones with that language's words laid over them:
 * its collection texts and pack names as soon as they are in, its card texts in place of the
 * English ones.
 */
export class BuiltInCatalogue {
  /** Packs handed out before the texts came, filled in when they come. */
  private readonly waiting: Pack[] = [];
  private loaded?: Map<string, Pick<Pack, 'id' | 'cards'>>;

  constructor(
    // Only each pack's cards are taken, and copied.
    private readonly load: CardSource = englishCards,
    private readonly language?: TextLanguage,
  ) {}

  /** The six collections in catalogue order, as fresh records. */
  shells(): Collection[] {
    const packs = new Map(jsonCopy(INDEX.packs).map((p) => [p.id, p]));
    const files = jsonCopy(collections) as unknown as (Record<string, unknown> & { packs: string[] })[];
    const texts = this.language === undefined ? undefined : loadedIndexTexts(this.language);
    return files.map((c) => {
      const collection: Collection = {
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
      };
      if (texts) applyIndexTexts(collection, texts);
      return collection;
    });
  }

  /**
   * Fetches the card texts once and puts them into every pack handed out; resolves when they are
   * in. Whatever deals or shows a pack's cards waits for it first. Offline when it was due: the
   * next caller tries again.
   */
  readonly cardTexts = fetchOnce(() =>
    this.load().then((full) => {
      const loaded = new Map(full.flatMap((c) => c.packs.map((p) => [p.id, p] as const)));
      this.loaded = loaded;
      for (const pack of this.waiting.splice(0))
        cardsArrived(pack, jsonCopy(loaded.get(pack.id)?.cards ?? []));
    }),
  );
}

const catalogues = new Map<TextLanguage | undefined, BuiltInCatalogue>();
let current: BuiltInCatalogue | undefined;

function catalogueIn(language: TextLanguage | undefined): BuiltInCatalogue {
  let catalogue = catalogues.get(language);
  if (!catalogue) {
    const load =
      language === undefined ? englishCards : () => loadCardTexts(language).then((packs) => [{ packs }]);
    catalogue = new BuiltInCatalogue(load, language);
    catalogues.set(language, catalogue);
  }
  return catalogue;
}

/**
 * The app's built-in collections in the words of the language `languageId` (English where it has
 * none of its own); see `BuiltInCatalogue.shells`. The language asked for last is the one
 * `builtInCards` brings the texts of.
 */
export function builtInShells(languageId?: string): Collection[] {
  current = catalogueIn(textLanguage(languageId));
  return current.shells();
}

/** The card texts of every built-in pack handed out; see `BuiltInCatalogue.cardTexts`. */
export const builtInCards = (): Promise<void> => (current ?? catalogueIn(undefined)).cardTexts();

/**
 * The language the app starts in, for its built-in texts: a shipped language with texts of its
 * own by the stored choice or the device (the rule that picks the start language), else undefined for English.
 * Run in an injection context.
 */
export function startTextLanguage(): TextLanguage | undefined {
  const stored = inject(DeviceStorage).getItem(STORAGE_KEYS.currentLang);
  return textLanguage(otherLanguageAtStart(stored, String(inject(DeviceInfo).languageTag() ?? '')));
}

/**
 * Start-up, before the first screen: in a shipped language with texts of its own, the
 * collections' texts and the pack names are fetched (beside that language's phrases), so the home grid shows them at once.
 * Run in an injection context.
 */
export function loadStartIndexTexts(): Promise<void> | undefined {
  const language = startTextLanguage();
  if (language === undefined) return undefined;
  return loadIndexTexts(language).then(
    () => undefined,
    (err: unknown) => console.warn('Catalogue texts not loaded', err),
  );
}
