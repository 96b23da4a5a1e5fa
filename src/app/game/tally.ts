import { isRecord } from '../platform/json-record';
import type { DeckCard, Player, Tally, TallyEntry } from '../state/game.model';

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
  for (const e of tally.entries) if (!seated.has(e.id) && e.points > 0) rows.push({ ...e });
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

/** A tally read back from storage, or null when it is not one. */
export function readTally(v: unknown): Tally | null {
  if (!isRecord(v) || !isCount(v['played']) || !Array.isArray(v['entries']) || !v['entries'].every(isEntry)) {
    return null;
  }
  return {
    played: v['played'],
    entries: v['entries'].map((e) => ({ id: e.id, name: e.name, points: e.points })),
  };
}
