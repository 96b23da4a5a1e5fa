import type { PreparedPack } from '../content/content.model';
import { isRecord } from '../platform/json-record';
import {
  MAX_PLAYERS,
  playerRecord,
  type Award,
  type DeckCard,
  type GameState,
  type Player,
  type Tally,
  type TableTerms,
  type TallyEntry,
} from './game.model';
import { readTerms } from './table-terms';

/** A deck card as stored: its players are a position in the record's list of seat lists. */
export type StoredCard = Omit<DeckCard, 'players'> & { seats: number };

/** The record under "saved-game". */
export interface StoredGame {
  /** Tells deals apart, so a position is only ever applied to the deck it belongs to. */
  deal: string;
  index: number;
  packs: PreparedPack[];
  players: Player[];
  /** Every distinct seat list of the deck; entries of one card share one list. */
  seats: Player[][];
  deck: StoredCard[];
  /** Only in a no-drinks game, with its tally as of `index`. */
  noDrinks?: true;
  tally?: Tally;
  /** The terms the deck was dealt under, where any card was left out by them. */
  terms?: TableTerms;
}

/** The record under "saved-game-index". */
export interface StoredPosition {
  deal: string;
  index: number;
  /** A no-drinks game's tally, written with each position. */
  tally?: unknown;
}

export const EMPTY_TALLY: Tally = { played: 0, entries: [] };

/** A no-drinks tally in the position record grows in steps of this many characters. */
const TALLY_STEP = 64;

/**
 * The position record, padded with spaces: its length stays the same from one swipe to the
 * next (a no-drinks tally lengthens it only now and then), so a full storage that took the last
 * one still has room for the next, and the last good position is never left behind.
 */
export function positionRecord(deal: string, index: number, tally?: Tally | null): string {
  const points = tally ? `,"tally":${JSON.stringify(tally)}` : '';
  return `{"deal":${JSON.stringify(deal)},"index":${String(index).padEnd(9)}${points.padEnd(Math.ceil(points.length / TALLY_STEP) * TALLY_STEP)}}`;
}

/** A saved game read back, with the roster's records shared by the cards again. */
export interface RestoredGame {
  deal: string;
  /** `tally` null in a no-drinks game: the stored one was damaged, count it again from the deck. */
  game: GameState;
  packs: PreparedPack[];
  players: Player[];
  /** What was left out to keep the rest: a card, an award, a tally. Empty for a sound record. */
  repairs: string[];
}

/** The game in its stored form; `deal` names this deal. */
export function encodeGame(
  deal: string,
  game: GameState,
  packs: readonly PreparedPack[],
  players: readonly Player[],
): StoredGame {
  const lists = new Map<Player[], number>();
  const seats: Player[][] = [];
  const deck = game.deck.map((card): StoredCard => {
    const { players: seated, ...rest } = card;
    let at = lists.get(seated);
    if (at === undefined) {
      at = seats.length;
      lists.set(seated, at);
      seats.push(seated.map(playerRecord));
    }
    return { ...rest, seats: at };
  });
  const stored: StoredGame = {
    deal,
    index: game.index,
    packs: [...packs],
    players: players.map(playerRecord),
    seats,
    deck,
  };
  if (game.noDrinks) {
    stored.noDrinks = true;
    stored.tally = game.tally ?? EMPTY_TALLY;
  }
  if (game.terms && (game.terms.intensity === 'mild' || game.terms.off.length > 0)) stored.terms = game.terms;
  return stored;
}

