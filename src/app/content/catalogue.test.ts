/*
 * Checks the shipped pack and collection files, read straight from disk, against tables of
 * expected figures kept by hand. Each pack is looked up by its row's id, counted, and then walked
 * card by card for the rules on size, players, titles and styles. Each collection is compared with
 * its row, and its pack ids are resolved through the same `PACKS` map. The last suite flattens all
 * packs together and pins exact counts and known irregularities in the data. An edit to a pack can
 * therefore call for a change both in its row and in those totals.
 */
import { describe, it, expect } from 'vitest';
import collectionsFile from '../../data/collections.json';
import cardControl1 from '../../data/packs/card-control-1.json';
import cardControl2 from '../../data/packs/card-control-2.json';
import cardControl3 from '../../data/packs/card-control-3.json';
import onPoint1 from '../../data/packs/on-point-1.json';
import onPoint2 from '../../data/packs/on-point-2.json';
import onPoint3 from '../../data/packs/on-point-3.json';
import mostLikely1 from '../../data/packs/most-likely-1.json';
import neverEver1 from '../../data/packs/never-ever-1.json';
import festFire1 from '../../data/packs/fest-fire-1.json';
import studySlam1 from '../../data/packs/study-slam-1.json';
import { chooseForm } from './drink-forms';
import { placeholdersIn } from './placeholders';

// The shipped files as they are on disk (a collection names its packs by id).
interface EntryFile {
  title: string;
  body: string;
  /**
   * Absent, null and 0 count alike in the checks. Otherwise it may go up to the number of the
   * pack's own styles, so 0 to 2 in a pack with two.
   */
  style_id?: number | null;
  obscure?: boolean;
}
interface CardFile {
  type: number;
  /**
   * The key must be there on every card, but null is allowed and read as 0.
   */
  players?: number | null;
  style_id?: unknown;
  content: EntryFile[];
}
interface PackFile {
  id: string;
  name: string;
  is_paid: boolean;
  players: number | null;
  sips?: unknown;
  styles: { primary: string; contrast: string }[];
  cards: CardFile[];
}
interface CollectionFile {
  id: string;
  name: string;
  desc: string;
  short_desc: string;
  feature: string;
  priority?: number | null;
  hidden: boolean;
  theme: { primary: string; contrast: string; halo: string };
  background_url: string;
  version: unknown;
  fav?: { icon?: string; note?: string };
  /**
   * Pack ids, each of which must be a key of `PACKS`.
   */
  packs: string[];
}

/**
 * Only a cast: nothing is verified here, so a wrong or missing field comes to light in the tests
 * below.
 */
const asPack = (json: unknown): PackFile => json as PackFile;

/**
 * Each key must equal the `id` inside its file. A new pack needs its import, an entry here and a
 * row in `PACK_ROWS`; without the row it still counts in the totals but its own figures go
 * unchecked.
 */
const PACKS: Record<string, PackFile> = {
  'card-control-1': asPack(cardControl1),
  'card-control-2': asPack(cardControl2),
  'card-control-3': asPack(cardControl3),
  'on-point-1': asPack(onPoint1),
  'on-point-2': asPack(onPoint2),
  'on-point-3': asPack(onPoint3),
  'most-likely-1': asPack(mostLikely1),
  'never-ever-1': asPack(neverEver1),
  'fest-fire-1': asPack(festFire1),
  'study-slam-1': asPack(studySlam1),
};
const ALL_PACKS = Object.values(PACKS);
const COLLECTIONS = collectionsFile as unknown as CollectionFile[];

/**
 * The numbers stored in the files. They do not follow the order used in the rows, where Start,
 * Normal, Comeback, End stands for types 2, 0, 1, 3.
 */
const START = 2;
const NORMAL = 0;
const COMEBACK = 1;
const END = 3;
const SIP_SIZES = ['small', 'medium', 'large'] as const;

/** Indices of the player placeholders ("{0}", "{1}", …) in a body. */
function playerIndices(body: string): number[] {
  // Compared with undefined because seat 0 is a real index that a plain truth test would drop.
  return placeholdersIn(body).flatMap((p) => (p.seat === undefined ? [] : [p.seat]));
}

function sipSizes(body: string): string[] {
  // Gives each size at most once and in the order of `SIP_SIZES`, however often or in whatever
  // order the body uses them.
  return SIP_SIZES.filter((size) => body.includes(`{sips_${size}}`));
}

