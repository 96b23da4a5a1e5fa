import { expect, type Page } from '@playwright/test';
import type { Finger, Point } from '../touch';

/** Where a finger takes the top card: the middle of a 390 × 844 phone screen. */
export const CENTRE: Point = { x: 195, y: 480 };

/** The top card, not the one flying off. */
export const topCard = (page: Page) => page.locator('app-play app-view-card:has(> .card.active:not(.hide))');
/** The top card's footer: "#Tavorin [1/43]", the author and the card's place in the deck. */
export const footer = (page: Page) => topCard(page).locator('.footer .author');
/** The footer's position, "[i/n]", whoever wrote the card. */
export const at = (i: number, n: number) => new RegExp(`\\[${i}/${n}\\]$`);

/** The deck's length, read off the footer of the card on top. */
export async function deckLength(page: Page): Promise<number> {
  await expect(footer(page)).toHaveText(/\[\d+\/\d+\]$/);
  return Number(/\/(\d+)\]$/.exec((await footer(page).textContent()) ?? '')?.[1]);
}

/** A fast, long flick up: past any threshold and quick, so the card always flies. */
export function flick(finger: Finger): Promise<void> {
  return finger.drag(CENTRE, 0, -45, 6, 12);
}

/** Flicks away the card at `position` of `total`, checking the card that comes up. */
export async function swipeAway(finger: Finger, page: Page, position: number, total: number): Promise<void> {
  await expect(footer(page)).toHaveText(at(position, total));
  await flick(finger);
  if (position < total) await expect(footer(page)).toHaveText(at(position + 1, total));
}

/** Flicks cards away from `from` until `to` is on top, checking each step. */
export async function swipeTo(
  finger: Finger,
  page: Page,
  from: number,
  to: number,
  total: number,
): Promise<void> {
  for (let position = from; position < to; position++) await swipeAway(finger, page, position, total);
  await expect(footer(page)).toHaveText(at(to, total));
}
