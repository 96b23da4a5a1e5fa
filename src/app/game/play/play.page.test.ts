import { CUSTOM_ELEMENTS_SCHEMA, Injector, inject } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builtInCollections } from '../../testing/catalogue';
import { preparePack, type PreparedPack } from '../../content/content.model';
import { CatalogueStore } from '../../content/catalogue-store';
import { LanguageStore } from '../../i18n/language-store';
import { DeviceStorage } from '../../platform/device-storage';
import { RandomSource } from '../../platform/random-source';
import { PhoneBridge } from '../../platform/phone-bridge';
import { OwnDeckStore } from '../../decks/own-deck-store';
import { ownDeckShelf } from '../../decks/own-deck-shelf';
import type { OwnDeck } from '../../decks/own-deck';
import { FixedRandom, MemoryStorage, memoryDeviceStorage } from '../../testing/fakes';
import type { Player } from '../../state/game.model';
import { OWN_DECK_SHELF } from '../../state/own-deck-shelf';
import { SavedGameReader } from '../../state/saved-game-reader';
import { encodeGame } from '../../state/saved-game-record';
import { deal } from '../rules/deal';
import { ENGLISH_WORDING } from '../rules/render';
import { newPlayer } from '../rules/draw';
import { GameSession } from '../session/game-session';
import { playGuard } from '../session/play-guard';
import type { NextPack } from './game-end/end-choices';
import { PlayPage } from './play.page';
import { STORAGE_KEYS } from '../../platform/storage-keys';

