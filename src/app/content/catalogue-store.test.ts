/*
 * Starts a `CatalogueStore` on a fake remote and an in-memory storage, then checks what it
 * publishes, what it stores and what it asks for. A `silent` remote never answers, which leaves
 * just the work done during construction; with an answering remote a test first waits for
 * `remoteSettled`. Starting again on the same storage plays the next launch of the app. Storage
 * holds lists of ids under keys such as `packs` and `extras`, and each record once under its own
 * id, so two lists can share a record. Many checks use `toBe` on lists and entries, because an
 * unchanged catalogue has to keep the same objects.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { environment } from '../../environments/environment';
import type { Language } from '../i18n/language.model';
import { FixedRandom, MemoryStorage } from '../testing/fakes';
import { startCatalogue } from '../testing/catalogue-harness';
import type { Collection, Pack } from './content.model';
import { LanguageStore } from '../i18n/language-store';
import { COLLECTIONS_RETRY_MS, CatalogueStore } from './catalogue-store';

/** What a code unlocked, as its toast words it: the message, or nothing for a code that did nothing. */
const redeemPack = (data: CatalogueStore, code?: string) =>
  data.redeemCode(code).then((answer) => (answer.kind === 'done' ? answer.message : undefined));
/** The language side the catalogue started. */
const heldLanguages = () => TestBed.inject(LanguageStore);

// ---- fixtures ----

const start = startCatalogue;

/** Lets every answer the fake has already given be merged. */
const remoteSettled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The smallest pack that deals a card: a collection without one is not shown. */
function playablePack(id: string): Pack {
  return {
    id,
    name: id,
    is_paid: false,
    players: 0,
    styles: [],
    cards: [{ type: 0, content: [{ title: 'T', body: 'B' }] }],
  };
}

/**
 * `fields` is spread last and can replace any default, the packs included. With no name given the
 * id is the name, and with no priority a collection sorts among the built-in ones by that name.
 */
function col(id: string, fields: Partial<Collection> = {}): Collection {
  return {
    id,
    name: id,
    desc: '',
    short_desc: '',
    feature: `teaser of ${id}`,
    hidden: false,
    theme: { primary: '#000', contrast: '#fff', halo: '#888' },
    background_url: '',
    version: '1',
    packs: [playablePack(`${id}-1`)],
    ...fields,
  };
}

/**
 * Carries one phrase because a language record without phrases is refused, as a redeem test below
 * shows.
 */
function french(): Language {
  return {
    name: 'Français',
    version: 1,
    id: 'fr-FR',
    flag: '',
    phrases: [{ key: 'featured', value: 'À LA UNE' }],
  };
}

/**
 * The id is typed `unknown` so that collections, languages and stored records all fit.
 */
const ids = (list: readonly { id: unknown }[]) => list.map((c) => c.id);
/**
 * What is published when nothing else is known. Tests place their own collections around it by
 * priority: 20 comes before all six, -20 or -100 after them.
 */
const BUILT_IN_ORDER = [
  'c-card-control',
  'c-on-point',
  'c-study-slam',
  'c-most-likely',
  'c-never-ever',
  'c-festival-fire',
];

/**
 * Writes the layout the store reads at start-up: the ids in order under `key`, each record under
 * its id. A record stored for a second list replaces the one of the same id.
 */
function storeList(storage: Storage, key: string, records: { id: string }[]): void {
  storage.setItem(key, JSON.stringify(records.map((r) => r.id)));
  for (const r of records) storage.setItem(r.id, JSON.stringify(r));
}

let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
/**
 * Keeps the first argument of each call, the message, and drops details passed after it.
 */
const logged = (spy: ReturnType<typeof vi.spyOn>) => spy.mock.calls.map((args: unknown[]) => args[0]);

// The console is silenced and recorded afresh for each test, so a count of warnings belongs to
// that test alone.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also takes back the spies that the first test puts on the prototypes, which would otherwise
// record and wrap the calls of later tests.
afterEach(() => vi.restoreAllMocks());

// ---- start-up ----

