import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtInCollections } from '../../testing/catalogue';
import { preparePack, type PreparedPack } from '../../content/content.model';
import { CatalogueStore } from '../../content/catalogue-store';
import { LanguageStore } from '../../i18n/language-store';
import { DeviceStorage } from '../../platform/device-storage';
import { RandomSource } from '../../platform/random-source';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { jsonCopy } from '../../shared/json-copy';
import type { Player } from '../../state/game.model';
import { decodeGame, encodeGame, type StoredGame } from '../../state/saved-game-record';
import { SavedGameReader } from '../../state/saved-game-reader';
import { FixedRandom, MemoryStorage, memoryDeviceStorage } from '../../testing/fakes';
import drinkingFixture from '../../testing/saved-games/card-control-1.json';
import dryFixture from '../../testing/saved-games/card-control-1-no-drinks.json';
import { GameSession } from './game-session';

// The game kept on the device as the session changes: dealt, swiped, stepped back, finished,
// taken up again at the next start (a fresh injector over the same storage).

function catalogPack(id: string): PreparedPack {
  for (const c of builtInCollections()) {
    const p = c.packs.find((x) => x.id === id);
    if (p) return preparePack(p, c);
  }
  throw new Error(id);
}

let storage: MemoryStorage;
let warn: ReturnType<typeof vi.spyOn>;
let moves: string[];

/** A start of the app on the device storage: a fresh session and reader. */
function start() {
  moves = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
      { provide: RandomSource, useValue: new FixedRandom() },
      {
        provide: LanguageStore,
        useValue: {
          getPhrase: (key: string) => key,
          getCountPhrase: (_key: string, count: number, shown: string) => `${shown} points`,
          getSipPhrase: (_count: number, shown: string) => shown,
          translate: (key: string) => key,
          locale: () => ({ id: 'en-GB' }),
        },
      },
      { provide: CatalogueStore, useValue: { collections: () => [] } },
      {
        provide: NavController,
        useValue: {
          navigateForward: (to: string) => (moves.push(to), Promise.resolve(true)),
          navigateBack: (to: string) => (moves.push(`back ${to}`), Promise.resolve(true)),
        },
      },
    ],
  });
  return { session: TestBed.inject(GameSession), saved: TestBed.inject(SavedGameReader) };
}

/** A game of card-control-1 dealt to three players, the way the roster screen starts it. */
function dealt(noDrinks = false) {
  storage.setItem(STORAGE_KEYS.savedPlayersNoDrinks, noDrinks ? '1' : '0');
  const app = start();
  const roster: Player[] = ['Ana', 'Bo', 'Cy'].map((name, i) => ({ name, id: `p${i}` }));
  const pack = catalogPack('card-control-1');
  void app.session.start({ from: 'sheet', packs: [pack] });
  app.session.setRoster(roster);
  app.session.play();
  TestBed.tick();
  return { ...app, roster, pack, game: app.session.game()! };
}

/** The frame that shows the change, and the task after it. */
function afterFrame(): void {
  TestBed.tick();
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
}

