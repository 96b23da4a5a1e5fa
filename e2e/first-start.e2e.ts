/*
 * Drives the built app from empty storage through the age question, then follows each answer into
 * localStorage, across reloads and onto the screens with the no-drinks switch. Since the question
 * arrives after the first screen, its absence is checked only after a deliberate wait. One test
 * also reads the build output from disk to find the script that holds the question and count its
 * requests, so the app has to be built before the run.
 */
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildDeck } from '../src/app/decks/deck-lines';
import { encodeDeck } from '../src/app/decks/deck-link';
import { openPack } from './helpers/home';

// The first start asks once whether the player may drink; "Play without alcohol" is an answer of
// its own. These tests start as a new device, with nothing stored (the others start past it).
test.use({ storageState: { cookies: [], origins: [] } });

const question = (page: Page) => page.locator('ion-alert.age-question');

/**
 * Resolved from this file's own folder, so the working directory of the run doesn't matter.
 */
const built = join(__dirname, '..', 'dist', 'tavorin', 'browser');
/** The built file that holds the question's code. */
function questionChunk(): string {
  // Searches the scripts by content, so the test needs no fixed file name.
  const found = readdirSync(built).filter(
    (name) => name.endsWith('.js') && readFileSync(join(built, name), 'utf8').includes('age-question'),
  );
  // Exactly one match is required: with none there is nothing to watch, and with several the
  // request count further down would say little.
  expect(found, 'one chunk holds the question').toHaveLength(1);
  return found[0];
}

/** Waits out the time the question would take to come after the first screen. */
async function noQuestionComes(page: Page): Promise<void> {
  // A count of zero passes at once, so both waits have to come before it; otherwise a question
  // that was merely late would go unnoticed.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await expect(question(page)).toHaveCount(0);
}

test.describe('the first start', () => {
  test('"Play without alcohol" sets the no-drinks default, and the question never comes again', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-home')).toBeVisible();
    const alert = question(page);
    await expect(alert.locator('.alert-title')).toHaveText('Before you play');
    await expect(alert.locator('.alert-message')).toContainText('legal drinking age');
    // An array in toHaveText checks the number and order of the buttons as well as their texts.
    await expect(alert.locator('button.alert-button')).toHaveText(['Yes, I am', 'Play without alcohol']);
    // Tapping beside it answers nothing.
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();

    await alert.locator('button.age-no-drinks').tap();
    await expect(alert).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('no-drinks-default'))).toBe('1');
    await expect(page.locator('app-home')).toContainText('THE HUB FOR PARTY GAMES');

    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    await noQuestionComes(page);
    await openPack(page, /CARD\s+CONTROL/, /CARD CONTROL I(?!I)/);
    await expect(page.locator('app-players ion-toggle.no-drinks')).toHaveClass(/toggle-checked/);
    // A full page load, so the switch has to get its state from storage and not from memory left
    // over from the roster.
    await page.goto('/settings');
    await expect(page.locator('app-settings ion-toggle.no-drinks')).toHaveClass(/toggle-checked/);
    await expect(page.locator('app-settings .responsibly')).toHaveText(/never drive after drinking/);
    await noQuestionComes(page);
  });

  test('"Yes" plays as before, with drinks, and is not asked again after a reload', async ({ page }) => {
    // The question's code is no part of the first screen, and is never fetched once answered.
    const chunk = questionChunk();
    // If index.html named the script, the browser could load it with the first screen, before the
    // app has decided whether to ask.
    expect(readFileSync(join(built, 'index.html'), 'utf8')).not.toContain(chunk);
    const fetched: string[] = [];
    // Registered before the first navigation and kept across the reload, so the list adds up the
    // requests of both visits.
    page.on('request', (r) => {
      if (r.url().endsWith(`/${chunk}`)) fetched.push(r.url());
    });
    await page.goto('/');
    const alert = question(page);
    await alert.locator('button.age-adult').tap();
    await expect(alert).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('age-answer'))).toBe('adult');
    // "Yes" leaves this key unset instead of storing a negative value, so null is the expected
    // result.
    expect(await page.evaluate(() => localStorage.getItem('no-drinks-default'))).toBeNull();
    await expect(page.locator('app-home')).toContainText('THE HUB FOR DRINKING GAMES');

    expect(fetched).toHaveLength(1);

    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    await noQuestionComes(page);
    // Still one in total: the first visit fetched the script and the visit after the answer did
    // not.
    expect(fetched).toHaveLength(1);
    await openPack(page, /CARD\s+CONTROL/, /CARD CONTROL I(?!I)/);
    await expect(page.locator('app-players ion-toggle.no-drinks')).not.toHaveClass(/toggle-checked/);
  });

  test.describe('in German', () => {
    test.use({ locale: 'de-DE' });

    test("a shared deck's link opened first asks in the phone's language, then the deck is there", async ({
      page,
    }) => {
      const deck = buildDeck({ id: 'x', name: 'GETEILT', text: '[PROST] @1 stößt mit @2 an', updated: 1 });
      // The deck travels in the part after the #, so the address alone carries it and nothing
      // needs to be stored beforehand.
      await page.goto(`/deck#${await encodeDeck(deck)}`);
      const shared = page.locator('app-shared-deck');
      await expect(shared.locator('.shared-name')).toHaveText('GETEILT');
      const alert = question(page);
      await expect(alert.locator('.alert-title')).toHaveText('Bevor es losgeht');
      await expect(alert.locator('button.alert-button')).toHaveText(['Ja, bin ich', 'Ohne Alkohol spielen']);
      await alert.locator('button.age-no-drinks').tap();
      await expect(alert).toHaveCount(0);
      // Answering must not navigate away, because the deck is still to be added from this address.
      await expect(page).toHaveURL(/\/deck#/);
      await shared.locator('ion-button.add-deck').tap();
      await expect(page.locator('app-my-decks .deck-name')).toHaveText('GETEILT');
      expect(await page.evaluate(() => localStorage.getItem('no-drinks-default'))).toBe('1');
    });
  });
});