function entriesOf(pack: PackFile): EntryFile[] {
  return pack.cards.flatMap((card) => card.content);
}

interface PackRow {
  id: string;
  name: string;
  isPaid: boolean;
  /**
   * Both the pack's own `players` and the highest `players` of any of its cards.
   */
  players: number;
  /** Own styles as [primary, contrast], exact letter case. */
  styles: [string, string][];
  /** Cards by type: Start, Normal, Comeback, End. */
  cards: [number, number, number, number];
  /**
   * Entries over all cards, not cards: card-control-1 has 1 + 30 + 4 = 35 cards but 52 entries.
   */
  entries: number;
  obscure: number;
  /** Highest player placeholder index used, or null when none is used. */
  highest: number | null;
  /**
   * Sizes used anywhere in the pack, listed small, medium, large; another order fails.
   */
  sips: string[];
}

/**
 * Compared exactly, down to the letter case of a colour: '#FFFFFF' in card-control-3 and '#ffffff'
 * next to it are both as in the file.
 */
const PACK_ROWS: PackRow[] = [
  {
    id: 'card-control-1',
    name: 'CARD CONTROL I',
    isPaid: false,
    players: 2,
    styles: [
      ['#ebc929', '#ffffff'],
      ['#602ce5', '#ffffff'],
    ],
    cards: [1, 30, 4, 0],
    entries: 52,
    obscure: 11,
    highest: 1,
    sips: ['small', 'medium', 'large'],
  },
  {
    id: 'card-control-2',
    name: 'CARD CONTROL II',
    isPaid: false,
    players: 3,
    styles: [
      ['#72e619', '#ffffff'],
      ['#e619a5', '#ffffff'],
    ],
    cards: [1, 28, 4, 0],
    entries: 49,
    obscure: 10,
    highest: 2,
    sips: ['small', 'medium', 'large'],
  },
  {
    id: 'card-control-3',
    name: 'CARD CONTROL III',
    isPaid: true,
    players: 3,
    styles: [
      ['#921aed', '#FFFFFF'],
      ['#1ad4ed', '#ffffff'],
    ],
    cards: [1, 22, 8, 0],
    entries: 45,
    obscure: 2,
    highest: 2,
    sips: ['small', 'medium', 'large'],
  },
  {
    id: 'on-point-1',
    name: 'ON POINT I',
    isPaid: false,
    players: 0,
    styles: [],
    cards: [1, 28, 0, 0],
    entries: 30,
    obscure: 0,
    highest: null,
    sips: [],
  },
  {
    id: 'on-point-2',
    name: 'ON POINT II',
    isPaid: false,
    players: 0,
    styles: [['#facb20', '#ffffff']],
    cards: [1, 33, 0, 0],
    entries: 35,
    obscure: 0,
    highest: null,
    sips: [],
  },
  {
    id: 'on-point-3',
    name: 'ON POINT III',
    isPaid: true,
    players: 0,
    styles: [['#facb20', '#ffffff']],
    cards: [1, 28, 0, 0],
    entries: 30,
    obscure: 0,
    highest: null,
    sips: ['small'],
  },
  {
    id: 'most-likely-1',
    name: 'THE BASICS',
    isPaid: false,
    players: 0,
    styles: [],
    cards: [1, 30, 0, 0],
    entries: 31,
    obscure: 0,
    highest: null,
    sips: [],
  },
  {
    id: 'never-ever-1',
    name: 'NEVER HAVE I EVER',
    isPaid: false,
    players: 0,
    styles: [],
    cards: [1, 40, 0, 0],
    entries: 41,
    obscure: 0,
    highest: null,
    sips: [],
  },
  {
    id: 'fest-fire-1',
    name: 'FESTIVAL FIRE I',
    isPaid: false,
    players: 2,
    styles: [
      ['#f50fb0', '#ffffff'],
      ['#990ff5', '#FFFFFF'],
    ],
    cards: [1, 19, 2, 0],
    entries: 30,
    obscure: 5,
    highest: 1,
    sips: ['small', 'medium'],
  },
  {
    id: 'study-slam-1',
    name: 'THE UNI EXPERIENCE',
    isPaid: true,
    players: 2,
    styles: [['#f50f49', '#ffffff']],
    cards: [0, 23, 1, 0],
    entries: 30,
    obscure: 3,
    highest: 1,
    sips: ['small', 'medium', 'large'],
  },
];

