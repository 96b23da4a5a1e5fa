import { expect, type Locator, type Page } from '@playwright/test';

// The gallery's roads by taps: an own deck written and published from "My decks", the gallery's
// list, and the developers' review.

export function gallery(page: Page) {
  const root = page.locator('app-gallery');
  return {
    root,
    rows: root.locator('li.gallery-deck'),
    row: (name: string) =>
      root.locator('li.gallery-deck').filter({ has: page.locator('.deck-name', { hasText: name }) }),
    names: root.locator('li.gallery-deck .deck-name'),
  };
}

/** My decks, from a fresh start of the app at `base` (or the test's own address). */
export async function openMyDecks(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/my-decks`);
  await expect(page.locator('app-my-decks')).toBeVisible();
}

/** Writes and saves an own deck; My decks is shown again. */
export async function saveDeck(page: Page, name: string, lines: readonly string[]): Promise<void> {
  const decks = page.locator('app-my-decks');
  await decks.locator('ion-fab-button.new-deck').tap();
  const editor = page.locator('app-deck-editor');
  await expect(editor).toBeVisible();
  await editor.locator('input.deck-name').fill(name);
  await editor.locator('textarea.deck-lines').fill(lines.join('\n'));
  await editor.locator('ion-button.save-button').tap();
  await expect(deckRow(page, name)).toBeVisible();
}

export function deckRow(page: Page, name: string): Locator {
  return page.locator('app-my-decks li.deck').filter({ has: page.locator('.deck-name', { hasText: name }) });
}

/** Taps the action of a row's "more" sheet (My decks or the gallery). */
export async function rowAction(row: Locator, action: string): Promise<void> {
  await row.locator('ion-button.more-button').tap();
  const button = row.page().locator(`ion-action-sheet button.${action}`);
  await expect(button).toBeVisible();
  await button.tap();
}

/** Publishes the own deck under the creator's name; resolves once the toast says it went. */
export async function publish(page: Page, name: string, creator: string): Promise<void> {
  await rowAction(deckRow(page, name), 'publish');
  const alert = page.locator('ion-alert.publish-alert');
  await expect(alert).toBeVisible();
  await alert.locator('input.alert-input').fill(creator);
  await alert.locator('button.send-publish').tap();
  await expect(page.locator('ion-toast.my-decks-toast').last()).toHaveText(/Sent!/);
  await expect(deckRow(page, name).locator('.deck-gallery')).toHaveText(/waiting for review/);
}

/** Opens the gallery from My decks. */
export async function openGallery(page: Page): Promise<void> {
  await page.locator('app-my-decks ion-button.gallery-button').tap();
  await expect(page.locator('app-gallery')).toBeVisible();
  await expect(page.locator('app-gallery .reading')).toHaveCount(0);
}

/** Reports the gallery's deck with the reason; the deck is gone from the list at once. */
export async function report(page: Page, name: string, reason = 'spam'): Promise<void> {
  await rowAction(gallery(page).row(name), 'report');
  const alert = page.locator('ion-alert.report-alert');
  await expect(alert).toBeVisible();
  await alert.locator(`button.reason-${reason}`).tap();
  await alert.locator('button.send-report').tap();
  await expect(gallery(page).row(name)).toHaveCount(0);
}

/** The developers' review, from settings with the developer tools shown. */
export async function openReview(page: Page, developerGroup: Locator): Promise<Locator> {
  await developerGroup.locator('.gallery-review-row').tap();
  const review = page.locator('app-gallery-review');
  await expect(review.locator('h2').first()).toBeVisible();
  return review;
}

export function submission(review: Locator, name: string): Locator {
  return review
    .locator('section.submission')
    .filter({ has: review.page().locator('.submission-name', { hasText: name }) });
}
