import { Injectable, inject, signal } from '@angular/core';
import { isBlank } from '../../shared/blanks';
import type { PreparedPack } from '../../content/content.model';
import { DeviceStorage } from '../../platform/device-storage';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { playerRecord, type GameState, type Player } from '../../state/game.model';
import { encodeGame, positionRecord } from '../../state/saved-game-record';

/** Why the running game is not being kept: the device is full, or another window keeps its own. */
export type SaveTrouble = 'full' | 'other-window';

/** The lock a window holds while its game is the one kept on the device. */
const GAME_LOCK = 'tavorin-saved-game';

/** What of a running game is kept on the device. */
export interface KeptGame {
  /** Tells deals apart, so a position is only ever applied to the deck it belongs to. */
  readonly deal: string;
  readonly game: Readonly<GameState>;
  readonly packs: readonly PreparedPack[];
  readonly roster: readonly Player[];
  /** The closing card has been thrown: nothing is left to continue, now or after a step back. */
  readonly over: boolean;
}

/**
 * Keeps the running game on the device, so a reload or a web view the phone has closed can take
 * it up again, and remembers the last roster. It is told each new state of the game and writes
 * what changed: the deck when it is dealt or rendered anew; after a swipe or a step back, the
 * position alone, a few bytes. Both wait for the frame after the change, so no card waits for
 * storage; a page that is going away writes what waits at once. Two windows: only the one that
 * holds the lock writes or removes the stored game; the other waits its turn.
 */
@Injectable({ providedIn: 'root' })
export class GameKeeper {
  private readonly storage = inject(DeviceStorage);

  private readonly troubled = signal<SaveTrouble | null>(null);
  /** Set once per game when it stops being kept; the play screen tells the players. */
  readonly trouble = this.troubled.asReadonly();

  /** The game as last told. */
  private last: KeptGame | null = null;
  /** Where the game's latest state is read when a write cannot wait for the next telling. */
  private source: (() => KeptGame | null) | null = null;
  private deckDue = false;
  private positionDue = false;
  private scheduled = false;
  /** Whether this window's game is the one kept: the lock is ours, being asked for, or another window's. */
  private owner: 'yes' | 'asking' | 'no' | null = null;
  private releaseLock: (() => void) | null = null;

  constructor() {
    // Reloaded, closed, or sent to the background (where a phone may end it): write now.
    globalThis.addEventListener?.('pagehide', () => this.flush());
    globalThis.document?.addEventListener?.('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flush();
    });
  }

  /** The game's state, read once more before each write (a page going away does not wait). */
  follow(source: () => KeptGame | null): void {
    this.source = source;
  }

  /** The game as it is now; null while none runs, which leaves what is stored as it is. */
  keep(now: KeptGame | null): void {
    if (now === null) return;
    const before = this.last;
    this.last = now;
    if (now.over) {
      if (!before?.over || before.deal !== now.deal) this.forget();
      return;
    }
    if (before === null || before.deal !== now.deal) {
      this.troubled.set(null);
      this.deckDue = true;
      this.positionDue = false;
      this.claim();
    } else if (
      before.game.deck !== now.game.deck ||
      before.roster !== now.roster ||
      before.packs !== now.packs
    ) {
      this.deckDue = true;
    } else if (before.game.index !== now.game.index || before.game.tally !== now.game.tally) {
      this.positionDue = true;
    } else {
      return;
    }
    this.schedule();
  }

  /** Writes what waits; runs after the frame that follows a change, or when the page goes. */
  flush(): void {
    if (this.source) this.keep(this.source());
    this.scheduled = false;
    // Another window's game is the one kept: this one writes nothing over it.
    if (this.owner === 'asking' || this.owner === 'no') return;
    const kept = this.last;
    const deck = this.deckDue;
    const position = this.positionDue;
    this.deckDue = false;
    this.positionDue = false;
    if (!kept || kept.over) return;
    if (deck) {
      const text = JSON.stringify(encodeGame(kept.deal, kept.game as GameState, kept.packs, kept.roster));
      // A full device may still make room by dropping the game this one replaces.
      if (!this.storage.setItem(STORAGE_KEYS.savedGame, text)) {
        this.storage.removeItem(STORAGE_KEYS.savedGame);
        this.storage.removeItem(STORAGE_KEYS.savedGameIndex);
        if (!this.storage.setItem(STORAGE_KEYS.savedGame, text)) this.report('full');
      }
      this.rememberRoster(kept.roster);
      // The deck holds its own position; an older one would only be ignored.
      this.storage.removeItem(STORAGE_KEYS.savedGameIndex);
    } else if (position) {
      const tally = kept.game.noDrinks ? (kept.game.tally ?? null) : null;
      if (
        !this.storage.setItem(STORAGE_KEYS.savedGameIndex, positionRecord(kept.deal, kept.game.index, tally))
      )
        this.report('full');
    }
  }

  /** The game is over: nothing is left to continue. Only the window that keeps it removes it. */
  private forget(): void {
    this.deckDue = false;
    this.positionDue = false;
    const mine = this.owner === 'yes' || this.owner === null;
    const release = this.releaseLock;
    this.releaseLock = null;
    this.owner = null;
    if (mine) {
      this.storage.removeItem(STORAGE_KEYS.savedGame);
      this.storage.removeItem(STORAGE_KEYS.savedGameIndex);
    }
    // The lock goes last: a window waiting for it finds the device cleared.
    release?.();
  }

  private rememberRoster(players: readonly Player[]): void {
    const named = players.filter((p) => !isBlank(p.name)).map(playerRecord);
    this.storage.setItem(STORAGE_KEYS.savedPlayers, JSON.stringify(named));
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    requestAnimationFrame(() => setTimeout(() => this.scheduled && this.flush(), 0));
  }

  /** Tells the players once per game why it is not kept. */
  private report(trouble: SaveTrouble): void {
    if (this.troubled() === null) this.troubled.set(trouble);
  }

  /**
   * Asks for the window's right to keep its game on the device. Two windows each playing a
   * game would write over each other's: the first one keeps its game, the later one is told,
   * and keeps its own once the first lets the lock go. Without Web Locks (an old web view) the
   * window goes ahead as before.
   */
  private claim(): void {
    if (this.owner !== null) return;
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks?.request) {
      this.owner = 'yes';
      return;
    }
    this.owner = 'asking';
    const hold = () => new Promise<void>((release) => (this.releaseLock = release));
    void locks
      .request(GAME_LOCK, { ifAvailable: true }, (lock) => {
        if (this.owner !== 'asking') return undefined; // over meanwhile
        if (lock) {
          this.owner = 'yes';
          if (this.deckDue || this.positionDue) this.schedule();
          // Held until the game is over or the page goes.
          return hold();
        }
        this.owner = 'no';
        this.report('other-window');
        this.deckDue = false;
        this.positionDue = false;
        // Its turn comes when the other window's game is over or its page is gone.
        void locks.request(GAME_LOCK, () => {
          if (this.owner !== 'no' || !this.last || this.last.over) return undefined;
          this.owner = 'yes';
          this.deckDue = true;
          this.schedule();
          return hold();
        });
        return undefined;
      })
      .catch((err: unknown) => {
        console.warn('The game lock is not available; the game is kept as usual', err);
        if (this.owner === 'asking') this.owner = 'yes';
        this.schedule();
      });
  }
}
