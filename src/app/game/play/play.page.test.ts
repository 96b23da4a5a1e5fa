import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtInCollections } from '../../testing/catalogue';
import { preparePack, type PreparedPack } from '../../content/content.model';
import { CatalogueStore } from '../../content/catalogue-store';
import { DeviceStorage } from '../../platform/device-storage';
import { RandomSource } from '../../platform/random-source';
import { PhoneBridge } from '../../platform/phone-bridge';
import { OwnDeckStore } from '../../decks/own-deck-store';
import type { OwnDeck } from '../../decks/own-deck';
import { FixedRandom, MemoryStorage, memoryDeviceStorage, phrasesFrom } from '../../testing/fakes';
import type { GameState } from '../../state/game.model';
import { DeckBuilder } from '../deck-builder';
import { SavedGame, encodeGame } from '../saved-game';
import { ViewService } from '../../state/view.service';
import { newPlayer } from '../roster';
import type { NextPack } from './game-end/end-choices';
import { PlayPage } from './play.page';
import { STORAGE_KEYS } from '../../platform/storage-keys';

// The play screen's own logic, with its template left out: the deck, the positions it
// publishes, going home and its order, the quit alert and the hardware back button. The drags
// themselves are shown by the browser tests.

const PHRASES: Record<string, string> = {
  'game-swipe': 'Swipe to begin',
  'game-finished': 'DECK FINISHED',
  'game-finished-body': 'Bye',
  'game-finished-own-body': 'Bye, own deck',
  'game-quit': 'Quit Game',
  'game-cancel': 'Cancel',
  'game-quit-button': 'Quit',
  'player-someone': 'jemand',
};

function pack(id: string): PreparedPack {
  const collection = builtInCollections().find((c) => c.packs.some((p) => p.id === id))!;
  return preparePack(
    collection.packs.find((p) => p.id === id)!,
    collection,
  );
}

