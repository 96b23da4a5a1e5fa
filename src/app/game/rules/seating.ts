import type { RandomSource } from '../../platform/random-source';
import type { DeckCard, Player } from '../../state/game.model';
import { namesSeat } from './render';
import { shuffle } from './draw';

/** The seats of one card, shared by its entries, waiting for players. */
export interface Seating {
  /** How many to seat; undefined seats the whole roster. */
  seats: number | undefined;
  players: Player[];
  entries: DeckCard[];
}

/**
 * The roster as one deal (or one re-seating) draws from it: its own copy, which each plain draw
 * shuffles further, so a deal's draws follow one another as they always have while the roster
 * handed in stays as it is.
 */
export class RosterDraw {
  readonly players: Player[];

  constructor(
    readonly random: RandomSource,
    roster: readonly Player[],
  ) {
    this.players = [...roster];
  }

  /**
   * `count` players at random: the copy is shuffled and its first `count` come back. No count
   * deals the whole roster; 0 or null deals nobody.
   */
  draw(count?: number | null): Player[] {
    shuffle(this.random, this.players);
    if (count === undefined) return this.players.slice();
    return this.players.slice(0, Math.max(0, count ?? 0));
  }
}

/**
 * Even turns. The heaviest seats go first (the ones named on most entries), so the light ones
 * dealt last even out what is left; each seat is drawn at random among the players named least
 * so far who are not on the card yet. A card with more seats than players keeps the plain draw.
 * The seatings' lists are filled here; `seated` are cards to come that keep their players, and
 * count towards who is named least.
 */
export function seatEvenly(
  roster: RosterDraw,
  seatings: readonly Seating[],
  seated: readonly Seating[] = [],
): void {
  const random = roster.random;
  const players = roster.players;
  const named = new Map<Player, number>(players.map((p) => [p, 0]));
  for (const { players: list, entries } of seated) {
    for (const entry of entries)
      list.forEach((p, k) => {
        if (namesSeat(entry.rawtitle, k) || namesSeat(entry.rawbody, k))
          named.set(p, (named.get(p) ?? 0) + 1);
      });
  }
  const weighed = seatings.map((seating) => {
    const count = seating.seats ?? players.length;
    const weights = Array.from(
      { length: count },
      (_, k) => seating.entries.filter((e) => namesSeat(e.rawtitle, k) || namesSeat(e.rawbody, k)).length,
    );
    return { seating, count, weights, heaviest: Math.max(0, ...weights) };
  });
  // Ties in a random order, so no card is always first among equals.
  const order = shuffle(random, weighed).sort((a, b) => b.heaviest - a.heaviest);
  for (const { seating, count, weights } of order) {
    if (count > players.length) {
      seating.players.push(...roster.draw(count));
      seating.players.forEach((p, k) => named.set(p, (named.get(p) ?? 0) + (weights[k] ?? 0)));
      continue;
    }
    const chosen: Player[] = new Array<Player>(count);
    const seatsByWeight = weights.map((w, k) => ({ w, k })).sort((a, b) => b.w - a.w);
    for (const { w, k } of seatsByWeight) {
      const free = players.filter((p) => !chosen.includes(p));
      const least = Math.min(...free.map((p) => named.get(p) ?? 0));
      const candidates = free.filter((p) => (named.get(p) ?? 0) === least);
      const pick = candidates[Math.floor(random.next() * candidates.length)];
      chosen[k] = pick;
      named.set(pick, least + w);
    }
    seating.players.push(...chosen);
  }
}
