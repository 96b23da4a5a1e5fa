/*
 * Runs `ApiService` against an in-memory database and checks which paths it reads and writes, what
 * it answers and how it fails. Each test starts with a new, empty `MemoryDatabase`, handed to the
 * service through the `DOCUMENT_DATABASE` token. Tests put documents straight into `docs`, call
 * the service, then look at the answer and at the recorded `reads` and `writes`. The `failure` and
 * `holdWrites` switches have to be set before the call they are meant to affect.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Language } from '../i18n/language.model';
import { ApiService, Redeemable } from './api.service';
import { CardType, Collection, Pack } from './content.model';
import { jsonCopy } from '../shared/json-copy';
import { DOCUMENT_DATABASE, DocumentRecord, RemoteDatabase } from './document-database';
import { mergeRecord } from './embedded-database';
import { RemoteError } from './remote-error';

/**
 * Documents in a map, with every call recorded; `holdWrites` leaves merge writes pending,
 * `failure` makes every strict read and write reject with it.
 */
class MemoryDatabase implements RemoteDatabase {
  /**
   * Keyed by the full document path, such as `collections/en/decks/c-a`; a group has no entry of
   * its own and follows from the paths.
   */
  readonly docs = new Map<string, DocumentRecord>();
  readonly reads: string[] = [];
  readonly writes: { path: string; record: DocumentRecord }[] = [];
  holdWrites = false;
  failure: { reads?: RemoteError; writes?: RemoteError } = {};

  /**
   * Fails before anything is recorded, so a failed read leaves no entry in `reads`. `getDocument`
   * and `getGroup` ignore `failure` and answer as usual, which is how a test can tell the strict
   * reads from the others.
   */
  async readDocument(path: string): Promise<DocumentRecord | null> {
    if (this.failure.reads) throw this.failure.reads;
    return this.getDocument(path);
  }

  async readGroup(path: string): Promise<DocumentRecord[]> {
    if (this.failure.reads) throw this.failure.reads;
    return this.getGroup(path);
  }

  async getDocument(path: string): Promise<DocumentRecord | null> {
    this.reads.push(path);
    const doc = this.docs.get(path);
    // A copy goes out, so a caller that changes its answer cannot change the stored document
    // unnoticed.
    return doc ? jsonCopy(doc) : null;
  }

  async getGroup(path: string): Promise<DocumentRecord[]> {
    this.reads.push(path);
    // Only direct children belong to a group: `collections/de/decks/c-a` cut at its last slash
    // gives `collections/de/decks`. A mere prefix match would also take in deeper documents.
    return [...this.docs.entries()]
      .filter(([p]) => p.slice(0, p.lastIndexOf('/')) === path)
      .map(([, doc]) => jsonCopy(doc));
  }

  /**
   * A refused write is neither recorded nor stored. A held one is both, and only its promise stays
   * open, so a test can see that the write went out while the caller still waits.
   */
  mergeDocument(path: string, record: DocumentRecord): Promise<void> {
    if (this.failure.writes) return Promise.reject(this.failure.writes);
    this.writes.push({ path, record: jsonCopy(record) });
    // Merging into an empty record creates a document that was not there, so a write to a wrong
    // path shows up as an extra entry in `docs`.
    this.docs.set(path, mergeRecord(this.docs.get(path) ?? {}, jsonCopy(record)));
    return this.holdWrites ? new Promise<void>(() => undefined) : Promise.resolve();
  }
}

const pack = (id: string, name = id): Pack => ({
  id,
  name,
  is_paid: false,
  players: null,
  styles: [{ primary: '#111111', contrast: '#eeeeee' }],
  cards: [{ type: CardType.Normal, content: [{ title: 'T', body: `${name} body` }] }],
});

/**
 * The extra fields, `fav` and `curator` among them, are there to show that `setPack` carries along
 * what it does not itself change.
 */
const collection = (id: string, packIds: string[]): Collection => ({
  id,
  name: `Collection ${id}`,
  desc: 'Long words',
  short_desc: 'Short',
  feature: 'FEATURE',
  priority: 2,
  hidden: false,
  theme: { primary: '#222222', contrast: '#ffffff', halo: '#333333' },
  background_url: '/assets/bg.png',
  version: '7',
  fav: { icon: 'star' },
  packs: packIds.map((p) => pack(p)),
  curator: { name: 'kept too' },
});

const language: Language = { name: 'Deutsch', version: 3, id: 'de-DE', flag: '/f.png', phrases: [] };
const redeemable: Redeemable = { message: 'Enjoy', type: 'other' };

let db: MemoryDatabase;
let api: ApiService;

