import { Injectable, inject } from '@angular/core';
import type { Language } from '../i18n/language.model';
import type { Collection, Feature, Pack } from './content.model';
import { DOCUMENT_DATABASE, DocumentRecord, RemoteDatabase } from './document-database';
import { RemoteError } from './remote-error';

/** The document behind a content code. */
export interface Redeemable {
  /** The answer shown once the code is redeemed; in any language without one of `messages`. */
  message: string;
  /** The answer in other languages, by language tag ("de", "nl-NL"). */
  messages?: Record<string, string>;
  /** "pack", "language" or "other". */
  type: string;
  /** A whole Collection for "pack", a whole Language for "language". */
  data?: unknown;
  [extra: string]: unknown;
}

/**
 * The only way to the remote content: one-shot reads and merge writes over the remote layout.
 * It keeps no state; every read answers once, falling back on nothing or the empty list.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly database = inject(DOCUMENT_DATABASE);

  async getCollections(locale = 'en'): Promise<Collection[]> {
    return (await (await this.db()).getGroup(decks(locale))) as Collection[];
  }

  /** `getCollections` that rejects when the database did not answer, so the caller can ask again. */
  async readCollections(locale = 'en'): Promise<Collection[]> {
    return (await (await this.db()).readGroup(decks(locale))) as Collection[];
  }

  async getCollection(id: string, locale = 'en'): Promise<Collection | null> {
    return (await (await this.db()).getDocument(`${decks(locale)}/${id}`)) as Collection | null;
  }

  async getFeature(locale = 'en'): Promise<Feature | null> {
    return (await (await this.db()).getDocument(`features/${locale}/decks/feature`)) as Feature | null;
  }

  async getLanguages(): Promise<Language[]> {
    return (await (await this.db()).getGroup('languages')) as Language[];
  }

  /**
   * The record of a content code, or null when the database holds none. Rejects when the
   * database could not be asked (offline, no answer in time), so that is never taken for a
   * code that does not exist.
   */
  async getRedeemable(code: string): Promise<Redeemable | null> {
    // Such a code names no document (or a whole group): nothing to ask for.
    if (!isDocumentId(code)) return null;
    return (await (await this.db()).readDocument(`redeem/${code}`)) as Redeemable | null;
  }

  /**
   * Rejects with a `RemoteError`: "missing" when the collection does not exist in that locale,
   * or why the database could not be read (so a failure is never taken for a missing collection).
   */
  async getPack(
    collectionId: string,
    packId: string,
    locale = 'en',
  ): Promise<{ version: string | number; pack: Pack | null }> {
    const collection = await this.existing(collectionId, locale);
    return { version: collection.version, pack: packsOf(collection).find((p) => p?.id === packId) ?? null };
  }

  async setCollection(c: Collection, locale = 'en'): Promise<void> {
    await (await this.db()).mergeDocument(`${decks(locale)}/${c.id}`, c as DocumentRecord);
  }

  /**
   * Puts the pack into the collection in place of the one with its id, or at the end, and sets
   * the collection's version. Resolves once the write is stored; rejects with a `RemoteError`
   * when it is not: "missing" (writing nothing) when the collection does not exist in that
   * locale, else why the database refused or failed it.
   */
  async setPack(pack: Pack, collectionId: string, version: string, locale = 'en'): Promise<void> {
    const collection = await this.existing(collectionId, locale);
    const packs = [...packsOf(collection)];
    const at = packs.findIndex((p) => p?.id === pack.id);
    packs[at < 0 ? packs.length : at] = pack;
    // Written back to the document it was read from, under that id.
    await this.setCollection({ ...collection, id: collectionId, version, packs }, locale);
  }

  async setLanguage(l: Language): Promise<void> {
    await (await this.db()).mergeDocument(`languages/${l.id}`, l as DocumentRecord);
  }

  async setRedeemable(r: Redeemable, code: string): Promise<void> {
    await (await this.db()).mergeDocument(`redeem/${code}`, r as DocumentRecord);
  }

  private db(): Promise<RemoteDatabase> {
    return this.database();
  }

  private async existing(collectionId: string, locale: string): Promise<Collection> {
    const path = `${decks(locale)}/${collectionId}`;
    const collection = (await (await this.db()).readDocument(path)) as Collection | null;
    if (!collection)
      throw new RemoteError('missing', `No collection "${collectionId}" in locale "${locale}"`);
    return collection;
  }
}

function decks(locale: string): string {
  return `collections/${locale}/decks`;
}

function packsOf(collection: Collection): Pack[] {
  return Array.isArray(collection.packs) ? collection.packs : [];
}

/**
 * Whether the text can name a document of its own: not empty, no slash, not "." or "..", not
 * the "__…__" form the database keeps for itself, and at most 1500 bytes.
 */
export function isDocumentId(text: string): boolean {
  return (
    text !== '' &&
    !text.includes('/') &&
    text !== '.' &&
    text !== '..' &&
    !/^__.*__$/s.test(text) &&
    new TextEncoder().encode(text).length <= 1500
  );
}