/**
 * Leaving out `priority` or `fav` is itself an expectation: the key must then be absent from the
 * file.
 */
interface CollectionRow {
  id: string;
  name: string;
  priority?: number;
  fav?: { icon: string; note: string };
  /** primary, halo, contrast */
  theme: [string, string, string];
  background: string;
  packs: string[];
}

/**
 * The order is the order of the file, which is not sorted by `priority`: it runs 10, 5, none,
 * none, -10, 3. A line break in a name is part of the name.
 */
const COLLECTION_ROWS: CollectionRow[] = [
  {
    id: 'c-card-control',
    name: 'CARD CONTROL',
    priority: 10,
    fav: { icon: 'star', note: 'POPULAR' },
    theme: ['#fb114b', '#fb124b45', '#ffffff'],
    background: '/assets/dev/card-background.png',
    packs: ['card-control-1', 'card-control-2', 'card-control-3'],
  },
  {
    id: 'c-on-point',
    name: 'ON\nPOINT',
    priority: 5,
    fav: { icon: 'accessibility', note: 'FAN FAVOURITE' },
    theme: ['#2cf8a9', '#2cf8a945', '#ffffff'],
    background: '/assets/dev/card-background.png',
    packs: ['on-point-1', 'on-point-2', 'on-point-3'],
  },
  {
    id: 'c-most-likely',
    name: 'MOST\nLIKELY',
    theme: ['#ffb525', '#ffb52545', '#ffffff'],
    background: '/assets/dev/card-background-2.png',
    packs: ['most-likely-1'],
  },
  {
    id: 'c-never-ever',
    name: 'NEVER\nEVER',
    theme: ['#ff46ad', '#ff46ad45', '#ffffff'],
    background: '',
    packs: ['never-ever-1'],
  },
  {
    id: 'c-festival-fire',
    name: 'FESTIVAL\nFIRE',
    priority: -10,
    theme: ['#3ce849', '#3ce84945', '#ffffff'],
    background: '/assets/dev/card-background.png',
    packs: ['fest-fire-1'],
  },
  {
    id: 'c-study-slam',
    name: 'STUDENT SOCIETY',
    priority: 3,
    fav: { icon: 'bookmark', note: 'NEW' },
    theme: ['#8415e2', '#8415e245', '#ffffff'],
    background: '/assets/dev/card-background-2.png',
    packs: ['study-slam-1'],
  },
];

