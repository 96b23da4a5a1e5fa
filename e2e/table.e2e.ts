/*
 * Plays through the app in a browser page, from opening a pack to the end screen, Back, the quit
 * alert, the wake lock and the deck editor. The game tests share one rhythm: open a pack, focus
 * the top card, then wait for the footer's "position/total" before each key press, so the footer
 * is both the assertion and the synchronisation. Pack sizes are fixed expectations here, so a
 * changed deck changes these numbers too. Nothing carries over between tests, because Playwright
 * gives each one a new page and context.
 */
import { expect, test, type Page } from '@playwright/test';
import { gridItem, openCollection, openPackFromHome } from './helpers/home';
import { fillRoster } from './helpers/roster';
import { at, footer, topCard } from './helpers/swipe';

// The game as a table plays it: the roster's fields and flags, and what follows the closing
// card (another deal, another pack, home).

/** Throws cards by keyboard from `from` until the closing card has gone. */
async function playToTheEnd(page: Page, from: number, total: number): Promise<void> {
  // The bound is inclusive: with a total of 32, the press made while the footer shows 32 is the
  // one that brings up app-game-end. Callers focus the top card first and pass the position it
  // shows.
  for (let position = from; position <= total; position++) {
    await expect(footer(page)).toHaveText(at(position, total));
    await page.keyboard.press('ArrowRight');
  }
  await expect(page.locator('app-game-end')).toBeVisible();
}

test.describe('the roster', () => {
  test('Add Player puts the cursor in the new field; a shared name is flagged; start says so', async ({
    page,
  }) => {
    await openPackFromHome(page, /FESTIVAL\s+FIRE/, /FESTIVAL FIRE I/);
    const roster = page.locator('app-players');
    const fields = roster.locator('.player-row input');
    // The roster opens with two fields, so the one added next has index 2.
    await expect(fields).toHaveCount(2);
    await roster.locator('.add-row').tap();
    await expect(fields).toHaveCount(3);
    await expect(fields.nth(2)).toBeFocused();
    // Typed through the keyboard, not filled, so the text reaches the new field only if the focus
    // really moved there.
    await page.keyboard.type('anna');
    // "Anna " and "anna" differ in case and in a trailing blank, yet must count as the same name.
    await fields.nth(0).fill('Anna ');
    await fields.nth(1).fill('Ben');

    const flagged = roster.locator('.player-row[data-shared]');
    // Both holders of the name are flagged, rows 0 and 2, while Ben's row between them stays
    // plain.
    await expect(flagged).toHaveCount(2);
    await expect(roster.locator('.same-name')).toHaveCount(2);
    await expect(roster.locator('.same-name').first()).toContainText('Another player has this name');
    await expect(roster.locator('.player-row').nth(1)).not.toHaveAttribute('data-shared');

    // The start button says what it does, and the group may still start.
    const start = roster.locator('ion-button.forward-button');
    await expect(start).toHaveText('Start the game');
    await expect(roster.getByRole('button', { name: 'Start the game' })).toBeVisible();
    await page.screenshot({ path: 'test-results/roster.png' });
    await expect(start).not.toHaveAttribute('aria-disabled', 'true');
    // Renaming one of the pair must clear both flags, including the one on row 0, which was not
    // edited.
    await fields.nth(2).fill('Chloe');
    await expect(flagged).toHaveCount(0);
    await start.tap();
    await expect(page).toHaveURL(/\/play$/);
  });
});

