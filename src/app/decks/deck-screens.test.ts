import { CUSTOM_ELEMENTS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { GameSession } from '../game/session/game-session';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';
import { FixedRandom, memoryDeviceStorage, phrasesFrom } from '../testing/fakes';
import { DeckEditorPage } from './deck-editor/deck-editor.page';
import { buildDeck } from './deck-lines';
import { MyDecksPage } from './my-decks/my-decks.page';
import { OwnDeckStore } from './own-deck-store';

// The two screens' own rules with their templates left out: how a deck is played whether or not
// home lies beneath, and what the editor saves, keeps and gives up.

let order: string[];
let alerts: {
  header?: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
  /** Closes the alert as a tap on the button of that role does. */
  dismiss?: (role: string) => void;
}[];
let beneath: boolean;
let backHandlers: { handler: () => void; released: boolean }[];

function configure(query: Record<string, string> = {}): void {
  order = [];
  alerts = [];
  backHandlers = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      phrasesFrom((key) => (key === 'player-placeholder' ? 'Player' : key)),
      { provide: RandomSource, useValue: new FixedRandom([0]) },
      { provide: DeviceStorage, useValue: memoryDeviceStorage() },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => beneath } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      {
        provide: NavController,
        useValue: {
          navigateBack: (to: string) => (order.push(`back ${to}`), Promise.resolve(true)),
          navigateForward: (to: string) => (order.push(`forward ${to}`), Promise.resolve(true)),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: (options: (typeof alerts)[number]) => {
            let dismissed!: (detail: { role: string }) => void;
            const dismissal = new Promise<{ role: string }>((done) => (dismissed = done));
            alerts.push({ ...options, dismiss: (role) => dismissed({ role }) });
            return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => dismissal });
          },
        },
      },
      { provide: ActionSheetController, useValue: {} },
      {
        provide: ToastController,
        useValue: {
          create: (options: { message: string }) =>
            Promise.resolve({ present: () => (order.push(`toast ${options.message}`), Promise.resolve()) }),
        },
      },
      {
        provide: Platform,
        useValue: {
          backButton: {
            subscribeWithPriority: (_priority: number, handler: () => void) => {
              const held = { handler, released: false };
              backHandlers.push(held);
              return { unsubscribe: () => (held.released = true) };
            },
          },
        },
      },
    ],
  });
  for (const page of [MyDecksPage, DeckEditorPage] as Type<unknown>[]) {
    TestBed.overrideComponent(page, {
      set: { template: '', imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  }
}

// Members the templates use, reached from the test.
type Screen = Record<string, (...args: unknown[]) => unknown>;

describe('the My decks screen', () => {
  beforeEach(() => configure());

  it.each([{ beneath: true }, { beneath: false }])(
    'plays a deck as the pick, straight on to its roster (home beneath: $beneath)',
    (row) => {
      beneath = row.beneath;
      const deck = buildDeck({ id: 'own-1', name: 'Mine', text: '@1 and @2 #small', updated: 1 });
      const page = TestBed.createComponent(MyDecksPage).componentInstance as unknown as Screen;
      page['play'](deck);
      const selection = TestBed.inject(GameSession).packs()!;
      expect(selection).toHaveLength(1);
      expect(selection[0]).toMatchObject({
        name: 'Mine',
        players: 2,
        collectionRef: { name: 'Mine', background: '' },
      });
      expect(order).toEqual(['forward /players?from=']);
    },
  );

  it('deletes only from the confirmation', async () => {
    const store = TestBed.inject(OwnDeckStore);
    store.save(buildDeck({ id: 'own-1', name: 'Mine', text: 'x', updated: 1 }));
    const page = TestBed.createComponent(MyDecksPage).componentInstance as unknown as Screen;
    await page['askToDelete'](store.get('own-1'));
    expect(store.decks()).toHaveLength(1);
    alerts[0].buttons.find((b) => b.role === 'destructive')!.handler!();
    expect(store.decks()).toHaveLength(0);
  });
});

describe('the share panel', () => {
  beforeEach(() => configure());

  it('holds the link of the deck, and the back button closes it', async () => {
    const deck = buildDeck({ id: 'own-1', name: 'Mine', text: '@1 drinks #small', updated: 1 });
    const page = TestBed.createComponent(MyDecksPage).componentInstance as unknown as Screen & {
      sharing: () => { link?: string; tooLarge?: boolean } | null;
    };
    await page['share'](deck);
    expect(page.sharing()?.link).toMatch(/\/deck#[A-Za-z0-9_-]+$/);
    expect(backHandlers.filter((h) => !h.released)).toHaveLength(1);
    backHandlers[0].handler();
    expect(page.sharing()).toBeNull();
    expect(backHandlers[0].released).toBe(true);
  });

  it('says so when the deck is too large for a link', async () => {
    let seed = 7;
    const noise = () =>
      Array.from({ length: 150 }, () =>
        String.fromCharCode(97 + ((seed = (seed * 48271) % 2147483647) % 26)),
      ).join('');
    const big = buildDeck({
      id: 'own-2',
      name: 'Big',
      text: Array.from({ length: 300 }, noise).join('\n'),
      updated: 1,
    });
    const page = TestBed.createComponent(MyDecksPage).componentInstance as unknown as Screen & {
      sharing: () => { link?: string; tooLarge?: boolean } | null;
    };
    await page['share'](big);
    expect(page.sharing()).toEqual({ name: 'Big', tooLarge: true });
  });
});

describe('the deck editor', () => {
  function open(query: Record<string, string> = {}) {
    configure(query);
    const store = TestBed.inject(OwnDeckStore);
    return {
      store,
      make: () => TestBed.createComponent(DeckEditorPage).componentInstance as unknown as Screen,
    };
  }

  function type(page: Screen, field: 'onName' | 'onText', value: string): void {
    page[field]({ target: { value, selectionStart: value.length } });
  }

  it('saves a new deck under a fresh id and goes back to the list', async () => {
    const { store, make } = open();
    const page = make();
    type(page, 'onName', 'Friday');
    type(page, 'onText', '@1 toasts @2 #small\n\n@3 waves');
    await page['save']();
    expect(order).toEqual(['back /my-decks']);
    const [deck] = store.decks();
    expect(deck).toMatchObject({ name: 'Friday', players: 3 });
    expect(deck.id).toMatch(/^own-/);
    expect(deck.cards).toHaveLength(2);
  });

  it('saves nothing without a card, and names a deck without a name', async () => {
    const { store, make } = open();
    const page = make();
    type(page, 'onText', '   \n#red');
    await page['save']();
    expect(store.decks()).toEqual([]);
    type(page, 'onText', 'one card');
    await page['save']();
    expect(store.decks()[0].name).toBe('my-decks-untitled');
  });

  it('edits a deck in its place, keeping its id and the fields it came with', async () => {
    const { store, make } = open({ id: 'own-1' });
    store.save({ ...buildDeck({ id: 'own-1', name: 'A', text: 'one', updated: 1 }), note: 'kept' });
    store.save(buildDeck({ id: 'own-2', name: 'B', text: 'two', updated: 1 }));
    const page = make();
    type(page, 'onText', 'one\n@1 two');
    await page['save']();
    expect(store.decks().map((d) => [d.id, d.name, d.cards.length, d['note']])).toEqual([
      ['own-2', 'B', 1, undefined],
      ['own-1', 'A', 2, 'kept'],
    ]);
  });

  it('asks before it gives up unsaved changes, and leaves at once without any', async () => {
    const { make } = open();
    const page = make();
    expect(page['mayLeave']()).toBe(true);
    page['goBack']();
    expect(order).toEqual(['back /my-decks']);
    type(page, 'onText', '@1 drinks');
    const kept = page['mayLeave']();
    await new Promise((done) => setTimeout(done, 0));
    expect(alerts).toHaveLength(1);
    // A second way off while it asks waits for the same answer.
    expect(page['mayLeave']()).toBe(kept);
    alerts[0].dismiss!('cancel');
    expect(await kept).toBe(false);
    const given = page['mayLeave']();
    await new Promise((done) => setTimeout(done, 0));
    alerts[1].dismiss!('destructive');
    expect(await given).toBe(true);
    // Given up: the way off is not asked about again.
    expect(page['mayLeave']()).toBe(true);
    expect(alerts).toHaveLength(2);
  });

  it('tells the player when storage did not take the deck, and stays', async () => {
    const { make } = open();
    const storage = TestBed.inject(DeviceStorage);
    storage.setItem = () => false;
    const page = make();
    type(page, 'onText', 'a card');
    await page['save']();
    expect(order).toEqual(['toast my-decks-store-failed']);
  });

  it('goes back to the list when the deck to edit is gone', () => {
    const { make } = open({ id: 'own-gone' });
    const page = make();
    page['ionViewWillEnter']();
    expect(order).toEqual(['back /my-decks']);
  });
});
