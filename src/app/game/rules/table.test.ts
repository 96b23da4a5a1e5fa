/// <reference types="node" />
// The table's own terms over every built-in pack: what is switched off is never dealt, couples
// stay together, a player who does not drink is never told to, and turns are even from the first
// card. Seeded deals of the pure rules, no screen.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CARD_LABELS, knownLabels } from '../../content/card-marks';
import {
  CardType,
  preparePack,
  type Card,
  type CardLabel,
  type PreparedPack,
} from '../../content/content.model';
import { OPEN_TERMS, type DeckCard, type Player, type TableTerms } from '../../state/game.model';
import { builtInCollections } from '../../testing/catalogue';
import { DRINKING } from '../../testing/drinking-words';
import { FixedRandom } from '../../testing/fakes';
import { deal, type DealOptions } from './deal';
import { seatChangedTable } from './latecomer';
import { ENGLISH_WORDING, neighbourAt, type Wording } from './render';
import { readerOf } from './table-seats';

/**
 * The loops scale from this number: 100 deals per pack and rule, 200 per pack and language, 250
 * per pack for latecomers. Lowering it also lowers how often the sober player is named, which has
 * a floor of its own below.
 */
const DEALS = 1000;
const HOUSE = { intro: 'INTRO', closingTitle: 'CLOSING', closingBody: 'BYE' };
/**
 * Capital markers replace the English units so a test can find "SIPS", "PTS" or "FOR POINTS" in a
 * rendered text whatever the pack's language. The spread comes first, otherwise the stock wording
 * would win over them.
 */
const WORDING: Wording = {
  ...ENGLISH_WORDING,
  sips: (count, shown) => `${shown} SIPS`,
  points: (count, shown) => `${shown} PTS`,
  forPoints: (names) => `${names} FOR POINTS`,
};
/**
 * `more` is spread last, so a test can override any default. `terms` is left out on purpose of the
 * defaults: the open-terms test compares a deal that has it with one that does not.
 */
const options = (more: Partial<DealOptions> = {}): DealOptions => ({
  noDrinks: false,
  wording: WORDING,
  evenTurns: true,
  house: HOUSE,
  ...more,
});

const builtIn = builtInCollections().flatMap((c) => c.packs.map((p) => preparePack(p, c)));
/**
 * A pack that gives no `players` counts as 0 and is left out, so the tests over this list can take
 * it that the pack seats somebody.
 */
const seated = builtIn.filter((p) => (p.players ?? 0) > 0);
/**
 * Every call builds new player objects, so a `partner` set for one deal does not carry over to the
 * next. `more(i)` is spread last and may replace even the name. The closing "x" keeps one name
 * from being found inside another: "Pl1x" is not part of "Pl10x".
 */
const table = (size: number, more: (i: number) => Partial<Player> = () => ({})): Player[] =>
  Array.from({ length: size }, (_, i) => ({ name: `Pl${i}x`, id: `id${i}`, ...more(i) }));
const middle = (deck: readonly DeckCard[]) => deck.filter((c) => c.packID !== undefined);
/**
 * Reads the raw texts, where the seats are still marks. The braces are part of the match, so seat
 * 1 is not found in "{10}", and "{sips_small@0}" does not count as naming seat 0.
 */
const namesSeat = (card: DeckCard, k: number) =>
  card.rawtitle.includes(`{${k}}`) || card.rawbody.includes(`{${k}}`);

/** The pack's cards by their texts, so a dealt entry is traced back to the card it came from. */
function cardOf(pack: PreparedPack): Map<string, Card> {
  const byText = new Map<string, Card>();
  // Every entry of a card leads back to that card. The key is the raw title and body, so it works
  // only while a dealt entry keeps both as the pack has them; two cards with the same texts would
  // share a key, and the later one would win.
  for (const card of pack.cards) for (const e of card.content) byText.set(`${e.title}\n${e.body}`, card);
  return byText;
}

