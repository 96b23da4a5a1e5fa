import type { Player, Tally, TallyEntry } from '../../state/game.model';
import { ranking } from './tally';

/**
 * The points to show at the end, highest first: everyone's in a no-drinks game; at a table where
 * some play for points, theirs (and anyone else a card gave points); none where everyone drinks.
 */
export function pointsRecap(tally: Tally, roster: readonly Player[], noDrinks: boolean): TallyEntry[] | null {
  if (noDrinks) return ranking(tally, roster);
  const sober = new Set(roster.filter((p) => p.noDrinks).map((p) => p.id));
  if (sober.size === 0 && tally.entries.length === 0) return null;
  return ranking(tally, roster).filter((row) => sober.has(row.id) || row.points > 0);
}
