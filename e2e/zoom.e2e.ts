import { expect, test, type Page } from '@playwright/test';
import { openPackFromHome, restingTop } from './helpers/home';
import { Finger, type Point } from './touch';

// The page may be zoomed (a pinch, or the browser's own zoom), and the card still swipes: the
// card, the stack and the sheet take one finger through touch-action and leave two to the
// browser.

function topCard(page: Page) {
  const root = page.locator('app-play');
  return {
    card: root.locator('app-view-card:has(> .card.active)'),
    footer: root.locator('app-view-card:has(> .card.active) .footer .author'),
  };
}

async function startNeverEver(page: Page) {
  await openPackFromHome(page, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
  const screen = topCard(page);
  await expect(screen.footer).toHaveText(/\[1\/43\]$/);
  return screen;
}

const zoom = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

/** Where the middle of the element's part on the screen is, in screen coordinates. */
function onScreen(page: Page, selector: string): Promise<Point> {
  return page.evaluate((selector) => {
    const box = document.querySelector(selector)!.getBoundingClientRect();
    const view = window.visualViewport!;
    const left = Math.max(box.left, view.offsetLeft);
    const right = Math.min(box.right, view.offsetLeft + view.width);
    const top = Math.max(box.top, view.offsetTop);
    const bottom = Math.min(box.bottom, view.offsetTop + view.height);
    return {
      x: ((left + right) / 2 - view.offsetLeft) * view.scale,
      y: ((top + bottom) / 2 - view.offsetTop) * view.scale,
    };
  }, selector);
}

const ACTIVE_CARD = 'app-play app-view-card > .card.active';

test.describe('zoom', () => {
  test('a pinch zooms the home screen, and on the card it zooms without moving the card', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('#collection-0')).toBeVisible();
    const finger = await Finger.on(page);
    await finger.pinch({ x: 195, y: 400 }, 30, 90);
    await expect.poll(() => zoom(page)).toBeGreaterThan(1.5);

    const screen = await startNeverEver(page);
    expect(await zoom(page)).toBe(1);
    await finger.pinch(await onScreen(page, ACTIVE_CARD), 30, 90);
    await expect.poll(() => zoom(page)).toBeGreaterThan(1.5);
    await expect(screen.footer).toHaveText(/\[1\/43\]$/);
    await expect(screen.card.locator('> .card')).toHaveCSS('transform', 'none');
  });

  test('pinched in, a drag on the top card still swipes it', async ({ page }) => {
    const screen = await startNeverEver(page);
    // Zoomed in on the top of the table, beside the card: the card is still partly in sight.
    const finger = await Finger.on(page);
    await finger.pinch({ x: 195, y: 12 }, 30, 90);
    await expect.poll(() => zoom(page)).toBeGreaterThan(1.5);
    await finger.drag(await onScreen(page, ACTIVE_CARD), 0, -45, 6, 12);
    await expect(screen.footer).toHaveText(/\[2\/43\]$/);
  });
});

test.describe('at 200% browser zoom', () => {
  // The phone's 390 px at twice the size: half as many CSS pixels, each twice as many device pixels.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 6 });

  test('the sheet still drags closed', async ({ page }) => {
    await page.goto('/');
    const item = page.locator('#collection-0');
    await item.scrollIntoViewIfNeeded();
    await expect(item).toHaveClass(/\binView\b/);
    await item.tap();
    const panel = page.locator('app-view-collection .panel');
    await expect(panel).toHaveClass(/show/);
    await expect(panel.locator('app-view-pack').first()).toBeVisible();
    // A drag that starts while the sheet still slides in is not a drag on a resting sheet.
    await restingTop(panel);
    const from = await onScreen(page, 'app-view-collection .panel .sheet-name');
    const finger = await Finger.on(page);
    await finger.drag(from, 0, 10, 8, 16);
    await expect(panel).not.toHaveClass(/show/);
  });

  test('a drag on the top card swipes it', async ({ page }) => {
    const screen = await startNeverEver(page);
    const finger = await Finger.on(page);
    await finger.drag(await onScreen(page, ACTIVE_CARD), 0, -25, 6, 12);
    await expect(screen.footer).toHaveText(/\[2\/43\]$/);
  });
});