describe("the group's terms", () => {
  it.each(builtIn.map((p) => [p.id, p] as const))(
    '%s: with each label off, and with mild chosen, no card it rules out is dealt',
    (_id, pack) => {
      const byText = cardOf(pack);
      const roster = table(pack.players ? 4 : 0);
      // One rule at a time: a label is switched off with spicy allowed, so only the label can rule
      // a card out, and mild comes with no label off, so only the intensity can.
      const cases: [string, TableTerms][] = [
        ...CARD_LABELS.map((label): [string, TableTerms] => [label, { intensity: 'spicy', off: [label] }]),
        ['mild', { intensity: 'mild', off: [] }],
      ];
      const random = new FixedRandom();
      for (const [what, terms] of cases) {
        // A card without an intensity is not "spicy", so it stays in under mild.
        const ruledOut = (card: Card) =>
          what === 'mild' ? card.intensity === 'spicy' : knownLabels(card).includes(what as CardLabel);
        // Counts entries, not cards, since a dealt deck holds one item per entry: two kept cards
        // with 1 and 3 entries make 4.
        const kept = pack.cards.filter((c) => !ruledOut(c)).reduce((n, c) => n + c.content.length, 0);
        for (let n = 0; n < DEALS / 10; n++) {
          const dealt = middle(deal([pack], roster, random, options({ terms, evenTurns: false })));
          for (const card of dealt)
            expect(ruledOut(byText.get(`${card.rawtitle}\n${card.rawbody}`)!)).toBe(false);
          // The exact length catches cards dropped without cause; the loop above would also pass
          // on an empty deal.
          expect(dealt).toHaveLength(kept);
        }
      }
    },
  );

  it('every built-in pack: each label off over 1 000 deals deals nothing carrying it', () => {
    const random = new FixedRandom();
    for (const label of CARD_LABELS) {
      const terms: TableTerms = { intensity: 'spicy', off: [label] };
      for (let n = 0; n < DEALS; n++) {
        // The packs take turns, so the deals of each label are spread over all of them instead of
        // being repeated in full for each pack.
        const pack = builtIn[n % builtIn.length];
        const dealt = middle(
          deal([pack], table(pack.players ? 3 : 0), random, options({ terms, evenTurns: false })),
        );
        expect(dealt.some((card) => card.labels?.includes(label))).toBe(false);
      }
    }
  });

  it('open terms deal exactly what no terms deal: the same cards, order, names and numbers, from the same draws', () => {
    for (const pack of builtIn) {
      // Two generators in the same starting state, one for each deal. With a shared one the second
      // deal would start further along and could not match.
      const [a, b] = [new FixedRandom(), new FixedRandom()];
      const roster = table(pack.players ? 4 : 0);
      expect(deal([pack], roster, a, options({ terms: OPEN_TERMS }))).toEqual(
        deal([pack], roster, b, options()),
      );
      // Equal decks could still come from an extra draw whose result went unused; the counts rule
      // that out.
      expect(a.draws).toBe(b.draws);
    }
  });

  it('a card without labels or intensity (an own deck, an older record) counts as unlabelled and mild', () => {
    const pack = preparePack(
      {
        id: 'own',
        name: 'OWN',
        is_paid: false,
        players: 1,
        styles: [],
        cards: [
          { type: CardType.Normal, players: 1, content: [{ title: 'PLAIN', body: '{0}' }] },
          {
            type: CardType.Normal,
            players: 1,
            labels: ['gross', 'unknown'],
            content: [{ title: 'GROSS', body: '{0}' }],
          },
          { type: CardType.Normal, players: 1, intensity: 'spicy', content: [{ title: 'HOT', body: '{0}' }] },
        ],
      },
      builtInCollections()[0],
    );
    // Sorted because the deal shuffles the cards; only which ones are left matters here.
    const titles = (terms: TableTerms) =>
      middle(deal([pack], table(2), new FixedRandom(), options({ terms })))
        .map((c) => c.rawtitle)
        .sort();
    // GROSS goes by its label and HOT by its intensity, so only the card with neither is left.
    expect(titles({ intensity: 'mild', off: ['gross'] })).toEqual(['PLAIN']);
    expect(titles({ intensity: 'spicy', off: ['flirting', 'touching', 'personal', 'phones'] })).toEqual([
      'GROSS',
      'HOT',
      'PLAIN',
    ]);
  });
});

