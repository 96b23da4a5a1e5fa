import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import type { Collection, Pack, PreparedPack } from '../content/content.model';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';
import type { GameState, Player } from './game.model';
import { STORAGE_KEYS } from '../platform/storage-keys';

/**
 * What the user looks at and plays, shared by every screen: one screen publishes here and
 * another reacts. Holders hand out their live values; in-place changes are not announced.
 */
@Injectable({ providedIn: 'root' })
export class ViewService {
  private readonly storage = inject(DeviceStorage);
  private readonly random = inject(RandomSource);

  readonly viewCollection = new BehaviorSubject<Collection | null>(null);
  readonly selectedPacks = new BehaviorSubject<PreparedPack[] | null>(null);
  readonly players = new BehaviorSubject<Player[]>([]);
  readonly editingPack = new BehaviorSubject<Pack | null>(null);
  readonly editingCard = new BehaviorSubject<number>(-1);
  readonly currentGame = new BehaviorSubject<GameState | null>(null);

  view(collection: Collection | null): void {
    this.viewCollection.next(collection);
  }

  listenCollections(): Observable<Collection | null> {
    return this.viewCollection.asObservable();
  }

  selectPacks(packs: PreparedPack[] | null): void {
    this.selectedPacks.next(packs);
  }

  listenForSelection(): Observable<PreparedPack[] | null> {
    return this.selectedPacks.asObservable();
  }

  setPlayers(players: Player[]): void {
    this.players.next(players);
  }

  setGame(game: GameState | null): void {
    this.currentGame.next(game);
  }

  /** A new roster entry: the id is a random whole number from 0 to 1000000, as text. */
  newPlayer(name = ''): Player {
    return { name, id: String(Math.round(this.random.next() * 1000000)) };
  }

  /**
   * Shuffles the roster in place (without notifying) and returns its first `count` players,
   * the roster's own records. No count deals the whole roster; 0 or null deals nobody.
   */
  randomPlayers(count?: number | null): Player[] {
    const roster = this.shuffle(this.players.value);
    if (count === undefined) return roster.slice();
    return roster.slice(0, Math.max(0, count ?? 0));
  }

  /** Fisher–Yates in Durstenfeld's in-place form, from the end; returns the same list. */
  shuffle<T>(list: T[]): T[] {
    let i = list.length;
    while (i !== 0) {
      const j = Math.floor(this.random.next() * i);
      i -= 1;
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }

  saveEditedPack(): void {
    this.storage.setItem(STORAGE_KEYS.savedEdit, JSON.stringify(this.editingPack.value));
  }

  /** The saved copy as stored, or null when there is none. */
  getSaved(): string | null {
    return this.storage.getItem(STORAGE_KEYS.savedEdit) || null;
  }
}
