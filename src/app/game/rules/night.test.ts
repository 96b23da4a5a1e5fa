/*
 * Follows a game's cards from what each one gives to the totals, limits, rules and recap built on
 * them. The decks are small and made by hand, so that each expected number can be added up from
 * the cards. Positions are deck indexes with the house card at 0, and the card at the given
 * position is on top, not yet played. One rule runs through the groups: a passed card keeps its
 * place in the deck but gives nothing, sets no rule and uses up none of a rule's length.
 */
import { describe, expect, it } from 'vitest';
import type { DeckCard, Player } from '../../state/game.model';
import {
  givenBy,
  limitNotes,
  nextUnpassed,
  nightRecap,
  pastLimit,
  rulesInForce,
  sipsUpTo,
  toggleTaken,
  withWater,
} from './night';
import { EMPTY_TALLY, playUpTo, retake } from './tally';

/**
 * The ids p0, p1 and p2 follow roster order, and the expected results below are keyed by them.
 */
const [ada, bo, cy] = ['Ada', 'Bo', 'Cy'].map((name, i): Player => ({ name, id: `p${i}` }));
const roster = [ada, bo, cy];

function card(extra: Partial<DeckCard> = {}): DeckCard {
  return {
    title: extra.title ?? 'T',
    body: '',
    rawtitle: '',
    rawbody: '{0}',
    background: null,
    primary: '#000000',
    contrast: '#ffffff',
    author: '',
    pack: '',
    packID: 0,
    players: [],
    ...extra,
  };
}
/**
 * The missing `packID` is what sets a house card apart from a pack's card here.
 */
const house = (): DeckCard => ({ ...card(), packID: undefined });

describe('what a played card gives', () => {
  it.each([
    { what: 'a named seat', c: card({ players: [bo], gives: [{ seat: 0, points: 3 }] }), want: { p1: 3 } },
    {
      what: 'both of two seats',
      c: card({
        players: [ada, bo],
        awards: [
          { seat: 0, points: 2 },
          { seat: 1, points: 2 },
        ],
      }),
      want: { p0: 2, p1: 2 },
    },
    {
      what: 'everyone',
      c: card({ awards: [{ seat: 0, points: 2, all: true }] }),
      want: { p0: 2, p1: 2, p2: 2 },
    },
    {
      what: 'an asking card nobody tapped, whatever its marks',
      c: card({ ask: 'any', players: [ada], awards: [{ seat: 0, points: 4 }] }),
      want: {},
    },
    {
      what: 'an asking card with a tap: its own seat’s mark',
      c: card({ ask: 1, players: [ada], awards: [{ seat: 0, points: 4 }], taken: ['p0'] }),
      want: { p0: 4 },
    },
    {
      what: 'a tapped name off the card: the stake',
      c: card({ ask: 2, stake: 3, taken: ['p2'] }),
      want: { p2: 3 },
    },
    { what: 'a tap on a card with no number: one', c: card({ ask: 'any', taken: ['p1'] }), want: { p1: 1 } },
    {
      what: 'a passed card',
      c: card({ passed: true, players: [ada], gives: [{ seat: 0, points: 5 }] }),
      want: {},
    },
  ])('$what', ({ c, want }) => {
    const given = Object.fromEntries([...givenBy(c, roster)].map(([id, { n }]) => [id, n]));
    expect(given).toEqual(want);
  });

  it('taps up to the card’s count, and a second tap takes a name off', () => {
    let c = card({ ask: 2 });
    // The card asks for two, so the third tap, on p2, changes nothing.
    for (const id of ['p0', 'p1', 'p2']) c = toggleTaken(c, id, 3);
    expect(c.taken).toEqual(['p0', 'p1']);
    c = toggleTaken(c, 'p0', 3);
    expect(c.taken).toEqual(['p1']);
    // Without `ask` there is nobody to choose, so the tap leaves the card as it was.
    expect(toggleTaken(card(), 'p0', 3)).toEqual(card());
  });
});

