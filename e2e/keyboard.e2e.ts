/*
 * Plays the app through key presses and judges each step by what then has focus, which deck
 * position the footer shows and which URL is open. `tabTo` presses Tab and asks `focused` after
 * each press, so a test names its target by a condition instead of a number of presses. The tests
 * of single keys share a `beforeEach` that leaves the page on the first of 43 cards; the others
 * start from home themselves. Two tests keep a record on `window` and read it back near their end,
 * so the recorder has to be installed before the steps it watches.
 */
import { expect, test, type Page } from '@playwright/test';

// The app with the keyboard alone: Tab, Enter, typing and the arrow keys, with no pointer event
// at all; the collection sheet as a modal dialog; nothing hidden takes focus.

const sheet = (page: Page) => page.locator('app-view-collection .panel');
/**
 * A thrown card gets the class `hide`, so leaving that class out keeps the locator off the card
 * that has just left. `:has(> .card…)` picks the component around the card, which lets `footer`
 * and the tests search inside it.
 */
const topCard = (page: Page) => page.locator('app-play app-view-card:has(> .card.active:not(.hide))');
const footer = (page: Page) => topCard(page).locator('.footer .author');
/** The footer's position, "[i/n]", whoever wrote the card. */
const at = (i: number, n: number) => new RegExp(`\\[${i}/${n}\\]$`);

/** Counts every pointer, mouse and touch event the page sees, from the first script on. */
function countPointerEvents(page: Page): Promise<void> {
  // The script runs again in each new document and sets the counter back to 0, so the final count
  // covers a whole test only while the app changes screens without a full page load.
  return page.addInitScript(() => {
    const w = window as unknown as { pointerEvents: number };
    w.pointerEvents = 0;
    // Listening in the capture phase counts an event even when an element further down stops it.
    // `click` is left out because the browser also fires one for Enter on a button, which would
    // spoil the count of a keyboard-only run.
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'])
      document.addEventListener(type, () => w.pointerEvents++, { capture: true });
  });
}

/** What has focus: the element (inside shadow roots too) described by its tag, class and text. */
function focused(page: Page) {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // For focus inside a shadow root `document.activeElement` gives only the host, so the loop
    // goes down to the real element.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // Then one step back up: `closest` does not cross a shadow root's border, so an inner button
    // is described by the component that holds it, whose ancestors can be searched.
    const host =
      (el?.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot
        ? ((el?.getRootNode() as ShadowRoot).host as Element)
        : el;
    // With nothing focused the strings are empty and the flags false. An SVG element's `className`
    // is an object, hence the check for a string.
    return {
      tag: host?.tagName.toLowerCase() ?? '',
      text: (host?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      inSheet: !!host?.closest('app-view-collection'),
      inPlay: !!host?.closest('app-play'),
      inHome: !!host?.closest('app-home'),
      inRoster: !!host?.closest('app-players'),
      isField: host?.tagName === 'INPUT' || host?.tagName === 'ION-INPUT',
      id: host?.id ?? '',
      className: typeof host?.className === 'string' ? host.className : '',
    };
  });
}

/** Presses Tab until `wanted` holds for what has focus; fails after `max` presses. */
async function tabTo(page: Page, wanted: (f: Awaited<ReturnType<typeof focused>>) => boolean, max = 30) {
  // The condition is tested only after a press, so an element that already has focus does not
  // count until Tab comes round to it again.
  for (let k = 0; k < max; k++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (wanted(f)) return f;
  }
  throw new Error('Tab never reached the element');
}

async function homeReady(page: Page): Promise<void> {
  await page.goto('/');
  // The load event can come before the app has drawn its tiles, so the first tile's class is
  // awaited before any key is sent.
  await expect(page.locator('app-home #collection-0')).toHaveClass(/inView/);
}