describe('couples', () => {
  it.each(seated.map((p) => [p.id, p] as const))(
    '%s: over 1 000 deals a flirting or touching card names both of a couple or neither',
    (_id, pack) => {
      const random = new FixedRandom();
      for (let n = 0; n < DEALS; n++) {
        // Sizes run from 2 to 8, so the table of two who came together, where some cards cannot be
        // seated, is covered as well.
        const size = 2 + (n % 7);
        // One couple, somewhere round the table; at a table of six and more, two.
        const a = n % size;
        // The step from `a` is between 1 and size - 1, so `b` is never `a` itself. For n = 10 the
        // size is 5, a is 0, the step is 1 + 10 % 4 = 3, and b is 3.
        const b = (a + 1 + (n % (size - 1))) % size;
        const roster = table(size);
        roster[a].partner = roster[b].id;
        roster[b].partner = roster[a].id;
        if (size >= 6) {
          // Taken after the first couple is set, so the second cannot share a player with it; at
          // six players four are still free.
          const rest = roster.filter((p) => !p.partner);
          rest[0].partner = rest[1].id;
          rest[1].partner = rest[0].id;
        }
        // Every fourth deal seats at random, because couples have to be kept with even turns off
        // too.
        const deck = middle(deal([pack], roster, random, options({ evenTurns: n % 4 !== 0 })));
        // The entries of one card share one `players` array, so the array itself identifies the
        // card. A couple may be named on different entries, which is why the names are gathered
        // over all of them.
        for (const list of new Set(deck.map((c) => c.players))) {
          const entries = deck.filter((c) => c.players === list);
          if (!entries.some((c) => c.labels?.includes('flirting') || c.labels?.includes('touching')))
            continue;
          // Only seats that a text names count. Half of a couple may sit on a seat no line
          // mentions.
          const named = new Set(list.filter((_, k) => entries.some((e) => namesSeat(e, k))));
          for (const p of named)
            if (p.partner) expect(named.has(roster.find((q) => q.id === p.partner)!)).toBe(true);
        }
      }
    },
    60_000,
  );
});

/** A pack with each language's texts in place of the English ones (the card shapes stay). */
function inLanguage(pack: PreparedPack, tag: string): PreparedPack | null {
  if (tag === 'en-GB') return pack;
  const path = `src/data/texts/${tag}/${pack.id}.json`;
  if (!existsSync(path)) return null;
  // The overlay is matched by position: card `c`, entry `e`. Its cards must therefore come in the
  // pack's own order. Fields it does not give, such as labels or a neighbour, stay as the pack has
  // them.
  const overlay = JSON.parse(readFileSync(path, 'utf8')) as { cards: { title: string; body: string }[][] };
  return {
    ...pack,
    cards: pack.cards.map((card, c) => ({
      ...card,
      content: card.content.map((entry, e) => ({ ...entry, ...overlay.cards[c][e] })),
    })),
  };
}