beforeEach(() => {
  db = new MemoryDatabase();
  TestBed.resetTestingModule();
  // The token holds a function that resolves to the database, and the service calls it for each
  // operation.
  TestBed.configureTestingModule({
    providers: [{ provide: DOCUMENT_DATABASE, useValue: () => Promise.resolve(db) }],
  });
  api = TestBed.inject(ApiService);
});

describe('ApiService paths', () => {
  // Without a locale the path uses `en`; a given tag goes in unchanged, so `en-gb` is a separate
  // place from `en`.
  it.each([
    ['getCollections()', () => api.getCollections(), 'collections/en/decks'],
    ['getCollections(de)', () => api.getCollections('de'), 'collections/de/decks'],
    ['getCollection(c-x)', () => api.getCollection('c-x'), 'collections/en/decks/c-x'],
    ['getCollection(c-x, en-gb)', () => api.getCollection('c-x', 'en-gb'), 'collections/en-gb/decks/c-x'],
    ['getFeature()', () => api.getFeature(), 'features/en/decks/feature'],
    ['getFeature(de)', () => api.getFeature('de'), 'features/de/decks/feature'],
    ['getLanguages()', () => api.getLanguages(), 'languages'],
    ['getRedeemable(hola)', () => api.getRedeemable('hola'), 'redeem/hola'],
  ])('%s reads %s once', async (_name, call, path) => {
    await call();
    expect(db.reads).toEqual([path]);
  });

  // Collections and languages are stored under their own `id`, while a redeemable has none and
  // takes its code as a separate argument. The empty `reads` shows that these setters send their
  // record without looking at the stored one.
  it.each([
    ['setCollection', () => api.setCollection(collection('c-x', [])), 'collections/en/decks/c-x'],
    ['setCollection(de)', () => api.setCollection(collection('c-x', []), 'de'), 'collections/de/decks/c-x'],
    ['setLanguage', () => api.setLanguage(language), 'languages/de-DE'],
    ['setRedeemable', () => api.setRedeemable(redeemable, 'gift'), 'redeem/gift'],
  ])('%s merge-writes %s', async (_name, call, path) => {
    await call();
    expect(db.writes.map((w) => w.path)).toEqual([path]);
    expect(db.reads).toEqual([]);
  });
});

describe('ApiService reads', () => {
  it('answers the documents of the locale, and an empty list, not nothing, where there are none', async () => {
    db.docs.set('collections/de/decks/c-a', collection('c-a', ['p1']));
    db.docs.set('collections/de/decks/c-b', collection('c-b', []));
    db.docs.set('collections/en-gb/decks/c-c', collection('c-c', []));

    expect((await api.getCollections('de')).map((c) => c.id)).toEqual(['c-a', 'c-b']);
    expect(await api.getCollections('fr')).toEqual([]);
    // No locale stands in for another: `en` is empty here although `en-gb` holds a collection.
    expect(await api.getCollections()).toEqual([]);
  });

  it('answers the whole record as stored', async () => {
    const stored = collection('c-a', ['p1', 'p2']);
    db.docs.set('collections/en/decks/c-a', stored);
    // `note` is not a declared field of `Redeemable`; it still comes back, because the service
    // only casts the record and does not pick fields from it.
    db.docs.set('redeem/hola', { message: 'Hola', type: 'language', data: language, note: 'extra' });

    expect(await api.getCollection('c-a')).toEqual(stored);
    expect(await api.getRedeemable('hola')).toEqual({
      message: 'Hola',
      type: 'language',
      data: language,
      note: 'extra',
    });
  });

  it('answers nothing for a missing feature, collection or code', async () => {
    db.docs.set('features/en/decks/feature', { collection: collection('c-a', []) });

    // The feature exists under `en` only, and asking for `de` does not fall back to it.
    expect(await api.getFeature('de')).toBeNull();
    expect(await api.getCollection('c-missing')).toBeNull();
    expect(await api.getRedeemable('nope')).toBeNull();
  });

  it.each([[''], ['a/b'], ['/'], ['hola/']])(
    'getRedeemable(%j) answers nothing without a read',
    async (code) => {
      // A document sits at `redeem/a`, so a code `a/b` cut at its slash would find something
      // instead of null.
      db.docs.set('redeem/a', redeemable);
      expect(await api.getRedeemable(code)).toBeNull();
      expect(db.reads).toEqual([]);
    },
  );
});

