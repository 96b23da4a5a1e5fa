import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parsePack } from '../authoring/pack-editing';
import { deal } from '../game/rules/deal';
import { ENGLISH_WORDING } from '../game/rules/render';
import { RandomSource } from '../platform/random-source';
import { FIXED_STORAGE_KEYS, STORAGE_KEYS } from '../platform/storage-keys';
import { startCatalogue, type Remote } from '../testing/catalogue-harness';
import { FixedRandom, MemoryStorage } from '../testing/fakes';
import {
  PLAYABLE_COLLECTIONS,
  UNPLAYABLE_COLLECTIONS,
  UNPLAYABLE_PACKS,
  goodCollection,
  goodPack,
} from '../testing/malformed-records';
import { countEntries, preparePack, type Collection } from './content.model';
import { LanguageStore } from '../i18n/language-store';
import { CatalogueStore } from './catalogue-store';
import {
  DEFAULT_THEME,
  RECORD_LIMITS,
  isColour,
  validateCollection,
  validateLanguage,
  validatePack,
} from './record-boundary';

/** What a code unlocked, as its toast words it: the message, or nothing for a code that did nothing. */
const redeemPack = (data: CatalogueStore, code?: string) =>
  data.redeemCode(code).then((answer) => (answer.kind === 'done' ? answer.message : undefined));
/** The language side the catalogue started. */
const heldLanguages = () => TestBed.inject(LanguageStore);

const BUILT_IN = [
  'c-card-control',
  'c-on-point',
  'c-study-slam',
  'c-most-likely',
  'c-never-ever',
  'c-festival-fire',
];
const PLAYABLE_IDS = PLAYABLE_COLLECTIONS.map((c) => c.record['id'] as string);
const ALL = [...UNPLAYABLE_COLLECTIONS.map((c) => c.record), ...PLAYABLE_COLLECTIONS.map((c) => c.record)];
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Deals every pack of every published collection, as the pack tile and play screen would. */
function dealEverything(data: CatalogueStore): number {
  const players = Array.from({ length: RECORD_LIMITS.players }, (_, i) => ({ name: `P${i}`, id: `${i}` }));
  const random = TestBed.inject(RandomSource);
  let dealt = 0;
  for (const collection of data.collections()) {
    expect(countEntries(collection.packs)).toBeGreaterThan(0);
    for (const pack of collection.packs) {
      const cards = deal([preparePack(pack, collection)], players, random, {
        noDrinks: false,
        evenTurns: true,
        wording: ENGLISH_WORDING,
        house: { intro: 'intro', closingTitle: 'end', closingBody: 'bye' },
      });
      for (const c of cards) {
        expect(typeof c.title).toBe('string');
        expect(typeof c.body).toBe('string');
      }
      dealt++;
    }
  }
  return dealt;
}

const ids = (list: readonly Collection[]) => list.map((c) => c.id);

function storeCache(storage: Storage, key: string, records: unknown[]): void {
  const list = records.map((r, i) =>
    typeof (r as { id?: unknown })?.id === 'string' ? (r as { id: string }).id : `cached-${i}`,
  );
  storage.setItem(key, JSON.stringify(list));
  records.forEach((r, i) => {
    // A record under a fixed key would be that key itself: the cache cannot hold it there.
    if (!FIXED_STORAGE_KEYS.has(list[i])) storage.setItem(list[i], JSON.stringify(r));
  });
}