/** Swipes to `index` (or steps back to it), one card at a time. */
function moveTo(session: GameSession, index: number): void {
  while (session.index() < index) {
    session.swiped();
    TestBed.tick();
  }
  while (session.index() > index) {
    session.stepBack();
    TestBed.tick();
  }
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  storage = new MemoryStorage();
  // These games count their cards as the packs deal them: no water cards between.
  storage.setItem('water-every', '0');
  moves = [];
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

describe('a game saved by the earlier build', () => {
  it.each([
    { what: 'a drinking game', fixture: drinkingFixture, index: 6, noDrinks: false },
    { what: 'a no-drinks game', fixture: dryFixture, index: 12, noDrinks: true },
  ])('$what is offered and continues where it was left', async ({ fixture, index, noDrinks }) => {
    for (const [key, value] of Object.entries(fixture)) storage.setItem(key, value);
    const stored = JSON.parse(fixture['saved-game']) as StoredGame;
    const { session, saved } = start();
    expect(saved.offer()).toEqual({ packs: 'CARD CONTROL I', index, total: 54 });
    await session.start({ from: 'continue' });
    expect(moves).toEqual(['/play']);
    expect(session.index()).toBe(index);
    expect(session.noDrinks()).toBe(noDrinks);
    expect(session.deck().map((c) => c.body)).toEqual(stored.deck.map((c) => c.body));
    expect(session.roster().map((p) => p.name)).toEqual(['Ana', 'Bo', 'Cy']);
    if (noDrinks)
      expect(session.tally()).toEqual({ played: 12, entries: [{ id: 'p1', name: 'Bo', points: 6 }] });
    // Played on, it is kept as before: the next start finds it one card further.
    session.swiped();
    afterFrame();
    expect(start().saved.offer()).toMatchObject({ index: index + 1 });
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the game kept on the device', () => {
  it('stores a deal after the frame that shows it, then only the position after each swipe', () => {
    const { session, game } = dealt();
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
      moveTo(session, index);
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
    const { session } = dealt();
    moveTo(session, 2);
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
    afterFrame();
    // The deal and both swipes in one write: the deck with its position.
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!).index).toBe(2);

    moveTo(session, 3);
    window.dispatchEvent(new Event('pagehide')); // a reload, before the next frame
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedGameIndex)!).index).toBe(3);
    expect(start().saved.offer()).toMatchObject({ index: 3 });
  });

  it('offers the game at the next start, and continues it with the same cards, names and position', async () => {
    const first = dealt();
    afterFrame();
    moveTo(first.session, 6);
    afterFrame();

    const { session, saved } = start();
    expect(saved.offer()).toEqual({ packs: 'CARD CONTROL I', index: 6, total: 54 });
    await session.start({ from: 'continue' });
    expect(session.index()).toBe(6);
    expect(session.deck().map((c) => c.body)).toEqual(first.game.deck.map((c) => c.body));
    expect(session.roster().map((p) => p.name)).toEqual(['Ana', 'Bo', 'Cy']);
    expect(saved.offer()).toBeNull();
    expect(saved.take()).toBeNull();

    // Swipes in the continued game go on writing the position of the same deal.
    afterFrame();
    session.swiped();
    afterFrame();
    expect(start().saved.offer()).toMatchObject({ index: 7 });
  });

  it('forgets a finished game, whatever steps back follow, and keeps the roster for the next one', () => {
    const { session, game } = dealt();
    afterFrame();
    moveTo(session, game.deck.length - 1);
    afterFrame();
    session.swiped(); // the closing card: the end screen
    TestBed.tick();
    expect(session.ended()).toBe(true);
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
    expect(storage.getItem(STORAGE_KEYS.savedGameIndex)).toBeNull();
    // Back from the end screen shows the closing card again; the game stays over.
    session.stepBack();
    session.stepBack();
    afterFrame();
    expect(session.ended()).toBe(false);
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
    expect(storage.getItem(STORAGE_KEYS.savedGameIndex)).toBeNull();
    session.leave();
    expect(TestBed.inject(SavedGameReader).offer()).toBeNull();

    const next = start().saved;
    expect(next.offer()).toBeNull();
    expect(next.take()).toBeNull();
    expect(next.lastRoster().map((p) => p.name)).toEqual(['Ana', 'Bo', 'Cy']);
  });

  it('is never offered on its closing card', () => {
    const { session, game } = dealt();
    moveTo(session, game.deck.length - 1);
    afterFrame();
    expect(start().saved.offer()).toBeNull();
  });

  it('is given up for a new pick only once the new game is dealt', async () => {
    const first = dealt();
    moveTo(first.session, 4);
    afterFrame();
    const kept = storage.getItem(STORAGE_KEYS.savedGame);

    const { session, saved } = start();
    expect(saved.offer()).toMatchObject({ index: 4 });
    await session.start({ from: 'sheet', packs: [catalogPack('card-control-1')] });
    expect(moves).toEqual(['/players?from=']);
    // The roster backed out of: home is reached, and the game is still there.
    session.leave();
    afterFrame();
    expect(saved.offer()).toMatchObject({ index: 4 });
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBe(kept);

    await session.start({ from: 'sheet', packs: [catalogPack('card-control-1')] });
    session.setRoster(first.roster);
    session.play();
    afterFrame();
    expect(saved.offer()).toBeNull();
    expect(storage.getItem(STORAGE_KEYS.savedGame)).not.toBe(kept);
    expect(start().saved.offer()).toMatchObject({ index: 0 });
  });

  it('a device storage that refuses the write (full) costs the game nothing', () => {
    const { session } = dealt();
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => afterFrame()).not.toThrow();
    session.swiped();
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
    void first.session.start({ from: 'play-again' });
    afterFrame();
    expect(first.session.trouble()).toBe('full');
    // No older game is offered in place of the one that could not be kept.
    expect(start().saved.offer()).toBeNull();
  });

  it('keeps the last good position when the device fills up mid-game', () => {
    const { session } = dealt();
    afterFrame();
    moveTo(session, 9);
    afterFrame();
    // Full: only a write that makes no record longer still goes in.
    const setItem = storage.setItem.bind(storage);
    vi.spyOn(storage, 'setItem').mockImplementation((key: string, value: string) => {
      if ((storage.getItem(key)?.length ?? -1) < value.length)
        throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    for (const index of [10, 11, 12]) {
      moveTo(session, index);
      afterFrame();
    }
    expect(session.trouble()).toBeNull();
    expect(start().saved.offer()).toMatchObject({ index: 12 });
  });

  it('remembers only real names, and reads back only well-formed ones', () => {
    const app = start();
    const roster = [
      { name: 'Ana', id: '1' },
      { name: ' \u200b', id: '2' },
      { name: 'Bo', id: '3' },
    ];
    void app.session.start({ from: 'sheet', packs: [catalogPack('card-control-1')] });
    app.session.setRoster(roster);
    app.session.play();
    afterFrame();
    expect(app.saved.lastRoster()).toEqual([
      { name: 'Ana', id: '1' },
      { name: 'Bo', id: '3' },
    ]);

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
});

describe('a damaged saved game', () => {
  function stored(noDrinks = false): StoredGame {
    const { session } = dealt(noDrinks);
    moveTo(session, 5);
    afterFrame();
    TestBed.resetTestingModule();
    return JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!) as StoredGame;
  }

  describe('that cannot be played is dropped with a warning, and home says so', () => {
    it.each<{ what: string; spoil: (g: StoredGame) => unknown }>([
      { what: 'not a record', spoil: () => [1, 2] },
      { what: 'without a deck', spoil: (g) => ({ ...g, deck: [] }) },
      { what: 'a position beyond the deck', spoil: (g) => ({ ...g, index: g.deck.length }) },
      { what: 'a fractional position', spoil: (g) => ({ ...g, index: 1.5 }) },
      { what: 'no selection', spoil: (g) => ({ ...g, packs: [] }) },
      { what: 'a pack without its collection', spoil: (g) => ({ ...g, packs: [{ name: 'X', cards: [] }] }) },
      { what: 'a player without an id', spoil: (g) => ((g.players = [{ name: 'Ana' } as Player]), g) },
      { what: 'no card that can be shown', spoil: (g) => ({ ...g, index: 0, deck: g.deck.map(() => 7) }) },
      { what: 'a kind that is not "no drinks"', spoil: (g) => ({ ...g, noDrinks: 'yes' }) },
    ])('$what', async ({ spoil }) => {
      const game = stored();
      storage.setItem(STORAGE_KEYS.savedGame, JSON.stringify(spoil(game)));
      storage.setItem(STORAGE_KEYS.savedGameIndex, JSON.stringify({ deal: game.deal, index: 1 }));
      const { saved, session } = start();
      expect(saved.offer()).toBeNull();
      expect(saved.damaged()).toBe(true);
      await session.start({ from: 'continue' });
      expect(session.game()).toBeNull();
      expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
      expect(storage.getItem(STORAGE_KEYS.savedGameIndex)).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('Dropping a saved game'));
      saved.dismissDamaged();
      expect(saved.damaged()).toBe(false);
    });

    it.each(['{"deal": "x", "index"', 'undefined', '\u0000'])('text that is not JSON: %j', (text) => {
      storage.setItem(STORAGE_KEYS.savedGame, text);
      const { saved } = start();
      expect(saved.offer()).toBeNull();
      expect(saved.damaged()).toBe(true);
      expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
      expect(warn).toHaveBeenCalled();
    });
  });

  it('a position that is not JSON leaves the game at the position stored with the deck', () => {
    stored();
    storage.setItem(STORAGE_KEYS.savedGameIndex, 'seven');
    expect(start().saved.offer()).toMatchObject({ index: 5 });
  });

  it.each<{ what: string; spoil: (g: StoredGame) => void; total: number; index: number }>([
    { what: 'a card of a pack not selected', spoil: (g) => (g.deck[2].packID = 1), total: 53, index: 4 },
    {
      what: 'a card with seats that are not there',
      spoil: (g) => (g.deck[7].seats = 99),
      total: 53,
      index: 5,
    },
    {
      what: 'a card without a text',
      spoil: (g) => delete (g.deck[2] as Partial<StoredGame['deck'][0]>).body,
      total: 53,
      index: 4,
    },
    {
      what: 'a body that is a number',
      spoil: (g) => ((g.deck[3] as unknown as { body: number }).body = 7),
      total: 53,
      index: 4,
    },
  ])('keeps the rest of a game with $what, left out with a warning', async ({ spoil, total, index }) => {
    const game = stored();
    spoil(game);
    storage.setItem(STORAGE_KEYS.savedGame, JSON.stringify(game));
    storage.removeItem(STORAGE_KEYS.savedGameIndex);
    const { saved, session } = start();
    expect(saved.damaged()).toBe(false);
    expect(saved.offer()).toEqual({ packs: 'CARD CONTROL I', index, total });
    await session.start({ from: 'continue' });
    expect(session.deck()).toHaveLength(total);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('without its damaged parts'));
  });

  it('keeps a no-drinks game whose award names no seat, without that award, and counts the tally again', async () => {
    const game = stored(true);
    const awarded = game.deck.findIndex((c, i) => i < 5 && (c.awards?.length ?? 0) > 0);
    expect(awarded).toBeGreaterThan(0);
    const bad = game.deck[awarded];
    bad.awards = [{ seat: -1, points: 2 }, ...bad.awards!];
    game.tally = { played: 5, entries: [{ id: 'p0', name: 'Ana', points: 999 }] };
    storage.setItem(STORAGE_KEYS.savedGame, JSON.stringify(game));
    storage.removeItem(STORAGE_KEYS.savedGameIndex);
    const { saved, session } = start();
    expect(saved.offer()).toEqual({ packs: 'CARD CONTROL I', index: 5, total: 54 });
    await session.start({ from: 'continue' });
    expect(session.deck()[awarded].awards).toEqual(bad.awards.slice(1));
    // Counted again from the cards played: the good awards, never the stored 999.
    const points = session.tally().entries.reduce((sum, e) => sum + e.points, 0);
    const expected = session
      .deck()
      .slice(0, 5)
      .flatMap((c) => c.awards ?? [])
      .reduce((sum, a) => sum + a.points, 0);
    expect(points).toBe(expected);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('awards of card'));
  });
});

