import { isRecord } from '../../platform/json-record';
import { MAX_PLAYERS, type DeckCard, type Player, type Tally, type TallyEntry } from '../../state/game.model';
import { capName } from './draw';
import { givenBy } from './night';

export const EMPTY_TALLY: Tally = { played: 0, entries: [] };

/**
 * The tally once the cards before `index` have been played: a new record when it changes. An
 * asking card counts only the names the table tapped; a mark to everyone counts for `roster`.
 */
export function playUpTo(
  tally: Tally,
  deck: readonly DeckCard[],
  index: number,
  roster: readonly Player[] = [],
): Tally {
  const upTo = Math.min(index, deck.length);
  if (upTo <= tally.played) return tally;
  let entries = tally.entries.map((e) => ({ ...e }));
  for (let i = tally.played; i < upTo; i++) entries = addTo(entries, givenBy(deck[i], roster), 1);
  return { played: upTo, entries };
}

function addTo(
  entries: TallyEntry[],
  given: ReadonlyMap<string, { name: string; n: number }>,
  sign: 1 | -1,
): TallyEntry[] {
  for (const [id, { name, n }] of given) {
    let entry = entries.find((e) => e.id === id);
    if (!entry) {
      entry = { id, name, points: 0 };
      entries.push(entry);
    }
    entry.name = name;
    entry.points = Math.max(0, entry.points + sign * n);
  }
  return entries;
}

/**
 * The tally after the table changed the names tapped on a card at `at`: a card already counted
 * counts again as it now stands; one still to come counts when it is played, once.
 */
export function retake(
  tally: Tally,
  at: number,
  before: DeckCard,
  after: DeckCard,
  roster: readonly Player[],
): Tally {
  if (at >= tally.played) return tally;
  let entries = tally.entries.map((e) => ({ ...e }));
  entries = addTo(entries, givenBy(before, roster), -1);
  entries = addTo(entries, givenBy(after, roster), 1);
  return { ...tally, entries };
}

/** The tally with a player's points corrected by hand (never below none). */
export function correct(tally: Tally, player: Player, delta: number): Tally {
  const entries = addTo(
    tally.entries.map((e) => ({ ...e })),
    new Map([[player.id, { name: player.name, n: Math.abs(delta) }]]),
    delta < 0 ? -1 : 1,
  );
  return { ...tally, entries };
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
