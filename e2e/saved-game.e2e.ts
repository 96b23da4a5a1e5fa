import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPack } from './helpers/home';
import { press } from './helpers/press';
import { fillRoster, roster } from './helpers/roster';
import { at, flick, footer, swipeTo } from './helpers/swipe';
import { Finger } from './touch';

// The game kept on the device against what players do with windows and screens: two windows,
// a roster backed out of, a damaged record, a finished game. Real taps and drags on the
// production build, in a phone context.

const CARD_CONTROL = /CARD\s+CONTROL/;
const CARD_CONTROL_I = /CARD CONTROL I(?!I)/;
const NEVER_EVER = /NEVER\s+EVER/;
const NEVER_HAVE_I_EVER = /NEVER HAVE I EVER/;

const offer = (page: Page): Locator => page.locator('app-home button.resume');
const lostNote = (page: Page): Locator => page.locator('app-home button.resume-lost');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** The packs of the game kept on the device, and its position (the position record's if there is one). */
async function kept(page: Page): Promise<{ packs: string; index: number } | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('saved-game');
    if (!text) return null;
    const game = JSON.parse(text) as { deal: string; index: number; packs: { name: string }[] };
    const position = JSON.parse(localStorage.getItem('saved-game-index') ?? 'null') as {
      deal: string;
      index: number;
    } | null;
    const index = position?.deal === game.deal ? position.index : game.index;
    return { packs: game.packs.map((p) => p.name).join(', '), index };
  });
}

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home .grid .item').first()).toBeVisible();
}

async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

test.describe('the saved game', () => {
  let errors: string[];
  test.beforeEach(({ page }) => {
    errors = [];
    page.on('pageerror', (err) => errors.push(err.message));
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test("two windows: the second never erases the first's game, and keeps its own once the first is closed", async ({
    page,
    context,
  }) => {
    test.slow();
    // Window 1 plays CARD CONTROL I to card 7.
    await home(page);
    await openPack(page, CARD_CONTROL, CARD_CONTROL_I);
    await fillRoster(page, ['Ana', 'Bo']);
    const finger = await Finger.on(page);
    await swipeTo(finger, page, 1, 7, 54);
    await expect.poll(() => kept(page)).toEqual({ packs: 'CARD CONTROL I', index: 6 });

    // Window 2 opens the app, is offered that game, and starts another pack instead.
    const second = await context.newPage();
    await home(second);
    await expect(offer(second)).toContainText('CARD CONTROL I · 7/54');
    await openPack(second, /ON\s+POINT/, /ON POINT I(?!I)/);
    await expect(footer(second)).toHaveText('#Tavorin [1/32]');
    await expect(second.locator('ion-toast.save-trouble-toast .toast-message')).toHaveText(
      /only that one is kept/,
    );
    const finger2 = await Finger.on(second);
    await swipeTo(finger2, second, 1, 3, 32);
    // Window 1's game is still the one kept, and a third window offers it.
    expect(await kept(page)).toEqual({ packs: 'CARD CONTROL I', index: 6 });
    const third = await context.newPage();
    await home(third);
    await expect(offer(third)).toContainText('CARD CONTROL I · 7/54');

    // Window 1 goes: window 2 takes over, and its game is the one kept from then on.
    await page.close();
    await expect.poll(() => kept(second)).toEqual({ packs: 'ON POINT I', index: 2 });
    await swipeTo(finger2, second, 3, 4, 32);
    await expect.poll(() => kept(second)).toEqual({ packs: 'ON POINT I', index: 3 });
    await third.reload();
    await expect(offer(third)).toContainText('ON POINT I · 4/32');
    errors.length = 0; // the closed window's
  });

  test('a roster backed out of keeps the saved game; the new game replaces it once dealt', async ({
    page,
  }) => {
    await home(page);
    await openPack(page, NEVER_EVER, NEVER_HAVE_I_EVER);
    const finger = await Finger.on(page);
    await swipeTo(finger, page, 1, 3, 43);
    await page.reload();
    await expect(offer(page)).toContainText('NEVER HAVE I EVER · 3/43');

    await openPack(page, CARD_CONTROL, CARD_CONTROL_I);
    await expect(roster(page).rows.first()).toBeVisible();
    await press(roster(page).back);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(offer(page)).toContainText('NEVER HAVE I EVER · 3/43');
    await page.reload();
    await expect(offer(page)).toContainText('NEVER HAVE I EVER · 3/43');

    await openPack(page, CARD_CONTROL, CARD_CONTROL_I);
    await fillRoster(page, ['Ana', 'Bo']);
    await expect(footer(page)).toHaveText('#Tavorin [1/54]');
    await expect.poll(() => kept(page)).toEqual({ packs: 'CARD CONTROL I', index: 0 });
  });

  test('a damaged saved game keeps what can be kept; one that cannot be read is said so', async ({
    page,
  }) => {
    await home(page);
    await openPack(page, NEVER_EVER, NEVER_HAVE_I_EVER);
    const finger = await Finger.on(page);
    await swipeTo(finger, page, 1, 5, 43);
    await expect.poll(() => kept(page)).toEqual({ packs: 'NEVER HAVE I EVER', index: 4 });
    // One card's text is a number now: that card is left out, the rest is kept.
    await page.evaluate(() => {
      const game = JSON.parse(localStorage.getItem('saved-game')!);
      const position = JSON.parse(localStorage.getItem('saved-game-index') ?? 'null');
      if (position?.deal === game.deal) game.index = position.index;
      game.deck[2].body = 7;
      localStorage.setItem('saved-game', JSON.stringify(game));
      localStorage.removeItem('saved-game-index');
    });
    await page.reload();
    await expect(offer(page)).toContainText('NEVER HAVE I EVER · 4/42');
    await press(offer(page));
    await expect(footer(page)).toHaveText(at(4, 42));

    // A record nothing can be played from: home says so once, and a tap puts the note away.
    await page.evaluate(() => localStorage.setItem('saved-game', '{"deal":"x","deck":['));
    await page.reload();
    await expect(page.locator('app-home .grid .item').first()).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
    await expect(lostNote(page)).toHaveText(/could not be continued/);
    await press(lostNote(page));
    await expect(lostNote(page)).toHaveCount(0);
    await page.reload();
    await expect(page.locator('app-home .grid .item').first()).toBeVisible();
    await expect(lostNote(page)).toHaveCount(0);
  });

  test('a finished game is never offered, not even after Back from the end screen', async ({ page }) => {
    test.slow(); // the whole 43-card deck, one real drag per card
    await home(page);
    await openPack(page, NEVER_EVER, NEVER_HAVE_I_EVER);
    const finger = await Finger.on(page);
    await swipeTo(finger, page, 1, 43, 43);
    await flick(finger);
    await expect(page.locator('app-game-end')).toBeVisible();
    expect(await stored(page, 'saved-game')).toBeNull();

    // Back: the closing card again, and the game is still over.
    await browserBack(page);
    await expect(page.locator('app-game-end')).toHaveCount(0);
    await expect(footer(page)).toHaveText('#Tavorin [43/43]');
    await page.waitForTimeout(300); // a frame or two, for any write that would follow
    expect(await stored(page, 'saved-game')).toBeNull();
    await page.locator('app-play ion-fab-button.menu-button').tap();
    await page.locator('app-play ion-fab-button.quit-button').tap();
    await page.locator('ion-alert.quit-alert button', { hasText: /^Quit$/ }).tap();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
    await page.reload();
    await expect(page.locator('app-home .grid .item').first()).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
  });
});
