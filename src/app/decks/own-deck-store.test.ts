/*
 * Runs the deck store against an in-memory Storage, from plain saves through restarts to failing
 * writes and unreadable data. The Storage object outlives the store: each call of storeOn builds a
 * new store over it, which is how a restart is played out. Because the store reads its list while
 * it is being created, stored text has to be in place before that call. Failing devices are
 * imitated by replacing setItem on the storage instance itself.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';
import { FixedRandom, MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import { buildDeck } from './deck-lines';
import { OWN_DECKS_DAMAGED_KEYS } from './own-deck';
import { OwnDeckStore } from './own-deck-store';
import { STORAGE_KEYS } from '../platform/storage-keys';

/**
 * Resetting the module drops the earlier injector, so inject creates a new store that reads the
 * storage again instead of handing back the previous instance.
 */
function storeOn(storage: Storage): OwnDeckStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
      { provide: RandomSource, useValue: new FixedRandom() },
    ],
  });
  return TestBed.inject(OwnDeckStore);
}

const deck = (id: string, name = 'Friday', text = '@1 drinks #small') =>
  buildDeck({ id, name, text, updated: 1 });

describe('own decks on the device', () => {
  it('are kept under their own key and read back after a restart, newest first', () => {
    const storage = new MemoryStorage();
    const store = storeOn(storage);
    expect(store.save(deck('own-a', 'A'))).toBe(true);
    expect(store.save(deck('own-b', 'B'))).toBe(true);
    // A known id is replaced where it stands, so [B, A] becomes [B, A2] and the later save does
    // not lift the deck to the top.
    expect(store.save({ ...deck('own-a', 'A2') })).toBe(true);
    expect([...(storage as MemoryStorage)['map'].keys()]).toEqual([STORAGE_KEYS.ownDecks]);
    const again = storeOn(storage);
    expect(again.decks.value.map((d) => d.name)).toEqual(['B', 'A2']);
  });

  it('are removed and duplicated under a fresh id and the next free name', () => {
    const store = storeOn(new MemoryStorage());
    store.save(deck('own-a', 'Friday'));
    store.save(deck('own-b', 'Friday 2'));
    // The stem is "Friday" and "Friday 2" is taken by own-b, so the count stops at 3.
    const copy = store.duplicate('own-a', 5)!;
    expect(copy.name).toBe('Friday 3');
    expect(copy.id).not.toBe('own-a');
    expect(copy.cards).toEqual(deck('own-a').cards);
    // Equal cards in a separate array: a change to the copy must not reach the deck it came from.
    expect(copy.cards).not.toBe(store.get('own-a')!.cards);
    expect(store.decks.value.map((d) => d.name)).toEqual(['Friday 2', 'Friday', 'Friday 3']);
    expect(store.remove('own-a')).toBe(true);
    expect(store.decks.value.map((d) => d.name)).toEqual(['Friday 2', 'Friday 3']);
  });

  it('report a save that storage did not take, and keep the list as it was', () => {
    const storage = new MemoryStorage();
    const store = storeOn(storage);
    store.save(deck('own-a'));
    // Replaced only after own-a is stored, so the failed add and the failed removal both have a
    // list to leave untouched.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(store.save(deck('own-b'))).toBe(false);
    expect(store.remove('own-a')).toBe(false);
    expect(store.decks.value.map((d) => d.id)).toEqual(['own-a']);
  });

  it('report a save that a storage swallowing errors did not keep', () => {
    const storage = new MemoryStorage();
    const store = storeOn(storage);
    // Nothing is thrown here, so only reading the value back can show that it was lost.
    storage.setItem = () => undefined;
    expect(store.save(deck('own-a'))).toBe(false);
    expect(store.decks.value).toEqual([]);
  });

  it('keep entries they cannot read, and put an unreadable list aside instead of over-writing it', () => {
    const storage = new MemoryStorage();
    storage.setItem(STORAGE_KEYS.ownDecks, JSON.stringify([{ junk: true }, deck('own-a')]));
    const store = storeOn(storage);
    expect(store.decks.value.map((d) => d.id)).toEqual(['own-a']);
    store.save(deck('own-b'));
    // The store holds the junk entry apart from the decks and appends it again on every write.
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.ownDecks)!)).toContainEqual({ junk: true });

    storage.setItem(STORAGE_KEYS.ownDecks, '{not json');
    const fresh = storeOn(storage);
    expect(fresh.decks.value).toEqual([]);
    expect(storage.getItem(STORAGE_KEYS.ownDecksDamaged)).toBe('{not json');
    expect(fresh.save(deck('own-c'))).toBe(true);
  });

  it('keep the latest unreadable lists each under a key of its own, never one over another', () => {
    const storage = new MemoryStorage();
    // Each call is one start over a broken list. Creating the store moves the text aside and frees
    // the list's key for the next call.
    const damage = (n: number) => {
      storage.setItem(STORAGE_KEYS.ownDecks, `{broken ${n}`);
      return storeOn(storage);
    };
    expect(damage(1).keptAside()).toBe(1);
    expect(damage(2).keptAside()).toBe(2);
    expect(OWN_DECKS_DAMAGED_KEYS.map((k) => storage.getItem(k))).toEqual(['{broken 1', '{broken 2', null]);
    damage(3);
    // The fourth text finds all three keys taken: of 1, 2, 3, 4 the last three stay, and each
    // moves down one key.
    const store = damage(4);
    // The oldest makes room for the newest; the list itself is free again.
    expect(OWN_DECKS_DAMAGED_KEYS.map((k) => storage.getItem(k))).toEqual([
      '{broken 2',
      '{broken 3',
      '{broken 4',
    ]);
    expect(storage.getItem(STORAGE_KEYS.ownDecks)).toBeNull();
    expect(store.keptAside()).toBe(3);
  });

  it('leave an unreadable list where it is when no copy of it can be stored', () => {
    const storage = new MemoryStorage();
    storage.setItem(STORAGE_KEYS.ownDecks, '{broken');
    // Has to happen between storing the broken text and creating the store, since the putting
    // aside runs during creation.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(storeOn(storage).decks.value).toEqual([]);
    expect(storage.getItem(STORAGE_KEYS.ownDecks)).toBe('{broken');
  });
});
