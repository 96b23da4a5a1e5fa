import { Injectable, inject, signal } from '@angular/core';
import { isBlank } from '../shared/blanks';
import type { PreparedPack } from '../content/content.model';
import { DeviceStorage } from '../platform/device-storage';
import { isRecord } from '../platform/json-record';
import type { DeckCard, GameState, Player, Tally } from '../state/game.model';
import { MAX_PLAYERS } from './players/roster-rules';
import { EMPTY_TALLY, readTally } from './tally';
import { ViewService } from '../state/view.service';
import { STORAGE_KEYS } from '../platform/storage-keys';

/** A deck card as stored: its players are a position in the record's list of seat lists. */
type StoredCard = Omit<DeckCard, 'players'> & { seats: number };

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
}

/** The record under "saved-game-index". */
interface StoredPosition {
  deal: string;
  index: number;
  /** A no-drinks game's tally, written with each position. */
  tally?: unknown;
}

/** Why the running game is not being kept: the device is full, or another window keeps its own. */
export type SaveTrouble = 'full' | 'other-window';

/** The lock a window holds while its game is the one kept on the device. */
const GAME_LOCK = 'tavorin-saved-game';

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

/** A saved game as the home screen offers it. */
export interface SavedGameOffer {
  packs: string;
  index: number;
  total: number;
}

/** A saved game read back, with the roster's records shared by the cards again. */
export interface RestoredGame {
  deal: string;
  game: GameState;
  packs: PreparedPack[];
  players: Player[];
}

let deals = 0;

function newDealStamp(): string {
  deals += 1;
  return `${Date.now().toString(36)}-${deals}`;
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
      seats.push(seated.map((p) => ({ name: p.name, id: p.id })));
    }
    return { ...rest, seats: at };
  });
  const stored: StoredGame = {
    deal,
    index: game.index,
    packs: [...packs],
    players: players.map((p) => ({ name: p.name, id: p.id })),
    seats,
    deck,
  };
  if (game.noDrinks) {
    stored.noDrinks = true;
    stored.tally = game.tally ?? EMPTY_TALLY;
  }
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

