import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { fillRoster } from './helpers/roster';
import {
  deckRow,
  gallery,
  openGallery,
  openMyDecks,
  openReview,
  publish,
  report,
  rowAction,
  saveDeck,
  submission,
} from './helpers/gallery';
import { offlineReady } from './offline';

// The gallery on the production build's embedded database (what `npm start` serves on a fresh
// machine): its demo decks, playing one, reports and hidden creators, a deck published from My
// decks and reviewed in the developer mode, and the first page with no network after one visit.

async function developerGroup(page: Page) {
  await page.goto('/settings');
  await page.locator('app-settings ion-input.code-field input').tap();
  await page.keyboard.type(environment.developerPhrase);
  await page.keyboard.press('Enter');
  const group = page.locator('app-settings .developer');
  await expect(group).toBeVisible();
  return group;
}

test.describe('the gallery on the embedded database', () => {
  test('shows the demo decks of the player’s language, newest or most played first, and others on request', async ({
    page,
  }) => {
    await openMyDecks(page);
    await openGallery(page);
    const g = gallery(page);
    await expect(g.names).toHaveText(['HOUSE RULES', 'SMALL TALK, BIG TALK', 'MOVIE NIGHT']);
    const house = g.row('HOUSE RULES');
    await expect(house.locator('.deck-creator')).toHaveText('by Priya');
    await expect(house.locator('.deck-cards')).toHaveText(/^6 CARDS$/i);
    await expect(house.locator('.deck-version')).toHaveText('v2');
    await expect(house.locator('.deck-label')).toHaveText(['rules']);

    await page.locator('app-gallery button.order-played').tap();
    await expect(g.names).toHaveText(['SMALL TALK, BIG TALK', 'HOUSE RULES', 'MOVIE NIGHT']);
    await page.locator('app-gallery button.all-languages').tap();
    await expect(g.names).toHaveText([
      'SMALL TALK, BIG TALK',
      'HOUSE RULES',
      'ВЕЧЕР НА КУХНЕ',
      'KNEIPENABEND',
      'BORRELPRAAT',
      'MOVIE NIGHT',
    ]);
    await expect(g.row('KNEIPENABEND').locator('.deck-creator')).toHaveText('by Lena');

    // Nothing serious for a screen reader or in contrast.
    const { violations } = await new AxeBuilder({ page }).include('app-gallery').analyze();
    expect(
      violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html}`)),
    ).toEqual([]);
  });

  test('plays a deck at once, counted once for the game, and adds one to My decks', async ({ page }) => {
    await openMyDecks(page);
    await openGallery(page);
    const house = gallery(page).row('HOUSE RULES');
    await expect(house.locator('.plays-shown')).toHaveText('▶ 41');
    await house.locator('.deck-main').tap();
    await fillRoster(page, ['Ann', 'Bo']);
    const top = page.locator('app-play app-view-card:has(> .card.active)');
    await expect(top.locator('.title')).toHaveText('HOUSE RULES');

    await openMyDecks(page);
    await openGallery(page);
    await expect(gallery(page).row('HOUSE RULES').locator('.plays-shown')).toHaveText('▶ 42');
    await rowAction(gallery(page).row('MOVIE NIGHT'), 'add');
    // The deck is written under the windows' lock: leaving before it says so could go first.
    await expect(page.locator('ion-toast.gallery-toast').last()).toHaveText(/in your decks now/);
    await openMyDecks(page);
    await expect(deckRow(page, 'MOVIE NIGHT').locator('.deck-cards')).toHaveText(/^6 CARDS$/i);
  });

  test('a report hides the deck at once and after a reload; a hidden creator’s decks go', async ({
    page,
  }) => {
    await openMyDecks(page);
    await openGallery(page);
    await report(page, 'MOVIE NIGHT', 'dangerous');
    await expect(page.locator('ion-toast.gallery-toast').last()).toHaveText(/won't see this deck again/);
    await rowAction(gallery(page).row('SMALL TALK, BIG TALK'), 'hide-creator');
    await expect(gallery(page).names).toHaveText(['HOUSE RULES']);
    await page.reload();
    await expect(page.locator('app-gallery .reading')).toHaveCount(0);
    await expect(gallery(page).names).toHaveText(['HOUSE RULES']);
  });

  test('an own deck is published, approved in the developer mode and found in the gallery; another is refused', async ({
    page,
  }) => {
    await openMyDecks(page);
    await saveDeck(page, 'QUIZ NIGHT', [
      '[CAPITALS] @1 names the capital of Peru or drinks #small',
      'Everyone votes for the best quizzer',
    ]);
    await saveDeck(page, 'TOO SHORT', ['One card only']);
    await publish(page, 'QUIZ NIGHT', 'Robin');
    await publish(page, 'TOO SHORT', 'Robin');

    const review = await openReview(page, await developerGroup(page));
    const quiz = submission(review, 'QUIZ NIGHT');
    await expect(quiz.locator('.submission-creator')).toHaveText('Robin');
    // The cards as they play, through the game's own card.
    await expect(quiz.locator('app-deck-preview app-view-card').first()).toBeVisible();
    await quiz.locator('ion-button.approve').tap();
    await expect(quiz).toHaveCount(0);
    await submission(review, 'TOO SHORT').locator('ion-button.refuse').tap();
    const alert = page.locator('ion-alert.refuse-alert');
    await alert.locator('textarea').fill('Write a few more cards first.');
    await alert.locator('button.confirm-refuse').tap();
    await expect(submission(review, 'TOO SHORT')).toHaveCount(0);
    // The demo submission still waits.
    await expect(submission(review, 'GAME SHOW')).toHaveCount(1);

    await openMyDecks(page);
    await expect(deckRow(page, 'QUIZ NIGHT').locator('.deck-gallery')).toHaveText('Gallery: public');
    await expect(deckRow(page, 'TOO SHORT').locator('.deck-gallery')).toHaveText(
      'Gallery: not accepted. Write a few more cards first.',
    );
    await openGallery(page);
    await expect(gallery(page).names.first()).toHaveText('QUIZ NIGHT');
    await expect(gallery(page).row('QUIZ NIGHT').locator('.deck-creator')).toHaveText('by Robin');
    await expect(gallery(page).row('TOO SHORT')).toHaveCount(0);

    // A new version waits for review while the approved one stays in the gallery.
    await openMyDecks(page);
    await publish(page, 'QUIZ NIGHT', 'Robin');
    await openGallery(page);
    await expect(gallery(page).row('QUIZ NIGHT').locator('.deck-version')).toHaveText('v1');
    const again = await openReview(page, await developerGroup(page));
    await submission(again, 'QUIZ NIGHT').locator('ion-button.approve').tap();
    await expect(submission(again, 'QUIZ NIGHT')).toHaveCount(0);
    await openMyDecks(page);
    await openGallery(page);
    await expect(gallery(page).row('QUIZ NIGHT').locator('.deck-version')).toHaveText('v2');

    // Withdrawn by its creator: out of the gallery.
    await openMyDecks(page);
    await rowAction(deckRow(page, 'QUIZ NIGHT'), 'withdraw');
    await expect(deckRow(page, 'QUIZ NIGHT').locator('.deck-gallery')).toHaveCount(0);
    await openGallery(page);
    await expect(gallery(page).row('QUIZ NIGHT')).toHaveCount(0);
  });
});

for (const { locale, deck, creator, by } of [
  { locale: 'de-DE', deck: 'KNEIPENABEND', creator: 'Lena', by: 'von' },
  { locale: 'nl-NL', deck: 'BORRELPRAAT', creator: 'Daan', by: 'door' },
  { locale: 'ru-RU', deck: 'ВЕЧЕР НА КУХНЕ', creator: 'Аня', by: 'автор:' },
]) {
  test.describe(`a player whose phone speaks ${locale}`, () => {
    test.use({ locale });

    test('finds the decks of their language first, the others on request', async ({ page }) => {
      await page.goto('/gallery');
      await expect(gallery(page).names).toHaveText([deck]);
      await expect(gallery(page).row(deck).locator('.deck-creator')).toHaveText(`${by} ${creator}`);
      await page.locator('app-gallery button.all-languages').tap();
      await expect(gallery(page).names).toHaveCount(6);
    });
  });
}

test.describe('the gallery offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('opens its first page with no network after one visit', async ({ page, context }) => {
    await page.goto('/gallery');
    await expect(gallery(page).names.first()).toHaveText('HOUSE RULES');
    await offlineReady(page);
    await context.setOffline(true);
    await page.reload();
    await expect(gallery(page).names).toHaveText(['HOUSE RULES', 'SMALL TALK, BIG TALK', 'MOVIE NIGHT']);
    await expect(page.locator('app-gallery .cached-note')).toBeVisible();
  });
});