describe('CatalogueStore start-up', () => {
  it('has the language side started first, and leaves the remote reads running', () => {
    const steps: string[] = [];
    // The language steps are LanguageStore's own start, made before the catalogue it serves.
    const stepsOf = [
      [CatalogueStore.prototype, ['setCollections', 'refreshLocalCollections', 'refreshCollections']],
      [LanguageStore.prototype, ['setLangs', 'refreshLocalLangs', 'chooseStartLanguage', 'followRemote']],
    ] as const;
    // The spies go on the prototypes before anything is constructed, because the steps run while
    // the store is being made and no instance is at hand earlier.
    for (const [prototype, names] of stepsOf) {
      const methods = prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
      for (const name of names) {
        // Read before `spyOn` replaces the method; read inside the fake, it would be the fake
        // itself and call itself without end.
        const original = methods[name];
        vi.spyOn(methods, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
          steps.push(name);
          // Runs the real step on the real instance, so the later steps find the state the earlier
          // ones set up.
          return original.apply(this, args);
        });
      }
    }
    start({ remote: { silent: true } });
    // Compared without waiting, so all seven steps must have begun before the constructor
    // returned.
    expect(steps).toEqual([
      'setLangs',
      'refreshLocalLangs',
      'chooseStartLanguage',
      'followRemote',
      'setCollections',
      'refreshLocalCollections',
      'refreshCollections',
    ]);
  });

  it('publishes built-in and cached content and chooses the language while the remote never answers', async () => {
    const storage = new MemoryStorage();
    storeList(storage, 'packs', [col('c-cached', { priority: 20 })]);
    storeList(storage, 'extras', [col('c-extra', { priority: -20 })]);
    storeList(storage, 'languages', [french()]);
    const { data, api } = start({ storage, tag: 'fr-FR', remote: { silent: true } });

    // All of it is there the moment construction ends.
    expect(ids(data.collections())).toEqual(['c-cached', ...BUILT_IN_ORDER, 'c-extra']);
    expect(ids(data.extraCollections())).toEqual(['c-extra']);
    expect(heldLanguages().locale().id).toBe('fr-FR');
    // The remote reads have been sent by now although none of them will answer.
    expect(api.getLanguages).toHaveBeenCalledTimes(1);
    expect(api.getCollections).toHaveBeenCalledTimes(1);
    // The remote is asked with the tag in small letters, while the language keeps its id `fr-FR`.
    expect(api.getCollections).toHaveBeenCalledWith('fr-fr');

    await remoteSettled();
    expect(ids(data.collections())).toEqual(['c-cached', ...BUILT_IN_ORDER, 'c-extra']);
    // Still one read: the next locale is asked for only after the one before it has answered, and
    // this remote stays silent.
    expect(api.getCollections).toHaveBeenCalledTimes(1);
  });

  it('keeps everything cached when every remote read answers empty, as offline', async () => {
    const storage = new MemoryStorage();
    storeList(storage, 'packs', [col('c-cached', { priority: 20 })]);
    storeList(storage, 'extras', [col('c-extra', { priority: -20 })]);
    storeList(storage, 'languages', [french()]);
    // Copies the whole storage by walking its indexes, so it can be compared key by key
    // afterwards.
    const stored = () =>
      Object.fromEntries(
        Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((k) => [k, storage.getItem(k)]),
      );
    const before = stored();
    const { data, languages } = start({ storage, tag: 'fr-FR' });

    await remoteSettled();
    expect(ids(data.collections())).toEqual(['c-cached', ...BUILT_IN_ORDER, 'c-extra']);
    expect(ids(data.extraCollections())).toEqual(['c-extra']);
    expect(languages.allLangs().map((l) => l.id)).toContain('fr-FR');
    expect(heldLanguages().locale().id).toBe('fr-FR');
    const after = stored();
    // Goes through the keys that were there before, so start-up may add keys of its own but must
    // leave these untouched to the letter.
    for (const key of Object.keys(before)) expect(after[key]).toBe(before[key]);
  });

  it('publishes the built-in catalogue in display order', () => {
    const { data } = start({ remote: { silent: true } });
    expect(ids(data.collections())).toEqual(BUILT_IN_ORDER);
    // The stream hands out the same list, at once.
    let streamed: unknown;
    // Unsubscribing in the same statement leaves no time for a later value: the list has to arrive
    // during `subscribe`.
    data.collections$.subscribe((list) => (streamed = list)).unsubscribe();
    expect(streamed).toBe(data.collections());
    // Despite its name, `builtInPacks` holds the six collections, not the packs inside them.
    expect(ids(data.builtInPacks)).toHaveLength(6);
  });
});

// ---- ordering and merging ----

describe("the picture of index.html's still first frame", () => {
  // The path is relative to the working directory, so the tests have to run from the project's
  // root.
  const html = readFileSync('src/index.html', 'utf8');
  // The pattern follows the markup literally: other attributes, another order or other spacing
  // leave it without a match.
  const shown = /class="first-frame-banner" style="background-image: url\(([^)]+)\)"/.exec(html)?.[1];
  const preloaded = /<link rel="preload" as="image" href="([^"]+)"/.exec(html)?.[1];

  it.each(['en-GB', 'de-DE', 'ru-RU'])(
    "is the first published collection's on a first visit (%s), the one the grid and banner open with, and asked for first",
    (tag) => {
      // A silent remote leaves the list as a first visit shows it before any answer, which is the
      // moment the still frame has to agree with.
      const { data } = start({ tag, remote: { silent: true } });
      // Fails here when the markup no longer fits the pattern, apart from the case of a wrong
      // picture below.
      expect(shown).toBeTruthy();
      expect(shown).toBe(data.collections()[0].background_url);
      expect(preloaded).toBe(shown);
    },
  );
});

describe('setCollections', () => {
  // In the first row ten (10) and two (2) lead and minus (-1) ends. The three between them all
  // count as 1 and fall back on their names a, b and c, which gives none, zero, null.
  it.each([
    {
      what: 'priority descending, with 0, null and absent counted as 1',
      list: [
        col('minus', { priority: -1 }),
        col('zero', { priority: 0, name: 'b' }),
        col('two', { priority: 2 }),
        col('none', { name: 'a' }),
        col('null', { priority: null, name: 'c' }),
        col('ten', { priority: 10 }),
      ],
      order: ['ten', 'two', 'none', 'zero', 'null', 'minus'],
    },
    {
      what: 'names in locale-aware order, not code-unit order',
      list: [
        col('z', { name: 'Zed' }),
        col('e', { name: 'Émile' }),
        col('B', { name: 'B' }),
        col('a', { name: 'a' }),
      ],
      order: ['a', 'B', 'e', 'z'],
    },
    {
      what: 'equal priority and name keeping their previous order',
      list: [
        col('first', { name: 'same' }),
        col('second', { name: 'same', priority: 0 }),
        col('third', { name: 'same' }),
      ],
      order: ['first', 'second', 'third'],
    },
    {
      what: 'hidden collections left out',
      list: [col('shown'), col('hidden', { hidden: true, priority: 50 })],
      order: ['shown'],
    },
  ])('orders by $what', ({ list, order }) => {
    const { data } = start({ remote: { silent: true } });
    // Replaces the whole list, built-in collections included, so just the row's own ids are
    // expected afterwards.
    data.setCollections(list);
    expect(ids(data.collections())).toEqual(order);
  });
});

