import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtInCollections } from '../testing/catalogue';
import { preparePack, type PreparedPack } from '../content/content.model';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';
import { FixedRandom, MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import { DeckBuilder } from './deck-builder';
import type { GameState, Player } from '../state/game.model';
import { SavedGame, decodeGame, encodeGame, type StoredGame } from './saved-game';
import { ViewService } from '../state/view.service';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { jsonCopy } from '../shared/json-copy';

function catalogPack(id: string): PreparedPack {
  for (const c of builtInCollections()) {
    const p = c.packs.find((x) => x.id === id);
    if (p) return preparePack(p, c);
  }
  throw new Error(id);
}

let storage: MemoryStorage;
let warn: ReturnType<typeof vi.spyOn>;

/** A start of the app on the given device storage: a fresh ViewService and SavedGame. */
function start() {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
      { provide: RandomSource, useValue: new FixedRandom() },
    ],
  });
  const view = TestBed.inject(ViewService);
  return { view, saved: TestBed.inject(SavedGame) };
}

/** A game of card-control-1 dealt to three players and stored as the play screen does. */
function dealt(noDrinks = false) {
  const app = start();
  const roster: Player[] = ['Ana', 'Bo', 'Cy'].map((name, i) => ({ name, id: `p${i}` }));
  app.view.setPlayers(roster);
  const pack = catalogPack('card-control-1');
  const builder = new DeckBuilder(app.view, TestBed.inject(RandomSource));
  builder.noDrinks = noDrinks;
  builder.generateDeck([pack], 'Swipe to begin', 'DECK FINISHED', 'Bye');
  const game = app.view.currentGame.value!;
  app.saved.remember(game, [pack], roster, true);
  return { ...app, roster, pack, builder, game };
}