interface AlertOptions {
  header: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

describe('PlayPage', () => {
  let view: ViewService;
  let order: string[];
  let backHandlers: { priority: number; handler: () => void; unsubscribed: boolean }[];
  let alerts: AlertOptions[];
  let fixture: ComponentFixture<PlayPage> | undefined;
  let storage: MemoryStorage;

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    order = [];
    backHandlers = [];
    alerts = [];
    storage = new MemoryStorage();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: CatalogueStore, useValue: { collections: () => builtInCollections() } },
        phrasesFrom((key) => PHRASES[key] ?? key),
        { provide: RandomSource, useValue: new FixedRandom() },
        { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
        {
          provide: NavController,
          useValue: {
            navigateBack: (url: string) => (order.push(`back ${url}`), Promise.resolve(true)),
            navigateForward: (url: string) => (order.push(`forward ${url}`), Promise.resolve(true)),
          },
        },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => void) => {
                const entry = { priority, handler, unsubscribed: false };
                backHandlers.push(entry);
                return { unsubscribe: () => (entry.unsubscribed = true) };
              },
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: (options: AlertOptions) => {
              alerts.push(options);
              return Promise.resolve({
                present: () => (order.push('alert'), Promise.resolve()),
                onDidDismiss: () => new Promise(() => undefined),
              });
            },
          },
        },
        {
          provide: PhoneBridge,
          useValue: {
            darkStatusBar: () => order.push('status dark'),
            lightStatusBar: () => order.push('status light'),
          },
        },
      ],
    });
    TestBed.overrideComponent(PlayPage, {
      set: { template: '', imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    view = TestBed.inject(ViewService);
    const publishPacks = view.selectPacks.bind(view);
    vi.spyOn(view, 'selectPacks').mockImplementation((p) => {
      order.push(`select ${p === null ? 'none' : p.length}`);
      publishPacks(p);
    });
    const publishGame = view.setGame.bind(view);
    vi.spyOn(view, 'setGame').mockImplementation((g) => {
      order.push(`game ${g === null ? 'none' : g.index}`);
      publishGame(g);
    });
  });

  afterEach(() => {
    fixture?.destroy();
    fixture = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** What the end screen offers, as the template reads it; null while the game runs. */
  function endOf(page: PlayPage) {
    type Ended = { played: string; next: NextPack[]; ownDeck: string | null } | null;
    return (page as unknown as { ended: () => Ended }).ended();
  }

  function enter(): PlayPage {
    fixture ??= TestBed.createComponent(PlayPage);
    fixture.componentInstance.ionViewWillEnter();
    return fixture.componentInstance;
  }

  it('deals "never-ever-1" on entering with a selection and publishes it at position 0', () => {
    view.selectPacks([pack('never-ever-1')]);
    order = [];
    const page = enter();
    expect(page.cards).toHaveLength(43);
    expect(page.cards[0]).toMatchObject({ title: 'NEVER\nEVER', body: 'Swipe to begin', author: '#Tavorin' });
    expect(page.cards[42]).toMatchObject({ title: 'DECK FINISHED', body: 'Bye' });
    expect(page.currentCard()).toBe(0);
    expect(view.currentGame.value).toEqual({ index: 0, deck: page.cards });
    expect(view.currentGame.value!.deck).toBe(page.cards);
    expect(order).toEqual(['status dark', 'game 0']);
    expect(backHandlers.map((b) => b.priority)).toEqual([10]);
  });

  it('publishes each swipe, and after the closing card shows the end screen instead of going home', () => {
    view.selectPacks([pack('never-ever-1')]);
    const page = enter();
    for (let i = 1; i <= 42; i++) page.cardSwiped();
    expect(view.currentGame.value!.index).toBe(42);
    order = [];

    page.cardSwiped(); // the closing card
    vi.advanceTimersByTime(0);
    expect(page.currentCard()).toBe(43);
    expect(order).toEqual([]); // neither published nor gone
    expect(endOf(page)).toMatchObject({ played: 'NEVER HAVE I EVER', ownDeck: null });

    page.goHome();
    expect(order).toEqual(['select none', 'back /', 'game none', 'status light']);
    expect(view.selectedPacks.value).toBeNull();
    expect(view.currentGame.value).toBeNull();
  });

  describe('the end screen', () => {
    function finish(page: PlayPage): void {
      while (page.currentCard() < page.cards.length) page.cardSwiped();
    }

    it("offers the collection's other packs, in its order, and not the one just played", () => {
      view.setPlayers(['Ana', 'Bo'].map((name) => newPlayer(TestBed.inject(RandomSource), name)));
      view.selectPacks([pack('card-control-2')]);
      const page = enter();
      finish(page);
      expect(endOf(page)!.next.map((n) => n.pack.id)).toEqual(['card-control-1', 'card-control-3']);
      expect(endOf(page)!.next.every((n) => n.collection.packs.some((p) => p.id === 'card-control-2'))).toBe(
        true,
      );
    });

    it('"Play again" deals a fresh deck of the same pack for the same players, from the intro card', () => {
      const players = ['Ana', 'Bo', 'Cy'].map((name) => newPlayer(TestBed.inject(RandomSource), name));
      view.setPlayers(players);
      view.selectPacks([pack('card-control-1')]);
      const page = enter();
      const first = page.cards;
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      const firstDeal = JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!).deal;
      finish(page);
      expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
      order = [];

      page.playAgain();
      expect(endOf(page)).toBeNull();
      expect(page.currentCard()).toBe(0);
      expect(page.cards).not.toBe(first);
      expect(page.cards).toHaveLength(first.length);
      expect(page.cards.map((c) => c.rawbody)).not.toEqual(first.map((c) => c.rawbody));
      expect(order).toEqual(['game 0']);
      expect(view.currentGame.value).toEqual({ index: 0, deck: page.cards });
      const seated = new Set(page.cards.flatMap((c) => c.players));
      expect([...seated].every((p) => players.includes(p))).toBe(true);
      // Kept on the device as a new game.
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!).deal).not.toBe(firstDeal);
    });

    it('steps back to the closing card, which can be thrown again', () => {
      view.selectPacks([pack('never-ever-1')]);
      const page = enter();
      finish(page);
      order = [];
      backHandlers.at(-1)!.handler();
      expect(endOf(page)).toBeNull();
      expect(page.currentCard()).toBe(42);
      expect(order).toEqual(['game 42']);
      page.cardSwiped();
      expect(endOf(page)).not.toBeNull();
    });

    it('another pack ends this game, goes home and then selects it, as a tile would', async () => {
      view.selectPacks([pack('card-control-1')]);
      const page = enter();
      finish(page);
      order = [];
      await page.playNext(endOf(page)!.next[0]);
      expect(order).toEqual(['select none', 'back /', 'game none', 'status light', 'select 1']);
      expect(view.selectedPacks.value![0]).toMatchObject({
        id: 'card-control-2',
        collectionRef: { name: 'CARD CONTROL' },
      });
    });

    it('an own deck closes with its own text, offers the other own decks and its editor', async () => {
      const store = TestBed.inject(OwnDeckStore);
      const deck = (id: string, name: string): OwnDeck => ({
        id,
        name,
        is_paid: false,
        players: 0,
        styles: [],
        cards: [{ type: 0, players: 0, content: [{ title: '', body: `${name} card` }] }],
      });
      store.save(deck('own-b', 'Second'));
      store.save(deck('own-a', 'First'));
      const { prepareDeck } = await import('../../decks/own-deck');
      view.selectPacks([prepareDeck(store.get('own-a')!)]);
      const page = enter();
      expect(page.cards.at(-1)!.body).toBe('Bye, own deck');
      finish(page);
      expect(endOf(page)).toMatchObject({ played: 'First', ownDeck: 'own-a' });
      expect(endOf(page)!.next.map((n) => n.pack.name)).toEqual(['Second']);
      order = [];
      await page.editDeck();
      expect(order).toEqual([
        'select none',
        'back /my-decks',
        'game none',
        'status light',
        'forward /deck-editor?id=own-a',
      ]);
    });
  });

  it.each([
    ['the menu', (page: PlayPage) => page.goBack()],
    ['the hardware back button', () => backHandlers.at(-1)!.handler()],
  ])('%s steps back one card and does nothing on the intro card', (_, back) => {
    view.selectPacks([pack('never-ever-1')]);
    const page = enter();
    order = [];
    back(page);
    expect(page.currentCard()).toBe(0);
    expect(order).toEqual([]);

    for (let i = 0; i < 5; i++) page.cardSwiped();
    order = [];
    back(page);
    expect(page.currentCard()).toBe(4);
    expect(order).toEqual(['game 4']);
    expect(view.currentGame.value!.deck).toBe(page.cards);
  });

  it('resumes a running game at its position and re-seats departed players', () => {
    const selection = [pack('card-control-1')];
    const [ana, bo, cy] = ['Ana', 'Bo', 'Cy'].map((name) => newPlayer(TestBed.inject(RandomSource), name));
    view.setPlayers([ana, bo, cy]);
    view.selectPacks(selection);
    const page = enter();
    const deck = page.cards;
    for (let i = 0; i < 7; i++) page.cardSwiped();
    page.ionViewWillLeave();
    expect(backHandlers[0].unsubscribed).toBe(true);

    // The roster screen removes Bo from the shared list and renames Ana.
    const roster = view.players.value;
    roster.splice(roster.indexOf(bo), 1);
    ana.name = 'Anabel';
    const seatedBo = deck.filter((c) => c.players.includes(bo)).length;
    expect(seatedBo).toBeGreaterThan(0);
    order = [];

    enter();
    expect(page.currentCard()).toBe(7);
    expect(page.cards).toBe(deck);
    expect(page.packs).toBe(selection);
    expect(order).toEqual(['status dark']); // resuming publishes nothing
    expect(deck.some((c) => c.players.includes(bo))).toBe(false);
    const named = deck.filter(
      (c) => c.packID !== undefined && /\{0\}/.test(c.rawbody) && c.players.length > 0,
    );
    for (const card of named) {
      expect(card.body).toContain(`<span class="player">${card.players[0].name}</span>`);
      expect(card.body).not.toContain('>Ana<');
      expect(card.body).not.toContain('>Bo<');
    }
    expect(backHandlers).toHaveLength(2);
  });

  it('goes home at once when entered with neither a game nor a selection, leaving a saved game alone', () => {
    // A page reloaded at "/play": the game kept from before the reload stays for home to offer.
    const selection = [pack('never-ever-1')];
    const dealer = new DeckBuilder(view, new FixedRandom());
    dealer.generateDeck(selection, 'Swipe to begin', 'DECK FINISHED', 'Bye');
    view.setGame(null);
    const kept = JSON.stringify(encodeGame('d1', { index: 4, deck: dealer.cards }, selection, []));
    storage.setItem(STORAGE_KEYS.savedGame, kept);
    order = [];
    enter();
    expect(order).toEqual(['status dark', 'select none', 'back /', 'game none', 'status light']);
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBe(kept);
    expect(TestBed.inject(SavedGame).offer()).toMatchObject({ index: 4 });
  });

  it('asks before quitting: "Cancel" only closes, "Quit" goes home', async () => {
    view.selectPacks([pack('never-ever-1')]);
    const page = enter();
    page.cardSwiped();
    order = [];
    await page.askToLeave();
    expect(order).toEqual(['alert']);
    const [alert] = alerts;
    expect(alert.header).toBe('Quit Game');
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Quit', undefined],
    ]);
    expect(alert.buttons[0].handler).toBeUndefined();
    expect(view.currentGame.value!.index).toBe(1);

    alert.buttons[1].handler!();
    expect(order).toEqual(['alert', 'select none', 'back /', 'game none', 'status light']);
  });

  it('keeps the game on the device: the deal after its first frame, then each swipe and step back', () => {
    view.setPlayers(['Ana', 'Bo'].map((name) => newPlayer(TestBed.inject(RandomSource), name)));
    view.selectPacks([pack('card-control-1')]);
    const page = enter();
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    const stored = JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!);
    expect(stored.deck.map((c: { body: string }) => c.body)).toEqual(page.cards.map((c) => c.body));
    expect(stored.index).toBe(0);

    const at = () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
      return JSON.parse(storage.getItem(STORAGE_KEYS.savedGameIndex)!).index;
    };
    for (let i = 0; i < 6; i++) page.cardSwiped();
    expect(at()).toBe(6);
    page.goBack();
    expect(at()).toBe(5);
    expect(TestBed.inject(SavedGame).offer()).toBeNull(); // nothing to offer while it runs
  });

  it('the closing card removes the saved game', () => {
    view.selectPacks([pack('never-ever-1')]);
    const page = enter();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    page.cardSwiped();
    while (page.currentCard() < page.cards.length) page.cardSwiped();
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
    expect(storage.getItem(STORAGE_KEYS.savedGameIndex)).toBeNull();
    expect(TestBed.inject(SavedGame).offer()).toBeNull();
  });

  it('quitting keeps the game, and home offers it at once at the card it was left on', () => {
    view.selectPacks([pack('never-ever-1')]);
    const page = enter();
    for (let i = 0; i < 5; i++) page.cardSwiped();
    page.goHome();
    expect(TestBed.inject(SavedGame).offer()).toEqual({ packs: 'NEVER HAVE I EVER', index: 5, total: 43 });
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedGameIndex)!).index).toBe(5);
  });

  it('shows a continued game as it was stored, and renders it anew after a roster edit', () => {
    // A game an earlier start left at card 7, written before this start's SavedGame reads it.
    const selection = [pack('card-control-1')];
    view.setPlayers(['Ana', 'Bo', 'Cy'].map((name) => newPlayer(TestBed.inject(RandomSource), name)));
    const dealer = new DeckBuilder(view, new FixedRandom());
    dealer.generateDeck(selection, 'Swipe to begin', 'DECK FINISHED', 'Bye');
    const left = { index: 6, deck: dealer.cards };
    storage.setItem(
      STORAGE_KEYS.savedGame,
      JSON.stringify(encodeGame('d1', left, selection, view.players.value)),
    );
    view.setGame(null);
    view.setPlayers([]);

    const saved = TestBed.inject(SavedGame);
    expect(saved.offer()).toEqual({ packs: 'CARD CONTROL I', index: 6, total: 54 });
    saved.resume();
    const rerender = vi.spyOn(DeckBuilder.prototype, 'checkDeckPlayers');
    order = [];
    const page = enter();
    expect(page.currentCard()).toBe(6);
    expect(page.cards.map((c) => c.body)).toEqual(left.deck.map((c) => c.body));
    expect(rerender).not.toHaveBeenCalled();
    expect(order).toEqual(['status dark']);
    page.cardSwiped();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedGameIndex)!)).toEqual({ deal: 'd1', index: 7 });

    // Back from the roster: one player fewer, every card with players rendered anew and kept.
    page.ionViewWillLeave();
    view.players.value.splice(0, 1);
    enter();
    expect(rerender).toHaveBeenCalledTimes(1);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    const stored = JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!);
    expect(stored).toMatchObject({ deal: 'd1', index: 7 });
    expect(stored.players).toHaveLength(2);
    expect(stored.deck.map((c: { body: string }) => c.body)).toEqual(page.cards.map((c) => c.body));
  });

  it('reads a placeholder with no player as the word of the language', () => {
    view.selectPacks([pack('card-control-1')]);
    const page = enter();
    const named = page.cards.filter((c) => /\{\d\}/.test(c.rawbody));
    expect(named.length).toBeGreaterThan(0);
    for (const card of named) {
      expect(card.body).toContain('<span class="player">jemand</span>');
      expect(card.body).not.toMatch(/\{\d\}/);
    }
  });

  it('steps back by the keyboard, asks to quit by Escape, and hears no key once it is left', async () => {
    view.selectPacks([pack('never-ever-1')]);
    const page = enter();
    for (let i = 0; i < 3; i++) page.cardSwiped();
    const press = (key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    order = [];
    expect([press('ArrowLeft'), press('Backspace')]).toEqual([true, true]);
    expect(order).toEqual(['game 2', 'game 1']);

    press('Escape');
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // While the alert is up, its keys are its own.
    press('ArrowLeft');
    expect(page.currentCard()).toBe(1);

    page.ionViewWillLeave();
    alerts.length = 0;
    order = [];
    expect([press('ArrowLeft'), press('Escape')]).toEqual([false, false]);
    expect(order).toEqual([]);
  });

  it('leaves for the roster with the game kept', () => {
    view.selectPacks([pack('never-ever-1')]);
    const page = enter();
    page.cardSwiped();
    const game: GameState | null = view.currentGame.value;
    page.editPlayers();
    expect(order.at(-1)).toBe('forward /players?from=play');
    expect(view.currentGame.value).toBe(game);
  });
});
