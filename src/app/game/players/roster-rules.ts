import { isBlank } from '../../content/blanks';
import type { Pack } from '../../content/content.model';
import type { Player } from '../game.model';

/** The most players a roster holds, wherever it comes from: enough for any table, and quick to show. */
export const MAX_PLAYERS = 50;

/** The greatest `players` among the packs; 0 when none asks for players. */
export function minPlayersOf(packs: readonly Pick<Pack, 'players'>[]): number {
  let min = 0;
  for (const pack of packs) {
    const n = pack.players;
    if (typeof n === 'number' && n > min) min = n;
  }
  return min;
}

/** Every entry has a real name (blanks alone are none); an empty roster is complete. */
export function allNamed(players: readonly Player[]): boolean {
  return players.every((p) => !isBlank(p.name));
}
