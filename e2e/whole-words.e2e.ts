import { expect, test, type Page } from '@playwright/test';

// No word is broken mid-word: on home (every tile, long single words such as СТУДЕНЧЕСТВО and
// "HOUSE PARTY" included) and in settings (the language row, the Redeem button, a refused code's
// reason), in the
// four built-in languages, on a small and a usual phone, at the usual and at twice the text
// size. Where the browser can hyphenate the page's language a word may break at a syllable with
// a hyphen; this Chromium has no hyphenation dictionaries, so here every word must stay whole
// (the labels are made smaller instead), or break only where a soft hyphen marks it.

/** The words (split at blanks and after hyphens) under `scope` drawn on more than one line. */
function brokenWords(page: Page, scope: string) {
  return page.evaluate(async (selector) => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const broken: string[] = [];
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const parent = node.parentElement;
        if (!parent || parent.getClientRects().length === 0) continue;
        if (getComputedStyle(parent).visibility === 'hidden') continue;
        for (const m of node.data.matchAll(/[^\s-]+-?/g)) {
          if (m[0].includes('\u00ad')) continue;
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set<number>();
          for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top / 4));
          if (tops.size > 1) broken.push(`${m[0]} (in ${parent.tagName.toLowerCase()}.${parent.className})`);
        }
      }
    };
    for (const el of document.querySelectorAll(selector)) visit(el);
    return broken;
  }, scope);
}

for (const locale of ['en-GB', 'de-DE', 'nl-NL', 'ru-RU']) {
  for (const width of [320, 390]) {
    // A 320 px phone at twice the text size is a screen 160 px wide: there the longest words go
    // below the smallest size a label takes, and break.
    for (const standard of width === 320 ? [16] : [16, 32]) {
      test.describe(`${locale} at ${width} px, ${standard === 16 ? 'usual' : 'twice the'} text size`, () => {
        test.use({ locale, viewport: { width, height: 844 }, reducedMotion: 'reduce' });

        test('home and settings keep every word whole', async ({ page }) => {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Page.enable');
          await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
          await page.goto('/');
          await expect(page.locator('app-home #collection-0')).toBeVisible();
          const count = await page.locator('app-home .grid .item').count();
          expect(count).toBeGreaterThan(5);
          const last = page.locator(`app-home #collection-${count - 1}`);
          await last.scrollIntoViewIfNeeded();
          await expect(last).toHaveClass(/inView/);
          expect(await brokenWords(page, 'app-home .grid, app-home .my-decks'), 'home').toEqual([]);

          await page.goto('/settings');
          const code = page.locator('app-settings ion-input.code-field input:not(.cloned-input)');
          await expect(code).toBeVisible();
          await code.fill('no-such-code');
          await code.press('Enter');
          await expect(page.locator('app-settings .redeem-error')).toBeVisible();
          expect(
            await brokenWords(
              page,
              'app-settings .lang-row, app-settings .code-row, app-settings .redeem-status',
            ),
            'settings',
          ).toEqual([]);
        });
      });
    }
  }
}
