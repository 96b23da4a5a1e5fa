/*
 * Checks how the own-deck store keeps, recovers and shares its list, using storage in memory and
 * fixed random numbers. Each call of storeOn builds a new store that reads the storage at once, so
 * a second call on the same storage plays a restart, or a second window when the first store stays
 * in use. Failing storage is played by replacing setItem on the storage object, after any data the
 * test needs has been put there.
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

function storeOn(storage: Storage): OwnDeckStore {
  // The store is a singleton of its injector, so without the reset a second call could not give a
  // new one. Stores from earlier calls stay usable through their references.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
      { provide: RandomSource, useValue: new FixedRandom() },
    ],
  });
  return TestBed.inject(OwnDeckStore);
}

/**
 * The fixed time and default text make two calls with the same arguments equal, which later
 * comparisons of cards rely on.
 */
const deck = (id: string, name = 'Friday', text = '@1 drinks #small') =>
  buildDeck({ id, name, text, updated: 1 });

describe('own decks on the device', () => {
  it('are kept under their own key and read back after a restart, newest first', async () => {
    const storage = new MemoryStorage();
    const store = storeOn(storage);
    expect(await store.save(deck('own-a', 'A'))).toBe(true);
    expect(await store.save(deck('own-b', 'B'))).toBe(true);
    // Saving a known id replaces the deck in its place: the list goes from B, A to B, A2, so an
    // edit does not move a deck to the top.
    expect(await store.save({ ...deck('own-a', 'A2') })).toBe(true);
    // Brackets reach the private map, to show that no second key was written.
    expect([...(storage as MemoryStorage)['map'].keys()]).toEqual([STORAGE_KEYS.ownDecks]);
    const again = storeOn(storage);
    expect(again.decks().map((d) => d.name)).toEqual(['B', 'A2']);
  });

  it('are removed and duplicated under a fresh id and the next free name', async () => {
    const store = storeOn(new MemoryStorage());
    await store.save(deck('own-a', 'Friday'));
    await store.save(deck('own-b', 'Friday 2'));
    // The stem is "Friday" and "Friday 2" is taken, so the first free number is 3.
    const copy = (await store.duplicate('own-a', 5))!;
    expect(copy.name).toBe('Friday 3');
    expect(copy.id).not.toBe('own-a');
    expect(copy.cards).toEqual(deck('own-a').cards);
    // Equal but not the same array, so a change to the copy cannot reach the original.
    expect(copy.cards).not.toBe(store.get('own-a')!.cards);
    // The copy goes right after its source, not to the top as a newly saved deck would.
    expect(store.decks().map((d) => d.name)).toEqual(['Friday 2', 'Friday', 'Friday 3']);
    expect(await store.remove('own-a')).toBe(true);
    expect(store.decks().map((d) => d.name)).toEqual(['Friday 2', 'Friday 3']);
  });

  it('report a save that storage did not take, and keep the list as it was', async () => {
    const storage = new MemoryStorage();
    const store = storeOn(storage);
    await store.save(deck('own-a'));
    // Replaced only after the first save, so there is a stored deck that the failed changes must
    // leave alone.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(await store.save(deck('own-b'))).toBe(false);
    expect(await store.remove('own-a')).toBe(false);
    expect(store.decks().map((d) => d.id)).toEqual(['own-a']);
  });

  it('report a save that a storage swallowing errors did not keep', async () => {
    const storage = new MemoryStorage();
    const store = storeOn(storage);
    // Unlike a full storage this one throws nothing, so the failure can only show by the value not
    // being there afterwards.
    storage.setItem = () => undefined;
    expect(await store.save(deck('own-a'))).toBe(false);
    expect(store.decks()).toEqual([]);
  });

  it('keep entries they cannot read, and put an unreadable list aside instead of over-writing it', async () => {
    const storage = new MemoryStorage();
    storage.setItem(STORAGE_KEYS.ownDecks, JSON.stringify([{ junk: true }, deck('own-a')]));
    const store = storeOn(storage);
    expect(store.decks().map((d) => d.id)).toEqual(['own-a']);
    await store.save(deck('own-b'));
    // The store sets the unknown entry apart when reading and appends it again on each write, so
    // saving another deck does not drop it.
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.ownDecks)!)).toContainEqual({ junk: true });

    storage.setItem(STORAGE_KEYS.ownDecks, '{not json');
    const fresh = storeOn(storage);
    expect(fresh.decks()).toEqual([]);
    // Text that does not parse is moved whole to the aside key, which leaves the list's own key
    // free for the save below.
    expect(storage.getItem(STORAGE_KEYS.ownDecksDamaged)).toBe('{not json');
    expect(await fresh.save(deck('own-c'))).toBe(true);
  });

  it('keep the latest unreadable lists each under a key of its own, never one over another', async () => {
    const storage = new MemoryStorage();
    // Building the store is what moves the broken text aside, so each call adds one copy.
    const damage = (n: number) => {
      storage.setItem(STORAGE_KEYS.ownDecks, `{broken ${n}`);
      return storeOn(storage);
    };
    expect(damage(1).keptAside()).toBe(1);
    expect(damage(2).keptAside()).toBe(2);
    expect(OWN_DECKS_DAMAGED_KEYS.map((k) => storage.getItem(k))).toEqual(['{broken 1', '{broken 2', null]);
    // The third text fills the last of the three keys. The fourth makes four texts, of which the
    // last three are kept, each moving down one key.
    damage(3);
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

  it('leave an unreadable list where it is when no copy of it can be stored', async () => {
    const storage = new MemoryStorage();
    storage.setItem(STORAGE_KEYS.ownDecks, '{broken');
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(storeOn(storage).decks()).toEqual([]);
    // The original is removed only after its copy reads back equal; here no copy was stored, so it
    // has to stay.
    expect(storage.getItem(STORAGE_KEYS.ownDecks)).toBe('{broken');
  });

  it('in two windows never undo each other: each change reads the stored list afresh', async () => {
    const storage = new MemoryStorage();
    const tab1 = storeOn(storage);
    await tab1.save(deck('own-a', 'A'));
    await tab1.save(deck('own-gone', 'GONE'));
    // Built after both saves, so it starts with A and GONE, while the first store will not hear of
    // what this one does next.
    const tab2 = storeOn(storage);
    // Tab 2 adds one (a shared link) and deletes one; tab 1 has seen neither.
    await tab2.save(deck('own-b', 'B'));
    await tab2.remove('own-gone');
    // Reads the storage itself, because the list either store holds may be out of date.
    const ids = () => JSON.parse(storage.getItem(STORAGE_KEYS.ownDecks)!).map((d: { id: string }) => d.id);

    await tab1.save(deck('own-c', 'C'));
    // The first store still held own-gone and own-a. Writing that back would lose own-b and revive
    // own-gone; reading afresh gives own-b and own-a, with own-c put on top.
    expect(ids()).toEqual(['own-c', 'own-b', 'own-a']);
    await tab1.save(deck('own-a', 'A2'));
    expect(await tab1.duplicate('own-a', 9)).not.toBeNull();
    expect(ids()).toHaveLength(4);
    expect(ids()).not.toContain('own-gone');
    // A deck the other window deleted is not brought back by a copy of it.
    expect(await tab1.duplicate('own-gone', 9)).toBeNull();
    await tab1.remove('own-c');
    expect(ids()).toContain('own-b');
    expect(tab1.decks().map((d) => d.name)).toEqual(['B', 'A2', 'A2 2']);
  });

  it("follow another window's change through the storage event", async () => {
    const storage = new MemoryStorage();
    const tab1 = storeOn(storage);
    const tab2 = storeOn(storage);
    await tab2.save(deck('own-b', 'B'));
    expect(tab1.decks()).toEqual([]);
    // Browsers send storage events to other windows only, not to the one that wrote, so the test
    // sends it by hand. Until then the first store rightly shows its old list.
    window.dispatchEvent(new StorageEvent('storage', { key: STORAGE_KEYS.ownDecks }));
    expect(tab1.decks().map((d) => d.name)).toEqual(['B']);
    window.dispatchEvent(new StorageEvent('storage', { key: 'other-key' }));
    expect(tab1.decks().map((d) => d.name)).toEqual(['B']);
  });

  it('leave out an entry nested past any deck, after keeping the list aside, and go on storing', async () => {
    const storage = new MemoryStorage();
    // Made by hand: JSON.stringify itself overflows on it.
    const text = `[${'['.repeat(5000)}1${']'.repeat(5000)},${JSON.stringify(deck('own-a', 'A'))}]`;
    storage.setItem(STORAGE_KEYS.ownDecks, text);
    const store = storeOn(storage);
    expect(store.decks().map((d) => d.name)).toEqual(['A']);
    // The full text is copied aside but also stays under its own key, since the readable deck in
    // it is still in use.
    expect(storage.getItem(STORAGE_KEYS.ownDecksDamaged)).toBe(text);
    expect(await store.save(deck('own-b', 'B'))).toBe(true);
    expect(
      storeOn(storage)
        .decks()
        .map((d) => d.name),
    ).toEqual(['B', 'A']);
    // The save read the deep entry once more before writing, but the same text was already the
    // newest copy, so no second one was made. The write then left the entry out, and the later
    // store found nothing to keep aside.
    expect(store.keptAside()).toBe(1);
  });
});