describe('a no-drinks game kept on the device', () => {
  const tally = (points: number) => ({ played: 5, entries: [{ id: 'p1', name: 'Bo', points }] });

  it('comes back as a no-drinks game with the tally written with its last position', async () => {
    const { session } = dealt(true);
    moveTo(session, 5);
    afterFrame();
    const played = session.tally();
    const again = start();
    await again.session.start({ from: 'continue' });
    expect(again.session.game()).toMatchObject({ index: 5, noDrinks: true, tally: played });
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
    async ({ position, points }) => {
      const { game, roster } = dealt(true);
      const stored = encodeGame(
        'd1',
        { ...game, index: 3, tally: tally(points) },
        [catalogPack('card-control-1')],
        roster,
      );
      storage.setItem(STORAGE_KEYS.savedGame, JSON.stringify(stored));
      storage.setItem(STORAGE_KEYS.savedGameIndex, JSON.stringify(position('d1')));
      const again = start();
      await again.session.start({ from: 'continue' });
      expect(again.session.tally()).toEqual(tally(points));
    },
  );

  it('stores nothing of the kind for a drinking game, which reads back without a tally', () => {
    const { game, roster, pack } = dealt();
    const stored = encodeGame('d1', game, [pack], roster);
    expect('noDrinks' in stored || 'tally' in stored).toBe(false);
    expect(decodeGame(stored, null).game).not.toHaveProperty('tally');
  });
});