// The play screen's own logic over the real session, with its template left out: the deck, the
// positions it moves to, going home and its order, the quit alert and the hardware back button.
// The drags themselves are shown by the browser tests.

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
  let session: GameSession;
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
    // These games count their cards as the packs deal them: no water cards between.
    storage.setItem('water-every', '0');
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LanguageStore,
          useValue: {
            getPhrase: (key: string) => PHRASES[key] ?? key,
            getSipPhrase: (_count: number, shown: string) => shown,
            getCountPhrase: (_key: string, count: number, shown: string) => `${shown} points`,
            translate: (key: string) => PHRASES[key] ?? key,
            locale: () => ({ id: 'en-GB' }),
          },
        },
        { provide: CatalogueStore, useValue: { collections: () => builtInCollections() } },
        { provide: RandomSource, useValue: new FixedRandom() },
        { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
        { provide: OWN_DECK_SHELF, useFactory: () => ownDeckShelf(inject(Injector)) },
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
    session = TestBed.inject(GameSession);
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
    TestBed.tick();
    return fixture.componentInstance;
  }

  /** The road to this screen: the pick, the roster when it needs one, then the screen. */
  function play(
    packs: PreparedPack[],
    roster: Player[] = [],
    from: 'sheet' | 'own-deck' = 'sheet',
  ): PlayPage {
    session.setRoster(roster);
    void session.start({ from, packs });
    if (session.game() === null) session.play();
    order = [];
    return enter();
  }

  const cards = () => session.deck();
  const named = (...names: string[]) => names.map((name) => newPlayer(TestBed.inject(RandomSource), name));
  /** The frame that shows a change, and the task after it: the device's copy is written. */
  const afterFrame = () => {
    TestBed.tick();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  };

  it('shows "never-ever-1" as dealt for the pick, at position 0', () => {
    play([pack('never-ever-1')]);
    expect(cards()).toHaveLength(43);
    expect(cards()[0]).toMatchObject({ title: 'NEVER\nEVER', body: 'Swipe to begin', author: '#Tavorin' });
    expect(cards()[42]).toMatchObject({ title: 'DECK FINISHED', body: 'Bye' });
    expect(session.index()).toBe(0);
    expect(order).toEqual(['status dark']);
    expect(backHandlers.map((b) => b.priority)).toEqual([10]);
  });

  it('moves on with each swipe, and after the closing card shows the end screen instead of going home', () => {
    const page = play([pack('never-ever-1')]);
    for (let i = 1; i <= 42; i++) page.cardSwiped();
    expect(session.index()).toBe(42);
    order = [];

    page.cardSwiped(); // the closing card
    TestBed.tick();
    vi.advanceTimersByTime(0);
    expect(session.index()).toBe(43);
    expect(order).toEqual([]); // not gone
    expect(endOf(page)).toMatchObject({ played: 'NEVER HAVE I EVER', ownDeck: null });

    page.goHome();
    expect(order).toEqual(['status light', 'back /']);
  });

  describe('the end screen', () => {
    function finish(page: PlayPage): void {
      while (session.index() < cards().length) page.cardSwiped();
      TestBed.tick();
    }

    it("offers the collection's other packs, in its order, and not the one just played", () => {
      const page = play([pack('card-control-2')], named('Ana', 'Bo'));
      finish(page);
      expect(endOf(page)!.next.map((n) => n.pack.id)).toEqual(['card-control-1', 'card-control-3']);
      expect(endOf(page)!.next.every((n) => n.collection.packs.some((p) => p.id === 'card-control-2'))).toBe(
        true,
      );
    });

    it('"Play again" deals a fresh deck of the same pack for the same players, from the intro card', () => {
      const players = named('Ana', 'Bo', 'Cy');
      const page = play([pack('card-control-1')], players);
      const first = cards();
      afterFrame();
      const firstDeal = JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!).deal;
      finish(page);
      expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
      order = [];

      page.playAgain();
      TestBed.tick();
      expect(endOf(page)).toBeNull();
      expect(session.index()).toBe(0);
      expect(cards()).not.toBe(first);
      expect(cards()).toHaveLength(first.length);
      expect(cards().map((c) => c.rawbody)).not.toEqual(first.map((c) => c.rawbody));
      expect(order).toEqual([]);
      const seated = new Set(cards().flatMap((c) => c.players.map((p) => p.id)));
      expect([...seated].every((id) => players.some((p) => p.id === id))).toBe(true);
      // Kept on the device as a new game.
      afterFrame();
      expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!).deal).not.toBe(firstDeal);
    });

    it('steps back to the closing card, which can be thrown again; the game stays over', () => {
      const page = play([pack('never-ever-1')]);
      afterFrame();
      finish(page);
      order = [];
      backHandlers.at(-1)!.handler();
      TestBed.tick();
      expect(endOf(page)).toBeNull();
      expect(session.index()).toBe(42);
      expect(order).toEqual([]);
      afterFrame();
      expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
      page.cardSwiped();
      TestBed.tick();
      expect(endOf(page)).not.toBeNull();
    });

    it('another pack is picked from here, straight on to its roster, with no stop at home', async () => {
      const page = play([pack('card-control-1')]);
      finish(page);
      order = [];
      await page.playNext(endOf(page)!.next[0]);
      expect(order).toEqual(['forward /players?from=']);
      expect(session.packs()![0]).toMatchObject({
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
      const page = play([prepareDeck(store.get('own-a')!)], [], 'own-deck');
      await Promise.resolve();
      expect(cards().at(-1)!.body).toBe('Bye, own deck');
      finish(page);
      expect(endOf(page)).toMatchObject({ played: 'First', ownDeck: 'own-a' });
      expect(endOf(page)!.next.map((n) => n.pack.name)).toEqual(['Second']);
      order = [];
      await page.editDeck();
      expect(order).toEqual(['status light', 'back /my-decks', 'forward /deck-editor?id=own-a']);
    });
  });

  it.each([
    ['the menu', (page: PlayPage) => page.goBack()],
    ['the hardware back button', () => backHandlers.at(-1)!.handler()],
  ])('%s steps back one card and does nothing on the intro card', (_, back) => {
    const page = play([pack('never-ever-1')]);
    order = [];
    back(page);
    expect(session.index()).toBe(0);
    expect(order).toEqual([]);

    for (let i = 0; i < 5; i++) page.cardSwiped();
    order = [];
    back(page);
    expect(session.index()).toBe(4);
    expect(order).toEqual([]);
  });

  it('back from the roster: departed players re-seated, the renamed named, the position kept', () => {
    const selection = [pack('card-control-1')];
    const [ana, bo, cy] = named('Ana', 'Bo', 'Cy');
    const page = play(selection, [ana, bo, cy]);
    for (let i = 0; i < 7; i++) page.cardSwiped();
    page.ionViewWillLeave();
    expect(backHandlers[0].unsubscribed).toBe(true);
    const deck = cards();
    const seatedBo = deck.filter((c) => c.players.some((p) => p.id === bo.id)).length;
    expect(seatedBo).toBeGreaterThan(0);

    // The roster screen removes Bo and renames Ana.
    session.setRoster([{ ...ana, name: 'Anabel' }, cy]);
    order = [];
    enter();
    expect(session.index()).toBe(7);
    expect(session.packs()).toBe(selection);
    expect(order).toEqual(['status dark']);
    expect(cards().some((c) => c.players.some((p) => p.id === bo.id))).toBe(false);
    // The deck shown before is left as it was.
    expect(deck.filter((c) => c.players.some((p) => p.id === bo.id))).toHaveLength(seatedBo);
    const withSeat = cards().filter(
      (c) => c.packID !== undefined && /\{0\}/.test(c.rawbody) && c.players.length > 0,
    );
    for (const card of withSeat) {
      expect(card.body).toContain(`<span class="player">${card.players[0].name}</span>`);
      expect(card.body).not.toContain('>Ana<');
      expect(card.body).not.toContain('>Bo<');
    }
    expect(backHandlers).toHaveLength(2);
  });

  describe('the way to this screen', () => {
    const guard = () => TestBed.runInInjectionContext(() => playGuard());

    it('goes home with nothing picked (a page reloaded at "/play"), leaving a saved game alone', () => {
      const selection = [pack('never-ever-1')];
      const deck = deal(selection, [], new FixedRandom(), {
        noDrinks: false,
        evenTurns: true,
        wording: ENGLISH_WORDING,
        house: { intro: 'Swipe to begin', closingTitle: 'DECK FINISHED', closingBody: 'Bye' },
      });
      const kept = JSON.stringify(encodeGame('d1', { index: 4, deck }, selection, []));
      storage.setItem(STORAGE_KEYS.savedGame, kept);
      TestBed.inject(SavedGameReader).reread(); // as at the start of the reloaded page
      expect(TestBed.inject(Router).serializeUrl(guard() as never)).toBe('/');
      expect(storage.getItem(STORAGE_KEYS.savedGame)).toBe(kept);
      expect(TestBed.inject(SavedGameReader).offer()).toMatchObject({ index: 4 });
    });

    it('sends a roster too short for the pack to the roster screen, and lets a full one through', () => {
      session.setRoster(named('Ana'));
      void session.start({ from: 'sheet', packs: [pack('card-control-1')] });
      expect(TestBed.inject(Router).serializeUrl(guard() as never)).toBe('/players?from=');
      session.setRoster(named('Ana', 'Bo'));
      expect(guard()).toBe(true);
      expect(cards().length).toBeGreaterThan(0);
    });
  });

  it('asks before quitting: "Cancel" only closes, "Quit" goes home', async () => {
    const page = play([pack('never-ever-1')]);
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
    expect(session.index()).toBe(1);

    alert.buttons[1].handler!();
    expect(order).toEqual(['alert', 'status light', 'back /']);
  });

  it('keeps the game on the device: the deal after its first frame, then each swipe and step back', () => {
    const page = play([pack('card-control-1')], named('Ana', 'Bo'));
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
    afterFrame();
    const stored = JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!);
    expect(stored.deck.map((c: { body: string }) => c.body)).toEqual(cards().map((c) => c.body));
    expect(stored.index).toBe(0);

    const at = () => {
      afterFrame();
      return JSON.parse(storage.getItem(STORAGE_KEYS.savedGameIndex)!).index;
    };
    for (let i = 0; i < 6; i++) page.cardSwiped();
    expect(at()).toBe(6);
    page.goBack();
    expect(at()).toBe(5);
    expect(TestBed.inject(SavedGameReader).offer()).toBeNull(); // nothing to offer while it runs
  });

  it('the closing card removes the saved game', () => {
    const page = play([pack('never-ever-1')]);
    afterFrame();
    while (session.index() < cards().length) page.cardSwiped();
    TestBed.tick();
    expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
    expect(storage.getItem(STORAGE_KEYS.savedGameIndex)).toBeNull();
    expect(TestBed.inject(SavedGameReader).offer()).toBeNull();
  });

  it('quitting keeps the game, and home offers it at once at the card it was left on', () => {
    const page = play([pack('never-ever-1')]);
    for (let i = 0; i < 5; i++) page.cardSwiped();
    page.goHome();
    session.leave(); // home reached
    expect(TestBed.inject(SavedGameReader).offer()).toEqual({
      packs: 'NEVER HAVE I EVER',
      index: 5,
      total: 43,
    });
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!).index).toBe(5);
  });

  it('shows a continued game as it was stored, and renders it anew after a roster edit', async () => {
    // A game an earlier start left at card 7, written before this start's reader reads it.
    const selection = [pack('card-control-1')];
    const roster = named('Ana', 'Bo', 'Cy');
    const deck = deal(selection, roster, new FixedRandom(), {
      noDrinks: false,
      evenTurns: true,
      wording: ENGLISH_WORDING,
      house: { intro: 'Swipe to begin', closingTitle: 'DECK FINISHED', closingBody: 'Bye' },
    });
    storage.setItem(
      STORAGE_KEYS.savedGame,
      JSON.stringify(encodeGame('d1', { index: 6, deck }, selection, roster)),
    );
    TestBed.inject(SavedGameReader).reread();

    const saved = TestBed.inject(SavedGameReader);
    expect(saved.offer()).toEqual({ packs: 'CARD CONTROL I', index: 6, total: 54 });
    await session.start({ from: 'continue' });
    order = [];
    const page = enter();
    expect(session.index()).toBe(6);
    expect(cards().map((c) => c.body)).toEqual(deck.map((c) => c.body));
    expect(order).toEqual(['status dark']);
    afterFrame();
    page.cardSwiped();
    afterFrame();
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.savedGameIndex)!)).toEqual({ deal: 'd1', index: 7 });

    // Back from the roster: one player fewer, every card with players rendered anew and kept.
    page.ionViewWillLeave();
    session.setRoster(session.roster().slice(1));
    enter();
    expect(cards().map((c) => c.body)).not.toEqual(deck.map((c) => c.body));
    afterFrame();
    const stored = JSON.parse(storage.getItem(STORAGE_KEYS.savedGame)!);
    expect(stored).toMatchObject({ deal: 'd1', index: 7 });
    expect(stored.players).toHaveLength(2);
    expect(stored.deck.map((c: { body: string }) => c.body)).toEqual(cards().map((c) => c.body));
  });

  it('reads a placeholder with no player as the word of the language', () => {
    play([pack('card-control-1')]);
    const withSeat = cards().filter((c) => /\{\d\}/.test(c.rawbody));
    expect(withSeat.length).toBeGreaterThan(0);
    for (const card of withSeat) {
      expect(card.body).toContain('<span class="player">jemand</span>');
      expect(card.body).not.toMatch(/\{\d\}/);
    }
  });

  it('steps back by the keyboard, asks to quit by Escape, and hears no key once it is left', async () => {
    const page = play([pack('never-ever-1')]);
    for (let i = 0; i < 3; i++) page.cardSwiped();
    const press = (key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    order = [];
    expect(press('ArrowLeft')).toBe(true);
    expect(session.index()).toBe(2);
    expect(press('Backspace')).toBe(true);
    expect(session.index()).toBe(1);

    press('Escape');
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // While the alert is up, its keys are its own.
    press('ArrowLeft');
    expect(session.index()).toBe(1);

    page.ionViewWillLeave();
    alerts.length = 0;
    order = [];
    expect([press('ArrowLeft'), press('Escape')]).toEqual([false, false]);
    expect(session.index()).toBe(1);
  });

  it('leaves for the roster with the game kept', () => {
    const page = play([pack('never-ever-1')]);
    page.cardSwiped();
    const game = session.game();
    page.editPlayers();
    expect(order.at(-1)).toBe('forward /players?from=play');
    expect(session.game()).toBe(game);
  });
});
