import { expect, test, type Browser, type Page } from '@playwright/test';
import { EMULATOR_APP_PORT } from '../playwright.config';
import { environment } from '../src/environments/environment';
import { AUTH, FIRESTORE, createAccount, owner, unique, type Owner } from './emulators';
import { fillRoster } from './helpers/roster';
import {
  deckRow,
  gallery,
  openGallery,
  openMyDecks,
  openReview,
  publish,
  report,
  saveDeck,
  submission,
} from './helpers/gallery';

// The gallery's whole road on the app built for the emulators, Firestore enforcing the security
// rules and Firebase Authentication signing players in anonymously: a player publishes a deck, a
// developer approves it in the developer mode, a second player finds it in the gallery with its
// creator's name, plays it (counted by the database) and reports it, and no longer sees it.

if (!FIRESTORE || !AUTH) {
  console.warn(
    '\n!!! TAVORIN_EMULATOR or TAVORIN_AUTH_EMULATOR is not set: the gallery browser test on the emulators ' +
      'is SKIPPED. Run it through `npm test` on a machine with the Firestore emulator and npm access.\n',
  );
}

const APP = `http://127.0.0.1:${EMULATOR_APP_PORT}`;
const PASSWORD = 'not-a-real-secret-2';

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

async function signedInDeveloper(page: Page, email: string) {
  await page.goto(`${APP}/settings`);
  await page.locator('app-settings ion-input.code-field input').tap();
  await page.keyboard.type(environment.developerPhrase);
  await page.keyboard.press('Enter');
  const group = page.locator('app-settings .developer');
  await expect(group).toBeVisible();
  await group.locator('ion-input.sign-in-email input').fill(email);
  await group.locator('ion-input.sign-in-password input').fill(PASSWORD);
  await group.locator('.sign-in-row').tap();
  await expect(group.locator('.account-name')).toHaveText(`Signed in as ${email}`);
  return group;
}

test.describe('the gallery on the emulators', () => {
  test.skip(!FIRESTORE || !AUTH, 'the Firestore or Authentication emulator is not running');
  test.setTimeout(120_000);

  let seeds: Owner;
  const made: string[] = [];
  test.beforeEach(() => {
    seeds = owner();
  });
  test.afterEach(async () => {
    for (const path of made.splice(0)) await seeds.remove(path);
    await seeds.close();
  });

  test('published, approved, found, played and reported by another player', async ({ browser }) => {
    const name = unique('DECK').toUpperCase();
    const creator = unique('Robin');

    // The creator: signed in anonymously the moment they publish.
    const creatorPage = await newPage(browser);
    await openMyDecks(creatorPage, APP);
    await saveDeck(creatorPage, name, [
      '[CHEERS] @1 toasts @2, both drink #small | @1 toasts @2',
      'Everyone votes for the best dancer',
    ]);
    await publish(creatorPage, name, creator);
    const id = await creatorPage.evaluate((deckName) => {
      const decks = JSON.parse(localStorage.getItem('own-decks') ?? '[]') as { id: string; name: string }[];
      const published = JSON.parse(localStorage.getItem('gallery-published') ?? '{}') as Record<
        string,
        { id: string }
      >;
      return published[decks.find((d) => d.name === deckName)!.id].id;
    }, name);
    made.push(`gallery/${id}`, `submissions/${id}`);
    const stored = await seeds.get(`submissions/${id}`);
    expect(stored).toMatchObject({ creator, version: 1, lang: 'en' });
    expect(stored).not.toHaveProperty('review');
    // Not public before a developer has looked.
    expect(await seeds.get(`gallery/${id}`)).toBeNull();

    // The developer approves it in the developer mode.
    const email = `${unique('dev')}@example.test`;
    const uid = await createAccount(email, PASSWORD);
    await seeds.set(`developers/${uid}`, { note: 'added by the owners' });
    made.push(`developers/${uid}`);
    const devPage = await newPage(browser);
    const review = await openReview(devPage, await signedInDeveloper(devPage, email));
    const waiting = submission(review, name);
    await expect(waiting.locator('.submission-creator')).toHaveText(creator);
    await expect(waiting.locator('app-deck-preview app-view-card').first()).toBeVisible();
    await waiting.locator('ion-button.approve').tap();
    await expect(devPage.locator('ion-toast.review-toast').last()).toHaveText(/is in the gallery/);
    const approved = await seeds.get(`gallery/${id}`);
    expect(approved).toMatchObject({ name, creator, plays: 0, reports: 0 });
    // Nothing in the public deck names the player beyond the chosen name.
    expect(Object.keys(approved!).sort()).toEqual([
      'approved',
      'creator',
      'labels',
      'lang',
      'lines',
      'name',
      'plays',
      'reports',
      'seen',
      'theme',
      'version',
    ]);

    // The creator sees it is public.
    await creatorPage.reload();
    await expect(deckRow(creatorPage, name).locator('.deck-gallery')).toHaveText('Gallery: public');

    // A second player finds it, with its creator's name, and plays it.
    const player = await newPage(browser);
    await openMyDecks(player, APP);
    await openGallery(player);
    const row = gallery(player).row(name);
    await expect(row.locator('.deck-creator')).toHaveText(`by ${creator}`);
    await expect(row.locator('.deck-cards')).toHaveText(/^2 CARDS$/i);
    await row.locator('.deck-main').tap();
    await fillRoster(player, ['Ann', 'Bo']);
    await expect(player.locator('app-play app-view-card:has(> .card.active) .title')).toHaveText(name);
    await expect.poll(async () => (await seeds.get(`gallery/${id}`))?.['plays']).toBe(1);

    // ... and reports it: gone for them at once and after a reload, counted once by the database.
    await openMyDecks(player, APP);
    await openGallery(player);
    await report(player, name, 'offensive');
    await expect.poll(async () => (await seeds.get(`gallery/${id}`))?.['reports']).toBe(1);
    await player.reload();
    await expect(player.locator('app-gallery .reading')).toHaveCount(0);
    await expect(gallery(player).row(name)).toHaveCount(0);

    // Everyone else still finds it.
    await openMyDecks(devPage, APP);
    await openGallery(devPage);
    await expect(gallery(devPage).row(name)).toHaveCount(1);
  });
});
