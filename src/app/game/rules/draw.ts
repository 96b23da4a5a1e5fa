import type { RandomSource } from '../../platform/random-source';
import { cutText } from '../../shared/text-cut';
import type { Player } from '../../state/game.model';

// Drawing names for the roster and the deal. Plain functions over the random source the caller
// holds.

/** The longest player name, in UTF-16 units: whatever a card shows it in, it stays a name. */
export const PLAYER_NAME_MAX = 40;

/** A player's name as the roster keeps it: cut to the longest name, never inside a character. */
export function capName(name: string): string {
  return cutText(name, PLAYER_NAME_MAX);
}

/** A new roster entry: the id is a random whole number from 0 to 1000000, as text. */
export function newPlayer(random: RandomSource, name = ''): Player {
  return { name, id: String(Math.round(random.next() * 1000000)) };
}

/**
 * `count` players of the roster at random, the roster's own records, from a shuffled copy: the
 * roster handed in keeps its order. No count deals the whole roster; 0 or null deals nobody.
 */
export function randomPlayers(
  random: RandomSource,
  roster: readonly Player[],
  count?: number | null,
): Player[] {
  const list = shuffle(random, [...roster]);
  if (count === undefined) return list;
  return list.slice(0, Math.max(0, count ?? 0));
}

/** Fisher–Yates in Durstenfeld's in-place form, from the end; returns the same list. */
export function shuffle<T>(random: RandomSource, list: T[]): T[] {
  let i = list.length;
  while (i !== 0) {
    const j = Math.floor(random.next() * i);
    i -= 1;
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