describe('built-in packs', () => {
  it.each(PACK_ROWS)('$id matches its figures and the card rules', (row) => {
    const pack = PACKS[row.id];
    expect(pack.id).toBe(row.id);
    expect(pack.name).toBe(row.name);
    expect(pack.is_paid).toBe(row.isPaid);
    expect(pack.players).toBe(row.players);
    expect(pack.sips).toBeNull();
    expect(pack.styles.map((s) => [s.primary, s.contrast])).toEqual(row.styles);

    // Counts in row order, so study-slam-1 gives [0, 23, 1, 0].
    const byType = [START, NORMAL, COMEBACK, END].map(
      (type) => pack.cards.filter((card) => card.type === type).length,
    );
    expect(byType).toEqual(row.cards);
    // The four counts would not notice a card of some fifth type, so that is ruled out separately.
    expect(pack.cards.every((card) => [START, NORMAL, COMEBACK, END].includes(card.type))).toBe(true);

    const entries = entriesOf(pack);
    expect(entries).toHaveLength(row.entries);
    // Only a literal true counts, as some entries carry `obscure: false`.
    expect(entries.filter((entry) => entry.obscure === true)).toHaveLength(row.obscure);

    const indices = entries.flatMap((entry) => playerIndices(entry.body));
    // `Math.max` of nothing is -Infinity, hence null for a pack that names no player.
    expect(indices.length ? Math.max(...indices) : null).toBe(row.highest);
    const used = new Set(entries.flatMap((entry) => sipSizes(entry.body)));
    // Filtering the fixed list, instead of spreading the set, gives the order the rows use.
    expect(SIP_SIZES.filter((size) => used.has(size))).toEqual(row.sips);

    // The one Start card opens the pack (study-slam-1 has none and opens with a Normal card).
    const first = pack.cards[0];
    expect(first.type).toBe(row.cards[0] === 1 ? START : NORMAL);

    for (const card of pack.cards) {
      // Names the card in a failure message. The `?.` lets a card without entries reach the length
      // check below instead of throwing here.
      const where = `${row.id} "${card.content[0]?.title}"`;
      // A Comeback card needs at least two entries; the other types may have a single one.
      const [min, max] = card.type === COMEBACK ? [2, 3] : [1, 3];
      expect(card.content.length, where).toBeGreaterThanOrEqual(min);
      expect(card.content.length, where).toBeLessThanOrEqual(max);

      expect('players' in card, where).toBe(true);
      const players = card.players ?? 0;
      // A card may not ask for more players than its pack states: 0 to 2 in a pack with `players`
      // 2.
      expect(Number.isInteger(players) && players >= 0 && players <= row.players, where).toBe(true);

      for (const entry of card.content) {
        // All entries of a card share one title, compared as written, before a form is chosen.
        expect(entry.title, where).toBe(card.content[0].title);
        // Each form as a game shows it: the drinking one and the no-drinks one.
        for (const noDrinks of [false, true]) {
          // Lengths are taken after the choice, since the raw text can hold both forms and the
          // marks around them.
          const title = chooseForm(entry.title, noDrinks);
          const body = chooseForm(entry.body, noDrinks);
          expect(title.length, where).toBeGreaterThanOrEqual(7);
          expect(title.length, where).toBeLessThanOrEqual(24);
          expect(title, where).toBe(title.toUpperCase());
          expect(title, where).not.toMatch(/[\n{}]/);
          // Placeholders count as written, so '{sips_small}' takes 12 of the 149 characters.
          expect(body.length, where).toBeGreaterThanOrEqual(9);
          expect(body.length, where).toBeLessThanOrEqual(149);
        }
        const styleId = entry.style_id ?? 0;
        expect(Number.isInteger(styleId) && styleId >= 0 && styleId <= row.styles.length, where).toBe(true);
      }
    }
    const cardPlayers = pack.cards.map((card) => card.players ?? 0);
    // The pack's figure must be reached as well as kept: with `players` 3, at least one card has
    // to ask for three.
    expect(Math.max(...cardPlayers)).toBe(row.players);
  });
});

describe('built-in collections', () => {
  it('lists the six collections in catalogue order', () => {
    expect(COLLECTIONS.map((c) => c.id)).toEqual(COLLECTION_ROWS.map((row) => row.id));
  });

  it.each(COLLECTION_ROWS)('$id matches its record', (row) => {
    const c = COLLECTIONS.find((candidate) => candidate.id === row.id);
    expect(c).toBeDefined();
    // Narrows the type for the lines below; a missing record has already failed the check above.
    if (!c) return;
    expect(c.name).toBe(row.name);
    // Tests for the key itself, so an explicit null would fail too.
    if (row.priority === undefined) expect('priority' in c).toBe(false);
    else expect(c.priority).toBe(row.priority);
    if (row.fav === undefined) expect('fav' in c).toBe(false);
    else expect(c.fav).toEqual(row.fav);
    // Listed as primary, halo, contrast to match the row, which differs from the field order in
    // the file type.
    expect([c.theme.primary, c.theme.halo, c.theme.contrast]).toEqual(row.theme);
    expect(c.background_url).toBe(row.background);
    expect(c.packs).toEqual(row.packs);
    // Fails for an id that `PACKS` does not know, and for one filed under the wrong key.
    for (const id of c.packs) expect(PACKS[id]?.id).toBe(id);

    expect(c.hidden).toBe(false);
    // The string '1', not the number; `toBe` does not convert.
    expect(c.version).toBe('1');
    expect(c.feature).toBe(c.feature.toUpperCase());
    expect(c.feature.length).toBeGreaterThanOrEqual(26);
    expect(c.feature.length).toBeLessThanOrEqual(41);
    // As either kind of game reads them.
    for (const text of [c.desc, c.short_desc].flatMap((t) => [chooseForm(t, false), chooseForm(t, true)])) {
      expect(text.length).toBeGreaterThanOrEqual(42);
      expect(text.length).toBeLessThanOrEqual(83);
    }
  });
});

