import { expect, type Locator, type Page } from '@playwright/test';
import { press } from './press';

/** The roster's parts. */
export function roster(page: Page) {
  const root = page.locator('app-players');
  return {
    root,
    rows: root.locator('.player-row'),
    fields: root.locator('.player-row input'),
    crosses: root.locator('.player-row .remove-button'),
    caption: root.locator('.caption'),
    add: root.locator('.add-row'),
    forward: root.locator('ion-button.forward-button'),
    save: root.locator('ion-button.save-button'),
    back: root.locator('ion-toolbar .back-button'),
  };
}

/**
 * Fills the roster with the names, adding rows where the pack asks for fewer; the game starts
 * unless `start` is false.
 */
export async function fillRoster(page: Page, names: readonly string[], { start = true } = {}): Promise<void> {
  const r = roster(page);
  await expect(r.rows.first()).toBeVisible();
  // One row at a time, each waited for: a count read before the new row is drawn would ask
  // for one more.
  for (let rows = await r.fields.count(); rows < names.length; rows++) {
    await press(r.add);
    await expect(r.fields).toHaveCount(rows + 1);
  }
  for (const [k, name] of names.entries()) await r.fields.nth(k).fill(name);
  if (start) await press(r.forward);
}

/**
 * Types into a roster field by taps and keys until the name is in it: a second tap at the spot
 * of the one before (a row that has just taken the place of the add row) can count as a double
 * tap, and the keys then go nowhere.
 */
export async function typeName(field: Locator, name: string): Promise<void> {
  await expect(async () => {
    await field.fill('');
    await field.tap();
    await expect(field).toBeFocused({ timeout: 500 });
    await field.pressSequentially(name);
    await expect(field).toHaveValue(name, { timeout: 500 });
  }).toPass();
}
