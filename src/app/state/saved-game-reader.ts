import { Injectable, inject, signal } from '@angular/core';
import { isBlank } from '../shared/blanks';
import { DeviceStorage } from '../platform/device-storage';
import { isRecord } from '../platform/json-record';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { MAX_PLAYERS, playerRecord, type Player } from './game.model';
import {
  checkStored,
  decodeGame,
  isPlayer,
  type RestoredGame,
  type StoredPosition,
} from './saved-game-record';

/** A saved game as the home screen offers it. */
export interface SavedGameOffer {
  packs: string;
  index: number;
  total: number;
}

export function parseStored(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads the game kept on the device, for home's offer to continue, and the last roster. It
 * writes nothing but the removal of a record no game can be played from; the running game's
 * own writes belong to the game.
 */
@Injectable({ providedIn: 'root' })
export class SavedGameReader {
  private readonly storage = inject(DeviceStorage);

  private readonly shown = signal<SavedGameOffer | null>(null);
  private readonly lost = signal(false);
  /** What home offers to continue; null while there is nothing to continue. */
  readonly offer = this.shown.asReadonly();
  /** A stored game was found that could not be continued at all: home says so once. */
  readonly damaged = this.lost.asReadonly();

  /** The stored game as last read, until it is taken up or given up. */
  private restored: RestoredGame | null = null;

  constructor() {
    this.read();
  }

  /** The stored game, to be played again; null when there is none. Home no longer offers it. */
  take(): RestoredGame | null {
    const saved = this.restored;
    this.restored = null;
    this.shown.set(null);
    return saved;
  }

  /** Home offers nothing: a new game has taken the stored one's place, or it is over. */
  clear(): void {
    this.restored = null;
    this.shown.set(null);
  }

  /** Reads the device again: a game left unfinished is offered as it was kept. */
  reread(): void {
    this.clear();
    this.read();
  }

  /** The player has read that the game could not be continued. */
  dismissDamaged(): void {
    this.lost.set(false);
  }

  /** The names of the last roster that went into a game, as new records of the same ids. */
  lastRoster(): Player[] {
    const list = parseStored(this.storage.getItem(STORAGE_KEYS.savedPlayers));
    if (!Array.isArray(list)) return [];
    return list
      .filter((p): p is Player => isPlayer(p) && !isBlank(p.name))
      .slice(0, MAX_PLAYERS)
      .map(playerRecord);
  }

  private read(): void {
    const text = this.storage.getItem(STORAGE_KEYS.savedGame);
    if (text === null) return;
    const parsed = parseStored(text);
    const checked = parsed === undefined ? { fault: 'not JSON' } : checkStored(parsed);
    if ('fault' in checked) {
      console.warn(`Dropping a saved game that cannot be played (${checked.fault})`);
      this.storage.removeItem(STORAGE_KEYS.savedGame);
      this.storage.removeItem(STORAGE_KEYS.savedGameIndex);
      this.lost.set(true);
      return;
    }
    if (checked.repairs.length > 0)
      console.warn(`A saved game was continued without its damaged parts: ${checked.repairs.join(', ')}`);
    const position = parseStored(this.storage.getItem(STORAGE_KEYS.savedGameIndex));
    const restored = decodeGame(
      checked.stored,
      isRecord(position) && typeof position['deal'] === 'string'
        ? (position as unknown as StoredPosition)
        : null,
      checked.repairs,
    );
    // On its closing card the game has nothing left to play: it is not offered again.
    if (restored.game.index >= restored.game.deck.length - 1) return;
    this.restored = restored;
    this.shown.set({
      packs: restored.packs.map((p) => p.name).join(', '),
      index: restored.game.index,
      total: restored.game.deck.length,
    });
  }
}
