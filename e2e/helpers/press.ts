import type { Locator } from '@playwright/test';

/**
 * A tap where the page has a touch screen, else a click: the phone context taps like a finger,
 * and a context opened without touch (another locale, another storage) still gets through.
 */
export async function press(target: Locator): Promise<void> {
  const touch = await target.page().evaluate(() => navigator.maxTouchPoints > 0);
  await (touch ? target.tap() : target.click());
}