describe.each([
  {
    entry: 'a remote answer',
    cached: false,
    start: () => startCatalogue({ remote: { collections: { en: ALL } } }),
  },
  {
    entry: 'the device cache at start-up',
    cached: true,
    start: () => {
      const storage = new MemoryStorage();
      storeCache(storage, 'packs', ALL);
      return startCatalogue({ storage, remote: { silent: true } });
    },
  },
  {
    entry: 'the redeemed list at start-up',
    cached: true,
    start: () => {
      const storage = new MemoryStorage();
      storeCache(storage, 'extras', ALL);
      return startCatalogue({ storage, remote: { silent: true } });
    },
  },
])('malformed collections through $entry', ({ start, cached }) => {
  it('starts, shows every playable collection, skips the rest with a warning and deals every pack', async () => {
    const { data } = start();
    await settled();
    expect(ids(data.collections()).sort()).toEqual([...BUILT_IN, ...PLAYABLE_IDS].sort());
    const warned = warn.mock.calls.map((args: unknown[]) => String(args[0]));
    for (const { record } of UNPLAYABLE_COLLECTIONS) {
      const id = (record as { id?: unknown }).id;
      // The cache cannot hold a record under a fixed key: nothing is read there to warn about.
      if (typeof id === 'string' && !(cached && FIXED_STORAGE_KEYS.has(id)))
        expect(warned.some((w: string) => w.includes(`"${id}"`))).toBe(true);
    }
    expect(dealEverything(data)).toBeGreaterThan(BUILT_IN.length);
  });
});

describe('malformed collections through a redeemed code', () => {
  const remote: Remote = {
    redeem: Object.fromEntries(
      ALL.map((data, i) => [`code-${i}`, { message: `Unlocked ${i}`, type: 'pack', data }]),
    ),
  };

  it('answers playable codes with their message and the others with nothing, then deals every pack', async () => {
    const { data } = startCatalogue({ remote });
    await settled();
    const answers = await Promise.all(ALL.map((_, i) => redeemPack(data, `code-${i}`)));
    const unplayable = UNPLAYABLE_COLLECTIONS.length;
    expect(answers.slice(0, unplayable)).toEqual(Array(unplayable).fill(undefined));
    expect(answers.slice(unplayable)).toEqual(PLAYABLE_IDS.map((_, i) => `Unlocked ${unplayable + i}`));
    expect(ids(data.extraCollections())).toEqual(PLAYABLE_IDS);
    expect(dealEverything(data)).toBeGreaterThan(BUILT_IN.length);
  });
});

describe('a record whose id is a storage key of the app', () => {
  // Driven from the registry: a key added there is refused here with no test to update.
  const keys = Object.values(STORAGE_KEYS);

  it.each(keys)('"%s" is refused as a collection id and as a language id', (key) => {
    expect(validateCollection(goodCollection(key))).toBeNull();
    expect(validateLanguage({ id: key, name: 'X', phrases: [] })).toBeNull();
  });

  it('redeemed under any key, neither kind is unlocked and device storage is left as it was', async () => {
    const redeem = Object.fromEntries(
      keys.flatMap((key) => [
        [`pack-${key}`, { message: 'Unlocked', type: 'pack', data: goodCollection(key) }],
        [`lang-${key}`, { message: 'Unlocked', type: 'language', data: { id: key, phrases: [] } }],
      ]),
    );
    const { data, storage } = startCatalogue({ remote: { redeem } });
    await settled();
    const before = snapshot(storage);
    for (const key of keys) {
      expect(await redeemPack(data, `pack-${key}`)).toBeUndefined();
      expect(await redeemPack(data, `lang-${key}`)).toBeUndefined();
    }
    expect(snapshot(storage)).toEqual(before);
  });
});

function snapshot(storage: Storage): Record<string, string | null> {
  return Object.fromEntries(
    Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((k) => [k, storage.getItem(k)]),
  );
}

describe('malformed packs through the editor import', () => {
  it.each(UNPLAYABLE_PACKS)('$what: refused or shown without what it cannot show', ({ pack }) => {
    const read = parsePack(JSON.stringify(pack));
    if (read.pack) {
      for (const card of read.pack.cards) {
        expect(Array.isArray(card.content)).toBe(true);
        for (const e of card.content) expect(e).toEqual(expect.any(Object));
      }
    } else {
      expect(read.error).toEqual(expect.any(String));
    }
  });

  it.each([
    // A card without a type has no place in a deal: left out.
    { typed: '{"cards":[{"content":[null]}]}', cards: [] },
    { typed: '{"cards":[{"type":0,"content":[null]}]}', cards: [{ type: 0, content: [] }] },
    { typed: '{"styles":[null],"cards":[]}', styles: [{ primary: '#1e1e1e', contrast: '#ffffff' }] },
  ])('$typed becomes a pack the editor can show', ({ typed, cards, styles }) => {
    const read = parsePack(typed);
    if (cards) expect(read.pack?.cards).toEqual(cards);
    if (styles) expect(read.pack?.styles).toEqual(styles);
  });
});