test.describe('the end of a game', () => {
  // One test here plays 32 and then 37 cards with a wait at each, so the whole group gets a longer
  // limit.
  test.setTimeout(120_000);

  test('"Play again" deals a fresh game of the same pack with the same names', async ({ page }) => {
    await openPackFromHome(page, /FESTIVAL\s+FIRE/, /FESTIVAL FIRE I/);
    await fillRoster(page, ['Ana', 'Bo']);
    await expect(footer(page)).toHaveText('#Tavorin [1/32]');
    await topCard(page).locator('.card').focus();

    // The texts must be read before each card is thrown, so this loop does its own walk instead of
    // calling playToTheEnd.
    const firstDeal: string[] = [];
    for (let position = 1; position <= 32; position++) {
      await expect(footer(page)).toHaveText(at(position, 32));
      firstDeal.push(await topCard(page).locator('.body').first().innerText());
      await page.keyboard.press('ArrowRight');
    }
    const end = page.locator('app-game-end');
    await expect(end).toBeVisible();
    await expect(end.locator('.end-played')).toHaveText('FESTIVAL FIRE I');
    // A collection of one pack has no other to offer.
    await expect(end.locator('.next-pack')).toHaveCount(0);
    await expect(page.locator('app-play ion-fab.menu')).toHaveCount(0);

    await end.locator('.again').tap();
    // The end screen has to be gone before the footer and top card are read for the new deal.
    await expect(end).toHaveCount(0);
    await expect(footer(page)).toHaveText('#Tavorin [1/32]');
    await expect(topCard(page).locator('.body')).toHaveText('Swipe to begin');
    const names = new Set<string>();
    const secondDeal: string[] = [];
    // No focus call precedes these presses, unlike the first deal: the keys must work straight
    // after "Play again". Six cards are enough to compare, and the names are collected on the way.
    for (let position = 1; position <= 6; position++) {
      await expect(footer(page)).toHaveText(at(position, 32));
      secondDeal.push(await topCard(page).locator('.body').first().innerText());
      for (const name of await topCard(page).locator('.body .player').allTextContents()) names.add(name);
      await page.keyboard.press('ArrowRight');
    }
    // The comparison is sensitive to order, so the same texts dealt in a different sequence also
    // count as a fresh deal.
    expect(secondDeal).not.toEqual(firstDeal.slice(0, 6));
    expect([...names].every((n) => n === 'Ana' || n === 'Bo')).toBe(true);
  });

  test("the collection's other packs follow the closing card, and home ends the game", async ({ page }) => {
    // The lookahead keeps "ON POINT I" from also matching "ON POINT II" and "ON POINT III". This
    // pack goes to its first card without a roster being filled.
    await openPackFromHome(page, /ON\s+POINT/, /ON POINT I(?!I)/);
    await expect(footer(page)).toHaveText('#Tavorin [1/32]');
    await topCard(page).locator('.card').focus();
    await playToTheEnd(page, 1, 32);
    const end = page.locator('app-game-end');
    await expect(end.locator('.end-title')).toBeFocused();
    await page.screenshot({ path: 'test-results/end.png' });
    // Given an array, toHaveText checks number and order as well, so the pack just played must not
    // be among the offers.
    await expect(end.locator('.next-pack')).toHaveText(['ON POINT II', 'ON POINT III']);
    await end.locator('.next-pack').first().tap();
    await expect(page).toHaveURL(/\/play$/);
    await expect(footer(page)).toHaveText('#Tavorin [1/37]');
    await expect(topCard(page).locator('.title')).toHaveText('ON\nPOINT');

    await topCard(page).locator('.card').focus();
    await playToTheEnd(page, 1, 37);
    await page.locator('app-game-end .home').tap();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('app-play')).toHaveCount(0);
    // A game played to its end leaves nothing to continue, unlike one that is quit midway.
    await expect(page.locator('app-home .resume')).toHaveCount(0);
  });
});

/** The browser's own Back, as a phone's Back gesture or an installed app's Back gives it. */
async function browserBack(page: Page): Promise<void> {
  // history.back() only schedules the step and returns at once, so callers follow it with
  // expectations that retry.
  await page.evaluate(() => history.back());
}

test.describe('Back', () => {
  test('with the sheet open, Back closes it and the app stays', async ({ page }) => {
    await page.goto('/');
    const item = gridItem(page, /ON\s+POINT/);
    await openCollection(page, /ON\s+POINT/);
    const panel = page.locator('app-view-collection .panel');
    await expect(page.locator('app-view-pack').first()).toBeVisible();
    await browserBack(page);
    // Checked by viewport and not by count, because the closed sheet's panel stays in the page, as
    // the last expectation of this test shows.
    await expect(page.locator('app-view-pack').first()).not.toBeInViewport();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('app-home')).toBeVisible();
    // Open and closed once more, by the shade this time: Back is the page's own again.
    await item.tap();
    await expect(page.locator('app-view-pack').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('app-view-pack').first()).not.toBeInViewport();
    // Closing without Back must not leave the marked history entry current, or the next Back would
    // be spent on a sheet that is already closed. A null state or a missing key both pass.
    expect(
      await page.evaluate(() => (history.state as Record<string, unknown> | null)?.['tavorinBack']),
    ).toBeFalsy();
    await expect(panel).toHaveCount(1);
  });

  test('mid-game Back steps back a card, on the intro card asks to quit; home then offers to continue', async ({
    page,
  }) => {
    await openPackFromHome(page, /ON\s+POINT/, /ON POINT I(?!I)/);
    await expect(footer(page)).toHaveText('#Tavorin [1/32]');
    await topCard(page).locator('.card').focus();
    // Three presses lead from card 1 to card 4. The Backs below then go 4 to 3, 3 to 1 in two
    // steps, and the fourth finds no earlier card and raises the alert.
    for (let position = 1; position <= 3; position++) {
      await expect(footer(page)).toHaveText(at(position, 32));
      await page.keyboard.press('ArrowRight');
    }
    await expect(footer(page)).toHaveText(at(4, 32));
    await browserBack(page);
    await expect(footer(page)).toHaveText(at(3, 32));
    await expect(page).toHaveURL(/\/play$/);
    // Two Backs are sent with no wait between them, and each must count as one card.
    await browserBack(page);
    await browserBack(page);
    await expect(footer(page)).toHaveText(at(1, 32));
    await browserBack(page);
    const alert = page.locator('ion-alert.quit-alert');
    await expect(alert).toBeVisible();
    await expect(page).toHaveURL(/\/play$/);
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // Cancel leaves the game on card 1, so two presses reach card 3, the position home must offer
    // later as 3/32.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(footer(page)).toHaveText(at(3, 32));

    // Quit from the menu: home offers the game at once, no reload needed.
    await page.locator('app-play ion-fab-button.menu-button').click();
    await page.locator('app-play ion-fab-button.quit-button').click();
    await page.locator('ion-alert.quit-alert button', { hasText: /^Quit$/ }).click();
    await expect(page).toHaveURL(/\/$/);
    const offer = page.locator('app-home .resume');
    await expect(offer).toContainText('Continue game');
    await expect(offer).toContainText('ON POINT I · 3/32');
    await offer.tap();
    await expect(footer(page)).toHaveText(at(3, 32));
  });
});