describe('the tally of taps', () => {
  const deck = [house(), card({ ask: 'any', stake: 2 }), card({ ask: 'any', stake: 5 }), house()];

  it('counts a tapped card once, however often the game steps back over it', () => {
    // The tapped card goes into a copy, because the next test needs the shared deck without taps.
    const tapped = [...deck];
    tapped[1] = toggleTaken(deck[1], 'p0', 3);
    // Position 2 means card 1 has been played and card 2 is on top, so only the stake of 2 counts.
    let tally = playUpTo(EMPTY_TALLY, tapped, 2, roster);
    expect(tally.entries).toEqual([{ id: 'p0', name: 'Ada', points: 2 }]);
    // Back to card 1 and forward again: it was counted already.
    tally = playUpTo(tally, tapped, 1, roster);
    tally = playUpTo(tally, tapped, 2, roster);
    expect(tally.entries).toEqual([{ id: 'p0', name: 'Ada', points: 2 }]);
  });

  it('moves the points when a counted card’s taps change, and waits for one still to come', () => {
    // Nobody is tapped yet, so card 1 counts as played without having given any points.
    const played = playUpTo(EMPTY_TALLY, deck, 2, roster);
    const before = deck[1];
    const after = toggleTaken(toggleTaken(before, 'p0', 3), 'p1', 3);
    // `retake` needs the card both before and after the taps to move the points. Each tapped
    // player gets the full stake of 2; it is not split.
    let tally = retake(played, 1, before, after, roster);
    expect(tally.entries.map((e) => [e.id, e.points])).toEqual([
      ['p0', 2],
      ['p1', 2],
    ]);
    // Taking the tap off Ada brings her back to 0 but leaves her entry in the tally.
    tally = retake(tally, 1, after, toggleTaken(after, 'p0', 3), roster);
    expect(tally.entries.map((e) => [e.id, e.points])).toEqual([
      ['p0', 0],
      ['p1', 2],
    ]);
    // Card 2 is still to come: a tap there counts when it is played.
    expect(retake(tally, 2, deck[2], toggleTaken(deck[2], 'p2', 3), roster)).toBe(tally);
  });
});

describe('sips and the table’s limit', () => {
  // Ada 3 (named), everyone 2, Bo tapped on an asking card (stake 4), a passed card for Ada.
  const deck = [
    house(),
    card({ players: [ada], gives: [{ seat: 0, points: 3 }] }),
    card({ gives: [{ seat: 0, points: 2, all: true }] }),
    card({ ask: 'any', stake: 4, taken: ['p1'] }),
    card({ players: [ada], gives: [{ seat: 0, points: 9 }], passed: true }),
    card({ players: [ada] }),
    card({ players: [cy] }),
    house(),
  ];

  it('counts the sips each player was given by the cards played, passed ones not', () => {
    // Ada has 3 + 2, Bo 2 + 4 and Cy 2; the 9 on the passed card is left out.
    expect(Object.fromEntries(sipsUpTo(deck, 6, roster))).toEqual({ p0: 5, p1: 6, p2: 2 });
  });

  it('holds who has reached the limit, and tells them on the next card', () => {
    // Reaching the limit is enough: Ada stands at exactly 5, Bo at 6.
    expect(pastLimit(deck, 6, roster, 5).map((p) => p.name)).toEqual(['Ada', 'Bo']);
    // A limit of 0 means no limit, not one that everybody has reached.
    expect(pastLimit(deck, 6, roster, 0)).toEqual([]);
    // Bo reached it on card 3: card 4 is passed, so card 5 (naming Ada) tells both.
    expect(limitNotes(deck, 5, roster, 6).map((p) => p.name)).toEqual(['Bo']);
    // Ada had her 5 after card 2 already; she is told here because card 5 names her.
    expect(limitNotes(deck, 5, roster, 5).map((p) => p.name)).toEqual(['Ada', 'Bo']);
    // Later, only a card that names them says it again.
    expect(limitNotes(deck, 6, roster, 5).map((p) => p.name)).toEqual([]);
  });
});

