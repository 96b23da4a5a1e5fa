/*
 * Runs the home screen against fakes that move only when a test says so: lists are published by
 * hand, requests for the featured record hang until answered, and rectangles come from a shared
 * table. A test usually fills that table, publishes a list, calls start, steps one display frame
 * and then advances the clock in milliseconds. Collections viewed and forward navigations go into
 * one log, so their order can be checked as well. Promises are not faked, so whatever waits on an
 * answer has to be awaited.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Collection, Feature, PreparedPack } from '../../content/content.model';
import { CatalogueStore } from '../../content/catalogue-store';
import { ViewService } from '../../state/view.service';
import type { Language } from '../../i18n/language.model';
import { FIRST_SCREEN_HOLD_MS } from '../../platform/after-first-frame';
import { DeviceStorage } from '../../platform/device-storage';
import { RandomSource } from '../../platform/random-source';
import { encodeGame } from '../../state/saved-game-record';
import { GameSession } from '../../game/session/game-session';
import { FixedRandom, MemoryStorage, memoryDeviceStorage } from '../../testing/fakes';
import { HomePage } from './home.page';
import { SCREEN_PREFETCH } from '../../platform/screen-prefetch';
import { STORAGE_KEYS } from '../../platform/storage-keys';

// The screen's timing with the content area left out: fake timers and display frames, and
// item rectangles set by the test (jsdom lays nothing out). The window is 768 px tall.

const collection = (id: string): Collection =>
  ({
    id,
    name: id.toUpperCase(),
    desc: '',
    short_desc: '',
    feature: '',
    hidden: false,
    theme: { primary: '#111111', contrast: '#ffffff', halo: '#11111145' },
    background_url: '',
    version: '1',
    packs: [],
  }) as Collection;

const english: Language = { id: 'en-GB', name: 'English', version: 0, flag: '', phrases: [] };

/**
 * The subjects replay their latest value, so a list published before the screen is created still
 * reaches it, and a screen created first begins with the empty list.
 */
class FakeData {
  readonly collections = new BehaviorSubject<Collection[]>([]);
  readonly locale = new BehaviorSubject<Language>(english);
  readonly featureRequests: ((f: Feature) => void)[] = [];
  get collections$() {
    return this.collections;
  }
  /**
   * Keeps each request's resolver in the order of asking. A test can then answer a later request
   * before an earlier one, or leave one unanswered for good.
   */
  getFeaturedContent(): Promise<Feature> {
    return new Promise((resolve) => this.featureRequests.push(resolve));
  }
  fallbackPhrase(key: string): string {
    return key;
  }
  getPhrase(key: string): string {
    return key;
  }
}

/** Rectangle tops by position id; every item is 200 px tall. Unlisted items lie far below. */
let tops: Record<string, number> = {};

/**
 * Items before firstBelow start inside the 768 px window, the rest below it. With a count of 6 and
 * firstBelow 4 the tops are 100, 200, 300 and 400, then 1300 and 1400.
 */
function inViewTops(count: number, firstBelow: number): Record<string, number> {
  const result: Record<string, number> = {};
  for (let i = 0; i < count; i++) result[`collection-${i}`] = i < firstBelow ? 100 + 100 * i : 900 + 100 * i;
  return result;
}

/**
 * jsdom has no IntersectionObserver: this one tells what the browser's would, from the rectangles
 * above, when an item is first watched and at every `scrolled()`.
 */
class WatchedItems {
  /**
   * Static, so it outlives a test; beforeEach empties it, or scrolled would go on calling the
   * observers of earlier screens.
   */
  static all: WatchedItems[] = [];
  private readonly items = new Set<Element>();
  constructor(private readonly told: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    WatchedItems.all.push(this);
  }
  observe(item: Element): void {
    // As in a browser, watching an element that is already watched brings no new report.
    if (this.items.has(item)) return;
    this.items.add(item);
    // Reports before observe returns, whereas a browser reports later. The screen's callback
    // therefore runs in the middle of its own call to observe.
    this.tell([item]);
  }
  disconnect(): void {
    this.items.clear();
  }
  tell(items: Iterable<Element> = this.items): void {
    // The visible area starts 60 px down, not at 0, so an item counts as above it once its bottom
    // edge is higher than that.
    const rootBounds = { top: 60, bottom: window.innerHeight } as DOMRectReadOnly;
    this.told(
      [...items].map((target) => ({
        target,
        rootBounds,
        boundingClientRect: target.getBoundingClientRect(),
      })),
    );
  }
}
/**
 * Rectangles are read again at this moment, so a test changes the table first and calls this
 * second. An observer that was disconnected gets an empty list of entries.
 */