describe('the whole catalogue', () => {
  // Each card keeps its pack id, so that the rules below can say where a card was found.
  const cards = ALL_PACKS.flatMap((pack) => pack.cards.map((card) => ({ pack: pack.id, card })));
  const entries = ALL_PACKS.flatMap((pack) => entriesOf(pack));
  const bodies = entries.map((entry) => entry.body);

  /** Where a card uses a player placeholder that no dealt player fills. */
  const beyondPlayers = cards.flatMap(({ pack, card }) =>
    card.content.flatMap((entry, index) => {
      // Indices start at 0, so a card with `players` 1 fills only {0}, and {1} is beyond it
      // because 1 >= 1. With null, every player placeholder is beyond.
      const over = playerIndices(entry.body).filter((k) => k >= (card.players ?? 0));
      // `used` lists all distinct player indices of the entry, not just those beyond, and is
      // sorted as numbers.
      return over.length
        ? [
            {
              pack,
              type: card.type,
              players: card.players,
              index,
              of: card.content.length,
              used: [...new Set(playerIndices(entry.body))].sort((a, b) => a - b),
            },
          ]
        : [];
    }),
  );

  const colours = [
    ...COLLECTIONS.flatMap((c) => [c.theme.primary, c.theme.contrast, c.theme.halo]),
    ...ALL_PACKS.flatMap((pack) => pack.styles.flatMap((s) => [s.primary, s.contrast])),
  ];

  // Figures for the catalogue as it stands. The counts are exact, so adding or removing a single
  // bold body or line break means updating the number here.
  it.each([
    {
      rule: 'bold occurs in 9 bodies',
      actual: () => bodies.filter((b) => b.includes('<b>')).length,
      expected: 9,
    },
    {
      rule: 'line breaks occur in 41 bodies',
      actual: () => bodies.filter((b) => b.includes('\n')).length,
      expected: 41,
    },
    {
      rule: 'desc and short_desc are the same text in 4 collections',
      actual: () => COLLECTIONS.filter((c) => c.desc === c.short_desc).length,
      expected: 4,
    },
    {
      rule: 'one card carries a card-level style_id, in card-control-1',
      // Mapping to pack ids pins both how many cards there are and where: a second such card, even
      // in the same pack, would lengthen the list.
      actual: () => cards.filter(({ card }) => 'style_id' in card).map(({ pack }) => pack),
      expected: ['card-control-1'],
    },
    {
      rule: 'one card has players null, in study-slam-1',
      actual: () => cards.filter(({ card }) => card.players === null).map(({ pack }) => pack),
      expected: ['study-slam-1'],
    },
    {
      rule: "three entries use a player placeholder beyond their card's players",
      // Compared in the order of `PACKS`, then by card and entry. For the two Comeback entries the
      // number of entries is left open, and `used` need only include 1.
      actual: () => beyondPlayers,
      expected: [
        {
          pack: 'card-control-3',
          type: COMEBACK,
          players: 1,
          index: 1,
          of: expect.any(Number),
          used: expect.arrayContaining([1]),
        },
        {
          pack: 'card-control-3',
          type: COMEBACK,
          players: 1,
          index: 1,
          of: expect.any(Number),
          used: expect.arrayContaining([1]),
        },
        { pack: 'fest-fire-1', type: NORMAL, players: 1, index: 0, of: 1, used: [1] },
      ],
    },
    {
      rule: 'players-0 packs give every card players 0',
      // Stricter than the pack test, which reads null as 0: here a null or missing `players` is
      // reported as well.
      actual: () => cards.filter(({ pack, card }) => PACKS[pack].players === 0 && card.players !== 0),
      expected: [],
    },
    {
      rule: 'some entries carry style_id null',
      // Shows that null really occurs in the data, so code reading a style has to cope with it as
      // well as with a missing key.
      actual: () => entries.some((e) => e.style_id === null),
      expected: true,
    },
    {
      rule: 'some entries carry obscure false',
      actual: () => entries.some((e) => e.obscure === false),
      expected: true,
    },
    { rule: 'some bodies end in a space', actual: () => bodies.some((b) => b.endsWith(' ')), expected: true },
    {
      rule: 'colours come in lower case',
      // With the next rule, this shows that the files mix letter cases, so comparing colours as
      // plain strings would tell '#FFFFFF' from '#ffffff'.
      actual: () => colours.some((c) => /[a-f]/.test(c)),
      expected: true,
    },
    {
      rule: 'colours come in upper case',
      actual: () => colours.some((c) => /[A-F]/.test(c)),
      expected: true,
    },
  ])('$rule', ({ actual, expected }) => {
    // `actual` is a function so that the counting runs inside its own test, and `toEqual` accepts
    // the loose matchers used in some rows.
    expect(actual()).toEqual(expected);
  });
});