/** The frame that shows the deal, and the task after it. */
function afterFrame(): void {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  storage = new MemoryStorage();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the stored form of a game', () => {
  it('keeps the deck, its texts and its seats, with the roster shared by the cards again', () => {
    const { game, roster, pack } = dealt();
    const copy = decodeGame(jsonCopy(encodeGame('d1', game, [pack], roster)), null);

    expect(copy.game.index).toBe(0);
    expect(copy.game.deck.map(({ title, body }) => ({ title, body }))).toEqual(
      game.deck.map(({ title, body }) => ({ title, body })),
    );
    expect(copy.game.deck.map((c) => c.players.map((p) => p.name))).toEqual(
      game.deck.map((c) => c.players.map((p) => p.name)),
    );
    expect(copy.packs).toEqual([pack]);
    // Every seated player is the roster's own record, so a rename reaches the cards.
    const seated = new Set(copy.game.deck.flatMap((c) => c.players));
    expect([...seated].every((p) => copy.players.includes(p))).toBe(true);
    // The entries of one card still share one list: re-seating moves all of them together.
    const shared = game.deck.findIndex(
      (c, i) => i > 0 && c.players.length > 0 && c.players === game.deck[i + 1]?.players,
    );
    expect(shared).toBeGreaterThan(0);
    expect(copy.game.deck[shared].players).toBe(copy.game.deck[shared + 1].players);
    expect(copy.game.deck[0].players).not.toBe(copy.game.deck[shared].players);
  });

  it('gives a seated player who has left the roster one record of their own', () => {
    const { game, roster, pack } = dealt();
    const seatedTwice = game.deck.filter((c) => c.players.some((p) => p.id === 'p0'));
    expect(seatedTwice.length).toBeGreaterThan(1);
    const copy = decodeGame(encodeGame('d1', game, [pack], roster.slice(1)), null);
    const gone = copy.game.deck.flatMap((c) => c.players).filter((p) => p.id === 'p0');
    expect(new Set(gone).size).toBe(1);
    expect(gone[0]).toEqual({ name: 'Ana', id: 'p0' });
    expect(copy.players.map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  it.each([
    { what: 'its own deal', position: { deal: 'd1', index: 7 }, index: 7 },
    { what: 'another deal', position: { deal: 'd0', index: 7 }, index: 3 },
    { what: 'beyond the deck', position: { deal: 'd1', index: 54 }, index: 3 },
    { what: 'no position', position: null, index: 3 },
  ])('takes the position written after the deck only when it is of $what', ({ position, index }) => {
    const { game, roster, pack } = dealt();
    const stored = encodeGame('d1', { index: 3, deck: game.deck }, [pack], roster);
    expect(decodeGame(stored, position).game.index).toBe(index);
  });
});

describe('SavedGame', () => {
  it('stores a deal after the frame that shows it, then only the position after each swipe', () => {
    const { saved, game } = dealt();
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull(); // the first card does not wait
    afterFrame();
    const deck = storage.getItem(STORAGE_KEYS.savedGame)!;
    expect(JSON.parse(deck)).toMatchObject({ index: 0, deck: expect.any(Array) });
    expect(JSON.parse(deck).deck).toHaveLength(game.deck.length);
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedPlayers)!)).toEqual([
      { name: 'Ana', id: 'p0' },
      { name: 'Bo', id: 'p1' },
      { name: 'Cy', id: 'p2' },
    ]);

    const setItem = vi.spyOn(storage, 'setItem');
    const position = () => JSON.parse(storage.getItem(STORAGE_KEYS.savedGameIndex)!);
    for (const index of [1, 2, 1]) {
      const writes = setItem.mock.calls.length;
      saved.savePosition(index);
      expect(setItem).toHaveBeenCalledTimes(writes); // nothing in the swipe's own task
      afterFrame();
      expect(position()).toEqual({ deal: JSON.parse(deck).deal, index });
    }
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([
      STORAGE_KEYS.savedGameIndex,
      STORAGE_KEYS.savedGameIndex,
      STORAGE_KEYS.savedGameIndex,
    ]);
    expect(storage.getItem(STORAGE_KEYS.savedGameIndex)!.length).toBeLessThan(60);
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBe(deck);
  });

  it('writes quick swipes once, after the frame, and at once when the page goes away', () => {
    const { saved } = dealt();
    saved.savePosition(1);
    saved.savePosition(2);
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
    afterFrame();
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!).index).toBe(0);
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedGameIndex)!).index).toBe(2);

    saved.savePosition(3);
    window.dispatchEvent(new Event('pagehide')); // a reload, before the next frame
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedGameIndex)!).index).toBe(3);
    expect(start().saved.offer()).toMatchObject({ index: 3 });
  });

  it('offers the game at the next start, and continues it with the same cards, names and position', () => {
    const first = dealt();
    afterFrame();
    for (let i = 1; i <= 6; i++) first.saved.savePosition(i);
    afterFrame();

    const { view, saved } = start();
    expect(saved.offer()).toEqual({ packs: 'CARD CONTROL I', index: 6, total: 54 });
    const order: string[] = [];
    view.players.subscribe(() => order.push('players'));
    view.currentGame.subscribe((g) => g && order.push(`game ${g.index}`));
    view.selectedPacks.subscribe((p) => p && order.push(`select ${p[0].id}`));
    order.length = 0;

    expect(saved.resume()).toBe(true);
    // Roster and game first: whoever follows the selection finds the game there.
    expect(order).toEqual(['players', 'game 6', 'select card-control-1']);
    const game = view.currentGame.value!;
    expect(game.deck.map((c) => c.body)).toEqual(first.game.deck.map((c) => c.body));
    expect(view.players.value.map((p) => p.name)).toEqual(['Ana', 'Bo', 'Cy']);
    expect(saved.offer()).toBeNull();
    expect(saved.takeResumed(game)).toBe(true);
    expect(saved.takeResumed(game)).toBe(false); // once: a later visit renders anew
    expect(saved.resume()).toBe(false);

    // Swipes in the continued game go on writing the position of the same deal.
    saved.savePosition(7);
    afterFrame();
    expect(start().saved.offer()).toMatchObject({ index: 7 });
  });

  it('forgets the game (finished, quit, another pack) but keeps the roster for the next one', () => {
    const { saved } = dealt();
    afterFrame();
    saved.savePosition(3);
    afterFrame();
    saved.forget();
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
    expect(storage.getItem(STORAGE_KEYS.savedGameIndex)).toBeNull();
    saved.savePosition(4); // a late swipe of the game that ended writes nothing
    afterFrame();
    expect(storage.getItem(STORAGE_KEYS.savedGameIndex)).toBeNull();

    const next = start().saved;
    expect(next.offer()).toBeNull();
    expect(next.resume()).toBe(false);
    expect(next.lastRoster().map((p) => p.name)).toEqual(['Ana', 'Bo', 'Cy']);
  });

  it('forgets a deal still waiting for its frame', () => {
    const { saved } = dealt();
    saved.forget();
    afterFrame();
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
  });

  describe('a saved game that cannot be played is dropped with a warning, and home has nothing to offer', () => {
    function stored(): StoredGame {
      dealt();
      afterFrame();
      return JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!) as StoredGame;
    }

    it.each<{ what: string; spoil: (g: StoredGame) => unknown }>([
      { what: 'not a record', spoil: () => [1, 2] },
      { what: 'without a deck', spoil: (g) => ({ ...g, deck: [] }) },
      { what: 'a position beyond the deck', spoil: (g) => ({ ...g, index: g.deck.length }) },
      { what: 'a fractional position', spoil: (g) => ({ ...g, index: 1.5 }) },
      { what: 'no selection', spoil: (g) => ({ ...g, packs: [] }) },
      { what: 'a pack without its collection', spoil: (g) => ({ ...g, packs: [{ name: 'X', cards: [] }] }) },
      { what: 'a card of a pack not selected', spoil: (g) => ((g.deck[2].packID = 1), g) },
      { what: 'a card with seats that are not there', spoil: (g) => ((g.deck[2].seats = 99), g) },
      {
        what: 'a card without a text',
        spoil: (g) => (delete (g.deck[2] as Partial<StoredGame['deck'][0]>).body, g),
      },
      { what: 'a player without an id', spoil: (g) => ((g.players = [{ name: 'Ana' } as Player]), g) },
    ])('$what', ({ spoil }) => {
      const game = stored();
      storage.setItem(STORAGE_KEYS.savedGame, JSON.stringify(spoil(game)));
      storage.setItem(STORAGE_KEYS.savedGameIndex, JSON.stringify({ deal: game.deal, index: 1 }));
      const { saved, view } = start();
      expect(saved.offer()).toBeNull();
      expect(saved.resume()).toBe(false);
      expect(view.currentGame.value).toBeNull();
      expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
      expect(storage.getItem(STORAGE_KEYS.savedGameIndex)).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Dropping a saved game'));
    });

    it.each(['{"deal": "x", "index"', 'undefined', '\u0000'])('text that is not JSON: %j', (text) => {
      storage.setItem(STORAGE_KEYS.savedGame, text);
      expect(start().saved.offer()).toBeNull();
      expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
      expect(warn).toHaveBeenCalled();
    });

    it('a position that is not JSON leaves the game at the position stored with the deck', () => {
      stored();
      storage.setItem(STORAGE_KEYS.savedGameIndex, 'seven');
      expect(start().saved.offer()).toMatchObject({ index: 0 });
    });
  });

  it('remembers only real names, and reads back only well-formed ones', () => {
    const app = start();
    const roster = [
      { name: 'Ana', id: '1' },
      { name: ' \u200b', id: '2' },
      { name: 'Bo', id: '3' },
    ];
    app.saved.remember({ index: 0, deck: [] } as GameState, [], roster, true);
    afterFrame();
    expect(app.saved.lastRoster()).toEqual([
      { name: 'Ana', id: '1' },
      { name: 'Bo', id: '3' },
    ]);
    expect(app.saved.lastRoster()[0]).not.toBe(roster[0]);

    storage.setItem(
      STORAGE_KEYS.savedPlayers,
      JSON.stringify([{ name: 'Cy', id: '4' }, { name: 5 }, 'Dee', null, { name: '' }]),
    );
    expect(app.saved.lastRoster()).toEqual([{ name: 'Cy', id: '4' }]);
    storage.setItem(STORAGE_KEYS.savedPlayers, '{broken');
    expect(app.saved.lastRoster()).toEqual([]);
  });

  it('reads back at most 50 players, from the stored roster and from a saved game', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ name: `P${i}`, id: `p${i}` }));
    storage.setItem(STORAGE_KEYS.savedPlayers, JSON.stringify(many));
    expect(
      start()
        .saved.lastRoster()
        .map((p) => p.id),
    ).toEqual(many.slice(0, 50).map((p) => p.id));
    const { game, pack } = dealt();
    const stored = encodeGame('d', game, [pack], many);
    expect(decodeGame(stored, null).players).toHaveLength(50);
  });

  it('a device storage that refuses the write (full) costs the game nothing', () => {
    const { saved } = dealt();
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => afterFrame()).not.toThrow();
    saved.savePosition(1);
    expect(() => afterFrame()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('saved-game'), expect.anything());
  });

  it('tells once when the device is full before the deal, and drops the older game it replaces', () => {
    const first = dealt();
    afterFrame();
    expect(storage.getItem(STORAGE_KEYS.savedGame)).not.toBeNull();
    // The device is full: no new game goes in, even with the older one gone.
    const setItem = storage.setItem.bind(storage);
    vi.spyOn(storage, 'setItem').mockImplementation((key: string, value: string) => {
      if (key === STORAGE_KEYS.savedGame) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    const builder = first.builder;
    builder.generateDeck([first.pack], 'Swipe', 'END', 'Bye');
    first.saved.remember(first.view.currentGame.value!, [first.pack], first.roster, true);
    afterFrame();
    expect(first.saved.trouble()).toBe('full');
    // No older game is offered in place of the one that could not be kept.
    expect(start().saved.offer()).toBeNull();
  });

  it('keeps the last good position when the device fills up mid-game', () => {
    const { saved } = dealt();
    afterFrame();
    saved.savePosition(9);
    afterFrame();
    // Full: only a write that makes no record longer still goes in.
    const setItem = storage.setItem.bind(storage);
    vi.spyOn(storage, 'setItem').mockImplementation((key: string, value: string) => {
      if ((storage.getItem(key)?.length ?? -1) < value.length)
        throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    for (const index of [10, 11, 12]) {
      saved.savePosition(index);
      afterFrame();
    }
    expect(saved.trouble()).toBeNull();
    expect(start().saved.offer()).toMatchObject({ index: 12 });
  });
});

describe('a no-drinks game kept on the device', () => {
  function dryGame() {
    const game = dealt(true);
    afterFrame();
    return game;
  }
  const tally = (points: number) => ({ played: 5, entries: [{ id: 'p1', name: 'Bo', points }] });

  it('comes back as a no-drinks game with the tally written with its last position', () => {
    const { saved } = dryGame();
    saved.savePosition(4, tally(3));
    afterFrame();
    saved.savePosition(5, tally(7));
    afterFrame();
    const again = start();
    expect(again.saved.resume()).toBe(true);
    expect(again.view.currentGame.value).toMatchObject({ index: 5, noDrinks: true, tally: tally(7) });
  });

  it.each([
    {
      what: 'of another deal',
      position: (deal: string) => ({ deal: deal + 'x', index: 5, tally: tally(7) }),
      points: 2,
    },
    { what: 'broken', position: (deal: string) => ({ deal, index: 5, tally: { played: 'x' } }), points: 2 },
  ])(
    'falls back on the tally stored with the deck when the one with the position is $what',
    ({ position, points }) => {
      const { game, roster } = dryGame();
      const stored = encodeGame(
        'd1',
        { ...game, index: 3, tally: tally(points) },
        [catalogPack('card-control-1')],
        roster,
      );
      storage.setItem(STORAGE_KEYS.savedGame, JSON.stringify(stored));
      storage.setItem(STORAGE_KEYS.savedGameIndex, JSON.stringify(position('d1')));
      const again = start();
      again.saved.resume();
      expect(again.view.currentGame.value?.tally).toEqual(tally(points));
    },
  );

  it('stores nothing of the kind for a drinking game, which reads back without a tally', () => {
    const { game, roster, pack } = dealt();
    const stored = encodeGame('d1', game, [pack], roster);
    expect('noDrinks' in stored || 'tally' in stored).toBe(false);
    expect(decodeGame(stored, null).game).not.toHaveProperty('tally');
  });

  it.each([
    { what: 'a broken tally', change: (s: StoredGame) => Object.assign(s, { tally: { played: 1 } }) },
    {
      what: 'a kind that is not "no drinks"',
      change: (s: StoredGame) => Object.assign(s, { noDrinks: 'yes' }),
    },
    {
      what: 'a broken award',
      change: (s: StoredGame) => Object.assign(s.deck[1], { awards: [{ seat: -1, points: 2 }] }),
    },
  ])('drops a saved game with $what', ({ change }) => {
    const { game, roster } = dryGame();
    const stored = encodeGame('d1', game, [catalogPack('card-control-1')], roster);
    change(stored);
    storage.setItem(STORAGE_KEYS.savedGame, JSON.stringify(stored));
    const again = start();
    expect(again.saved.resume()).toBe(false);
    expect(warn).toHaveBeenCalled();
  });
});
