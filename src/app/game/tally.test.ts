/*
 * Builds one small deck and plays it through playUpTo at different positions, then hands the
 * resulting tallies to ranking. The first test carries a single tally from step to step, so its
 * expectations depend on the order of the calls, while the other tests start again from
 * EMPTY_TALLY. The last one feeds readTally plain values and needs no deck.
 */
import { describe, expect, it } from 'vitest';
import type { DeckCard, Player } from '../state/game.model';
import { EMPTY_TALLY, playUpTo, ranking, readTally } from './tally';

const [ana, bo, cy] = ['Ana', 'Bo', 'Cy'].map((name, i): Player => ({ name, id: `p${i}` }));

/**
 * Without `awards` the field stays undefined, which playUpTo treats as an empty list.
 */
function card(players: Player[], awards?: { seat: number; points: number }[]): DeckCard {
  return {
    title: '',
    body: '',
    rawtitle: '',
    rawbody: '',
    background: null,
    primary: '#000000',
    contrast: '#ffffff',
    author: '',
    pack: '',
    players,
    awards,
  };
}

// intro, Ana 3, Bo 2 + Ana 1 (two seats), nobody, Cy 4 (a seat the card does not have: skipped), closing
const deck = [
  card([]),
  card([ana], [{ seat: 0, points: 3 }]),
  card(
    [bo, ana],
    [
      { seat: 0, points: 2 },
      { seat: 1, points: 1 },
    ],
  ),
  card([cy]),
  card([cy], [{ seat: 1, points: 4 }]),
  card([]),
];

/**
 * Keyed by player id, so the comparison does not depend on the order in which entries were added.
 */
const points = (t: { entries: { id: string; points: number }[] }) =>
  Object.fromEntries(t.entries.map((e) => [e.id, e.points]));

describe('the tally', () => {
  it('counts each card once it is played, however often the game steps back over it', () => {
    let t = EMPTY_TALLY;
    // The index is exclusive: 1 plays only deck[0], the intro.
    t = playUpTo(t, deck, 1);
    expect(points(t)).toEqual({});
    t = playUpTo(t, deck, 2);
    expect(points(t)).toEqual({ p0: 3 });
    // Position 1 is not beyond the 2 cards already played, so the very same object comes back,
    // hence toBe.
    const stepped = playUpTo(t, deck, 1);
    expect(stepped).toBe(t);
    // The inner call changes nothing; the outer one adds deck[2] alone, giving Ana 3 + 1 = 4 and
    // Bo 2.
    t = playUpTo(playUpTo(t, deck, 2), deck, 3);
    expect(points(t)).toEqual({ p0: 4, p1: 2 });
    // 99 is capped at the deck's 6 cards.
    t = playUpTo(t, deck, 99);
    expect(t.played).toBe(deck.length);
    expect(points(t)).toEqual({ p0: 4, p1: 2 });
    // A new record each time it changes: what was saved before stays as it was.
    expect(points(playUpTo(EMPTY_TALLY, deck, 2))).toEqual({ p0: 3 });
    // This constant is shared by every new tally, so an entry pushed into it would leak into later
    // ones.
    expect(EMPTY_TALLY.entries).toEqual([]);
  });

  it('jumps over several cards at once (a game taken up at a later position)', () => {
    expect(points(playUpTo(EMPTY_TALLY, deck, 4))).toEqual({ p0: 4, p1: 2 });
  });

  it('ranks the roster highest first, equal points in roster order, and keeps who left with points', () => {
    const t = playUpTo(EMPTY_TALLY, deck, 6);
    const renamed = { ...bo, name: 'Bob' };
    // Ana has left with 4 points; Bo was renamed; Cy has none.
    expect(ranking(t, [cy, renamed])).toEqual([
      { id: 'p0', name: 'Ana', points: 4 },
      { id: 'p1', name: 'Bob', points: 2 },
      { id: 'p2', name: 'Cy', points: 0 },
    ]);
    // The rows start as Cy 0, Ana 4, then Bo 2 as a leaver; sorting brings Ana to the front.
    expect(ranking(t, [cy, ana])[0]).toEqual({ id: 'p0', name: 'Ana', points: 4 });
    expect(ranking(EMPTY_TALLY, [cy, ana]).map((r) => r.name)).toEqual(['Cy', 'Ana']);
  });

  it.each([
    { what: 'a tally', v: { played: 2, entries: [{ id: 'a', name: 'A', points: 3, extra: 1 }] }, ok: true },
    { what: 'no record', v: null, ok: false },
    { what: 'a negative count', v: { played: -1, entries: [] }, ok: false },
    { what: 'an entry without a name', v: { played: 1, entries: [{ id: 'a', points: 1 }] }, ok: false },
    {
      what: 'points that are no number',
      v: { played: 1, entries: [{ id: 'a', name: 'A', points: '3' }] },
      ok: false,
    },
  ])('reads back $what: $ok', ({ v, ok }) => {
    const read = readTally(v);
    expect(read !== null).toBe(ok);
    // Only the first case is valid, so its result is written out here; toEqual also proves that
    // `extra` was dropped. Another valid case would need its own expected value.
    if (read) expect(read).toEqual({ played: 2, entries: [{ id: 'a', name: 'A', points: 3 }] });
  });
});
