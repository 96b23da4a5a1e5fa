/*
 * Checks who gets a press of Back and what the app does when nobody claims it. Fake router and
 * navigation objects share `url`, and each action taken is written to `log`, so a test compares
 * the order of actions. Most presses call `press` directly; the history test goes through the
 * browser's own Back instead.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackButton, SCREEN_BACK, SHEET_BACK, isHome } from './back-button';

describe('BackButton', () => {
  let url: string;
  let log: string[];
  let back: BackButton;
  /** What answers Ionic's own question (an open alert registers at 100, a screen at 10). */
  let ionic: ((event: Event) => void) | null;

  beforeEach(() => {
    url = '/';
    log = [];
    ionic = null;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Router,
          useValue: {
            // A getter, because `screenBack` compares the address before and after `pop` and must
            // see the change.
            get url() {
              return url;
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            pop: async () => {
              log.push('pop');
              // Of the addresses used here, `/settings` alone has a screen beneath; elsewhere the
              // address stays put, which sends `screenBack` on to `navigateBack('/')`.
              if (url === '/settings') url = '/';
            },
            navigateBack: async (to: string) => {
              log.push(`back ${to}`);
              url = to;
            },
          },
        },
      ],
    });
    back = TestBed.inject(BackButton);
    back.exitApp = () => log.push('exit');
  });
  afterEach(() => {
    // The document outlives each test, so a listener left on it would register its entries in
    // later presses.
    if (ionic) document.removeEventListener('ionBackButton', ionic);
  });

  function ionicRegisters(...entries: [number, string][]): void {
    ionic = (event) => {
      for (const [priority, name] of entries) {
        (event as CustomEvent).detail.register(priority, () => log.push(name));
      }
    };
    document.addEventListener('ionBackButton', ionic);
  }

  const press = async () => {
    back.press();
    // `press` returns before its handler settles; the wait lets `pop` and a following
    // `navigateBack` be logged.
    await new Promise((done) => setTimeout(done));
  };

  // The highest priority wins: an alert at 100 beats the sheet at 50. On a tie the later entry
  // wins, so the app's default at 0, registered last, beats Ionic's 0.
  it.each<[string, string, [number, string][], boolean, string[]]>([
    ['on home, with nothing open, leaves the app', '/', [], false, ['exit']],
    ['on home with a query, too', '/?from=link', [], false, ['exit']],
    ['with the sheet open, closes it', '/', [], true, ['close sheet']],
    [
      'with an alert open over the sheet, the alert goes first',
      '/',
      [[100, 'dismiss alert']],
      true,
      ['dismiss alert'],
    ],
    ['on a screen with its own Back, runs that', '/play', [[SCREEN_BACK, 'card back']], false, ['card back']],
    ['over Ionic navigation, the app decides', '/settings', [[0, 'ionic pop']], false, ['pop']],
    ['on a screen with one beneath, back a screen', '/settings', [], false, ['pop']],
    ['on a screen opened by a link, with none beneath, home', '/deck', [], false, ['pop', 'back /']],
  ])('%s', async (_name, at, registered, sheetOpen, expected) => {
    url = at;
    ionicRegisters(...registered);
    const sheet = back.holder(SHEET_BACK);
    if (sheetOpen) sheet.hold(() => log.push('close sheet'));
    await press();
    expect(log).toEqual(expected);
    // Takes the mark off the history entry and drops the holder, whose `popstate` listener would
    // otherwise still answer in later tests.
    sheet.dispose();
  });

  it('does nothing on home where the platform has no leaving (iOS, a browser)', async () => {
    back.exitApp = null;
    await press();
    expect(log).toEqual([]);
  });

  it("takes the browser's Back while held, and gives it back when released", async () => {
    const sheet = back.holder(SHEET_BACK);
    const start = history.length;
    sheet.hold(() => log.push('close sheet'));
    expect(history.length).toBe(start + 1);
    history.back();
    await vi.waitFor(() => expect(log).toEqual(['close sheet']));
    // The entry is on top again, for the next Back.
    expect((history.state as Record<string, unknown>)['tavorinBack']).toBe(true);
    sheet.release(false);
    expect((history.state as Record<string, unknown> | null)?.['tavorinBack']).toBeUndefined();
    history.back();
    // Nothing should happen, so there is no event to wait for, just time for the pop to arrive.
    await new Promise((done) => setTimeout(done, 20));
    expect(log).toEqual(['close sheet']);
    sheet.dispose();
  });
});

describe('isHome', () => {
  it.each([
    ['/', true],
    ['', true],
    ['/?x=1', true],
    ['/#frag', true],
    ['/play', false],
    ['/players?from=', false],
  ])('%s: %s', (url, home) => expect(isHome(url)).toBe(home));
});
