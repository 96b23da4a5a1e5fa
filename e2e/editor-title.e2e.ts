import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

const phrase = (locale: string, key: string) =>
  (
    JSON.parse(readFileSync(`src/data/langs/${locale}.json`, 'utf8')) as {
      phrases: { key: string; value: string }[];
    }
  ).phrases.find((p) => p.key === key)!.value;

// The deck editor's title between Back and Save, in every built-in language on a small phone
// and a usual one: whole, never cut to an ellipsis, no word broken across lines.

for (const locale of ['en-GB', 'de-DE', 'nl-NL', 'ru-RU']) {
  for (const width of [320, 390]) {
    test(`the deck editor's title fits in ${locale} at ${width} px`, async ({ browser }) => {
      const context = await browser.newContext({
        locale,
        viewport: { width, height: 800 },
        isMobile: true,
        hasTouch: true,
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      await page.goto('/deck-editor');
      const title = page.locator('app-deck-editor .editor-title');
      await expect(title.locator('.title-text')).toHaveText(phrase(locale, 'my-decks-editor'));
      const fit = await title.evaluate(async (el) => {
        await document.fonts.ready;
        const inner = el.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? el;
        const text = el.querySelector<HTMLElement>('.title-text')!;
        const broken: string[] = [];
        const node = text.firstChild as Text;
        for (const m of node.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) broken.push(m[0]);
        }
        const box = text.getBoundingClientRect();
        const save = document.querySelector('app-deck-editor .save-button')!.getBoundingClientRect();
        const back = document.querySelector('app-deck-editor .back-button')!.getBoundingClientRect();
        return {
          text: text.textContent,
          cut: inner.scrollWidth > inner.clientWidth + 1 || text.scrollWidth > text.clientWidth + 1,
          broken,
          overlaps: box.right > save.left + 1 || box.left < back.right - 1,
        };
      });
      expect(fit).toEqual({ text: fit.text, cut: false, broken: [], overlaps: false });
      await context.close();
    });
  }
}
