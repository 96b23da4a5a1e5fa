import { expect, test, type Page } from '@playwright/test';
import { EMULATOR_APP_PORT } from '../playwright.config';
import { FIRESTORE, owner } from './emulators';
import { appDatabaseMade, DEMO } from './demo-database';
import { gridItem, openPackFromHome } from './helpers/home';

// What the app tells the players when the device or the server lets them down: a content code
// on a full device or an unreachable server, a game on a full device, and two windows playing
// at once. Nothing is said that is not so, and nothing is lost without a word.

const FULL_DEVICE = 'Unlocked until the app is closed: this device is full, so it cannot be kept.';
const UNREACHABLE =
  'The code could not be checked: the server cannot be reached. Try again when you are online.';
const UNKNOWN = 'This code could not be redeemed.';
const NO_ANSWER =
  'The code could not be checked: the server is not answering in time. Try again in a moment.';
const INVALID = 'That is not a valid code. Check it and try again.';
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

/**
 * Keeps the app's embedded database busy from another page of the same origin: a write
 * transaction that never ends holds back every read of the app, as a database that has stopped
 * answering would. Answers how to let it go.
 */
async function holdDatabase(page: Page): Promise<() => Promise<void>> {
  const holder = await page.context().newPage();
  await holder.goto('/robots.txt');
  await holder.evaluate(
    () =>
      new Promise<void>((held, fail) => {
        const opening = indexedDB.open('tavorin-remote');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const store = opening.result.transaction('documents', 'readwrite').objectStore('documents');
          const w = window as unknown as { released: boolean };
          w.released = false;
          const spin = () => {
            if (!w.released) store.get('held').onsuccess = spin;
          };
          spin();
          held();
        };
      }),
  );
  return async () => {
    await holder.evaluate(() => ((window as unknown as { released: boolean }).released = true));
    await holder.close();
  };
}

test.describe('a content code, told apart', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/settings');
    await expect(page.locator('app-settings ion-input.code-field')).toBeVisible();
    await appDatabaseMade(page);
  });

  test('that cannot be a code is told so at once, without asking', async ({ page }) => {
    for (const code of ['..', '__proto__']) {
      await redeem(page, code);
      await expect(refused(page, INVALID)).toHaveCount(1, { timeout: 1000 });
      await expect(page.locator('app-settings ion-input.code-field input')).toHaveValue(code);
    }
  });

  test('while the database does not answer: not in time, and once it answers, unlocked', async ({ page }) => {
    test.setTimeout(60_000);
    const release = await holdDatabase(page);
    await redeem(page, 'party-pack');
    await expect(page.locator('app-settings .redeem-checking')).toBeVisible();
    await expect(refused(page, NO_ANSWER)).toHaveCount(1, { timeout: 20_000 });
    await expect(refused(page, UNREACHABLE)).toHaveCount(0);
    await release();
    await redeem(page, 'party-pack');
    await expect(toast(page, 'Unlocked: GAME NIGHT. Have fun!')).toHaveCount(1);
  });
});

test('collections a slow database did not send at start are asked for again and shown when they come', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.locator('app-home #collection-0')).toBeVisible();
  await appDatabaseMade(page);
  const sandbox = DEMO['collections/en/decks/c-dev-sandbox'] as Record<string, unknown>;
  const late = { ...sandbox, id: 'c-late-show', name: 'LATE\nSHOW', hidden: false };
  await page.evaluate(async (record) => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const open = indexedDB.open('tavorin-remote');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const tx = db.transaction('documents', 'readwrite');
    tx.objectStore('documents').put(
      { group: 'collections/en/decks', record },
      'collections/en/decks/c-late-show',
    );
    await new Promise((done) => (tx.oncomplete = done));
    db.close();
  }, late);

  const release = await holdDatabase(page);
  await page.reload();
  await expect(page.locator('app-home #collection-0')).toBeVisible();
  // Past the app's time limit for each of the start's three reads (its locale, the language,
  // the default): every ask of the start has gone unanswered.
  await page.waitForTimeout(3 * 8_000 + 1_000);
  await expect(gridItem(page, /LATE\s+SHOW/)).toHaveCount(0);
  await release();
  // Asked again in the same session, without a reload.
  await expect(gridItem(page, /LATE\s+SHOW/)).toHaveCount(1, { timeout: 30_000 });
});

test.describe('a content code on the emulator build', () => {
  test.skip(!FIRESTORE, 'needs the Firestore emulator (npm test starts it)');
  const app = `http://127.0.0.1:${EMULATOR_APP_PORT}`;

  test.beforeAll(async () => {
    const db = owner();
    await db.set('redeem/late-night', { message: 'Unlocked: NIGHT CAPS', type: 'other' });
    await db.close();
  });

  test('says the server is not answering when it is stopped, hung, failing or cut off, offline only when the device is, and tells unknown codes apart', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await page.goto(`${app}/settings`);
    await expect(page.locator('app-settings ion-input.code-field')).toBeVisible();
    await redeem(page, 'no-such-code');
    await expect(refused(page, UNKNOWN)).toHaveCount(1);
    await expect(page.locator('app-settings ion-input.code-field input')).toHaveValue('no-such-code');
    await redeem(page, 'late-night');
    await expect(toast(page, 'Unlocked: NIGHT CAPS')).toHaveCount(1);

    const [host, port] = String(FIRESTORE).split(':');
    const database = `http://${host}:${port}/**`;
    // On a device that is online, whatever keeps the answer away is the server not answering.
    const servers: [string, Parameters<Page['route']>[1]][] = [
      ['stopped', (route) => route.abort('connectionrefused')],
      ['failing', (route) => route.fulfill({ status: 503, body: 'Service Unavailable' })],
      ['cut off', (route) => route.abort('connectionreset')],
      ['hung', () => undefined],
    ];
    for (const [what, answer] of servers) {
      await test.step(what, async () => {
        await page.route(database, answer);
        await redeem(page, 'late-night');
        if (what === 'hung') await expect(page.locator('app-settings .redeem-checking')).toBeVisible();
        await expect(refused(page, NO_ANSWER)).toHaveCount(1, { timeout: 20_000 });
        await expect(refused(page, UNREACHABLE)).toHaveCount(0);
        await expect(page.locator('app-settings .redeem-checking')).toHaveCount(0);
        await page.unroute(database);
      });
    }

    // The device offline: said so at once.
    await context.setOffline(true);
    await redeem(page, 'late-night');
    await expect(refused(page, UNREACHABLE)).toHaveCount(1, { timeout: 2000 });
    await context.setOffline(false);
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