describe('the rules in force', () => {
  // The shared id 7 ties the three steps into one rule that starts, changes and ends.
  const rule = (step: number, title: string) => card({ rule: { id: 7, step, of: 3 }, title });
  const deck = [
    house(),
    rule(0, 'QUESTION MASTER'),
    card(),
    card({ lasts: 2, title: 'NO NAMES' }),
    rule(1, 'QUESTION MASTER TWIST'),
    card(),
    rule(2, 'RETIRED'),
    card(),
    house(),
  ];
  // A rule without a set length has no `left` and shows as "…".
  const titles = (at: number) => rulesInForce(deck, at).map((r) => `${r.title}:${r.left ?? '…'}`);

  // A start or a twist holds only once the next card is on top, while the last step ends its rule
  // as soon as it is on top itself: card 6 already shows none. NO NAMES lasts 2, so it has 2 left
  // at card 4, 1 at card 5 and is gone at card 6.
  it.each([
    [1, []],
    [2, ['QUESTION MASTER:…']],
    [4, ['QUESTION MASTER:…', 'NO NAMES:2']],
    [5, ['QUESTION MASTER TWIST:…', 'NO NAMES:1']],
    [6, []],
    [7, []],
  ])('with card %i on top: %j', (at, want) => {
    expect(titles(at)).toEqual(want);
  });

  it('does not count a passed card against a rule’s length, and a passed card sets no rule', () => {
    const passed = deck.map((c, i) => (i === 4 ? { ...c, passed: true as const } : c));
    // The twist was passed: the rule holds as it started, and the length waits for a played card.
    expect(rulesInForce(passed, 5).map((r) => `${r.title}:${r.left ?? '…'}`)).toEqual([
      'QUESTION MASTER:…',
      'NO NAMES:2',
    ]);
    // With the start passed, the twist on card 4 does not bring the rule in by itself.
    const first = deck.map((c, i) => (i === 1 ? { ...c, passed: true as const } : c));
    expect(rulesInForce(first, 5).map((r) => r.title)).toEqual(['NO NAMES']);
  });

  it('lists the rules that ran in the recap, and each player’s times named in roster order', () => {
    // The extra card naming Cy goes in after the opening house card. Position 99 lies past the
    // end, so the recap takes in the whole deck. A rule is listed once, under the title it started
    // with and not its twist's.
    const recap = nightRecap([house(), card({ players: [cy], title: 'A' }), ...deck.slice(1)], 99, roster);
    expect(recap.rules).toEqual(['QUESTION MASTER', 'NO NAMES']);
    expect(recap.named.map((r) => r.name)).toEqual(['Ada', 'Bo', 'Cy']);
    expect(recap.named[2].times).toBe(1);
  });
});

describe('water cards and passed cards in a dealt deck', () => {
  const middle = Array.from({ length: 7 }, (_, i) => card({ title: `c${i}` }));
  const deck = [house(), ...middle, house()];
  // A function, so that each water card is a record of its own.
  const water = () => ({ ...house(), water: true as const, title: 'WATER' });

  // With 7 cards and one every 7, the water would fall right before the closing card, and it is
  // left out. An interval of 0 adds none.
  it.each([
    [3, ['c0', 'c1', 'c2', 'WATER', 'c3', 'c4', 'c5', 'WATER', 'c6']],
    [7, ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6']],
    [0, ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6']],
  ])('every %i cards', (every, want) => {
    const dealt = withWater(deck, every, water);
    expect(dealt.slice(1, -1).map((c) => c.title)).toEqual(want);
    // The house cards have to be the same objects, still first and last, with no water outside
    // them.
    expect(dealt[0]).toBe(deck[0]);
    expect(dealt.at(-1)).toBe(deck.at(-1));
  });

  it('keeps a passed card in its place, and finds the next one to play', () => {
    const passed = deck.map((c, i) => (i === 2 || i === 3 ? { ...c, passed: true as const } : c));
    // Cards 2 and 3 are both passed, so the search runs on to 4. A starting card that is not
    // passed is itself the answer, as 1 shows.
    expect(nextUnpassed(passed, 2)).toBe(4);
    expect(nextUnpassed(passed, 1)).toBe(1);
  });
});