describe('updateCollection', () => {
  // Versions compare as numbers, so '10' beats '9', which it would not as text. Digits at the
  // start are enough: '10b' counts as 10 and beats '2'. Where either side begins with something
  // else, as 'beta', 'v3' or an empty text do, the held entry stays, and so it does for ' 5',
  // although `parseInt` would read that as 5.
  it.each([
    { held: '1', incoming: '2', replaced: true },
    { held: '9', incoming: '10', replaced: true },
    { held: 2, incoming: '3', replaced: true },
    { held: '10', incoming: 11, replaced: true },
    { held: '2', incoming: '10b', replaced: true },
    { held: '2', incoming: '2', replaced: false },
    { held: '3', incoming: '2', replaced: false },
    { held: '10', incoming: '9', replaced: false },
    { held: 'beta', incoming: '2', replaced: false },
    { held: '2', incoming: 'v3', replaced: false },
    { held: '1', incoming: '', replaced: false },
    { held: '1', incoming: ' 5', replaced: false },
  ])('version $incoming over $held replaces: $replaced', ({ held, incoming, replaced }) => {
    const { data } = start({ remote: { silent: true } });
    const old = col('c-x', { version: held });
    const fresh = col('c-x', { version: incoming, name: 'fresh' });
    data.updateCollection(old);
    data.updateCollection(fresh);
    const entries = data.collections().filter((c) => c.id === 'c-x');
    expect(entries).toHaveLength(1);
    // Checks the object itself: the winner is published as it was passed in, not merged with the
    // loser.
    expect(entries[0]).toBe(replaced ? fresh : old);
  });

  it('keeps the held entry on an equal version but still rewrites the cached record', () => {
    const { data, storage } = start({ remote: { silent: true } });
    const held = data.collections().find((c) => c.id === 'c-on-point')!;
    // '1' is also the version of the built-in collection, so this is the equal case. The list key
    // 'packs' is what makes the call write to storage.
    data.updateCollection(
      col('c-on-point', { version: '1', name: 'REWRITTEN', extra: { kept: true } }),
      'packs',
    );
    expect(data.collections().find((c) => c.id === 'c-on-point')).toBe(held);
    // The published entry and the stored record part ways here. `extra`, a field the model does
    // not know, has to survive the writing.
    expect(JSON.parse(storage.getItem('c-on-point')!)).toMatchObject({
      name: 'REWRITTEN',
      extra: { kept: true },
    });
    expect(JSON.parse(storage.getItem('packs')!)).toEqual(['c-on-point']);
  });

  it('drops the visible entry for a newer hidden version, and never shows a new hidden id', () => {
    const { data, storage } = start({ remote: { silent: true } });
    // Hiding takes a newer version like any other change: '2' beats the built-in '1', and the
    // entry leaves the published list without a successor.
    data.updateCollection(col('c-on-point', { version: '2', hidden: true }), 'packs');
    data.updateCollection(col('c-secret', { hidden: true }), 'packs');
    expect(ids(data.collections())).toEqual(BUILT_IN_ORDER.filter((id) => id !== 'c-on-point'));
    // Hidden records are stored and listed like visible ones; only the published list leaves them
    // out.
    expect(JSON.parse(storage.getItem('packs')!)).toEqual(['c-on-point', 'c-secret']);
    expect(JSON.parse(storage.getItem('c-secret')!).hidden).toBe(true);
  });

  it('names an id once in its storage list and adds a redeemed collection to the redeemed list once', () => {
    const { data, storage } = start({ remote: { silent: true } });
    // Held on to so that the check below can show the list is replaced by a new one and not
    // changed in place.
    const before = data.extraCollections();
    const first = col('c-code');
    data.updateCollection(first, 'extras', true);
    // The newer version does not take the first one's place in the redeemed list: the object added
    // first stays there.
    data.updateCollection(col('c-code', { version: '2' }), 'extras', true);
    expect(JSON.parse(storage.getItem('extras')!)).toEqual(['c-code']);
    expect(data.extraCollections()).toEqual([first]);
    expect(data.extraCollections()[0]).toBe(first);
    expect(before).toEqual([]);
    // Without a list key nothing is stored.
    data.updateCollection(col('c-memory'));
    expect(storage.getItem('c-memory')).toBeNull();
  });
});

// ---- device cache ----

