/*
 * Drives the roster screen's class against a hand-made session, router, navigation, toast and
 * storage, and checks what it asks of them. The fakes share one log, `order`, so a single
 * comparison proves both which calls were made and in what sequence, across publishing,
 * navigation, prefetch and toasts. Tests set packs, roster, address and stored values first and
 * call `enter()` after, because the entry hook reads them at that moment. The Ionic lifecycle
 * hooks are called by hand, and so is `checkPlayers()` wherever a test writes a name straight into
 * a record.
 */
import { CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreparedPack } from '../../content/content.model';
import { DeviceStorage } from '../../platform/device-storage';
import { RandomSource } from '../../platform/random-source';
import { SCREEN_PREFETCH } from '../../platform/screen-prefetch';
import { FixedRandom, MemoryStorage, memoryDeviceStorage, phrasesFrom } from '../../testing/fakes';
import type { Player } from '../../state/game.model';
import { newPlayer } from '../rules/draw';
import { GameSession } from '../session/game-session';
import { PlayersPage } from './players.page';
import { MAX_PLAYERS } from './roster-rules';
import { STORAGE_KEYS } from '../../platform/storage-keys';

// The roster's rules with its template left out: whose list it edits, the minimum, when it is
// complete, where leaving leads, and what reaches the game.

const needing = (...players: (number | null)[]): PreparedPack[] =>
  players.map((n, i) => ({ id: `p${i}`, players: n }) as unknown as PreparedPack);

/** The session as the roster screen meets it: the pick, the roster, a running game. */
class FakeSession {
  readonly packs = signal<readonly PreparedPack[] | null>(null);
  readonly roster = signal<readonly Player[]>([]);
  readonly game = signal<object | null>(null);
  /**
   * Takes a function rather than the array, since tests replace `order` with a new list midway; a
   * captured array would go on filling the old one.
   */
  constructor(private readonly order: () => string[]) {}
  /**
   * Stores new records with just name and id, so what a test reads back is a snapshot of the
   * moment of publishing, not the page's live records.
   */
  setRoster(players: readonly Player[]): void {
    this.order().push('publish');
    this.roster.set(players.map((p) => ({ name: p.name, id: p.id })));
  }
  /**
   * Logged in the same form as the navigation fake's entries, so the start of a game reads as one
   * more step in `order`.
   */
  play(): void {
    this.order().push('forward /play');
  }
}

