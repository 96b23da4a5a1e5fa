import { expect, test } from '@playwright/test';
import { openPackFromHome } from './helpers/home';
import { at, footer } from './helpers/swipe';

// Cards thrown faster than they fly off: at no moment is more than one card's text drawn over
// the place of the top card (the flung cards fade out over it, without their words).

test('two cards thrown faster than the animation never lay their texts over each other', async ({ page }) => {
  await openPackFromHome(page, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
  await expect(footer(page)).toHaveText(at(1, 43));
  const most = await page.evaluate(async () => {
    /** How much of the element shows: its opacity and its ancestors', none when hidden. */
    const shown = (el: Element): number => {
      let alpha = 1;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || style.display === 'none') return 0;
        alpha *= Number(style.opacity);
      }
      return alpha;
    };
    const press = () =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    let most = 0;
    press();
    setTimeout(press, 60);
    const until = performance.now() + 900;
    while (performance.now() < until) {
      await new Promise((done) => requestAnimationFrame(done));
      const top = document.querySelector('app-play app-view-card:has(> .card.active:not(.hide))');
      if (!top) continue;
      const place = top.querySelector('.panel')!.getBoundingClientRect();
      let texts = 0;
      for (const card of document.querySelectorAll('app-play app-view-card')) {
        const text = card.querySelector('.content .body');
        if (!text || shown(text) < 0.05) continue;
        const r = text.getBoundingClientRect();
        const overlap =
          Math.min(r.right, place.right) - Math.max(r.left, place.left) > 1 &&
          Math.min(r.bottom, place.bottom) - Math.max(r.top, place.top) > 1;
        // The cards under the top one are covered by it; only cards above it can show through.
        const above =
          card === top || Number(getComputedStyle(card).zIndex) > Number(getComputedStyle(top).zIndex);
        if (overlap && above) texts++;
      }
      most = Math.max(most, texts);
    }
    return most;
  });
  await expect(footer(page)).toHaveText(at(3, 43));
  expect(most).toBe(1);
});