function isPlayer(v: unknown): v is Player {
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

function isAward(v: unknown): boolean {
  return isRecord(v) && isIndex(v['seat'], Number.MAX_SAFE_INTEGER) && Number.isFinite(v['points']);
}

function isStoredCard(v: unknown, packs: number, seats: number): v is StoredCard {
  if (!isRecord(v)) return false;
  const texts = ['title', 'body', 'rawtitle', 'rawbody', 'primary', 'contrast', 'author', 'pack'];
  if (!texts.every((key) => isText(v[key]))) return false;
  if (v['background'] !== null && !isText(v['background'])) return false;
  if (v['packID'] !== undefined && !isIndex(v['packID'], packs)) return false;
  if (v['obscure'] !== undefined && typeof v['obscure'] !== 'boolean') return false;
  if (v['awards'] !== undefined && !(Array.isArray(v['awards']) && v['awards'].every(isAward))) return false;
  return isIndex(v['seats'], seats);
}

/** Why a stored game cannot be played, or null when it can. */
function faultOf(v: unknown): string | null {
  if (!isRecord(v)) return 'not a record';
  if (!isText(v['deal'])) return 'no deal';
  const { packs, players, seats, deck } = v;
  if (!Array.isArray(packs) || packs.length === 0 || !packs.every(isPack)) return 'no selection';
  if (!Array.isArray(players) || !players.every(isPlayer)) return 'no roster';
  if (!Array.isArray(seats) || !seats.every((s) => Array.isArray(s) && s.every(isPlayer))) return 'no seats';
  if (!Array.isArray(deck) || deck.length === 0) return 'no deck';
  if (!deck.every((card) => isStoredCard(card, packs.length, seats.length))) return 'a broken card';
  if (!isIndex(v['index'], deck.length)) return 'no position';
  if (v['noDrinks'] !== undefined && v['noDrinks'] !== true) return 'no kind of game';
  if (v['tally'] !== undefined && readTally(v['tally']) === null) return 'a broken tally';
  return null;
}

/**
 * The stored game as the play screen deals it: the seats hold the roster's own records again
 * (a rename reaches the cards), one list per card as dealt, and a seated player who had left
 * the roster keeps a record of their own.
 */
export function decodeGame(stored: StoredGame, position: StoredPosition | null): RestoredGame {
  const roster = stored.players.slice(0, MAX_PLAYERS).map((p) => ({ name: p.name, id: p.id }));
  const byId = new Map(roster.map((p) => [p.id, p]));
  const lists = stored.seats.map((list) =>
    list.map((p) => {
      let player = byId.get(p.id);
      if (!player) {
        player = { name: p.name, id: p.id };
        byId.set(p.id, player);
      }
      return player;
    }),
  );
  const deck = stored.deck.map(({ seats, ...card }): DeckCard => ({ ...card, players: lists[seats] }));
  const moved = position && position.deal === stored.deal && isIndex(position.index, deck.length);
  const game: GameState = { index: moved ? position.index : stored.index, deck };
  if (stored.noDrinks) {
    game.noDrinks = true;
    game.tally = (moved && readTally(position.tally)) || readTally(stored.tally) || EMPTY_TALLY;
  }
  return {
    deal: stored.deal,
    game,
    packs: stored.packs,
    players: roster,
  };
}

function parse(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Keeps the running game on the device, so a reload or a web view the phone has closed can
 * take it up again, and remembers the last roster. The deck is written when it is dealt or
 * rendered anew; a swipe or a step back writes the position alone, a few bytes. Both wait for
 * the frame after the change, so no card waits for storage; a page that is going away writes
 * what waits at once.
 */
@Injectable({ providedIn: 'root' })
export class SavedGame {
  private readonly storage = inject(DeviceStorage);
  private readonly view = inject(ViewService);

  /** What home offers to continue; null while there is nothing to continue. */
  readonly offer = signal<SavedGameOffer | null>(null);
  /** Set once per game when it stops being kept; the play screen tells the players. */
  readonly trouble = signal<SaveTrouble | null>(null);

  /** The stored game as read at start-up, until it is continued or dropped. */
  private restored: RestoredGame | null = null;
  /** The deal whose deck is in storage (or about to be). */
  private deal: string | null = null;
  /** The game the last `resume` published: the play screen takes it up as it is. */
  private resumed: GameState | null = null;
  /** What waits for the next write: the whole deck, and the position after it. */
  private deck: (() => void) | null = null;
  private position: number | null = null;
  private tally: Tally | null = null;
  private scheduled = false;
  /** Whether this window's game is the one kept: the lock is ours, being asked for, or another window's. */
  private owner: 'yes' | 'asking' | 'no' | null = null;
  private releaseLock: (() => void) | null = null;

  constructor() {
    this.read();
    // Reloaded, closed, or sent to the background (where a phone may end it): write now.
    globalThis.addEventListener?.('pagehide', () => this.flush());
    globalThis.document?.addEventListener?.('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flush();
    });
  }

  /** A deal (`fresh`), or a deck rendered anew after the roster changed: the whole game is stored. */
  remember(
    game: GameState,
    packs: readonly PreparedPack[],
    players: readonly Player[],
    fresh: boolean,
  ): void {
    if (fresh || this.deal === null) this.deal = newDealStamp();
    if (fresh) this.trouble.set(null);
    const deal = this.deal;
    this.deck = () => {
      const text = JSON.stringify(encodeGame(deal, game, packs, players));
      // A full device may still make room by dropping the game this one replaces.
      if (!this.write(STORAGE_KEYS.savedGame, text)) {
        this.storage.removeItem(STORAGE_KEYS.savedGame);
        this.storage.removeItem(STORAGE_KEYS.savedGameIndex);
        if (!this.write(STORAGE_KEYS.savedGame, text)) this.report('full');
      }
      this.rememberRoster(players);
    };
    this.claim();
    this.position = null;
    this.tally = null;
    this.restored = null;
    this.offer.set(null);
    this.schedule();
  }

  /** A swipe or a step back: only the position is written, and a no-drinks game's tally. */
  savePosition(index: number, tally?: Tally): void {
    if (this.deal === null) return;
    this.position = index;
    this.tally = tally ?? null;
    this.schedule();
  }

  /** Writes what waits; runs after the frame that follows a change, or when the page goes. */
  flush(): void {
    this.scheduled = false;
    // Another window's game is the one kept: this one writes nothing over it.
    if (this.owner === 'asking') return;
    if (this.owner === 'no') {
      this.deck = null;
      this.position = null;
      this.tally = null;
      return;
    }
    const deck = this.deck;
    const position = this.position;
    const tally = this.tally;
    this.deck = null;
    this.position = null;
    this.tally = null;
    deck?.();
    if (position !== null && this.deal !== null) {
      if (!this.write(STORAGE_KEYS.savedGameIndex, positionRecord(this.deal, position, tally)))
        this.report('full');
    } else if (deck) {
      // The deck holds its own position; an older one would only be ignored.
      this.storage.removeItem(STORAGE_KEYS.savedGameIndex);
    }
  }

  /** The game is over (finished, quit, or another pack chosen): nothing is left to continue. */
  forget(): void {
    this.releaseLock?.();
    this.releaseLock = null;
    this.owner = null;
    this.trouble.set(null);
    this.deck = null;
    this.position = null;
    this.tally = null;
    this.deal = null;
    this.restored = null;
    this.resumed = null;
    this.storage.removeItem(STORAGE_KEYS.savedGame);
    this.storage.removeItem(STORAGE_KEYS.savedGameIndex);
    this.offer.set(null);
  }

  /**
   * Home is shown while a game is kept (left by a way that did not end it): it is offered to
   * continue at once, from what is stored.
   */
  offerKept(): void {
    if (this.deal === null || this.offer() !== null) return;
    this.flush();
    this.deal = null;
    this.read();
  }

  /**
   * Starts the saved game again as the running one (`ViewService.startGame`), shown as it was
   * left. False when there is none.
   */
  resume(): boolean {
    const saved = this.restored;
    if (!saved) return false;
    this.restored = null;
    this.deal = saved.deal;
    this.resumed = saved.game;
    this.offer.set(null);
    this.view.startGame({ from: 'continue', ...saved });
    this.claim();
    return true;
  }

  /** True once for the game `resume` published: it is shown as stored, not rendered anew. */
  takeResumed(game: GameState): boolean {
    const mine = this.resumed === game;
    this.resumed = null;
    return mine;
  }

  /** The names of the last roster that went into a game, as new records of the same ids. */
  lastRoster(): Player[] {
    const list = parse(this.storage.getItem(STORAGE_KEYS.savedPlayers));
    if (!Array.isArray(list)) return [];
    return list
      .filter((p): p is Player => isPlayer(p) && !isBlank(p.name))
      .slice(0, MAX_PLAYERS)
      .map((p) => ({ name: p.name, id: p.id }));
  }

  private rememberRoster(players: readonly Player[]): void {
    const named = players.filter((p) => !isBlank(p.name)).map((p) => ({ name: p.name, id: p.id }));
    this.write(STORAGE_KEYS.savedPlayers, JSON.stringify(named));
  }

  private read(): void {
    const text = this.storage.getItem(STORAGE_KEYS.savedGame);
    if (text === null) return;
    const stored = parse(text);
    const fault = stored === undefined ? 'not JSON' : faultOf(stored);
    if (fault !== null) {
      console.warn(`Dropping a saved game that cannot be played (${fault})`);
      this.storage.removeItem(STORAGE_KEYS.savedGame);
      this.storage.removeItem(STORAGE_KEYS.savedGameIndex);
      return;
    }
    const position = parse(this.storage.getItem(STORAGE_KEYS.savedGameIndex));
    const restored = decodeGame(
      stored as StoredGame,
      isRecord(position) && isText(position['deal']) ? (position as unknown as StoredPosition) : null,
    );
    this.restored = restored;
    this.offer.set({
      packs: restored.packs.map((p) => p.name).join(', '),
      index: restored.game.index,
      total: restored.game.deck.length,
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    requestAnimationFrame(() => setTimeout(() => this.scheduled && this.flush(), 0));
  }

  /** A write that fails (storage full) costs the game nothing; it is only not kept. */
  private write(key: string, value: string): boolean {
    return this.storage.setItem(key, value);
  }

  /** Tells the players once per game why it is not kept. */
  private report(trouble: SaveTrouble): void {
    if (this.trouble() === null) this.trouble.set(trouble);
  }

  /**
   * Asks for the window's right to keep its game on the device. Two windows each playing a
   * game would write over each other's: the first one keeps its game, the later one is told.
   * Without Web Locks (an old web view) the window goes ahead as before.
   */
  private claim(): void {
    if (this.owner !== null) return;
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks?.request) {
      this.owner = 'yes';
      return;
    }
    this.owner = 'asking';
    void locks
      .request(GAME_LOCK, { ifAvailable: true }, (lock) => {
        if (this.owner !== 'asking') return undefined; // forgotten meanwhile
        if (!lock) {
          this.owner = 'no';
          this.report('other-window');
          this.flush();
          return undefined;
        }
        this.owner = 'yes';
        if (this.deck || this.position !== null) this.schedule();
        // Held until the game is over or the page goes.
        return new Promise<void>((release) => (this.releaseLock = release));
      })
      .catch((err: unknown) => {
        console.warn('The game lock is not available; the game is kept as usual', err);
        if (this.owner === 'asking') this.owner = 'yes';
        this.schedule();
      });
  }
}
