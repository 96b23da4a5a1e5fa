import { expect, test, type Page } from '@playwright/test';

// Nothing floats over text or over a sheet: home's menu button, the own decks' "+" and the share
// sheet, in each built-in language, on small and usual phones and a desktop window, as first
// seen and scrolled to the end.

interface Covered {
  /**
   * Trimmed content of the whole text node, even when one wrapped line of it is covered.
   */
  text: string;
  /**
   * The button's class list, or its tag name when it has no class.
   */
  by: string;
}

/**
 * Every text drawn on screen under a floating button (an `ion-fab`'s main button, or home's
 * menu button), as seen now: each text's boxes are cut to the scrolling boxes it sits in, so
 * text scrolled out of sight does not count.
 */
function textsUnderFloaters(page: Page): Promise<Covered[]> {
  return page.evaluate(() => {
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const inside = (el: Element, outer: Element): boolean => {
      for (let at: Element | null = el; at; at = up(at)) if (at === outer) return true;
      return false;
    };
    const floaters = [
      ...document.querySelectorAll('ion-fab > ion-fab-button, app-home-fab .fab-main'),
    ].filter(
      (b) =>
        b.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && b.getClientRects().length,
    );
    const found: Covered[] = [];
    if (!floaters.length) return found;

    const texts: Text[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) texts.push(n as Text);
        else if (n instanceof Element && n.shadowRoot) collect(n.shadowRoot);
      }
    };
    collect(document);

    for (const node of texts) {
      const el = node.parentElement;
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        let { left, top, right, bottom } = r;
        for (let at = up(el); at; at = up(at)) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const b = at.getBoundingClientRect();
          left = Math.max(left, b.left);
          top = Math.max(top, b.top);
          right = Math.min(right, b.right);
          bottom = Math.min(bottom, b.bottom);
        }
        for (const floater of floaters) {
          if (inside(el, floater)) continue;
          const f = floater.getBoundingClientRect();
          const w = Math.min(right, f.right) - Math.max(left, f.left);
          const h = Math.min(bottom, f.bottom) - Math.max(top, f.top);
          if (w > 1 && h > 1) {
            found.push({ text: node.textContent!.trim(), by: floater.className || floater.tagName });
          }
        }
      }
    }
    return found;
  });
}

/** Points of the sheet where something else is drawn on top of it. */
function pointsOverSheet(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const sheet = document.querySelector(sel);
    // Returned as a finding, so a missing sheet fails the empty-list check instead of passing it.
    if (!sheet) return ['no sheet'];
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const topmost = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      // The document's hit test stops at a shadow host, so the search repeats inside until there
      // is nothing deeper or the host itself comes back.
      while (hit?.shadowRoot) {
        const deeper = hit.shadowRoot.elementFromPoint(x, y);
        if (!deeper || deeper === hit) break;
        hit = deeper;
      }
      return hit;
    };
    const r = sheet.getBoundingClientRect();
    // A sheet this low is reported with its size, since sampling a collapsed one would prove
    // little.
    if (r.height < 60) return [`sheet ${r.width}×${r.height}`];
    const found: string[] = [];
    // An 11 by 11 grid. For a sheet 320 px wide at left 0, x runs from 26 to 294 in steps of 26.8.
    for (let i = 0; i <= 10; i++) {
      for (let j = 0; j <= 10; j++) {
        // Clear of the rounded corners.
        const x = Math.min(r.left + 26 + ((r.width - 52) * i) / 10, innerWidth - 1);
        // Capped at the last visible pixel, because a hit test outside the viewport finds no
        // element.
        const y = Math.min(r.top + 2 + ((r.height - 4) * j) / 10, innerHeight - 1);
        const hit = topmost(x, y);
        let at: Element | null = hit;
        // Anything inside the sheet, slotted or in a shadow root, climbs to it and is fine;
        // reaching null means another element is on top.
        while (at && at !== sheet) at = up(at);
        if (!at)
          found.push(`${Math.round(x)},${Math.round(y)}: ${hit?.tagName.toLowerCase()}.${hit?.className}`);
      }
    }
    return found;
  }, selector);
}

async function scrollToEnd(page: Page, content: string): Promise<void> {
  // Duration 0 jumps without animation; the pause after it lets the page settle before measuring.
  await page.locator(content).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForTimeout(300);
}

/** Own decks enough to fill the list past the bottom of a phone. */
const DECKS = Array.from({ length: 14 }, (_, i) => ({
  id: `deck-${i}`,
  name: `FRIDAY NIGHT ${i + 1}`,
  is_paid: false,
  players: null,
  styles: [],
  cards: [{ type: 0, content: [{ title: '', body: '@1 drinks 2' }] }],
  updated: 1_700_000_000_000 - i,
}));

/** A phone's height for its width, as common phones are shaped; a desktop window. */
const HEIGHTS: Record<number, number> = { 320: 568, 360: 740, 390: 844, 1280: 800 };

test.describe('nothing floats over text or over a sheet', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const locale of ['en-GB', 'de-DE', 'nl-NL', 'ru-RU']) {
    for (const width of [320, 360, 390, 1280]) {
      test.describe(`${locale} at ${width} px`, () => {
        test.use({ locale, viewport: { width, height: HEIGHTS[width] } });

        test('home, the own decks and their share sheet', async ({ page }) => {
          await page.addInitScript(
            ([id, decks]) => {
              localStorage.setItem('current-lang', id);
              localStorage.setItem('own-decks', decks);
            },
            [locale, JSON.stringify(DECKS)] as const,
          );
          await page.goto('/');
          await expect(page.locator('app-home .banner.card')).toBeVisible();
          await expect(page.locator('app-home #collection-0')).toHaveClass(/inView/);
          await expect(page.locator('app-home-fab .fab-main')).toBeVisible();
          await page.waitForTimeout(400);
          expect(await textsUnderFloaters(page), 'home, first view').toEqual([]);
          await scrollToEnd(page, 'app-home ion-content');
          expect(await textsUnderFloaters(page), 'home, at the end').toEqual([]);

          await page.goto('/my-decks');
          const list = page.locator('app-my-decks');
          await expect(list.locator('li.deck')).toHaveCount(DECKS.length);
          await expect(list.locator('ion-fab-button.new-deck')).toBeVisible();
          expect(await textsUnderFloaters(page), 'own decks, first view').toEqual([]);
          await scrollToEnd(page, 'app-my-decks ion-content');
          expect(await textsUnderFloaters(page), 'own decks, at the end').toEqual([]);

          await list.locator('li.deck').last().locator('ion-button.more-button').click();
          await page.locator('ion-action-sheet button.share').click();
          await expect(list.locator('.share-panel')).toBeVisible();
          // The deck's menu fades out over the sheet: sample once it is gone.
          await expect(page.locator('ion-action-sheet')).toBeHidden();
          await page.waitForTimeout(300);
          expect(await pointsOverSheet(page, 'app-my-decks .share-panel'), 'share sheet').toEqual([]);
          expect(await textsUnderFloaters(page), 'share sheet').toEqual([]);
        });
      });
    }
  }
});