describe('ApiService.getPack', () => {
  beforeEach(() => db.docs.set('collections/en/decks/c-a', collection('c-a', ['p1', 'p10', 'p2'])));

  it('answers the version and the pack with exactly that id', async () => {
    const { version, pack: found } = await api.getPack('c-a', 'p1');
    expect(version).toBe('7');
    expect(found).toEqual(pack('p1'));
  });

  // An unknown pack is an ordinary answer with a null pack; only an unknown collection rejects.
  it('answers the version and no pack for an id the collection does not hold', async () => {
    expect(await api.getPack('c-a', 'p3')).toEqual({ version: '7', pack: null });
  });

  it.each([
    ['a missing collection', 'c-missing', 'en'],
    ['a collection of another locale', 'c-a', 'de'],
  ])('rejects as missing for %s', async (_name, id, locale) => {
    await expect(api.getPack(id, 'p1', locale)).rejects.toMatchObject({ reason: 'missing' });
  });

  // `getPack` has to use the strict read for this: through `getDocument` a failure would not reach
  // the caller as its own reason.
  it('rejects with the read failure, not as missing, when the database cannot be read', async () => {
    db.failure.reads = new RemoteError('timeout', 'slow');
    await expect(api.getPack('c-a', 'p1')).rejects.toMatchObject({ reason: 'timeout' });
  });
});

describe('ApiService.setPack', () => {
  const path = 'collections/en/decks/c-five';
  beforeEach(() => db.docs.set(path, collection('c-five', ['p1', 'p2', 'p3', 'p4', 'p5'])));

  // The last column is the index where the pack must land: `p3` is found at 2 and replaced there,
  // while `p6` is not found and goes to index 5, the old length.
  it.each([
    ['replaces the pack with the same id in place', 'p3', ['p1', 'p2', 'p3', 'p4', 'p5'], 2],
    ['appends a pack with a new id', 'p6', ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'], 5],
  ])('%s, sets the version and keeps every other field', async (_name, id, ids, at) => {
    const before = db.docs.get(path) as Collection;
    const upload = pack(id, 'New version');

    await api.setPack(upload, 'c-five', '3');

    const after = db.docs.get(path) as Collection;
    expect(after.packs.map((p) => p.id)).toEqual(ids);
    expect(after.packs[at]).toEqual(upload);
    expect(after.version).toBe('3'); // lower than the stored one, and still taken as given
    // Leaves out the uploaded pack on both sides: for `p3` that compares p1, p2, p4 and p5, for
    // `p6` all five old packs, in their order.
    expect(after.packs.filter((_, i) => i !== at)).toEqual(before.packs.filter((p) => p.id !== id));
    const { packs: _p, version: _v, ...rest } = after;
    const { packs: _bp, version: _bv, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
    expect(db.writes).toHaveLength(1);
    expect(db.writes[0].record).toEqual(after); // the whole collection goes out
  });

  it('resolves only once the write is stored', async () => {
    db.holdWrites = true;
    let done = false;
    void api.setPack(pack('p2'), 'c-five', '8').then(() => (done = true));
    // Gives the read and the write time to go out; the held promise never settles, so `done` could
    // only turn true if `setPack` did not wait for it.
    await new Promise((r) => setTimeout(r, 10));
    expect(db.writes.map((w) => w.path)).toEqual([path]);
    expect(done).toBe(false);
  });

  it.each([
    ['refused', new RemoteError('denied', 'no')],
    ['timed out', new RemoteError('timeout', 'slow')],
  ])('rejects with the reason when the write is %s', async (_name, failure) => {
    db.failure.writes = failure;
    // `toBe` asks for the very same error object, so the database's reason must pass through
    // unwrapped.
    await expect(api.setPack(pack('p2'), 'c-five', '8')).rejects.toBe(failure);
  });

  // `setCollection` builds its path from the record's `id`. Without the id being set again, this
  // write would go to `collections/en/decks/c-elsewhere`.
  it('writes back under the id of the document it read, whatever id the stored record carries', async () => {
    db.docs.set(path, { ...collection('c-five', ['p1']), id: 'c-elsewhere' });
    await api.setPack(pack('p2'), 'c-five', '2');
    expect(db.writes.map((w) => [w.path, w.record['id']])).toEqual([[path, 'c-five']]);
  });

  it.each([
    ['a missing collection', 'c-missing', 'en'],
    ['a collection of another locale', 'c-five', 'de'],
  ])('rejects as missing and writes nothing for %s', async (_name, id, locale) => {
    await expect(api.setPack(pack('p1'), id, '9', locale)).rejects.toMatchObject({ reason: 'missing' });
    expect(db.writes).toEqual([]);
    // Still just the document from the setup: a merge write would have created the missing
    // collection with a single pack in it.
    expect(db.docs.size).toBe(1);
  });

  // The read comes first, so its failure ends the call before a list of packs is built from
  // nothing and written over the stored one.
  it('writes nothing when the collection cannot be read', async () => {
    db.failure.reads = new RemoteError('unavailable', 'offline');
    await expect(api.setPack(pack('p1'), 'c-five', '9')).rejects.toMatchObject({ reason: 'unavailable' });
    expect(db.writes).toEqual([]);
  });
});