describe('refreshLocalCollections', () => {
  it('merges cached and redeemed records and publishes the redeemed list in stored order', () => {
    const storage = new MemoryStorage();
    // Version '4' beats the built-in '1', so the cached record is published under the built-in id.
    storeList(storage, 'packs', [col('c-b'), col('c-on-point', { version: '4', name: 'NEW POINT' })]);
    storeList(storage, 'extras', [col('c-z'), col('c-a')]);
    // Listed without a record: skipped quietly.
    storage.setItem('packs', JSON.stringify(['c-b', 'c-gone', 'c-on-point']));
    const { data } = start({ storage, remote: { silent: true } });
    expect(data.collections().find((c) => c.id === 'c-on-point')?.name).toBe('NEW POINT');
    expect(ids(data.collections())).toContain('c-b');
    // The redeemed list keeps the stored order, z before a, while the published list sorts the
    // same two by name.
    expect(ids(data.extraCollections())).toEqual(['c-z', 'c-a']);
    // `c-gone` is passed over and the others keep their order.
    expect(ids(data.getLocalPacks('packs'))).toEqual(['c-b', 'c-on-point']);
    // An id without a record is an ordinary state, the one `removeLocalCollection` leaves behind
    // in the other list. A record that is there but broken does warn, as the next table shows.
    expect(warn).not.toHaveBeenCalled();
  });

  // Priority -100 sorts it after the built-in six, so the expected list is simply those plus
  // whatever loaded.
  const good = JSON.stringify(col('c-good', { priority: -100 }));
  // `c-good` is stored in every row. It goes missing only where the `packs` list itself cannot be
  // read; a bad entry or record costs just itself, and a broken `extras` list leaves `packs`
  // alone.
  it.each([
    { what: 'a list that is not JSON', stored: { packs: '["c-good"', 'c-good': good }, loaded: [] },
    { what: 'a list that is not an array', stored: { packs: '{"c-good":1}', 'c-good': good }, loaded: [] },
    {
      what: 'list entries that are not texts',
      stored: { packs: '[7, null, "c-good"]', 'c-good': good },
      loaded: ['c-good'],
    },
    {
      what: 'a record that is not JSON',
      stored: { packs: '["c-bad","c-good"]', 'c-bad': '{oops', 'c-good': good },
      loaded: ['c-good'],
    },
    {
      what: 'a record without an id',
      stored: { packs: '["c-bad","c-good"]', 'c-bad': '{"name":"x","packs":[]}', 'c-good': good },
      loaded: ['c-good'],
    },
    {
      what: 'a record whose id is not a text',
      stored: { packs: '["c-bad","c-good"]', 'c-bad': '{"id":5,"packs":[]}', 'c-good': good },
      loaded: ['c-good'],
    },
    {
      what: 'a record without packs',
      stored: { packs: '["c-bad","c-good"]', 'c-bad': '{"id":"c-bad","name":"x"}', 'c-good': good },
      loaded: ['c-good'],
    },
    {
      what: 'a redeemed list that is not JSON',
      stored: { extras: 'nope', packs: '["c-good"]', 'c-good': good },
      loaded: ['c-good'],
    },
  ])('skips $what with a warning and starts with the rest', ({ stored, loaded }) => {
    const storage = new MemoryStorage();
    for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
    const { data } = start({ storage, remote: { silent: true } });
    expect(ids(data.collections())).toEqual([...BUILT_IN_ORDER, ...loaded]);
    expect(data.extraCollections()).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

// ---- remote refresh ----

describe('refreshCollections', () => {
  it('falls back from de-at to de and merges and caches what de holds', async () => {
    const { data, api, storage } = start({
      tag: 'de-AT',
      remote: { collections: { de: [col('c-german', { priority: 99 })] } },
    });
    await remoteSettled();
    // The default locale, the third step, is not asked because `de` had collections.
    expect(api.getCollections.mock.calls).toEqual([['de-at'], ['de']]);
    expect(logged(log)).toContain('No Cards de-at');
    expect(logged(log)).not.toContain('No Cards de');
    expect(ids(data.collections())).toEqual(['c-german', ...BUILT_IN_ORDER]);
    expect(JSON.parse(storage.getItem('packs')!)).toEqual(['c-german']);
    expect(JSON.parse(storage.getItem('c-german')!).priority).toBe(99);
  });

  it.each([
    { what: 'empty lists', remote: { collections: {} } },
    { what: 'answers that are not lists', remote: { collections: { en: null, 'en-gb': { id: 'x' } } } },
  ])('asks all three locales, changes nothing and completes on $what', async ({ remote }) => {
    const { data, api, storage } = start({ tag: 'en', remote });
    await remoteSettled();
    // The tag has no subtag, so exact and half are both "en": three reads all the same.
    expect(api.getCollections.mock.calls).toEqual([['en'], ['en'], []]);
    // Taken after the start has settled, so the comparison covers the second, explicit refresh
    // alone.
    const before = data.collections();
    api.getCollections.mockClear();
    log.mockClear();
    await expect(data.refreshCollections()).resolves.toBeUndefined();
    expect(api.getCollections).toHaveBeenCalledTimes(3);
    // The exact and the half tag log one line each; the default read, which names no locale, does
    // not add a third.
    expect(logged(log).filter((m: unknown) => m === 'No Cards en')).toHaveLength(2);
    // The same array, not an equal one: a refresh that finds nothing publishes nothing.
    expect(data.collections()).toBe(before);
    expect(storage.getItem('packs')).toBeNull();
  });

  it('falls back to the default locale when neither tag has collections', async () => {
    const { data, api } = start({ tag: 'pt-BR', remote: { collections: { en: [col('c-default')] } } });
    await remoteSettled();
    // An empty argument list is the read of the default locale, which the fake answers from its
    // `en` entry.
    expect(api.getCollections.mock.calls).toEqual([['pt-br'], ['pt'], []]);
    expect(logged(log)).toEqual(expect.arrayContaining(['No Cards pt-br', 'No Cards pt']));
    expect(ids(data.collections())).toContain('c-default');
  });

  it('skips remote collections without id or packs', async () => {
    const remote = {
      collections: {
        'en-gb': [
          { name: 'no id', packs: [] },
          { id: 'c-no-packs' },
          'text',
          col('c-ok', { priority: -100 }),
        ],
      },
    };
    // No tag is given, and the collections under `en-gb` are found: that is the locale the harness
    // starts in.
    const { data, storage } = start({ remote });
    await remoteSettled();
    expect(ids(data.collections())).toEqual([...BUILT_IN_ORDER, 'c-ok']);
    expect(JSON.parse(storage.getItem('packs')!)).toEqual(['c-ok']);
    // One warning for each of the three unusable items; the sound one after them is still merged.
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('merging the same answer twice changes nothing', async () => {
    const { data } = start({
      remote: { collections: { 'en-gb': [col('c-card-control', { version: '2' })] } },
    });
    await remoteSettled();
    const after = data.collections();
    const entry = after.find((c) => c.id === 'c-card-control');
    expect(entry?.version).toBe('2');
    await data.refreshCollections();
    // Version '2' over '2' is not newer, so the object from the first answer stays published.
    expect(data.collections().find((c) => c.id === 'c-card-control')).toBe(entry);
    expect(ids(data.collections())).toEqual(ids(after));
  });
});

// ---- featured collection ----

describe('getFeaturedContent', () => {
  const feature = (id: string) => ({ label: { title: 'T', body: 'B' }, collection: col(id) });

  // In the last row the exact locale does answer, but without a collection, so it is passed over
  // for the half tag.
  it.each([
    { features: { 'de-at': feature('exact'), de: feature('half'), en: feature('default') }, chosen: 'exact' },
    { features: { de: feature('half'), en: feature('default') }, chosen: 'half' },
    { features: { en: feature('default') }, chosen: 'default' },
    { features: { 'de-at': { label: {} }, de: feature('half') }, chosen: 'half' },
  ])('asks every locale at once and prefers exact, half, default: $chosen', async ({ features, chosen }) => {
    const { data, api } = start({ tag: 'de-AT', remote: { features } });
    const result = await data.getFeaturedContent();
    // Unlike the collections, which go from one locale to the next, all three features are asked
    // for even when the first has an answer.
    expect(api.getFeature.mock.calls).toEqual([['de-at'], ['de'], []]);
    expect(result.collection.id).toBe(chosen);
  });

  it('asks all three locales before any of them answers', () => {
    const { data, api } = start({ tag: 'de-AT', remote: { silent: true } });
    // The promise stays open on a silent remote, so it is dropped; the calls must have been made
    // before the first wait.
    void data.getFeaturedContent();
    expect(api.getFeature.mock.calls).toEqual([['de-at'], ['de'], []]);
  });

  // With six published collections, 0.5 × 6 = 3 picks index 3, and 0.99 × 6 = 5.94 rounds down to
  // 5, the last one.
  it.each([
    { r: 0, index: 0 },
    { r: 0.5, index: 3 },
    { r: 0.99, index: 5 },
  ])(
    'without a remote feature makes one from published collection floor($r × count)',
    async ({ r, index }) => {
      const { data } = start({ remote: {}, random: new FixedRandom([r]) });
      await remoteSettled();
      const chosen = data.collections()[index];
      const result = await data.getFeaturedContent();
      expect(result.collection).toBe(chosen);
      // The title is the phrase for 'featured' in the current language, the body the collection's
      // own teaser.
      expect(result.label).toEqual({ title: 'FEATURED', body: chosen.feature });
    },
  );

  it('titles a made feature in the current language and decides afresh on each call', async () => {
    // Each call uses up one of the two numbers: 0 picks index 0, 0.99 picks index 5. A choice
    // remembered from the first call would give the same collection twice.
    const { data } = start({ tag: 'de-DE', remote: {}, random: new FixedRandom([0, 0.99]) });
    const first = await data.getFeaturedContent();
    const second = await data.getFeaturedContent();
    expect(first.label?.title).toBe('EMPFOHLEN');
    expect([first.collection.id, second.collection.id]).toEqual(['c-card-control', 'c-festival-fire']);
  });

  it('falls back on the first built-in collection when nothing is published', async () => {
    const { data } = start({ remote: {} });
    // A newer hidden version withdraws each built-in collection from the published list;
    // `builtInPacks` itself is untouched and still has a first one to fall back on.
    for (const c of data.builtInPacks) data.updateCollection(col(c.id, { version: '9', hidden: true }));
    expect(data.collections()).toEqual([]);
    const result = await data.getFeaturedContent();
    expect(result.collection).toBe(data.builtInPacks[0]);
    expect(result.collection.id).toBe('c-card-control');
    expect(result.label?.title).toBe('FEATURED');
  });
});

// ---- content codes ----

describe('redeemPack', () => {
  const packCode = (data: Collection) => ({ message: 'Unlocked', type: 'pack', data });

  it.each(['abc', 'ABC', 'aBc', ' abc ', 'ABC\n', '\tabc', '\u200babc\u200b', '\u00a0abc\r\n'])(
    'redeems %j as the code in small letters, blanks at either end removed',
    async (typed) => {
      const { data, api } = start({ remote: { redeem: { abc: packCode(col('c-code')) } } });
      await expect(redeemPack(data, typed)).resolves.toBe('Unlocked');
      expect(api.getRedeemable).toHaveBeenCalledWith('abc');
      expect(ids(data.extraCollections())).toEqual(['c-code']);
    },
  );

  // The second row types the code in capitals and gives the remote a record under it, to show that
  // the built-in answer wins over a stored one.
  it.each([
    { typed: environment.jokeCode, remote: {} },
    {
      typed: environment.jokeCode.toUpperCase(),
      remote: { [environment.jokeCode]: packCode(col('c-joke')) },
    },
  ])('answers the joke code $typed with "Dam straight" and changes nothing', async ({ typed, remote }) => {
    const { data, api, storage, languages } = start({ remote: { redeem: remote } });
    // Lets the start's own reads finish, so that the lists and the storage count below can change
    // only through the code.
    await remoteSettled();
    const before = {
      collections: data.collections(),
      langs: languages.allLangs(),
      stored: storage.length,
    };
    await expect(redeemPack(data, typed)).resolves.toBe('Dam straight');
    // Its answer is built in: no remote read to wait for.
    expect(api.getRedeemable).not.toHaveBeenCalled();
    // Identity shows that nothing was published again, not even an equal list.
    expect(data.collections()).toBe(before.collections);
    expect(languages.allLangs()).toBe(before.langs);
    expect(data.extraCollections()).toEqual([]);
    expect(storage.length).toBe(before.stored);
  });

  // Codes that are empty after trimming are still sent to the remote, as an empty text. A blank
  // inside is kept, so 'a bc' does not become the known code 'abc'.
  it.each([
    { what: 'no code', typed: undefined, asked: '' },
    { what: 'an empty code', typed: '', asked: '' },
    { what: 'an unknown code', typed: 'nothing', asked: 'nothing' },
    { what: 'a code of blanks alone', typed: ' \t\u200b\n', asked: '' },
    { what: 'a code with a blank inside it', typed: 'a bc', asked: 'a bc' },
  ])('answers nothing for $what', async ({ typed, asked }) => {
    const { data, api, storage } = start({ remote: { redeem: { abc: packCode(col('c-code')) } } });
    await remoteSettled();
    const stored = storage.length;
    await expect(redeemPack(data, typed)).resolves.toBeUndefined();
    expect(api.getRedeemable).toHaveBeenCalledWith(asked);
    expect(data.extraCollections()).toEqual([]);
    expect(storage.length).toBe(stored);
  });

  // Every row is found at the remote, so these are unusable answers and not unknown codes. Each
  // must warn and leave lists and storage alone, even where the record has a message.
  it.each([
    { what: 'a collection without packs', record: { message: 'm', type: 'pack', data: { id: 'c-x' } } },
    { what: 'a collection without id', record: { message: 'm', type: 'pack', data: { packs: [] } } },
    {
      what: 'a language without phrases',
      record: { message: 'm', type: 'language', data: { id: 'xx', name: 'X' } },
    },
    { what: 'a record without a message', record: { type: 'other' } },
    { what: 'a record that is not an object', record: 'free beer' },
  ])('ignores a record carrying $what', async ({ record }) => {
    const { data, storage, languages } = start({ remote: { redeem: { bad: record } } });
    await remoteSettled();
    const stored = storage.length;
    const langs = languages.allLangs();
    await expect(redeemPack(data, 'bad')).resolves.toBeUndefined();
    expect(data.extraCollections()).toEqual([]);
    expect(heldLanguages().extraLangs()).toEqual([]);
    expect(languages.allLangs()).toBe(langs);
    expect(storage.length).toBe(stored);
    expect(warn).toHaveBeenCalled();
  });

  it('unlocks a collection: published, redeemed, stored, and there again at the next start', async () => {
    const { data, storage } = start({
      remote: { redeem: { abc: packCode(col('c-code', { priority: 50 })) } },
    });
    await redeemPack(data, 'abc');
    expect(ids(data.collections())[0]).toBe('c-code');
    expect(JSON.parse(storage.getItem('extras')!)).toEqual(['c-code']);
    expect(JSON.parse(storage.getItem('c-code')!).priority).toBe(50);

    // The remote is silent in this second start, so the collection can only have come from
    // storage.
    const next = start({ storage, remote: { silent: true } }).data;
    expect(ids(next.collections())[0]).toBe('c-code');
    expect(ids(next.extraCollections())).toEqual(['c-code']);
  });

  it('stores and lists an older version of a published collection while the newer stays published', async () => {
    const remote = {
      collections: { 'en-gb': [col('c-on-point', { version: '3', name: 'V3' })] },
      redeem: { old: packCode(col('c-on-point', { version: '2', name: 'V2' })) },
    };
    const { data, storage } = start({ remote });
    // Version '3' has to be merged before the code brings '2'; the other way round this would test
    // an ordinary update.
    await remoteSettled();
    await expect(redeemPack(data, 'old')).resolves.toBe('Unlocked');
    expect(data.collections().find((c) => c.id === 'c-on-point')?.name).toBe('V3');
    // The redeemed list takes what the code brought whatever its version; only the published list
    // compares versions.
    expect(data.extraCollections().map((c) => c.name)).toEqual(['V2']);
    expect(JSON.parse(storage.getItem('extras')!)).toEqual(['c-on-point']);
    // One record per id: the last write wins.
    expect(JSON.parse(storage.getItem('c-on-point')!).name).toBe('V2');
  });

  it('unlocks a language without making it current', async () => {
    const { data, storage, languages } = start({
      remote: { redeem: { bonjour: { message: 'Salut', type: 'language', data: french() } } },
    });
    const current = heldLanguages().locale();
    await expect(redeemPack(data, 'bonjour')).resolves.toBe('Salut');
    expect(ids(languages.allLangs())).toContain('fr-FR');
    expect(ids(heldLanguages().extraLangs())).toEqual(['fr-FR']);
    // Redeemed languages have a list key of their own, apart from the `languages` list of cached
    // ones.
    expect(JSON.parse(storage.getItem('languages-extra')!)).toEqual(['fr-FR']);
    expect(heldLanguages().locale()).toBe(current);
  });

  // The record carries a valid collection on purpose: the type decides what happens to `data`, and
  // for one that is neither pack nor language it is not read in.
  it('answers the message of any other type and changes nothing', async () => {
    const { data, storage } = start({
      remote: { redeem: { hi: { message: 'Hello', type: 'other', data: col('c-ignored') } } },
    });
    await remoteSettled();
    const before = data.collections();
    const stored = storage.length;
    await expect(redeemPack(data, 'hi')).resolves.toBe('Hello');
    expect(data.collections()).toBe(before);
    expect(storage.length).toBe(stored);
  });
});

describe('redeemCode', () => {
  const packCode = (data: Collection) => ({ message: 'Unlocked', type: 'pack', data });

  it('tells a code that does not exist from one that could not be checked', async () => {
    const { data, api } = start({ remote: { redeem: { abc: packCode(col('c-code')) } } });
    await expect(data.redeemCode('nope')).resolves.toEqual({ kind: 'unknown' });
    // Fails the next read only. The code itself exists, so a failed read must not be reported as
    // an unknown code.
    api.getRedeemable.mockRejectedValueOnce(new Error('No answer in time: redeem/abc'));
    await expect(data.redeemCode('abc')).resolves.toEqual({ kind: 'no-answer' });
    expect(data.extraCollections()).toEqual([]);
    // The old answer stays what it was: nothing.
    api.getRedeemable.mockRejectedValueOnce(new Error('offline'));
    await expect(redeemPack(data, 'abc')).resolves.toBeUndefined();
  });

  // The device's state is weighed before the kind of failure: offline gives 'unreachable'. Online,
  // a `QuotaExceededError` gives 'full', and a timeout or an 'unavailable' error gives
  // 'no-answer'.
  it.each([
    {
      why: 'a timeout on an online device',
      error: new Error('No answer in time'),
      online: true,
      kind: 'no-answer',
    },
    {
      why: 'a 503 on an online device',
      error: Object.assign(new Error('503'), { code: 'unavailable' }),
      online: true,
      kind: 'no-answer',
    },
    {
      why: 'any failure on a device offline',
      error: new Error('Offline: redeem/abc'),
      online: false,
      kind: 'unreachable',
    },
    {
      why: 'a full device database',
      error: new DOMException('full', 'QuotaExceededError'),
      online: true,
      kind: 'full',
    },
  ])('tells the player of $why: $kind', async ({ error, online, kind }) => {
    const { data, api } = start({ remote: {} });
    // `onLine` is a getter, so the spy needs the 'get' argument. It is taken back in `finally`,
    // even when the expectation fails.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    try {
      api.getRedeemable.mockRejectedValueOnce(error);
      await expect(data.redeemCode('abc')).resolves.toEqual({ kind });
    } finally {
      onLine.mockRestore();
    }
  });

  // Refused by their form, before any read, unlike an unknown code, which is known as such only
  // after the remote has answered.
  it.each(['..', '.', '__proto__', '__name__', 'a/b', 'x'.repeat(1501)])(
    'answers %j, which cannot name a code, as not valid without asking',
    async (code) => {
      const { data, api } = start({ remote: {} });
      await expect(data.redeemCode(code)).resolves.toEqual({ kind: 'invalid' });
      expect(api.getRedeemable).not.toHaveBeenCalled();
    },
  );

  it.each([
    { what: 'a collection', code: packCode(col('c-code')) },
    { what: 'a language', code: { message: 'Salut', type: 'language', data: french() } },
  ])(
    'unlocks $what kept by the device, or only until the app is closed when it is full',
    async ({ code }) => {
      const kept = start({ remote: { redeem: { abc: code } } });
      await expect(kept.data.redeemCode('abc')).resolves.toEqual({
        kind: 'done',
        message: code.message,
        kept: true,
      });

      const full = start({ remote: { redeem: { abc: code } } });
      // Replaced after the start, so only the writes made by redeeming fail and the store itself
      // comes up as usual.
      full.storage.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      await expect(full.data.redeemCode('abc')).resolves.toEqual({
        kind: 'done',
        message: code.message,
        kept: false,
      });
      // Unlocked for now all the same.
      const unlocked = code.type === 'pack' ? full.data.extraCollections() : heldLanguages().extraLangs();
      // `kept: false` speaks of storage alone: the list in memory has the new entry although its
      // write threw.
      expect(unlocked).toHaveLength(1);
    },
  );
});

describe('collections from a database that did not answer', () => {
  // Runs after a failed test too, so later tests that wait on real timeouts don't hang on a faked
  // clock.
  afterEach(() => vi.useRealTimers());

  it('are asked for again, less and less often, and published when they come', async () => {
    // Before `start`, so that the waits the store sets up run on the faked clock.
    vi.useFakeTimers();
    // Only whether this is above zero matters. The getter does not count it down, so 2 and 1 both
    // fail and the test ends the outage by setting 0.
    let failures = 2;
    const remote = {
      // A getter, so each read of the fake meets the state of that moment: it can fail at the
      // start and answer later.
      get collections() {
        if (failures > 0) throw new Error('No answer in time');
        return { 'en-gb': [col('c-late')] };
      },
    };
    const { data, api } = start({ remote });
    // The start's three reads fail; nothing is asked until the first wait is over.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.getCollections).toHaveBeenCalledTimes(3);
    failures = 1;
    // Stops one millisecond short of the first wait, so the next step of 1 ms shows the retry
    // comes exactly when it is due.
    await vi.advanceTimersByTimeAsync(COLLECTIONS_RETRY_MS[0] - 1);
    expect(api.getCollections).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.getCollections.mock.calls.length).toBeGreaterThan(3);
    failures = 0;
    const asked = api.getCollections.mock.calls.length;
    // The second wait is longer than the first.
    await vi.advanceTimersByTimeAsync(COLLECTIONS_RETRY_MS[0]);
    expect(api.getCollections).toHaveBeenCalledTimes(asked);
    // The rest of the second wait: together with the step before, exactly
    // `COLLECTIONS_RETRY_MS[1]` has passed since the first retry.
    await vi.advanceTimersByTimeAsync(COLLECTIONS_RETRY_MS[1] - COLLECTIONS_RETRY_MS[0]);
    expect(ids(data.collections())).toContain('c-late');
    // Answered: no more asking.
    const settled = api.getCollections.mock.calls.length;
    // Twice the last wait in the list, so a retry still pending would have shown itself.
    await vi.advanceTimersByTimeAsync(COLLECTIONS_RETRY_MS.at(-1)! * 2);
    expect(api.getCollections).toHaveBeenCalledTimes(settled);
  });

  it('an empty answer is an answer: not asked again', async () => {
    vi.useFakeTimers();
    const { api } = start({ remote: {} });
    await vi.advanceTimersByTimeAsync(COLLECTIONS_RETRY_MS.at(-1)! * 2);
    // Three is the start's own walk through exact, half and default locale. Only a failed read
    // leads to a retry.
    expect(api.getCollections).toHaveBeenCalledTimes(3);
  });
});

// ---- removing redeemed collections ----

describe('removeLocalCollection', () => {
  it('leaves the redeemed list at once and the published list at the next start', () => {
    const storage = new MemoryStorage();
    storeList(storage, 'extras', [col('c-keep'), col('c-drop')]);
    const { data } = start({ storage, remote: { silent: true } });
    data.removeLocalCollection('c-drop');
    expect(ids(data.extraCollections())).toEqual(['c-keep']);
    // The collection stays published for the rest of this run although its record is already gone
    // from storage.
    expect(ids(data.collections())).toContain('c-drop');
    expect(JSON.parse(storage.getItem('extras')!)).toEqual(['c-keep']);
    expect(storage.getItem('c-drop')).toBeNull();

    // The same storage without an answering remote: what is missing now was dropped by the
    // removal.
    const next = start({ storage, remote: { silent: true } }).data;
    expect(ids(next.collections())).not.toContain('c-drop');
    expect(ids(next.extraCollections())).toEqual(['c-keep']);
  });

  it('matches a numeric id against its decimal text', () => {
    const storage = new MemoryStorage();
    storeList(storage, 'extras', [col('42')]);
    const { data } = start({ storage, remote: { silent: true } });
    // Stored ids are texts, so the number has to be turned into '42' both to find the list entry
    // and to delete the record.
    data.removeLocalCollection(42);
    expect(data.extraCollections()).toEqual([]);
    expect(JSON.parse(storage.getItem('extras')!)).toEqual([]);
    expect(storage.getItem('42')).toBeNull();
  });

  it('leaves the list as it is for an id it does not name', () => {
    const storage = new MemoryStorage();
    storeList(storage, 'extras', [col('c-keep')]);
    const { data } = start({ storage, remote: { silent: true } });
    data.removeLocalCollection('c-other');
    expect(JSON.parse(storage.getItem('extras')!)).toEqual(['c-keep']);
    expect(ids(data.extraCollections())).toEqual(['c-keep']);
  });

  // Both lists name one stored record, so deleting it takes the collection from the cached list as
  // well.
  it('deletes the record for the cached list too', () => {
    const storage = new MemoryStorage();
    storeList(storage, 'packs', [col('c-shared')]);
    storeList(storage, 'extras', [col('c-shared')]);
    start({ storage, remote: { silent: true } }).data.removeLocalCollection('c-shared');
    const next = start({ storage, remote: { silent: true } }).data;
    expect(ids(next.collections())).toEqual(BUILT_IN_ORDER);
    // The `packs` list still names the id; with no record behind it, the next start passes over
    // it.
    expect(JSON.parse(storage.getItem('packs')!)).toEqual(['c-shared']);
  });
});
