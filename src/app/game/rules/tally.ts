import { isRecord } from '../../platform/json-record';
import { MAX_PLAYERS, type DeckCard, type Player, type Tally, type TallyEntry } from '../../state/game.model';
import { capName } from './draw';

export const EMPTY_TALLY: Tally = { played: 0, entries: [] };

/** The tally once the cards before `index` have been played: a new record when it changes. */
export function playUpTo(tally: Tally, deck: readonly DeckCard[], index: number): Tally {
  const upTo = Math.min(index, deck.length);
  if (upTo <= tally.played) return tally;
  const entries = tally.entries.map((e) => ({ ...e }));
  for (let i = tally.played; i < upTo; i++) {
    const card = deck[i];
    for (const award of card.awards ?? []) {
      const player = card.players[award.seat];
      if (!player) continue;
      let entry = entries.find((e) => e.id === player.id);
      if (!entry) {
        entry = { id: player.id, name: player.name, points: 0 };
        entries.push(entry);
      }
      entry.name = player.name;
      entry.points += award.points;
    }
  }
  return { played: upTo, entries };
}

/**
 * The tally as the end of the game shows it: everyone on the roster (a player without points
 * too) and anyone who left with points, highest first; equal points keep roster order.
 */
export function ranking(tally: Tally, roster: readonly Player[]): TallyEntry[] {
  const byId = new Map(tally.entries.map((e) => [e.id, e]));
  const rows: TallyEntry[] = roster.map((p) => ({
    id: p.id,
    name: p.name,
    points: byId.get(p.id)?.points ?? 0,
  }));
  const seated = new Set(roster.map((p) => p.id));
  // However the tally came to be, the end screen lists a roster's worth of leavers at most.
  const left = tally.entries.filter((e) => !seated.has(e.id) && e.points > 0).slice(0, MAX_PLAYERS);
  for (const e of left) rows.push({ ...e });
  // A stable sort: equal points stay in roster order.
  return rows.sort((a, b) => b.points - a.points);
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function isEntry(v: unknown): v is TallyEntry {
  return (
    isRecord(v) &&
    typeof v['id'] === 'string' &&
    typeof v['name'] === 'string' &&
    Number.isFinite(v['points'])
  );
}

/**
 * The most entries a tally keeps: the players on a roster, and as many again who left with
 * points; a stored tally longer than that keeps its first ones.
 */
export const TALLY_MAX = 2 * MAX_PLAYERS;

/** A tally read back from storage, or null when it is not one. */
export function readTally(v: unknown): Tally | null {
  if (!isRecord(v) || !isCount(v['played']) || !Array.isArray(v['entries']) || !v['entries'].every(isEntry)) {
    return null;
  }
  return {
    played: v['played'],
    entries: v['entries']
      .slice(0, TALLY_MAX)
      .map((e) => ({ id: e.id, name: capName(e.name), points: e.points })),
  };
}
