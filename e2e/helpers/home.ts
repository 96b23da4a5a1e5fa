import { expect, type Locator, type Page } from '@playwright/test';
import { press } from './press';

/** A collection on the home grid: by a pattern of its name, or by its exact name. */
export function gridItem(page: Page, name: RegExp | string): Locator {
  const items = page.locator('app-home [id^="collection-"]');
  return typeof name === 'string'
    ? items.filter({ has: page.getByText(name, { exact: true }) })
    : items.filter({ has: page.locator('.item-name', { hasText: name }) });
}

/**
 * Opens a collection's sheet from the grid, once the grid has revealed the item (scrolled into
 * view). The name must pick exactly one collection: a newer copy of a collection beside the old
 * one, or a cached grid beside a fresh one, would otherwise pass unseen.
 */
export async function openCollection(page: Page, name: RegExp | string): Promise<void> {
  const item = gridItem(page, name);
  await expect(item).toHaveCount(1);
  await item.scrollIntoViewIfNeeded();
  await expect(item).toHaveClass(/\binView\b/);
  await press(item);
  await expect(page.locator('app-view-collection .panel')).toHaveClass(/show/);
}

/** A pack's tile in the open sheet: by a pattern of its name, or by its exact name. */
export function packTile(page: Page, name: RegExp | string): Locator {
  const tiles = page.locator('app-view-pack');
  return typeof name === 'string'
    ? tiles.filter({ has: page.locator('.name').getByText(name, { exact: true }) })
    : tiles.filter({ has: page.locator('.name', { hasText: name }) });
}

/** Taps a pack's tile in the open sheet, once it shows. */
export async function tapPack(page: Page, name: RegExp | string): Promise<void> {
  const tile = packTile(page, name);
  await expect(tile).toBeVisible();
  await press(tile);
}

/** From home as it is: the collection's sheet, then the pack (the roster or the game follows). */
export async function openPack(
  page: Page,
  collection: RegExp | string,
  pack: RegExp | string,
): Promise<void> {
  await openCollection(page, collection);
  await tapPack(page, pack);
}

/** Opens home afresh, then the collection's sheet and the pack. */
export async function openPackFromHome(
  page: Page,
  collection: RegExp | string,
  pack: RegExp | string,
): Promise<void> {
  await page.goto('/');
  await openPack(page, collection, pack);
}

/** Waits until the element has stopped moving and gives its top edge. */
export async function restingTop(locator: Locator): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const top = (await locator.boundingBox())?.y ?? Number.NaN;
        const still = Math.abs(top - last) < 0.01;
        last = top;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return last;
}
