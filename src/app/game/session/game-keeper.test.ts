/*
 * Sets two keepers against each other over one in-memory storage and one lock, and reads the
 * stored JSON to see which of them wrote. A game told to a keeper passes the lock, then a frame,
 * then a timer before it reaches storage, so `settle` has to run before storage is read. The steps
 * build on each other: the lock stays with the first window until its game is over.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreparedPack } from '../../content/content.model';
import { DeviceStorage } from '../../platform/device-storage';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import type { DeckCard } from '../../state/game.model';
import { MemoryStorage, memoryDeviceStorage } from '../../testing/fakes';
import { GameKeeper, type KeptGame } from './game-keeper';

/** Web Locks for one origin, as two windows of it share them. */
class FakeLocks {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  request(
    _name: string,
    options: { ifAvailable?: boolean } | ((lock: object | null) => unknown),
    callback?: (lock: object | null) => unknown,
  ): Promise<unknown> {
    const run = typeof options === 'function' ? options : callback!;
    const ifAvailable = typeof options === 'object' && options.ifAvailable;
    // `ifAvailable` does not queue: with the lock held, the callback runs at once with null, which
    // the keeper takes to mean another window's game is kept.
    if (this.held && ifAvailable) return Promise.resolve(run(null));
    return new Promise((done) => {
      // The lock is held until the callback's promise resolves; the request that has waited
      // longest then gets it, before `done` runs.
      const grant = () => {
        this.held = true;
        void Promise.resolve(run({})).then((value) => {
          this.held = false;
          this.waiting.shift()?.();
          done(value);
        });
      };
      if (this.held) this.waiting.push(grant);
      else grant();
    });
  }
}

const card = (title: string): DeckCard => ({
  title,
  body: title,
  rawtitle: title,
  rawbody: title,
  background: null,
  primary: '#000000',
  contrast: '#ffffff',
  author: 'A',
  pack: 'P',
  players: [],
});
const packs = [
  { name: 'P', cards: [], collectionRef: { name: 'C', background: '' } },
] as unknown as PreparedPack[];
const deck = [card('a'), card('b'), card('c')];
const roster: KeptGame['roster'] = [];
/**
 * Calls share one deck, packs and roster by reference, so a new `index` under the same deal is a
 * change of position to the keeper, not a new deck.
 */
const game = (deal: string, index = 1, over = false): KeptGame => ({
  deal,
  game: { index, deck },
  packs,
  roster,
  over,
});

let storage: MemoryStorage;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  storage = new MemoryStorage();
  Object.defineProperty(navigator, 'locks', { value: new FakeLocks(), configurable: true });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: DeviceStorage, useValue: memoryDeviceStorage(storage) }],
  });
});

afterEach(() => {
  delete (navigator as { locks?: unknown }).locks;
  vi.useRealTimers();
});

/** A window of the app: its own keeper over the shared storage and locks. */
const window = () => TestBed.runInInjectionContext(() => new GameKeeper());
const storedDeal = () => JSON.parse(storage.getItem(STORAGE_KEYS.savedGame) ?? 'null')?.deal ?? null;

/**
 * A write waits for a frame and then a timeout of 0, so a round runs both in that order; further
 * rounds leave room for a lock handed over meanwhile.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await Promise.resolve(); // the lock's answers
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
  }
}

describe('two windows', () => {
  it('the one without the lock never writes or removes the stored game, and takes over once the other lets go', async () => {
    const first = window();
    const second = window();
    first.keep(game('one'));
    await settle();
    expect(storedDeal()).toBe('one');

    second.keep(game('two'));
    await settle();
    expect(second.trouble()).toBe('other-window');
    expect(storedDeal()).toBe('one');
    // The second window's game ends (or a new one starts there): the first's stays.
    second.keep(game('two', 2, true));
    // The end of 'two' cleared the second keeper's claim, so 'three' asks for the lock anew, is
    // refused, and `flush` returns before writing.
    second.keep(game('three'));
    second.flush();
    await settle();
    expect(storedDeal()).toBe('one');

    // The first window's game is over: it removes its game and lets the lock go, and the
    // second keeps its own from then on.
    first.keep(game('one', 2, true));
    await settle();
    expect(storedDeal()).toBe('three');
    // Same deal and same deck, so the position alone is written, under its own key.
    second.keep(game('three', 2));
    await settle();
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedGameIndex)!)).toMatchObject({
      deal: 'three',
      index: 2,
    });
  });
});