test.describe('keyboard', () => {
  // The whole-pack test waits for the footer after each of more than fifty moves, so the tests
  // here get two minutes each.
  test.setTimeout(120_000);

  test('a whole pack from home to home: Tab, Enter, names and arrows, no pointer at all', async ({
    page,
  }) => {
    // An init script only takes effect from the next navigation on, so this has to come before
    // `homeReady`.
    await countPointerEvents(page);
    await homeReady(page);

    // A collection on the grid, then into the sheet, which takes focus as it opens.
    await tabTo(page, (f) => f.inHome && f.id.startsWith('collection-') && f.text.startsWith('CARD CONTROL'));
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toHaveClass(/show/);
    await expect(sheet(page)).toBeFocused();
    await expect(sheet(page)).toHaveAttribute('role', 'dialog');
    await expect(sheet(page)).toHaveAttribute('aria-label', 'CARD CONTROL');
    await tabTo(page, (f) => f.inSheet && f.tag === 'button' && /CARD CONTROL I(?!I)/.test(f.text));
    await page.keyboard.press('Enter');

    // The roster: a name, Enter to the next field, a name, Enter in the last adds a row for one
    // more; the game starts from its button.
    await expect(page).toHaveURL(/\/players\?from=$/);
    await tabTo(page, (f) => f.inRoster && f.isField);
    await page.keyboard.type('Ana');
    await page.keyboard.press('Enter');
    const second = await focused(page);
    expect(second.isField && second.inRoster).toBe(true);
    await page.keyboard.type('Bo');
    await page.keyboard.press('Enter');
    await expect(page.locator('app-players .player-row input')).toHaveCount(3);
    await expect(page.locator('app-players .player-row input').nth(2)).toBeFocused();
    // Still the roster's URL: Enter in the last field added a row and did not start the game.
    await expect(page).toHaveURL(/\/players\?from=$/);
    await page.keyboard.type('Cyd');
    await tabTo(page, (f) => f.inRoster && f.className.includes('forward-button'));
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/\/play$/);
    await expect(footer(page)).toHaveText('#Tavorin [1/54]');
    await expect(topCard(page).locator('.card')).toBeFocused();

    // Each press waits for its position, so a lost or doubled step fails at the card where it
    // happens. At position 20 the footer goes to 21, back to 20 and to 21 again, which leaves the
    // loop where it would have been anyway.
    for (let position = 1; position < 54; position++) {
      await page.keyboard.press('ArrowRight');
      await expect(footer(page)).toHaveText(at(position + 1, 54));
      if (position === 20) {
        await page.keyboard.press('ArrowLeft');
        await expect(footer(page)).toHaveText(at(20, 54));
        await page.keyboard.press('ArrowRight');
        await expect(footer(page)).toHaveText(at(21, 54));
      }
    }
    await expect(topCard(page).locator('.title')).toHaveText('DECK FINISHED');
    await page.keyboard.press('ArrowRight');

    // The end screen takes the focus; its last button leads home.
    await expect(page.locator('app-game-end .end-title')).toBeFocused();
    await tabTo(page, (f) => f.inPlay && f.className.includes('home'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/$/);
    // The game screen has to leave the document, not just be covered by home.
    await expect(page.locator('app-play')).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { pointerEvents: number }).pointerEvents)).toBe(0);
  });

  test.describe('each key of the game', () => {
    test.beforeEach(async ({ page }) => {
      await homeReady(page);
      // `focus()` fails if the filter leaves more than one tile, so the pattern must fit a single
      // collection name; `\s+` allows for any whitespace between the two words.
      await page
        .locator('app-home [id^="collection-"]')
        .filter({ hasText: /NEVER\s+EVER/ })
        .focus();
      await page.keyboard.press('Enter');
      await expect(sheet(page)).toBeFocused();
      await tabTo(page, (f) => f.inSheet && f.tag === 'button' && /NEVER HAVE I EVER/.test(f.text));
      // This pack brings up no roster: Enter on it leads straight to the first card.
      await page.keyboard.press('Enter');
      await expect(footer(page)).toHaveText('#Tavorin [1/43]');
    });

    test('Space, Enter and Page Down go on; Backspace goes back; Escape asks to quit', async ({ page }) => {
      const forward = ['Space', 'Enter', 'PageDown', 'ArrowRight'];
      // The deck starts at 1, so key `k` leads to `k + 2`: Space to 2, Enter to 3, Page Down to 4,
      // the arrow to 5. Going back twice then gives 4 and 3.
      for (const [k, key] of forward.entries()) {
        await page.keyboard.press(key);
        await expect(footer(page)).toHaveText(at(k + 2, 43));
      }
      await page.keyboard.press('Backspace');
      await expect(footer(page)).toHaveText(at(4, 43));
      await page.keyboard.press('ArrowLeft');
      await expect(footer(page)).toHaveText(at(3, 43));

      await page.keyboard.press('Escape');
      const alert = page.locator('ion-alert.quit-alert');
      await expect(alert).toBeVisible();
      // The alert has the keys now: Enter on its first button cancels, the game stays put.
      await page.keyboard.press('Escape');
      await expect(alert).toHaveCount(0);
      await expect(footer(page)).toHaveText(at(3, 43));
      // The move from 3 to 4 shows that the game hears the keys again once the alert is gone.
      await page.keyboard.press('ArrowRight');
      await expect(footer(page)).toHaveText(at(4, 43));
    });

    test('the keyboard throw is a swipe: the card flies up and fades, and the next one is on top', async ({
      page,
    }) => {
      // Found by its index and not through `topCard`, which would mean the next card as soon as
      // this one is thrown.
      const first = page.locator('app-play app-view-card[data-index="0"] > .card');
      await page.keyboard.press('ArrowRight');
      await expect(first).toHaveClass(/\bhide\b/);
      // The inline style holds the throw's end state as written; the computed style would give a
      // matrix, perhaps from the middle of the animation.
      const transform = await first.evaluate((el) => (el as HTMLElement).style.transform);
      expect(transform).toMatch(/^translate\(0px, -\d+(\.\d+)?px\) scale\(0\.5\) rotate\(0deg\)$/);
      await expect(page.locator('app-play app-view-card[data-index="1"] > .card')).toHaveClass(/\bactive\b/);
    });

    test('after a pack is picked nothing of the hidden sheet takes focus; Tab and Enter stay in the game', async ({
      page,
    }) => {
      await page.keyboard.press('ArrowRight');
      await expect(footer(page)).toHaveText(at(2, 43));
      // `getAttribute` reads once without retrying, so the wait for the second card has to come
      // first.
      expect(await sheet(page).getAttribute('inert')).toBe('');
      // Not even when asked to directly.
      const tile = page.locator('app-view-collection app-view-pack button').first();
      // The browser ignores `focus()` on an element in an inert subtree.
      await tile.evaluate((el) => (el as HTMLElement).focus());
      expect((await focused(page)).inSheet).toBe(false);

      const seen = [];
      for (let k = 0; k < 12; k++) {
        await page.keyboard.press('Tab');
        const f = await focused(page);
        seen.push(f);
        expect(f.inSheet, JSON.stringify(f)).toBe(false);
        expect(f.inHome, JSON.stringify(f)).toBe(false);
      }
      // Only the game's own controls were reached.
      expect(seen.some((f) => f.inPlay)).toBe(true);

      // Enter on the card itself (focus back on it) moves the game on, and nothing else.
      await topCard(page).locator('.card').focus();
      await page.keyboard.press('Enter');
      await expect(footer(page)).toHaveText(at(3, 43));
      await expect(page).toHaveURL(/\/play$/);
    });
  });

  test('while the game screen comes in, home beneath it is out of reach of Tab', async ({ page }) => {
    await homeReady(page);
    await page
      .locator('app-home [id^="collection-"]')
      .filter({ hasText: /NEVER\s+EVER/ })
      .focus();
    await page.keyboard.press('Enter');
    await tabTo(page, (f) => f.inSheet && f.tag === 'button' && /NEVER HAVE I EVER/.test(f.text));
    // Every frame from the game screen showing until home is hidden: could home take focus then?
    await page.evaluate(() => {
      // The same array is put on `window`, so what later frames push can be read from the test
      // afterwards.
      const frames: boolean[] = [];
      (window as unknown as { reachable: boolean[] }).reachable = frames;
      const frame = () => {
        const home = document.querySelector<HTMLElement>('app-home');
        const play = document.querySelector('app-play');
        // Returning without asking for another frame ends the recording.
        if (play && home && getComputedStyle(home).display === 'none') return;
        // Ionic keeps this class on an entering page until it may be seen. From then on `true` is
        // recorded for a frame in which neither home nor an ancestor of it is inert.
        if (play && home && !play.classList.contains('ion-page-invisible'))
          frames.push(!home.closest('[inert]'));
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.keyboard.press('Enter');
    await expect(footer(page)).toHaveText('#Tavorin [1/43]');
    await expect(page.locator('app-home')).toBeHidden();
    const reachable = await page.evaluate(() => (window as unknown as { reachable: boolean[] }).reachable);
    // Without a single recorded frame the next check would pass on an empty list.
    expect(reachable.length).toBeGreaterThan(0);
    expect(reachable.filter(Boolean)).toEqual([]);
  });

  test('the open sheet keeps focus inside; Escape closes it and focus returns to its tile', async ({
    page,
  }) => {
    await homeReady(page);
    const opener = page.locator('app-home #collection-1');
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toHaveClass(/show/);
    await expect(sheet(page)).toBeFocused();
    await expect(page.locator('app-view-pack').first()).toBeVisible();
    // The screens beneath are out of reach while it is open.
    await expect(page.locator('ion-router-outlet')).toHaveAttribute('inert', '');

    for (const key of [
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
    ]) {
      await page.keyboard.press(key);
      // `inSheet` is also false for the page body, so focus that drops out of the sheet without
      // landing on another control fails here as well.
      expect((await focused(page)).inSheet, key).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(sheet(page)).not.toHaveClass(/show/);
    // An element beneath an inert ancestor cannot take focus, so the outlet must be released
    // before the tile can get it back.
    await expect(opener).toBeFocused();
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('inert', '');
    expect(await sheet(page).getAttribute('inert')).toBe('');
    expect(await sheet(page).getAttribute('aria-hidden')).toBe('true');
  });
});
