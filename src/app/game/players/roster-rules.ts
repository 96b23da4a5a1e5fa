import { isBlank, trimBlanks } from '../../shared/blanks';
import type { Pack } from '../../content/content.model';
import type { Player } from '../../state/game.model';

/** The most players a roster holds, wherever it comes from: enough for any table, and quick to show. */
export { MAX_PLAYERS } from '../../state/game.model';

/** The roster's minimum: the greatest `players` among the packs, 0 when none asks for players. */
export function playersNeeded(packs: readonly Pick<Pack, 'players'>[]): number {
  let most = 0;
  for (const pack of packs) {
    const n = pack.players;
    if (typeof n === 'number' && n > most) most = n;
  }
  return most;
}

/** Every entry has a real name (blanks alone are none); an empty roster is complete. */
export function allNamed(players: readonly Player[]): boolean {
  return players.every((p) => !isBlank(p.name));
}

/** A name as the cards would tell it apart: blanks at the ends, case and accents' forms aside. */
function nameKey(name: string): string {
  return trimBlanks(name).normalize('NFC').toLocaleLowerCase();
}

/**
 * The players whose name another player also has, as the cards would read it: "Anna" and
 * " anna " are one name. Empty names are left to the completeness test.
 */
export function sharedNames(players: readonly Player[]): Set<Player> {
  const byName = new Map<string, Player[]>();
  for (const player of players) {
    if (isBlank(player.name)) continue;
    const key = nameKey(player.name);
    const same = byName.get(key);
    if (same) same.push(player);
    else byName.set(key, [player]);
  }
  return new Set([...byName.values()].filter((same) => same.length > 1).flat());
}