describe('validateCollection', () => {
  it('repairs what has a neutral value and keeps every field it came with', () => {
    const c = validateCollection(
      PLAYABLE_COLLECTIONS.find((x) => x.record['id'] === 'ok-wrong-types')!.record,
    )!;
    expect(c).toMatchObject({
      name: '',
      desc: '',
      short_desc: '',
      feature: '',
      priority: null,
      hidden: false,
      theme: DEFAULT_THEME,
      background_url: '',
      version: '',
      unknownCollectionField: ['kept'],
    });
    expect(c.fav).toBeUndefined();
    expect(c.packs[0]['unknownPackField']).toEqual({ kept: true });
  });

  it('gives a missing theme the default colours and bad colours the default one each', () => {
    expect(validateCollection(goodCollection('a', undefined, { theme: undefined }))?.theme).toEqual(
      DEFAULT_THEME,
    );
    expect(
      validateCollection(
        goodCollection('a', undefined, { theme: { primary: 'url(x)', contrast: '#abc', more: 1 } }),
      )?.theme,
    ).toEqual({ primary: DEFAULT_THEME.primary, contrast: '#abc', halo: DEFAULT_THEME.halo, more: 1 });
  });

  it('keeps the good packs of a collection with a bad one, in order', () => {
    const c = validateCollection(
      goodCollection('a', [goodPack('1'), goodPack('2', { cards: 5 }), goodPack('3')]),
    );
    expect(c?.packs.map((p) => p.id)).toEqual(['1', '3']);
    expect(warn.mock.calls.some((args: unknown[]) => String(args[0]).includes('"2"'))).toBe(true);
  });

  it('caps texts and player counts', () => {
    const c = validateCollection(
      PLAYABLE_COLLECTIONS.find((x) => x.record['id'] === 'ok-long-texts')!.record,
    )!;
    expect(c.name.length).toBe(RECORD_LIMITS.title);
    expect(c.desc.length).toBe(RECORD_LIMITS.description);
    expect(c.packs[0].cards[0].content[0].title.length).toBe(RECORD_LIMITS.title);
    expect(c.packs[0].cards[0].content[0].body.length).toBe(RECORD_LIMITS.body);
    const many = validatePack(goodPack('p', { players: 100000 }));
    expect(many?.players).toBe(RECORD_LIMITS.players);
  });
});

