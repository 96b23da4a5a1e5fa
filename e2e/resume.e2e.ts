import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPack } from './helpers/home';
import { typeName } from './helpers/roster';
import { flick, swipeAway } from './helpers/swipe';
import { Finger } from './touch';

// A game that outlives the page: kept on the device while it runs, offered on home after a
// reload, continued at the same card with the same names, and gone once it is over. Real taps
// and real drags on the production build, in a phone context.

const CARD_CONTROL = /CARD\s+CONTROL/;
const CARD_CONTROL_I = /CARD CONTROL I(?!I)/;

function play(page: Page) {
  const root = page.locator('app-play');
  const top = root.locator('app-view-card:has(> .card.active)');
  return {
    root,
    footer: top.locator('.footer .author'),
    card: (i: number) => root.locator(`app-view-card[data-index="${i}"]`),
    menuButton: root.locator('ion-fab-button.menu-button'),
    quitItem: root.locator('ion-fab-button.quit-button'),
  };
}

const offer = (page: Page): Locator => page.locator('app-home button.resume');

/** Title and rendered body of the cards drawn around the current one, by deck position. */
async function drawnCards(page: Page, positions: number[]): Promise<string[]> {
  const screen = play(page);
  return Promise.all(
    positions.map((i) =>
      screen
        .card(i)
        .evaluate(
          (el) => `${el.querySelector('.title')?.textContent} | ${el.querySelector('.body')?.innerHTML}`,
        ),
    ),
  );
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('a game kept on the device', () => {
  let errors: string[];
  test.beforeEach(({ page }) => {
    errors = [];
    page.on('pageerror', (err) => errors.push(err.message));
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test('CARD CONTROL I with three names: reloaded at card 7 and at card 8, continued each time, then finished', async ({
    page,
  }) => {
    test.slow(); // it plays the whole 54-card deck, one real drag per card
    await page.goto('/');
    await expect(page.locator('app-home .grid .item').first()).toBeVisible();
    await expect(offer(page)).toHaveCount(0);

    await openPack(page, CARD_CONTROL, CARD_CONTROL_I);
    const fields = page.locator('app-players .player-row input');
    const forward = page.locator('app-players ion-button.forward-button');
    await typeName(fields.nth(0), 'Ana');
    // Blanks alone are no name: the game cannot start yet.
    await typeName(fields.nth(1), '   ');
    await expect(forward).toHaveAttribute('aria-disabled', 'true');
    await typeName(fields.nth(1), 'Bo');
    await page.locator('app-players .add-row').tap();
    await typeName(fields.nth(2), 'Cy');
    await expect(forward).not.toHaveAttribute('aria-disabled', 'true');
    await forward.tap();

    const screen = play(page);
    const finger = await Finger.on(page);
    for (let position = 1; position < 7; position++) await swipeAway(finger, page, position, 54);
    await expect(screen.footer).toHaveText('CARD CONTROL [7/54]');
    // Card 7 on top (deck position 6), the two before it and the two after it drawn.
    const around7 = await drawnCards(page, [4, 5, 6, 7, 8]);

    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await expect(offer(page)).toBeVisible();
    await expect(offer(page)).toContainText('Continue game');
    await expect(offer(page)).toContainText('CARD CONTROL I · 7/54');
    await offer(page).tap();
    await expect(page).toHaveURL(/\/play$/);
    await expect(screen.footer).toHaveText('CARD CONTROL [7/54]');
    expect(await drawnCards(page, [4, 5, 6, 7, 8])).toEqual(around7);

    await swipeAway(finger, page, 7, 54);
    const around8 = await drawnCards(page, [5, 6, 7, 8, 9]);
    await page.reload();
    await expect(offer(page)).toContainText('CARD CONTROL I · 8/54');
    await offer(page).tap();
    await expect(screen.footer).toHaveText('CARD CONTROL [8/54]');
    expect(await drawnCards(page, [5, 6, 7, 8, 9])).toEqual(around8);

    // The names are the same three all through the continued game.
    const names = new Set<string>();
    for (let position = 8; position < 54; position++) {
      await swipeAway(finger, page, position, 54);
      for (const name of await screen.root.locator('.card.active .body .player').allTextContents())
        names.add(name);
    }
    expect([...names].sort()).toEqual(['Ana', 'Bo', 'Cy']);
    await expect(screen.footer).toHaveText('#Tavorin [54/54]');
    await flick(finger);
    await page.locator('app-game-end .home').tap();
    await expect(page.locator('app-play')).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
    expect(await stored(page, 'saved-game')).toBeNull();

    // Finished: the next start offers nothing, and the next game's roster starts with the same
    // three names, each of which can still be removed.
    await page.reload();
    await expect(page.locator('app-home .grid .item').first()).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
    await openPack(page, CARD_CONTROL, CARD_CONTROL_I);
    await expect(fields).toHaveCount(3);
    expect(await fields.evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value).sort())).toEqual(
      ['Ana', 'Bo', 'Cy'],
    );
    await expect(page.locator('app-players .player-row .remove-button')).toHaveCount(3);
  });

  test('a game quit through the alert is offered on home at once, and kept over a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await openPack(page, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
    const screen = play(page);
    const finger = await Finger.on(page);
    for (let position = 1; position <= 2; position++) await swipeAway(finger, page, position, 43);
    await expect.poll(() => stored(page, 'saved-game')).not.toBeNull();

    await screen.menuButton.tap();
    await screen.quitItem.tap();
    await page.locator('ion-alert button.alert-button', { hasText: 'Quit' }).tap();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(offer(page)).toContainText('NEVER HAVE I EVER · 3/43');
    await page.reload();
    await expect(page.locator('app-home .grid .item').first()).toBeVisible();
    await expect(offer(page)).toContainText('NEVER HAVE I EVER · 3/43');
  });

  test('starting a new game gives the saved one up', async ({ page }) => {
    await page.goto('/');
    await openPack(page, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
    const finger = await Finger.on(page);
    await swipeAway(finger, page, 1, 43);
    await page.reload();
    await expect(offer(page)).toContainText('NEVER HAVE I EVER · 2/43');
    await openPack(page, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
    await expect(play(page).footer).toHaveText('#Tavorin [1/43]');
    await page.reload();
    await expect(offer(page)).toContainText('NEVER HAVE I EVER · 1/43');
  });

  for (const { what, text } of [
    { what: 'text that is not JSON', text: '{"deal":"x","deck":[' },
    { what: 'a record of the wrong shape', text: '{"deal":"x","index":3,"deck":[{"title":1}],"packs":[]}' },
  ]) {
    test(`a saved game of ${what} is dropped with a warning, and home works`, async ({ page }) => {
      const warnings: string[] = [];
      page.on('console', (msg) => msg.type() === 'warning' && warnings.push(msg.text()));
      await page.goto('/');
      // Home has read the device once already: the record is met by the next start.
      await expect(page.locator('app-home .grid .item').first()).toBeVisible();
      await page.evaluate((t) => localStorage.setItem('saved-game', t), text);
      await page.reload();
      await expect(page.locator('app-home .grid .item').first()).toBeVisible();
      await expect(offer(page)).toHaveCount(0);
      await expect.poll(() => warnings.find((w) => w.startsWith('Dropping a saved game'))).toBeTruthy();
      expect(await stored(page, 'saved-game')).toBeNull();
      // Home works: a pack opens and deals.
      await openPack(page, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
      await expect(play(page).footer).toHaveText('#Tavorin [1/43]');
    });
  }
});