test.describe('the screen stays awake', () => {
  test('a wake lock is held during a game and let go after it', async ({ page }) => {
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // can ask for a lock. It keeps each lock object, whose released flag turns true once the lock
    // is let go.
    await page.addInitScript(() => {
      const w = window as unknown as { locks: { released: boolean }[] };
      w.locks = [];
      const api = navigator.wakeLock;
      if (!api) return;
      // request must be called on the WakeLock object itself; detached from it, the browser
      // throws.
      const request = api.request.bind(api);
      api.request = async (type?: 'screen') => {
        const lock = await request(type);
        w.locks.push(lock);
        return lock;
      };
    });
    // Counts only locks still held, so after "Play again" one released lock and one new one give
    // 1, not 2.
    const held = () =>
      page.evaluate(
        () =>
          (window as unknown as { locks: { released: boolean }[] }).locks.filter((l) => !l.released).length,
      );
    await openPackFromHome(page, /ON\s+POINT/, /ON POINT I(?!I)/);
    await expect(footer(page)).toHaveText('#Tavorin [1/32]');
    // Locks are requested and released asynchronously, so the count is polled until it settles.
    await expect.poll(held).toBe(1);
    await topCard(page).locator('.card').focus();
    await playToTheEnd(page, 1, 32);
    // The end screen: the game is over, the screen may sleep.
    await expect.poll(held).toBe(0);
    await page.locator('app-game-end .again').tap();
    await expect.poll(held).toBe(1);
    // Quitting midway is the second way out of a game, and it must release the lock just as
    // reaching the end does.
    await page.locator('app-play ion-fab-button.menu-button').click();
    await page.locator('app-play ion-fab-button.quit-button').click();
    await page.locator('ion-alert.quit-alert button', { hasText: /^Quit$/ }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(held).toBe(0);
  });
});

test.describe('the deck editor', () => {
  test('marks each line that will not play as written, with why; a German mark plays', async ({ page }) => {
    await page.goto('/deck-editor');
    const editor = page.locator('app-deck-editor');
    await editor.locator('input.deck-name').fill('MARKS');
    await editor
      .locator('textarea.deck-lines')
      .fill(
        [
          '@1 drinks #small',
          '@0 drinks #huge',
          '[OOPS @1 drinks #smal',
          '@11 sings',
          '@1 trinkt #klein #blau',
        ].join('\n'),
      );
    const rows = editor.locator('.line-mark');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Line 2');
    await expect(rows.nth(0).locator('[data-problem="player"] code')).toHaveText('@0');
    await expect(rows.nth(0).locator('[data-problem="mark"] code')).toHaveText('#huge');
    await expect(rows.nth(1)).toContainText('Line 3');
    await expect(rows.nth(1).locator('[data-problem="title"]')).toContainText('no closing ]');
    await expect(rows.nth(1).locator('[data-problem="mark"] code')).toHaveText('#smal');
    await expect(rows.nth(2)).toContainText('Line 4');
    await expect(rows.nth(2).locator('[data-problem="player"] code')).toHaveText('@11');
    // Marked lines still count as cards, so all five are included.
    await expect(editor.locator('.status-cards')).toHaveText('5 CARDS');

    // Mended lines lose their marks; a single card reads "1 CARD".
    await editor.locator('textarea.deck-lines').fill('@1 trinkt #klein #blau');
    await expect(rows).toHaveCount(0);
    await expect(editor.locator('.status-cards')).toHaveText('1 CARD');
    // The preview must show a digit where #klein was written; the second alternative accepts any
    // wording before "trinkt".
    await expect(editor.locator('app-view-card .body').first()).toContainText(
      /Player 1? ?trinkt \d|trinkt \d/,
    );
  });
});