describe('a player who does not drink', () => {
  const SOBER = 'Qzv';
  /** What a card says, without what is said beside it ("... plays for points"). */
  const said = (card: DeckCard) =>
    `${card.title}\n${card.body}`.replace(/<span class="for-points">[\s\S]*$/, '').replace(/<[^>]+>/g, '');

  it.each(Object.keys(DRINKING))(
    '%s: is never named on a drinking line, over 1 000 deals of every pack that names players',
    (tag) => {
      const random = new FixedRandom();
      let named = 0;
      for (const english of seated) {
        const pack = inLanguage(english, tag);
        if (!pack) continue;
        for (let n = 0; n < DEALS / 5; n++) {
          const size = 2 + (n % 6);
          // Exactly one player does not drink, and the seat changes with n: at n = 7 the size is 3
          // and it is seat 1. The others keep their "Pl" names, so finding the sober name in a
          // text means this player.
          const roster = table(size, (i) => (i === n % size ? { name: SOBER, noDrinks: true } : {}));
          for (const card of middle(deal([pack], roster, random, options()))) {
            const text = said(card);
            if (!text.includes(SOBER)) continue;
            named++;
            expect(text, text).not.toMatch(DRINKING[tag]);
            expect(text).not.toContain('SIPS');
          }
        }
      }
      // The checks above run only on lines that name the player. This floor keeps the test from
      // passing because hardly any such line was dealt.
      expect(named).toBeGreaterThan(1000);
    },
    60_000,
  );

  it('reads at a mixed table as the README says: their lines for points, the rest with drinks and them named beside it', () => {
    const pack = preparePack(
      {
        id: 'p',
        name: 'P',
        is_paid: false,
        players: 2,
        styles: [],
        cards: [
          {
            type: CardType.Normal,
            players: 1,
            content: [{ title: 'ONE', body: '{0} [[drinks {sips_small}||takes {sips_small@0}]]' }],
          },
          {
            type: CardType.Normal,
            content: [{ title: 'ALL', body: 'Everyone [[drinks||claps]] {sips_large}' }],
          },
          {
            type: CardType.Normal,
            players: 1,
            content: [
              {
                title: 'LEFT',
                body: 'The player on the left of {0} [[drinks||takes]] {sips_small}',
                neighbour: 'left',
              },
            ],
          },
        ],
      },
      builtInCollections()[0],
    );
    const roster: Player[] = [
      { name: 'Ana', id: 'a' },
      { name: 'Bo', id: 'b', noDrinks: true },
      { name: 'Cy', id: 'c' },
    ];
    const random = new FixedRandom();
    // The generator runs on through all the deals, so the seats vary and both branches below can
    // come up.
    for (let n = 0; n < 30; n++) {
      const deck = middle(deal([pack], roster, random, options()));
      const one = deck.find((c) => c.rawtitle === 'ONE')!;
      const all = deck.find((c) => c.rawtitle === 'ALL')!;
      const left = deck.find((c) => c.rawtitle === 'LEFT')!;
      if (one.players[0].id === 'b') {
        expect(one.body).toMatch(/takes <span class="sips">\d+<\/span> PTS$/);
        // The points awarded must be the small number drawn for the body, the same one the line
        // shows.
        expect(one.awards).toEqual([{ seat: 0, points: one.sips!.body.small }]);
      } else {
        expect(one.body).toMatch(
          /drinks <span class="sips">\d+<\/span> SIPS<span class="for-points">.*Bo.* FOR POINTS<\/span>$/,
        );
        expect(one.awards).toBeUndefined();
      }
      // The whole table drinks, and the one who does not is named beside it.
      expect(all.body).toContain('drinks');
      expect(all.body).toContain('<span class="for-points"><span class="player">Bo</span> FOR POINTS</span>');
      // Round the table clockwise: the next name on the roster sits on the left, and a line
      // about a neighbour who does not drink reads for points.
      const next = roster[(roster.findIndex((p) => p.id === left.players[0].id) + 1) % 3];
      expect(neighbourAt(roster, left.players[0], 'left')).toBe(next);
      // With three players, two places on is the same as one place back: for Ana the left is Bo
      // and the right is Cy.
      expect(neighbourAt(roster, left.players[0], 'right')).toBe(roster[(roster.indexOf(next) + 1) % 3]);
      // Points apply when either the named player or the left neighbour is Bo. That leaves one
      // case with drinks: Cy is named, Ana sits on the left, and Bo is mentioned beside the line.
      const dry = next.id === 'b' || left.players[0].id === 'b';
      expect(left.body.includes('for-points')).toBe(!dry);
      expect(left.body.includes('PTS')).toBe(dry);
    }
  });

  it('an all-drinking table deals what it always has; a mixed one the same cards, order, seats and numbers', () => {
    for (const pack of seated) {
      const [a, b] = [new FixedRandom(), new FixedRandom()];
      const wet = deal([pack], table(4), a, options());
      const mixed = deal(
        [pack],
        table(4, (i) => (i === 2 ? { noDrinks: true } : {})),
        b,
        options(),
      );
      // Compares ids and numbers, not whole cards, since the rendered texts and the `noDrinks`
      // mark are meant to differ.
      expect(mixed.map((c) => [c.rawtitle, c.players.map((p) => p.id), c.sips])).toEqual(
        wet.map((c) => [c.rawtitle, c.players.map((p) => p.id), c.sips]),
      );
      expect(b.draws).toBe(a.draws);
    }
  });
});

