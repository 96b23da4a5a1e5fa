import { expect, test, type Page } from '@playwright/test';
import { EMULATOR_APP_PORT } from '../playwright.config';
import { FIRESTORE, owner } from './emulators';
import { openPackFromHome } from './helpers/home';

// What the app tells the players when the device or the server lets them down: a content code
// on a full device or an unreachable server, a game on a full device, and two windows playing
// at once. Nothing is said that is not so, and nothing is lost without a word.

const FULL_DEVICE = 'Unlocked until the app is closed: this device is full, so it cannot be kept.';
const UNREACHABLE =
  'The code could not be checked: the server cannot be reached. Try again when you are online.';
const UNKNOWN = 'This code could not be redeemed.';
const SAVE_FAILED =
  'This device is full: the game goes on, but it cannot be continued after the app is closed.';
const OTHER_WINDOW =
  'Another game is running in another window: this one goes on, but only that one is kept.';

/** Fills the page's device storage to the last character. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let size = 1 << 20;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler-${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    // A new key costs its name too: the last characters go onto a value already there.
    const last = `filler-${n - 1}`;
    for (;;) {
      try {
        localStorage.setItem(last, `${localStorage.getItem(last)}x`);
      } catch {
        break;
      }
    }
  });
}

async function redeem(page: Page, code: string): Promise<void> {
  const field = page.locator('app-settings ion-input.code-field input');
  await field.fill(code);
  await field.press('Enter');
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/** A code that was not taken says why under the field. */
const refused = (page: Page, text: string) =>
  page.locator('app-settings .redeem-error').filter({ hasText: text });

test.describe('a content code', () => {
  test('on a full device says it is unlocked only until the app is closed', async ({ page }) => {
    await page.goto('/settings');
    await expect(page.locator('app-settings ion-input.code-field')).toBeVisible();
    await fillStorage(page);
    await redeem(page, 'party-pack');
    await expect(toast(page, FULL_DEVICE)).toHaveCount(1);
    // Unlocked for now: in the redeemed list until the app is closed.
    await expect(page.locator('app-settings .redeemed-packs')).toBeVisible();
  });
});

test.describe('a content code on the emulator build', () => {
  test.skip(!FIRESTORE, 'needs the Firestore emulator (npm test starts it)');
  const app = `http://127.0.0.1:${EMULATOR_APP_PORT}`;

  test.beforeAll(async () => {
    const db = owner();
    await db.set('redeem/late-night', { message: 'Unlocked: NIGHT CAPS', type: 'other' });
    await db.close();
  });

  test('says the server cannot be reached when it is stopped or hung, and tells unknown codes apart', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto(`${app}/settings`);
    await expect(page.locator('app-settings ion-input.code-field')).toBeVisible();
    await redeem(page, 'no-such-code');
    await expect(refused(page, UNKNOWN)).toHaveCount(1);
    await expect(page.locator('app-settings ion-input.code-field input')).toHaveValue('no-such-code');
    await redeem(page, 'late-night');
    await expect(toast(page, 'Unlocked: NIGHT CAPS')).toHaveCount(1);

    const [host, port] = String(FIRESTORE).split(':');
    const database = `http://${host}:${port}/**`;
    // Stopped: nothing answers.
    await page.route(database, (route) => route.abort('connectionrefused'));
    await redeem(page, 'late-night');
    await expect(refused(page, UNREACHABLE)).toHaveCount(1);
    await expect(page.locator('app-settings ion-input.code-field input')).toHaveValue('late-night');
    await page.unroute(database);

    // Hung: the request is taken and never answered; the wait shows, then the same answer.
    await page.route(database, () => undefined);
    await redeem(page, 'late-night');
    await expect(page.locator('app-settings .redeem-checking')).toBeVisible();
    await expect(refused(page, UNREACHABLE)).toHaveCount(1, { timeout: 20_000 });
    await expect(page.locator('app-settings .redeem-checking')).toHaveCount(0);
  });
});

const top = (page: Page) => page.locator('app-play app-view-card:has(> .card.active)');

async function startNeverEver(page: Page): Promise<void> {
  await openPackFromHome(page, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
  await expect(top(page).locator('.footer .author')).toHaveText('#Tavorin [1/43]');
}

async function swipes(page: Page, from: number, count: number): Promise<void> {
  for (let i = from; i < from + count; i++) {
    await page.keyboard.press('ArrowRight');
    await expect(top(page).locator('.footer .author')).toHaveText(new RegExp(`\\[${i + 1}/43\\]$`));
  }
}

/** What home offers to continue after a reload, as "card N". */
async function offeredPosition(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('saved-game-index');
    return text ? (JSON.parse(text) as { index: number }).index : null;
  });
}

test.describe('a game the device cannot keep', () => {
  test('full before the deal: the players are told once, and play goes on', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-home #collection-0')).toBeVisible();
    await fillStorage(page);
    await startNeverEver(page);
    await expect(toast(page, SAVE_FAILED)).toHaveCount(1);
    await swipes(page, 1, 3);
    await expect(toast(page, SAVE_FAILED)).toHaveCount(1);
    await page.reload();
    await expect(page.locator('app-home #collection-0')).toBeVisible();
    await expect(page.locator('app-home .resume')).toHaveCount(0);
  });

  test('full mid-game: the last position is the one kept', async ({ page }) => {
    await startNeverEver(page);
    await swipes(page, 1, 2);
    await fillStorage(page);
    await swipes(page, 3, 12);
    await page.waitForTimeout(300);
    expect(await offeredPosition(page)).toBe(14);
    await expect(toast(page, SAVE_FAILED)).toHaveCount(0);
  });

  test('two windows: the first keeps its game, the later one is told and writes nothing over it', async ({
    context,
  }) => {
    const first = await context.newPage();
    await startNeverEver(first);
    await swipes(first, 1, 4);
    const second = await context.newPage();
    await startNeverEver(second);
    await expect(toast(second, OTHER_WINDOW)).toHaveCount(1);
    await swipes(second, 1, 1);
    await first.bringToFront();
    await swipes(first, 5, 1);
    await first.waitForTimeout(300);
    // The first window's game, at its own position, is the one on the device.
    expect(await offeredPosition(first)).toBe(5);
  });
});