// A stored game is checked by hand here, not by the record boundary's schemas
// (content/record-boundary.ts): it is read as the app starts, for home's offer to continue,
// while the boundary's code, valibot with it, is fetched only where there are records from
// outside to check. Imported here, that code would come with every first screen, a first
// visit's too.
const isText = (v: unknown): v is string => typeof v === 'string';
const isIndex = (v: unknown, length: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < length;
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

export function isPlayer(v: unknown): v is Player {
  return isRecord(v) && isText(v['name']) && isText(v['id']);
}

function isPack(v: unknown): v is PreparedPack {
  return (
    isRecord(v) &&
    isText(v['name']) &&
    Array.isArray(v['cards']) &&
    isRecord(v['collectionRef']) &&
    isText(v['collectionRef']['name'])
  );
}

function isAward(v: unknown, seats: number): v is Award {
  return isRecord(v) && isIndex(v['seat'], seats) && Number.isFinite(v['points']);
}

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

/** Whether a card can be shown as stored, its awards aside (see `keptAwards`). */
function isStoredCard(v: unknown, packs: number, seats: number): v is StoredCard {
  if (!isRecord(v)) return false;
  const texts = ['title', 'body', 'rawtitle', 'rawbody', 'primary', 'contrast', 'author', 'pack'];
  if (!texts.every((key) => isText(v[key]))) return false;
  if (v['background'] !== null && !isText(v['background'])) return false;
  if (v['packID'] !== undefined && !isIndex(v['packID'], packs)) return false;
  if (v['obscure'] !== undefined && typeof v['obscure'] !== 'boolean') return false;
  return isIndex(v['seats'], seats);
}

/** What a record tells about a sound game, or why none can be played from it. */
type Checked = { stored: StoredGame; repairs: string[] } | { fault: string };

/**
 * Checks a stored game and keeps what can be kept: a card that cannot be shown is left out
 * (the position moves with the cards before it), an award that names no seat of its card is
 * left out, and a damaged tally is counted again from the deck. Only a record without packs,
 * roster, seats or a card to show cannot be played at all.
 */
export function checkStored(v: unknown): Checked {
  if (!isRecord(v)) return { fault: 'not a record' };
  if (!isText(v['deal'])) return { fault: 'no deal' };
  const { packs, players, seats, deck } = v;
  if (!Array.isArray(packs) || packs.length === 0 || !packs.every(isPack)) return { fault: 'no selection' };
  if (!Array.isArray(players) || !players.every(isPlayer)) return { fault: 'no roster' };
  if (!Array.isArray(seats) || !seats.every((s) => Array.isArray(s) && s.every(isPlayer)))
    return { fault: 'no seats' };
  if (!Array.isArray(deck) || deck.length === 0) return { fault: 'no deck' };
  const repairs: string[] = [];
  const index = isIndex(v['index'], deck.length) ? v['index'] : null;
  if (index === null) return { fault: 'no position' };
  if (v['noDrinks'] !== undefined && v['noDrinks'] !== true) return { fault: 'no kind of game' };
  let position = index;
  const kept: StoredCard[] = [];
  deck.forEach((card: unknown, i) => {
    if (!isStoredCard(card, packs.length, seats.length)) {
      repairs.push(`card ${i}`);
      if (i < index) position -= 1;
      return;
    }
    const awards = card.awards as unknown;
    if (awards === undefined) {
      kept.push(card);
      return;
    }
    const width = (seats[card.seats] as unknown[]).length;
    const good = Array.isArray(awards) ? awards.filter((a) => isAward(a, Math.max(width, 1))) : [];
    if (!Array.isArray(awards) || good.length !== awards.length) repairs.push(`awards of card ${i}`);
    const { awards: _all, ...rest } = card;
    kept.push(good.length > 0 ? { ...rest, awards: good } : rest);
  });
  if (kept.length === 0) return { fault: 'no card' };
  position = Math.min(Math.max(position, 0), kept.length - 1);
  let tally: Tally | undefined;
  if (v['noDrinks'] === true) {
    const read = readTally(v['tally']);
    // Left out cards or awards change what the tally counted: it is counted again.
    if (read === null || repairs.length > 0) {
      if (v['tally'] !== undefined && read === null) repairs.push('tally');
    } else tally = read;
  }
  const stored: StoredGame = {
    deal: v['deal'],
    index: position,
    packs,
    players,
    seats,
    deck: kept,
    ...(v['noDrinks'] === true ? { noDrinks: true as const } : {}),
    ...(tally ? { tally } : {}),
  };
  // Terms that cannot be read leave the deck as dealt; only "Play again" deals without them.
  const terms = readTerms(v['terms']);
  if (terms) stored.terms = terms;
  return { stored, repairs };
}

/**
 * The stored game as the game deals it: the seats hold the roster's own records again (a
 * rename reaches the cards), one list per card as dealt, and a seated player who had left the
 * roster keeps a record of their own. A no-drinks game whose tally must be counted again has
 * `tally` undefined.
 */
export function decodeGame(
  stored: StoredGame,
  position: StoredPosition | null,
  repairs: string[] = [],
): RestoredGame {
  const roster = stored.players.slice(0, MAX_PLAYERS).map(playerRecord);
  const byId = new Map(roster.map((p) => [p.id, p]));
  const lists = stored.seats.map((list) =>
    list.map((p) => {
      let player = byId.get(p.id);
      if (!player) {
        player = playerRecord(p);
        byId.set(p.id, player);
      }
      return player;
    }),
  );
  const deck = stored.deck.map(({ seats, ...card }): DeckCard => ({ ...card, players: lists[seats] }));
  // A position written for a deck that lost cards no longer points where it did.
  const moved =
    repairs.length === 0 && position && position.deal === stored.deal && isIndex(position.index, deck.length);
  const game: GameState = { index: moved ? position.index : stored.index, deck };
  if (stored.terms) game.terms = stored.terms;
  if (stored.noDrinks) {
    game.noDrinks = true;
    const tally = (moved && readTally(position.tally)) || (stored.tally ? readTally(stored.tally) : null);
    if (tally) game.tally = tally;
    else if (repairs.length === 0) game.tally = EMPTY_TALLY;
  }
  return { deal: stored.deal, game, packs: stored.packs, players: roster, repairs };
}