const scrolled = () => WatchedItems.all.forEach((w) => w.tell());

describe('HomePage', () => {
  let data: FakeData;
  let view: ViewService;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let random: FixedRandom;
  let fixture: ComponentFixture<HomePage>;
  let order: string[];
  let storage: MemoryStorage;
  let prefetch: { play: ReturnType<typeof vi.fn>; sheet: ReturnType<typeof vi.fn> };

  // Gives each test new storage, data, log and spies. The table of tops is not reset here, so a
  // test that depends on positions has to set it before the screen starts.
  beforeEach(() => {
    WatchedItems.all = [];
    vi.stubGlobal('IntersectionObserver', WatchedItems);
    // Only these four are put on the fake clock. Date and setInterval keep running for real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // A plain function rather than an arrow, because the lookup needs the element as its this. An
    // element whose id is not in the table gets a top of 5000, far below the window.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = tops[this.id] ?? 5000;
      return {
        top,
        bottom: top + 200,
        left: 0,
        right: 100,
        width: 100,
        height: 200,
        x: 0,
        y: top,
      } as DOMRect;
    });
    order = [];
    storage = new MemoryStorage();
    data = new FakeData();
    prefetch = { play: vi.fn(), sheet: vi.fn() };
    // The highlight test depends on these draws and their order: with four settled items they pick
    // positions 2, 0 and 3.
    random = new FixedRandom([0.6, 0.1, 0.9]);
    nav = {
      navigateForward: vi.fn((url: string) => (order.push(`forward ${url}`), Promise.resolve(true))),
      navigateBack: vi.fn(() => Promise.resolve(true)),
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: CatalogueStore, useValue: data },
        { provide: NavController, useValue: nav },
        { provide: RandomSource, useValue: random },
        { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
        { provide: SCREEN_PREFETCH, useValue: prefetch },
      ],
    });
    // Without the IonContent import its tag is an unknown element, which the template compiler
    // rejects unless this schema is added.
    TestBed.overrideComponent(HomePage, {
      remove: { imports: [IonContent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    view = TestBed.inject(ViewService);
    // Bound before the spy replaces the method. Calling view.view inside the mock would call the
    // mock again without end.
    const show = view.view.bind(view);
    vi.spyOn(view, 'view').mockImplementation((c) => {
      order.push(`view ${c === null ? 'none' : c.id}`);
      show(c);
    });
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so that timers the screen cancels are the
    // ones it set there. Destroying a fixture a second time does nothing, so a test may already
    // have done it.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Left to each test instead of beforeEach, because stored games, positions and first lists must
  // be in place before the screen is created.
  function start(): void {
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
  }

  /** Moves the clock on and redraws, as the running app would. */
  function advance(ms: number): void {
    // Time first, then the redraw: marks set by a timer reach the classes only through change
    // detection.
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  }

  // Finds whatever item stands at a position now. After a reordered list the same number can give
  // another element.
  const el = (position: number): HTMLElement =>
    fixture.nativeElement.querySelector(`#collection-${position}`) as HTMLElement;
  // Positions of the grid items that carry a class, in document order, taken from the ids in the
  // page and not from the component's state.
  const marked = (mark: string): number[] =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.grid .item')]
      .filter((e) => e.classList.contains(mark))
      .map((e) => Number(e.id.replace('collection-', '')));

  it('reveals the items in view 500 ms after the first list is drawn, then settles them 1500 ms later', () => {
    tops = inViewTops(6, 4);
    data.collections.next(['a', 'b', 'c', 'd', 'e', 'f'].map(collection));
    start();
    expect(marked('inView')).toEqual([]);

    // The 500 ms wait is counted from this frame, so without it the steps of 499 and 1 would fall
    // short.
    vi.advanceTimersToNextFrame();
    advance(499);
    expect(marked('inView')).toEqual([]);
    advance(1);
    expect(marked('inView')).toEqual([0, 1, 2, 3]);
    expect(marked('shown')).toEqual([]);

    advance(1499);
    expect(marked('shown')).toEqual([]);
    advance(1);
    expect(marked('shown')).toEqual([0, 1, 2, 3]);
    // Below the window: transparent and ignoring taps, since no scroll has happened.
    expect(el(4).classList.contains('inView')).toBe(false);
  });

  it('reveals an item on the scroll that brings it in, and tests a seen position no more', () => {
    tops = inViewTops(6, 4);
    data.collections.next(['a', 'b', 'c', 'd', 'e', 'f'].map(collection));
    start();
    vi.advanceTimersToNextFrame();
    advance(500);

    // At 700 the item's first 68 px are inside the 768 px window, which is enough to reveal it.
    tops['collection-4'] = 700;
    scrolled();
    fixture.detectChanges();
    expect(marked('inView')).toEqual([0, 1, 2, 3, 4]);

    // Scrolled back out, a seen position keeps its look.
    tops['collection-0'] = -400;
    // Position 0 now spans -400 to -200, wholly above the visible area, and must keep its mark all
    // the same.
    scrolled();
    fixture.detectChanges();
    expect(marked('inView')).toEqual([0, 1, 2, 3, 4]);
  });

  it('highlights a random settled item on the second pass, for 3100 ms, then every 15 s until destroyed', () => {
    tops = inViewTops(6, 4);
    data.collections.next(['a', 'b', 'c', 'd', 'e', 'f'].map(collection));
    start();
    vi.advanceTimersToNextFrame();
    advance(500); // first pass: nothing has settled yet, so nothing shines
    expect(marked('shine')).toEqual([]);
    // A pass that finds no settled item must not use up a random number, or 0.6 would be gone
    // before the second pass.
    expect(random.draws).toBe(0);

    // Counted from the first frame, the passes fall at 500, 3000, 18000 and 33000 ms. The items
    // settle at 2000, so the second pass is the first with any to choose from, and its highlight
    // ends at 6100.
    advance(2499);
    expect(marked('shine')).toEqual([]);
    advance(1); // second pass: floor(0.6 × 4) = 2
    expect(marked('shine')).toEqual([2]);
    advance(3099);
    expect(marked('shine')).toEqual([2]);
    advance(1);
    expect(marked('shine')).toEqual([]);

    advance(15000 - 3100 - 1);
    expect(marked('shine')).toEqual([]);
    advance(1); // third pass: floor(0.1 × 4) = 0
    expect(marked('shine')).toEqual([0]);
    advance(15000); // fourth: floor(0.9 × 4) = 3
    expect(marked('shine')).toEqual([3]);
    const draws = random.draws;

    // The next minute would hold four more passes, so an unchanged number of draws shows that the
    // timer ended with the screen.
    fixture.destroy();
    vi.advanceTimersByTime(60000);
    expect(random.draws).toBe(draws);
  });

  it('asks for the featured record on each list while none is held, and shows the last answer', async () => {
    start();
    expect(data.featureRequests).toHaveLength(1); // the empty list counts
    data.collections.next([collection('a')]);
    expect(data.featureRequests).toHaveLength(2);

    const featured = (id: string): Feature => ({
      label: { title: id.toUpperCase() },
      collection: collection(id),
    });
    // Answered in reverse order of asking. The earlier request's answer arrives last and is the
    // one shown: arrival counts, not the order of the requests.
    data.featureRequests[1](featured('second'));
    data.featureRequests[0](featured('first'));
    // The answers pass through promises, so the check is repeated until it holds. Under fake
    // timers each retry also moves the fake clock on.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.label-title')?.textContent).toBe('FIRST');
    });
    // A record is held by now, so this third list must leave the count at two.
    data.collections.next([collection('a'), collection('b')]);
    expect(data.featureRequests).toHaveLength(2);
  });

  it('shows the loading cover while the list is empty', () => {
    start();
    expect(fixture.nativeElement.querySelector('.loading-cover')).not.toBeNull();
    data.collections.next([collection('a')]);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.loading-cover')).toBeNull();
  });

  describe('a game left unfinished at an earlier start', () => {
    const card = (title: string) => ({
      title,
      body: `${title} body`,
      rawtitle: title,
      rawbody: `${title} body`,
      background: null,
      primary: '#282828',
      contrast: '#ffffff',
      author: '#Tavorin',
      pack: 'Orvelle.',
      players: [],
    });
    const selection = [
      {
        name: 'CARD CONTROL I',
        players: 2,
        cards: [],
        collectionRef: { name: 'CARD CONTROL', background: '' },
      },
    ] as unknown as PreparedPack[];

    // Stores a game the way an earlier run would have left it, in two entries: the deal itself and
    // the position reached. The deck has five cards with the intro and the closing, so index 3 is
    // offered as "4/5".
    function leaveGame(index: number): void {
      const deck = ['INTRO', 'A', 'B', 'C', 'CLOSING'].map(card);
      const roster = [
        { name: 'Ana', id: '1' },
        { name: 'Bo', id: '2' },
      ];
      storage.setItem(
        STORAGE_KEYS.savedGame,
        JSON.stringify(encodeGame('d1', { index: 0, deck }, selection, roster)),
      );
      // This position counts, not the 0 inside the deal: the test that leaves 3 here resumes at 3.
      // Both entries carry the deal id d1, which ties them together.
      storage.setItem(STORAGE_KEYS.savedGameIndex, JSON.stringify({ deal: 'd1', index }));
    }
    const offer = () => fixture.nativeElement.querySelector('.resume') as HTMLButtonElement | null;

    it('is offered, and continuing opens the play screen at its card with its names', async () => {
      leaveGame(3);
      data.collections.next([collection('a')]);
      start();
      expect(offer()?.textContent).toContain('CARD CONTROL I · 4/5');
      // Emptied so that the check below sees only what the tap causes.
      order = [];
      offer()!.click();
      await vi.waitFor(() => expect(order).toEqual(['forward /play']));
      fixture.detectChanges();
      const session = TestBed.inject(GameSession);
      expect(session.index()).toBe(3);
      expect(session.roster().map((p) => p.name)).toEqual(['Ana', 'Bo']);
      expect(offer()).toBeNull();
      expect(storage.getItem(STORAGE_KEYS.savedGame)).not.toBeNull(); // it is still the running game
    });

    it('stays offered and stored while another pick waits for its roster', async () => {
      leaveGame(2);
      start();
      expect(offer()).not.toBeNull();
      // No names have been given in this run, so the start leads to the players screen and no new
      // game is running yet. Until one is, the old game has to stay both on offer and in storage.
      await TestBed.inject(GameSession).start({ from: 'sheet', packs: selection });
      fixture.detectChanges();
      expect(nav.navigateForward).toHaveBeenCalledWith('/players?from=');
      expect(offer()).not.toBeNull();
      expect(storage.getItem(STORAGE_KEYS.savedGame)).not.toBeNull();
    });

    it.each([
      ['there is none', null],
      ['it cannot be read', '{"deal":"d1","deck":['],
    ])('is not offered when %s, and home works', (_, text) => {
      // Silences the expected warning and records it, so that it can be counted below.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      if (text !== null) storage.setItem(STORAGE_KEYS.savedGame, text);
      tops = inViewTops(2, 2);
      data.collections.next([collection('a'), collection('b')]);
      start();
      expect(offer()).toBeNull();
      vi.advanceTimersToNextFrame();
      advance(500);
      expect(marked('inView')).toEqual([0, 1]);
      // Filtered by its opening words, so an unrelated warning does not upset the count.
      const dropped = warn.mock.calls.filter(([m]) => String(m).startsWith('Dropping a saved game'));
      expect(dropped).toHaveLength(text === null ? 0 : 1);
      expect(storage.getItem(STORAGE_KEYS.savedGame)).toBeNull();
      // One that could not be read is not dropped without a word; a tap puts the word away.
      const lost = () => fixture.nativeElement.querySelector('.resume-lost') as HTMLButtonElement | null;
      expect(lost() !== null).toBe(text !== null);
      lost()?.click();
      fixture.detectChanges();
      expect(lost()).toBeNull();
    });
  });

  it('keeps the marks with the item when a republished list moves it', () => {
    tops = inViewTops(3, 3);
    const [a, b, c] = ['a', 'b', 'c'].map(collection);
    data.collections.next([a, b, c]);
    start();
    vi.advanceTimersToNextFrame();
    // One step covers both waits: 500 ms to reveal the items and 1500 ms more to settle them.
    advance(2000);
    const itemOfA = el(0);
    expect(itemOfA.classList.contains('shown')).toBe(true);

    data.collections.next([c, a, b]);
    fixture.detectChanges();
    // Compares the element itself, not its content. Item a has moved from position 0 to 1, and had
    // the list been matched by position, its marks would have stayed behind with the wrong
    // collection.
    expect(el(1)).toBe(itemOfA);
    expect(itemOfA.classList.contains('shown')).toBe(true);
  });

  it("draws the banner from the first frame with the first item's picture, and the featured record in the same element", async () => {
    const first = { ...collection('a'), background_url: '/first.png' };
    const featured = {
      ...collection('f'),
      background_url: '/featured.png',
      theme: { primary: '#123456', contrast: '#ffffff', halo: '#12345645' },
    };
    data.collections.next([first, collection('b')]);
    start();
    const banner = fixture.nativeElement.querySelector('.banner') as HTMLButtonElement;
    expect(banner.style.backgroundImage).toBe('url("/first.png")');
    // Nothing to open or to hear yet.
    expect(banner.disabled).toBe(true);
    expect(banner.getAttribute('aria-hidden')).toBe('true');
    expect(banner.classList.contains('card')).toBe(false);

    data.featureRequests[0]({ label: { title: 'NEW' }, collection: featured });
    // Moves the clock by nothing but lets waiting promise callbacks run, so the answer arrives
    // without any timer going off.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.banner')).toBe(banner);
    expect(banner.style.backgroundImage).toBe('url("/featured.png")');
    // The theme's #123456 as the browser reports it: hexadecimal 12, 34 and 56 are 18, 52 and 86.
    expect(banner.style.backgroundColor).toBe('rgb(18, 52, 86)');
    expect(banner.disabled).toBe(false);
    expect(banner.hasAttribute('aria-hidden')).toBe(false);
    expect(banner.querySelector('.banner-name')?.textContent).toBe('F');
    banner.click();
    expect(order).toEqual(['view f']);
  });

  describe('the sheet', () => {
    it.each(['pointerdown', 'pointerover', 'focusin', 'keydown'])(
      'is fetched at the first %s on the screen, once',
      (type) => {
        data.collections.next([collection('a')]);
        start();
        vi.advanceTimersToNextFrame();
        expect(prefetch.sheet).not.toHaveBeenCalled();
        const item = el(0);
        // Sent to an item and left to bubble, so it also reaches a listener placed higher up in
        // the screen.
        item.dispatchEvent(new Event(type, { bubbles: true }));
        item.dispatchEvent(new Event(type, { bubbles: true }));
        expect(prefetch.sheet).toHaveBeenCalledTimes(1);
      },
    );

    it('is fetched with no sign of a tap once the banner is drawn, not before', async () => {
      data.collections.next([collection('a')]);
      start();
      vi.advanceTimersToNextFrame();
      // A wait without an answer, to show that time passing this far does not start the fetch; the
      // record given next does.
      await vi.advanceTimersByTimeAsync(100);
      expect(prefetch.sheet).not.toHaveBeenCalled();
      data.featureRequests[0]({ label: { title: 'NEW' }, collection: collection('x') });
      await vi.waitFor(() => expect(prefetch.sheet).toHaveBeenCalledTimes(1));
      // A tap after the early fetch must not ask again: both triggers share the one request.
      el(0).dispatchEvent(new Event('pointerdown', { bubbles: true }));
      expect(prefetch.sheet).toHaveBeenCalledTimes(1);
    });
  });

  it('brings in the floating button as soon as the banner has its record (here with no picture)', async () => {
    start();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(100);
    expect(fixture.nativeElement.querySelector('app-home-fab')).toBeNull();
    data.featureRequests[0]({ label: { title: 'NEW' }, collection: collection('x') });
    await vi.advanceTimersByTimeAsync(10);
    // The button's code is loaded separately, so it appears some time after the record arrives and
    // has to be waited for.
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('app-home-fab')).not.toBeNull());
  });

  it('brings in the floating button once the banner is drawn; its cog goes back to settings', async () => {
    start();
    expect(fixture.nativeElement.querySelector('app-home-fab')).toBeNull();
    vi.advanceTimersToNextFrame();
    // The featured record never comes here: the button comes when the wait for it runs out.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_HOLD_MS);
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('app-home-fab')).not.toBeNull());
    const fab = fixture.nativeElement.querySelector('app-home-fab') as HTMLElement;
    expect(fab.getAttribute('slot')).toBe('fixed');
    (fab.querySelector('.fab-settings') as HTMLElement).click();
    // The cog goes back to the settings screen, so the call belongs to navigateBack and would not
    // show in the log, which notes forward moves only.
    expect(nav.navigateBack).toHaveBeenCalledWith('/settings');
  });
});