describe('validatePack', () => {
  it('repairs every field it reads and leaves out the cards and entries it cannot play', () => {
    const raw = (
      PLAYABLE_COLLECTIONS.find((x) => x.record['id'] === 'ok-wrong-pack-types')!.record['packs'] as unknown[]
    )[0];
    const p = validatePack(raw)!;
    expect(p).toMatchObject({ id: '', name: '', is_paid: false, players: null, sips: null });
    expect(p.styles).toEqual([
      { primary: '#1e1e1e', contrast: '#ffffff' },
      { primary: '#1e1e1e', contrast: '#ffffff' },
      { primary: '#1e1e1e', contrast: '#ffffff' },
    ]);
    expect(p.cards.map((c) => [c.type, c.players, c.content.length])).toEqual([
      [0, null, 1],
      [1, 0, 1],
    ]);
    expect(p.cards[0].content[0]).toEqual({ title: 'T', body: 'B', style_id: null, obscure: false });
    // A style_id beyond the pack's own styles selects the collection's colours.
    expect(p.cards[1].content[0].style_id).toBeNull();
  });

  it.each([1.5, 0.5, 2.9, -1, 4, 9, NaN, '1'])(
    'leaves out a card of type %j, which no deal takes',
    (type) => {
      const p = validatePack(
        goodPack('p', {
          cards: [
            { type: 0, content: [{ title: 'T', body: 'B' }] },
            { type, content: [{ title: 'X', body: 'Y' }] },
          ],
        }),
      )!;
      expect(p.cards.map((c) => c.type)).toEqual([0]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('leaves out 1 card(s)'));
      // Alone, such cards make a pack that deals nothing: skipped.
      expect(
        validatePack(goodPack('q', { cards: [{ type, content: [{ title: 'X', body: 'Y' }] }] })),
      ).toBeNull();
    },
  );

  it('leaves absent optional fields absent (a card without players is dealt the whole roster)', () => {
    const p = validatePack({ id: 'p', cards: [{ type: 0, content: [{ title: 'T', body: 'B' }] }] })!;
    expect(Object.keys(p.cards[0])).toEqual(['type', 'content']);
    expect(Object.keys(p.cards[0].content[0])).toEqual(['title', 'body']);
  });

  it('keeps sips that hold three good ranges', () => {
    const sips = { small: [1, 2], medium: [3, 5], large: [6, 9] };
    expect(validatePack(goodPack('p', { sips }))?.sips).toEqual(sips);
    expect(validatePack(goodPack('p', { sips: { ...sips, large: [9, 6] } }))?.sips).toBeNull();
  });

  it.each([
    ['a number past the bound', { large: [5, 21] }],
    ['a range from nought', { small: [0, 2] }],
    ['a negative low', { small: [-3_761_663_371_281, 2] }],
    ['a fraction', { medium: [3.5, 5] }],
    ['an infinite high', { large: [6, Infinity] }],
    ['a huge number', { large: [6, 9.8e307] }],
    ['equal ends', { small: [2, 2] }],
    ['a range that is a record', { small: { 0: 1, 1: 2 } }],
    ['a deep list instead of a range', { small: [[[[1]]], 2] }],
  ])('gives the default sips for %s', (_, change) => {
    const sips = { small: [1, 2], medium: [3, 5], large: [6, 9], ...change };
    expect(validatePack(goodPack('p', { sips }))?.sips).toBeNull();
  });

  it('keeps nothing of sips but its three ranges, each two numbers', () => {
    const sips = { small: [1, 2, 99], medium: [3, 5], large: [19, 20], padding: 'x'.repeat(200_000) };
    const kept = validatePack(goodPack('p', { sips }))?.sips;
    expect(kept).toEqual({ small: [1, 2], medium: [3, 5], large: [19, 20] });
    expect(JSON.stringify(kept).length).toBeLessThan(60);
  });

  it('cuts a name too long on a boundary between characters, never inside an emoji', () => {
    const name = `${'a'.repeat(RECORD_LIMITS.title - 1)}👍🏽 and more`;
    const cut = validatePack(goodPack('p', { name }))!.name;
    expect(cut).toBe('a'.repeat(RECORD_LIMITS.title - 1));
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });

  it('refuses a record nested deeper than any pack, without overflowing the stack', () => {
    let deep: unknown = 1;
    for (let i = 0; i < 250_000; i++) deep = [deep];
    expect(validatePack(goodPack('p', { extra: deep }))).toBeNull();
    // Every pack there is nests far less.
    expect(
      validatePack(goodPack('p', { sips: { small: [1, 2], medium: [3, 5], large: [6, 9] } })),
    ).not.toBeNull();
  });
});