describe('PlayersPage', () => {
  let session: FakeSession;
  /** The session's pick and roster, set as the road to this screen would have set them. */
  let view: { selectPacks(packs: PreparedPack[]): void; setPlayers(players: Player[]): void };
  let order: string[];
  let toasts: { header?: string; duration?: number; buttons?: unknown }[];
  // One entry for each subscription to the hardware back button; tests call `handler` themselves
  // and read `unsubscribed` after leaving.
  let backHandlers: { priority: number; handler: () => void; unsubscribed: boolean }[];
  let url: string;
  let fixture: ComponentFixture<PlayersPage> | undefined;
  let storage: MemoryStorage;

  beforeEach(() => {
    storage = new MemoryStorage();
    order = [];
    toasts = [];
    backHandlers = [];
    url = '/players?from=';
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        phrasesFrom((key) => (key === 'player-warning' ? 'All players need names to continue.' : key)),
        { provide: RandomSource, useValue: new FixedRandom([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7]) },
        { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
        { provide: SCREEN_PREFETCH, useValue: { play: () => order.push('prefetch play') } },
        { provide: GameSession, useFactory: () => new FakeSession(() => order) },
        {
          provide: Router,
          useValue: {
            // A getter, so an address assigned inside a test, after the providers are configured,
            // is still the one the page reads.
            get url() {
              return url;
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            navigateBack: (to: string) => (order.push(`back ${to}`), Promise.resolve(true)),
            navigateForward: (to: string) => (order.push(`forward ${to}`), Promise.resolve(true)),
          },
        },
        {
          provide: ToastController,
          useValue: {
            // The options are kept on creation, but 'toast' is logged on `present()`: a toast made
            // and never shown would leave no entry in `order`.
            create: (options: { header?: string }) => {
              toasts.push(options);
              return Promise.resolve({ present: () => (order.push('toast'), Promise.resolve()) });
            },
          },
        },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => void) => {
                // The same object is kept in the list and changed by `unsubscribe`, which is how a
                // test sees the release later.
                const entry = { priority, handler, unsubscribed: false };
                backHandlers.push(entry);
                return { unsubscribe: () => (entry.unsubscribed = true) };
              },
            },
          },
        },
      ],
    });
    // With an empty template the page's view queries find nothing: `fields()` is an empty list,
    // and heading and footer are undefined. The override has to come before the component is
    // created.
    TestBed.overrideComponent(PlayersPage, {
      set: { template: '', imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // Injected here to get the very instance the page will receive. This builds the test injector,
    // so providers and overrides must all be in place above.
    session = TestBed.inject(GameSession) as unknown as FakeSession;
    view = {
      selectPacks: (packs) => session.packs.set(packs),
      setPlayers: (players) => session.roster.set(players),
    };
  });

  afterEach(() => {
    // A test need not have created the page, hence the `?.`. Clearing the variable makes the next
    // `enter()` build a new one.
    fixture?.destroy();
    fixture = undefined;
    vi.restoreAllMocks();
  });

  // Creates the page on the first call and reuses it on later ones, so a second call is a re-entry
  // of the same screen with its list intact. Change detection is not run here.
  function enter(): PlayersPage {
    fixture ??= TestBed.createComponent(PlayersPage);
    fixture.componentInstance.ionViewWillEnter();
    return fixture.componentInstance;
  }

  const named = (...names: string[]): Player[] =>
    names.map((name) => newPlayer(TestBed.inject(RandomSource), name));

  // With no pick (`null`, unlike an empty list) the entry hook returns right after navigating,
  // before it fills rows or takes hold of the back button.
  it('goes home and does nothing else when nothing is selected', () => {
    const page = enter();
    expect(order).toEqual(['back /']);
    expect(page.players).toEqual([]);
    expect(backHandlers).toEqual([]);
  });

  // Both orders of 2 and 3 are given so that neither "first wins" nor "last wins" would pass.
  // Zero, null and an empty pick all come to 0, and a roster without rows counts as complete.
  it.each([
    [needing(3), 3],
    [needing(2, 3), 3],
    [needing(3, 2), 3],
    [needing(0, null), 0],
    [[], 0],
  ])('asks for the greatest number of players of the selection (%#)', (packs, min) => {
    view.selectPacks(packs);
    const page = enter();
    expect(page.minPlayers()).toBe(min);
    expect(page.players).toHaveLength(min);
    expect(page.players.every((p) => p.name === '')).toBe(true);
    // Rows added in a row must still get distinct ids, as partners are found by id.
    expect(new Set(page.players.map((p) => p.id)).size).toBe(min);
    expect(page.playersDone()).toBe(min === 0);
  });

  it("edits a copy of the session's roster: the session's changes only when the names go back", () => {
    const roster = named('Ana', 'Bo', 'Cy', 'Dee', 'Eve');
    view.setPlayers(roster);
    view.selectPacks(needing(2));
    order = [];
    const page = enter();
    expect(page.players).not.toBe(roster);
    expect(page.players).toHaveLength(5); // the minimum never removes anyone

    // By position in the list as it shrinks: 1 takes Bo, 0 takes Ana, then 0 takes Cy, leaving
    // two, which is the minimum.
    page.removePlayer(1);
    page.removePlayer(0);
    page.removePlayer(0);
    expect(page.players.map((p) => p.name)).toEqual(['Dee', 'Eve']);
    page.removePlayer(0); // at the minimum: stays
    expect(page.players.map((p) => p.name)).toEqual(['Dee', 'Eve']);
    // The new row has no name, and `addPlayer` repeats the completeness check itself, so the flag
    // drops without a call from here.
    page.addPlayer();
    expect(page.players).toHaveLength(3);
    expect(page.playersDone()).toBe(false);
    // The session's roster and its records are as they were.
    expect(session.roster()).toBe(roster);
    expect(roster.map((p) => p.name)).toEqual(['Ana', 'Bo', 'Cy', 'Dee', 'Eve']);
    expect(order).toEqual([]);
  });

  it('holds at most MAX_PLAYERS players, whatever the template offers', () => {
    // Starts one below the limit: the first addition reaches it, the second returns without
    // adding.
    view.setPlayers(named(...Array.from({ length: MAX_PLAYERS - 1 }, (_, i) => `P${i}`)));
    view.selectPacks(needing(2));
    const page = enter();
    page.addPlayer();
    expect(page.players).toHaveLength(MAX_PLAYERS);
    page.addPlayer();
    expect(page.players).toHaveLength(MAX_PLAYERS);
  });

  it.each([
    ['/players?from=play', '/play'],
    ['/players?from=', '/'],
    ['/players', '/'],
  ])('works out the way back from %s', (address, expected) => {
    // Set before `enter()`, because the entry hook works out the way back once and keeps it.
    url = address;
    view.selectPacks(needing(0));
    expect(enter().returnBack()).toBe(expected);
  });

  it.each([
    ['/players?from=', ['prefetch play']],
    ['/players?from=play', []],
  ])('on the way in from %s, fetches the play screen only when no game runs yet', (address, expected) => {
    url = address;
    view.selectPacks(needing(0));
    // The page decides by the way back, not by the session's `game`, which is null in both cases.
    // The hook's focus step does nothing here, as there is no heading.
    enter().ionViewDidEnter();
    expect(order).toEqual(expected);
  });

  it('trims the names on the way to the game and publishes the list itself', () => {
    view.selectPacks(needing(2));
    const page = enter();
    page.players[0].name = '  Ana ';
    page.players[1].name = '   ';
    page.checkPlayers();
    expect(page.playersDone()).toBe(false); // blanks alone are no name
    // Tab, newline and a zero-width space surround the name; `String.trim` would leave the last of
    // these in place.
    page.players[1].name = '\tBo\u200b\n';
    page.checkPlayers();
    expect(page.playersDone()).toBe(true);
    // Taken before the start, to show that trimming changes names and leaves each player's
    // identity and position alone.
    const ids = page.players.map((p) => p.id);
    page.gotoGame();
    expect(order).toEqual(['publish', 'forward /play']);
    expect(session.roster().map((p) => p.id)).toEqual(ids);
    expect(session.roster().map((p) => p.name)).toEqual(['Ana', 'Bo']);
  });

  it('returning to a running game: warns while a name is missing, then goes back untrimmed', async () => {
    const roster = named(' Ana ', '');
    view.setPlayers(roster);
    view.selectPacks(needing(2));
    // An empty object is enough: on leaving, the page tests just whether a game exists.
    session.game.set({});
    url = '/players?from=play';
    order = [];
    const page = enter();
    expect(page.playersDone()).toBe(false);
    expect(backHandlers.map((b) => b.priority)).toEqual([10]);

    backHandlers[0].handler();
    // The warning is presented after an `await` on the toast's creation, so one microtask must
    // pass before 'toast' is in the log.
    await Promise.resolve();
    expect(order).toEqual(['toast']);
    expect(toasts).toEqual([expect.objectContaining({ header: 'All players need names to continue.' })]);
    expect(toasts[0].duration).toBeUndefined();
    expect(toasts[0].buttons).toBeUndefined();

    page.players[1].name = 'Bo';
    page.checkPlayers();
    // `goBack` navigates and nothing more; publishing belongs to the leave hook, so that any other
    // way out of the screen hands the names over too.
    page.goBack();
    expect(order).toEqual(['toast', 'back /play']);
    page.ionViewWillLeave();
    // Leaving, the names reach the running game, untrimmed.
    expect(order).toEqual(['toast', 'back /play', 'publish']);
    // Ana keeps her blanks because trimming happens in `gotoGame`, which this road does not pass
    // through.
    expect(session.roster().map((p) => p.name)).toEqual([' Ana ', 'Bo']);
    expect(backHandlers[0].unsubscribed).toBe(true);
  });

  describe('the names of the last game, kept on the device', () => {
    // Runs after the outer `beforeEach`, so it writes into the storage made for this test.
    beforeEach(() =>
      storage.setItem(
        STORAGE_KEYS.savedPlayers,
        JSON.stringify([
          { name: 'Ana', id: '11' },
          { name: 'Bo', id: '22' },
          { name: 'Cy', id: '33' },
        ]),
      ),
    );

    // Three names are stored. A minimum of 2 adds nothing and removes no one; a minimum of 4 adds
    // one empty row, which leaves the roster incomplete.
    it.each([
      { needs: 2, rows: ['Ana', 'Bo', 'Cy'], done: true },
      { needs: 4, rows: ['Ana', 'Bo', 'Cy', ''], done: false },
    ])('fill the first roster after a start (a pack for $needs)', ({ needs, rows, done }) => {
      view.selectPacks(needing(needs));
      const page = enter();
      expect(page.players.map((p) => p.name)).toEqual(rows);
      expect(page.playersDone()).toBe(done);
      if (needs === 2) {
        page.removePlayer(0); // each can still be removed, down to the minimum
        expect(page.players.map((p) => p.name)).toEqual(['Bo', 'Cy']);
      }
    });

    it("never replace this run's roster, nor fill a roster opened from a game", () => {
      view.setPlayers(named('Dee'));
      view.selectPacks(needing(1));
      expect(enter().players.map((p) => p.name)).toEqual(['Dee']);
      // A new page is needed for the second half: the old one still holds Dee, and an empty
      // session roster does not clear the page's own list.
      fixture?.destroy();
      fixture = undefined;

      view.setPlayers([]);
      view.selectPacks(needing(0));
      url = '/players?from=play';
      expect(enter().players).toEqual([]);
    });
  });

  it.each(['/players?from=', '/players?from=play'])(
    'Enter in the last field at %s adds a row for one more name and never leads on',
    (address) => {
      url = address;
      view.setPlayers(named('Ana', 'Bo'));
      view.selectPacks(needing(2));
      const page = enter();
      order = [];
      // The cast reaches a protected method. No fields are drawn, so `1 < 0 - 1` is false and the
      // call takes the last-field branch, which adds the row.
      (page as unknown as { nextField(i: number, e: Event): void }).nextField(
        1,
        new KeyboardEvent('keydown'),
      );
      expect(order).toEqual([]);
      expect(page.players.map((p) => p.name)).toEqual(['Ana', 'Bo', '']);
    },
  );

  it('flags players who share a name as typed, and still lets the game start', () => {
    view.selectPacks(needing(2));
    const page = enter();
    const [first, second] = page.players;
    // The event is never dispatched, so its target is null. `rename` writes to the target when
    // `capName` alters the value, so names typed here must be ones it leaves unchanged.
    const type = (player: Player, value: string) =>
      (page as unknown as { rename: (p: Player, e: Event) => void }).rename(
        player,
        new CustomEvent('ionInput', { detail: { value } }),
      );
    type(first, 'Anna');
    // Differs from the first in case and in a leading blank, and still counts as the same name;
    // the set holds the player records themselves.
    type(second, ' anna');
    expect([...page.sameNames()]).toEqual([first, second]);
    expect(page.playersDone()).toBe(true);
    type(second, 'Ben');
    expect(page.sameNames().size).toBe(0);
    type(second, 'ANNA');
    page.gotoGame();
    expect(order).toEqual(['publish', 'forward /play']);
  });

  it('from home, back always leads home, names or not', () => {
    // Three empty rows make the roster incomplete, yet the way back is '/', which `goBack` accepts
    // without names.
    view.selectPacks(needing(3));
    const page = enter();
    page.goBack();
    expect(order).toEqual(['back /']);
    expect(toasts).toEqual([]);
  });

  describe('the no-drinks choice', () => {
    const toggle = (page: PlayersPage, checked: boolean) =>
      (page as unknown as { setNoDrinks(e: Event): void }).setNoDrinks(
        new CustomEvent('ionChange', { detail: { checked } }),
      );
    const shown = (page: PlayersPage) => (page as unknown as { noDrinks(): boolean }).noDrinks();

    // Precedence runs from the last roster's choice to the default of settings to off. The third
    // case matters most: a stored '0' is a choice and beats a default of '1'.
    it.each([
      { what: 'nothing stored', stored: {}, on: false },
      { what: 'the default of settings', stored: { 'no-drinks-default': '1' }, on: true },
      {
        what: "the last roster's choice over the default",
        stored: { 'no-drinks-default': '1', 'saved-players-no-drinks': '0' },
        on: false,
      },
      { what: "the last roster's choice", stored: { 'saved-players-no-drinks': '1' }, on: true },
    ])('starts from $what', ({ stored, on }) => {
      for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
      view.selectPacks(needing(0));
      expect(shown(enter())).toBe(on);
    });

    it('is remembered with the roster when the game starts, and only then', () => {
      view.selectPacks(needing(0));
      const page = enter();
      toggle(page, true);
      // Up to here the choice lives in the page's signal alone, so leaving without starting would
      // store nothing.
      expect(storage.getItem('saved-players-no-drinks')).toBeNull();
      page.gotoGame();
      expect(storage.getItem('saved-players-no-drinks')).toBe('1');
      // The start writes the roster's own key and leaves the default of settings untouched.
      expect(storage.getItem('no-drinks-default')).toBeNull();
    });
  });
});
