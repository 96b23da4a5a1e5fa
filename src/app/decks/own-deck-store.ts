import { Injectable, inject, signal } from '@angular/core';
import { RECORD_LIMITS, validatePack } from '../content/record-boundary';
import { valueTooDeep } from '../shared/json-depth';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';
import { WindowLock } from '../platform/window-lock';
import { OWN_DECKS_DAMAGED_KEYS, keptAsideLists, type OwnDeck } from './own-deck';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { jsonCopy } from '../shared/json-copy';

/** The name of the lock every window takes to change the stored list. */
const LOCK = 'tavorin-own-decks';

/**
 * The player's own decks, kept on the device under one key of their own. Writes are checked by
 * reading them back, so a full storage is reported rather than taken for a save.
 *
 * Two windows of the app may hold the list at once (a shared link opened in a new tab): each
 * change reads the stored list afresh and writes it back under a lock of every window, and a
 * change made in another window reaches this one's list through storage events, so no window
 * writes back a copy that undoes another's change.
 */
@Injectable({ providedIn: 'root' })
export class OwnDeckStore {
  private readonly storage = inject(DeviceStorage);
  private readonly random = inject(RandomSource);
  private readonly lock = inject(WindowLock);

  /** Stored entries that are not usable decks: never shown, but written back as they were. */
  private unreadable: unknown[] = [];
  private readonly list = signal<readonly OwnDeck[]>(this.read());
  /** The decks in list order, newest first; changed only by this store's methods and other windows. */
  readonly decks = this.list.asReadonly();

  constructor() {
    this.storage.watch(STORAGE_KEYS.ownDecks, () => this.list.set(this.read()));
  }

  get(id: string): OwnDeck | undefined {
    return this.list().find((d) => d.id === id);
  }

  /** A fresh id that no deck of the list has. */
  newId(): string {
    let id: string;
    do {
      id = `own-${Date.now().toString(36)}-${Math.floor(this.random.next() * 36 ** 6).toString(36)}`;
    } while (this.get(id));
    return id;
  }

  /** Replaces the deck with the same id in its place, or adds it at the top. False when it could not be stored. */
  save(deck: OwnDeck): Promise<boolean> {
    return this.change((list) => {
      const at = list.findIndex((d) => d.id === deck.id);
      if (at >= 0) list[at] = deck;
      else list.unshift(deck);
      return list;
    }).then((done) => done !== null);
  }

  /** False when the change could not be stored; the list then stays as it was. */
  remove(id: string): Promise<boolean> {
    return this.change((list) => list.filter((d) => d.id !== id)).then((done) => done !== null);
  }

  /**
   * A copy of the deck under a new id and the first free name "NAME 2", "NAME 3" …, right after
   * it; null when the deck is gone (another window deleted it) or the copy could not be stored.
   */
  duplicate(id: string, now: number): Promise<OwnDeck | null> {
    let copy: OwnDeck | null = null;
    return this.change((list) => {
      const at = list.findIndex((d) => d.id === id);
      if (at < 0) return null;
      const names = new Set(list.map((d) => d.name));
      const stem = list[at].name.replace(/ \d+$/, '');
      let n = 2;
      while (names.has(`${stem} ${n}`)) n++;
      copy = { ...jsonCopy(list[at]), id: this.newId(), name: `${stem} ${n}`, updated: now };
      list.splice(at + 1, 0, copy);
      return list;
    }).then((done) => (done === null ? null : copy));
  }

  /**
   * One change of the stored list: read afresh under the lock, changed by `apply` (null: no
   * change), written back. Resolves to the list written, or null when nothing was written.
   */
  private change(apply: (list: OwnDeck[]) => OwnDeck[] | null): Promise<OwnDeck[] | null> {
    return this.lock
      .run(LOCK, () => {
        const current = this.read();
        const next = apply([...current]);
        if (next === null || !this.write(next)) {
          this.list.set(current);
          return null;
        }
        return next;
      })
      .catch((err: unknown) => {
        console.warn('The own decks could not be changed', err);
        return null;
      });
  }

  private read(): OwnDeck[] {
    this.unreadable = [];
    let stored: unknown;
    try {
      stored = JSON.parse(this.storage.getItem(STORAGE_KEYS.ownDecks) ?? '[]');
    } catch {
      stored = null;
    }
    if (!Array.isArray(stored)) {
      // Kept aside, not written over: the player starts with an empty list and loses nothing.
      this.keepAside(this.storage.getItem(STORAGE_KEYS.ownDecks) ?? '');
      return [];
    }
    const decks: OwnDeck[] = [];
    let deep = false;
    for (const item of stored) {
      // Nested past any deck (tampered storage): writing it back would overflow every later
      // write, so it is left out, the list as it was kept aside first.
      if (valueTooDeep(item, RECORD_LIMITS.depth)) {
        deep = true;
        continue;
      }
      const deck = validatePack(item, { source: 'own deck', allowEmpty: true }) as OwnDeck | null;
      if (deck && deck.id !== '' && !decks.some((d) => d.id === deck.id)) decks.push(deck);
      else this.unreadable.push(item);
    }
    if (deep) this.keepAside(this.storage.getItem(STORAGE_KEYS.ownDecks) ?? '', false);
    return decks;
  }

  /** How many unreadable lists are kept aside on the device (settings says so). */
  keptAside(): number {
    return keptAsideLists(this.storage);
  }

  /**
   * Puts an unreadable list under the first free key of its own; with every key taken, the
   * oldest copy makes room. With `move`, the list leaves its key once its copy is stored;
   * without, only the copy is made (once for the same list).
   */
  private keepAside(text: string, move = true): void {
    const keys = OWN_DECKS_DAMAGED_KEYS;
    const copies = keys.map((key) => this.storage.getItem(key)).filter((v): v is string => v !== null);
    if (!move && copies.at(-1) === text) return;
    const kept = [...copies, text].slice(-keys.length);
    kept.forEach((value, i) => {
      if (copies[i] !== value) this.storage.setItem(keys[i], value);
    });
    if (this.storage.getItem(keys[kept.length - 1]) !== text) {
      console.warn('The unreadable own decks could not be kept aside');
      return;
    }
    if (move) this.storage.removeItem(STORAGE_KEYS.ownDecks);
    console.warn(`The own decks could not be read whole; they are kept under "${keys[kept.length - 1]}"`);
  }

  private write(list: OwnDeck[]): boolean {
    const text = JSON.stringify([...list, ...this.unreadable]);
    if (!this.storage.setItem(STORAGE_KEYS.ownDecks, text)) {
      console.warn('The own decks could not be stored');
      return false;
    }
    this.list.set(list);
    return true;
  }
}