describe('fair from the first card', () => {
  /** The widest gap of names between players after each card, a card counting once per player. */
  function gaps(deck: readonly DeckCard[], roster: readonly Player[]) {
    // Everyone starts at 0, so a player not yet named holds the minimum down and widens the gap.
    const cards = new Map(roster.map((p) => [p.id, 0]));
    const seen = new Set<Player[]>();
    let worst = 0;
    let round = 0;
    let everyoneBy = Infinity;
    for (const card of deck) {
      if (seen.has(card.players)) continue;
      seen.add(card.players);
      const entries = deck.filter((c) => c.players === card.players);
      const named = card.players.filter((_, k) => entries.some((e) => namesSeat(e, k)));
      // A card that names nobody does not use up a round.
      if (named.length === 0) continue;
      round++;
      for (const p of named) cards.set(p.id, cards.get(p.id)! + 1);
      const counts = [...cards.values()];
      worst = Math.max(worst, Math.max(...counts) - Math.min(...counts));
      // Set once, at the first round where no count is 0. If that never happens it stays Infinity
      // and fails the caller's limit.
      if (everyoneBy === Infinity && counts.every((c) => c > 0)) everyoneBy = round;
    }
    return { worst, everyoneBy };
  }

  it.each(seated.map((p) => [p.id, p] as const))(
    '%s with 2 to 8 players: after every card the most and least named differ by at most 2, and all are named in the first round',
    (_id, pack) => {
      const random = new FixedRandom();
      for (let size = 2; size <= 8; size++) {
        const roster = table(size);
        for (let n = 0; n < DEALS; n++) {
          const { worst, everyoneBy } = gaps(deal([pack], roster, random, options()), roster);
          expect(worst).toBeLessThanOrEqual(2);
          // Nobody waits long for a first turn: everyone is named in the first round.
          expect(everyoneBy).toBeLessThanOrEqual(size);
        }
      }
    },
    120_000,
  );

  it.each(seated.map((p) => [p.id, p] as const))(
    '%s: a latecomer is named within the next three cards',
    (_id, pack) => {
      const random = new FixedRandom();
      for (let n = 0; n < DEALS / 4; n++) {
        const roster = table(2 + (n % 6));
        const deck = deal([pack], roster, random, options());
        // Falls between 1 and deck.length - 6, so at least five cards are still to come after it.
        // The deck has to be longer than six for this to work.
        const index = 1 + (n % (deck.length - 6));
        const late: Player = { name: 'Lat', id: 'late' };
        const grown = [...roster, late];
        const after = seatChangedTable(deck, grown, [pack], random, {
          noDrinks: false,
          wording: WORDING,
          evenTurns: n % 3 !== 0,
          from: index + 1,
          seatedFor: new Set(roster.map((p) => p.id)),
          latecomer: late.id,
        });
        // The first card still to come that can seat them (a card begun earlier keeps its players).
        const begun = new Set(after.slice(0, index + 1).map((c) => c.players));
        // Skips entries whose card was begun before the latecomer came, because those keep their
        // players, and cards that name no seat.
        const open = after.findIndex(
          (c, i) => i > index && !begun.has(c.players) && c.players.some((_, k) => namesSeat(c, k)),
        );
        if (open === -1) continue;
        const firstNamed = after.findIndex(
          (c, i) => i > index && c.players.some((p, k) => p === late && namesSeat(c, k)),
        );
        // Three cards is the limit unless the first open card lies further off: with index 4 and
        // the open card at 9, five are allowed.
        expect(firstNamed - index).toBeLessThanOrEqual(Math.max(3, open - index));
        expect(after[firstNamed].body + after[firstNamed].title).toContain('Lat');
        // The cards played stay as they were.
        expect(after.slice(0, index + 1)).toEqual(deck.slice(0, index + 1));
      }
    },
    60_000,
  );

  it('the phone goes round the table: card after card, the next player reads', () => {
    const roster = table(3);
    const deck = deal([seated[0]], roster, new FixedRandom(), options());
    expect(readerOf(deck, 0, roster)).toBeNull();
    // The reader is roster[(i - 1 + 3) % 3], so card 1 goes to id0 and card 4 wraps round to id0
    // again. The first and last cards belong to no pack and have no reader.
    expect([1, 2, 3, 4].map((i) => readerOf(deck, i, roster)?.id)).toEqual(['id0', 'id1', 'id2', 'id0']);
    expect(readerOf(deck, deck.length - 1, roster)).toBeNull();
  });
});