describe('validateLanguage', () => {
  it.each([
    { what: 'not a record', value: 'en' },
    { what: 'phrases not a list', value: { id: 'xx', phrases: {} } },
    { what: 'a fixed storage key as id', value: { id: 'current-lang', phrases: [] } },
    { what: 'a number id', value: { id: 1, phrases: [] } },
  ])('refuses $what', ({ value }) => {
    expect(validateLanguage(value)).toBeNull();
  });

  it('keeps the phrases with a text key and value', () => {
    const lang = validateLanguage({
      id: 'xx',
      name: 'X',
      flag: 1,
      phrases: [{ key: 'a', value: 'A' }, null, { key: 'b', value: 2 }],
    });
    expect(lang?.phrases).toEqual([{ key: 'a', value: 'A' }]);
    expect(lang?.flag).toBe('');
  });
});

describe('the device cache', () => {
  it('keeps unknown fields through a round trip and starts the same', async () => {
    const storage = new MemoryStorage();
    const record = goodCollection('ok-round-trip');
    startCatalogue({ storage, remote: { collections: { en: [record] } } });
    await settled();
    const cached = JSON.parse(storage.getItem('ok-round-trip')!);
    expect(cached.unknownCollectionField).toEqual(['kept']);
    expect(cached.packs[0].unknownPackField).toEqual({ kept: true });
    const { data } = startCatalogue({ storage, remote: { silent: true } });
    expect(data.collections().find((c) => c.id === 'ok-round-trip')).toEqual(cached);
  });

  it('never writes a collection over a cached language with the same id, nor the other way round', async () => {
    const storage = new MemoryStorage();
    const french = {
      id: 'fr-FR',
      name: 'Français',
      version: 1,
      flag: '',
      phrases: [{ key: 'featured', value: 'À LA UNE' }],
    };
    startCatalogue({
      storage,
      remote: { languages: [french], collections: { en: [goodCollection('fr-FR')] } },
    });
    await settled();
    expect(JSON.parse(storage.getItem('fr-FR')!)).toEqual(french);
    expect(JSON.parse(storage.getItem('packs') ?? '[]')).not.toContain('fr-FR');
    const { languages } = startCatalogue({ storage, remote: { silent: true } });
    expect(languages.allLangs().map((l) => l.id)).toContain('fr-FR');
  });

  it('never writes a record under a fixed key', async () => {
    const storage = new MemoryStorage();
    startCatalogue({
      storage,
      remote: { collections: { en: [goodCollection('current-lang'), goodCollection('packs')] } },
    });
    await settled();
    expect(storage.getItem('current-lang')).toBe('en-GB');
    expect(storage.getItem('packs')).toBeNull();
  });
});

describe('isColour', () => {
  it.each([
    ['#abc', true],
    ['#a1b2c3', true],
    ['#a1b2c3d4', true],
    ['red', true],
    ['#abcd', false],
    ['url(http://x/y)', false],
    ['red; background: url(x)', false],
    [5, false],
  ])('%s: %s', (value, expected) => {
    expect(isColour(value)).toBe(expected);
  });
});

// A full device storage leaves start-up, the language choice and a redeemed code working.
describe('device storage that refuses every write', () => {
  class FullStorage extends MemoryStorage {
    override setItem(): void {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
  }

  it('starts, keeps the language chosen in memory and answers a code with its message', async () => {
    const remote: Remote = {
      collections: { en: [goodCollection('ok-remote')] },
      redeem: { abc: { message: 'Unlocked', type: 'pack', data: goodCollection('ok-code') } },
    };
    const { data, languages } = startCatalogue({
      storage: new FullStorage(),
      tag: 'de-DE',
      remote,
      random: new FixedRandom(),
    });
    expect(heldLanguages().locale().id).toBe('de-DE');
    await settled();
    expect(ids(data.collections())).toContain('ok-remote');
    languages.setLocale(languages.allLangs().find((l) => l.id === 'nl-NL')!);
    expect(heldLanguages().locale().id).toBe('nl-NL');
    await expect(redeemPack(data, 'abc')).resolves.toBe('Unlocked');
    expect(ids(data.extraCollections())).toEqual(['ok-code']);
    const failures = warn.mock.calls.filter((args: unknown[]) =>
      String(args[0]).startsWith('Device storage failed'),
    );
    expect(failures).toHaveLength(1);
  });
});
