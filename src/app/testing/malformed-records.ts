// A corpus of records as anyone holding the public project settings could write them into the
// database: wrong types for every field the app reads, and worse. Shared by the unit tests (each
// entry point) and the browser tests (seeded into the embedded database).

import { FIXED_STORAGE_KEYS } from '../platform/storage-keys';

const entry = (title: unknown = 'GOOD TITLE', body: unknown = 'A good body') => ({ title, body });
const card = (content: unknown[] = [entry()], type: unknown = 0) => ({ type, players: 0, content });

/** A pack that plays, with a field no reader uses. */
export function goodPack(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `GOOD ${id}`,
    is_paid: false,
    players: 0,
    sips: null,
    styles: [],
    cards: [card()],
    unknownPackField: { kept: true },
    ...extra,
  };
}

/** A collection holding the given packs, themed, with a field no reader uses. */
export function goodCollection(
  id: string,
  packs: unknown = [goodPack(`${id}-p`)],
  extra = {},
): Record<string, unknown> {
  return {
    id,
    name: `GOOD ${id}`,
    desc: 'A collection.',
    short_desc: 'Short.',
    feature: 'FEATURE',
    priority: 1,
    hidden: false,
    theme: { primary: '#123456', contrast: '#ffffff', halo: '#12345645' },
    background_url: '',
    version: '1',
    unknownCollectionField: ['kept'],
    packs,
    ...extra,
  };
}

const timestamp = { seconds: 1700000000, nanoseconds: 0 };

/** Packs that cannot be played: each one alone leaves its collection nothing to show. */
export const UNPLAYABLE_PACKS: readonly { what: string; pack: unknown }[] = [
  { what: 'cards is a number', pack: goodPack('p', { cards: 5 }) },
  { what: 'cards is a record', pack: goodPack('p', { cards: {} }) },
  { what: 'cards is absent', pack: goodPack('p', { cards: undefined }) },
  { what: 'the card is null', pack: goodPack('p', { cards: [null] }) },
  { what: 'the card is a text', pack: goodPack('p', { cards: ['card'] }) },
  { what: 'content is not a list', pack: goodPack('p', { cards: [{ type: 0, content: 'x' }] }) },
  { what: 'content is a record', pack: goodPack('p', { cards: [{ type: 0, content: {} }] }) },
  { what: 'the entry is null', pack: goodPack('p', { cards: [card([null])] }) },
  { what: 'the title is a number', pack: goodPack('p', { cards: [card([entry(5)])] }) },
  { what: 'the title is a list', pack: goodPack('p', { cards: [card([entry(['a'])])] }) },
  { what: 'the title is a record', pack: goodPack('p', { cards: [card([entry({ a: 1 })])] }) },
  { what: 'the title is a timestamp', pack: goodPack('p', { cards: [card([entry(timestamp)])] }) },
  { what: 'the body is a number', pack: goodPack('p', { cards: [card([entry('T', 5)])] }) },
  { what: 'the body is a list', pack: goodPack('p', { cards: [card([entry('T', ['b'])])] }) },
  { what: 'the body is a timestamp', pack: goodPack('p', { cards: [card([entry('T', timestamp)])] }) },
  { what: 'the type is a text', pack: goodPack('p', { cards: [card([entry()], 'Normal')] }) },
  { what: 'the pack is null', pack: null },
  { what: 'the pack is a list', pack: [] },
];

/** Collections that cannot be shown at all, each with a distinct id (where it has one). */
export const UNPLAYABLE_COLLECTIONS: readonly { what: string; record: unknown }[] = [
  ...UNPLAYABLE_PACKS.map(({ what, pack }, i) => ({
    what: `its only pack: ${what}`,
    record: goodCollection(`bad-pack-${i}`, [pack]),
  })),
  { what: 'packs is a number', record: goodCollection('bad-packs-number', 5) },
  { what: 'packs is a record', record: goodCollection('bad-packs-record', {}) },
  { what: 'packs is empty', record: goodCollection('bad-packs-empty', []) },
  { what: 'no id', record: goodCollection('x', undefined, { id: undefined }) },
  { what: 'a number id', record: goodCollection('x', undefined, { id: 7 }) },
  ...[...FIXED_STORAGE_KEYS].map((id) => ({
    what: `the storage key "${id}" as id`,
    record: goodCollection(id),
  })),
];

/** Collections that are shown and play, after repair. Their ids begin with "ok-". */
export const PLAYABLE_COLLECTIONS: readonly { what: string; record: Record<string, unknown> }[] = [
  { what: 'a well-formed collection', record: goodCollection('ok-plain') },
  { what: 'no theme', record: goodCollection('ok-no-theme', undefined, { theme: undefined }) },
  {
    what: 'a theme of texts that are not colours',
    record: goodCollection('ok-bad-colours', undefined, {
      theme: { primary: 'url(http://127.0.0.1:9/x)', contrast: 5 },
    }),
  },
  {
    what: 'one bad pack among good ones',
    record: goodCollection('ok-mixed', [goodPack('p-bad', { cards: 5 }), goodPack('p-good'), null]),
  },
  {
    what: 'wrong types for every collection field',
    record: goodCollection('ok-wrong-types', undefined, {
      name: 5,
      desc: ['d'],
      short_desc: {},
      feature: null,
      priority: 'high',
      hidden: 'yes',
      theme: 'red',
      background_url: 5,
      version: { v: 1 },
      fav: 'star',
    }),
  },
  {
    what: 'wrong types for every pack, card and entry field',
    record: goodCollection('ok-wrong-pack-types', [
      goodPack('p-wrong', {
        id: 3,
        name: ['n'],
        is_paid: 'no',
        players: 'two',
        sips: { small: [1] },
        styles: [null, 5, { primary: 'url(http://127.0.0.1:9/x)', contrast: [] }],
        cards: [
          { type: 0, players: 'x', content: [{ title: 'T', body: 'B', style_id: 'x', obscure: 'yes' }] },
          { type: 1, players: -3, content: [{ title: 'T', body: 'B', style_id: 99 }, null] },
          { type: 9, content: [entry()] },
          null,
        ],
      }),
    ]),
  },
  {
    what: 'a pack asking for 100 000 players',
    record: goodCollection('ok-many-players', [goodPack('p-many', { players: 100000 })]),
  },
  {
    what: 'a 30 000-character title and description',
    record: goodCollection(
      'ok-long-texts',
      [goodPack('p-long', { cards: [card([entry('X'.repeat(30000), 'Y'.repeat(30000))])] })],
      {
        name: 'N'.repeat(30000),
        desc: 'D'.repeat(30000),
      },
    ),
  },
];
