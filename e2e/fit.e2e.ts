import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

// Every text of home, the collection sheet, the roster and settings fits its box: in each
// built-in language, the demo French and a language of very long words, on a small phone, a
// usual phone and a desktop window, and at twice the default text size.

interface Phrase {
  key: string;
  value: string;
}
interface LanguageFile {
  name: string;
  version: number;
  id: string;
  flag: string;
  phrases: Phrase[];
}

const read = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;
const english = read<LanguageFile>('src/data/langs/en-GB.json');

/** English with every word stretched into a compound no line can hold whole. */
function longWords(): LanguageFile {
  // A placeholder such as "{n}" is no word: the number it stands for stays apart.
  const stretch = (word: string): string =>
    word.length < 3 || word.includes('{')
      ? word
      : word + (word === word.toUpperCase() ? 'GESELLSCHAFTSORDNUNG' : 'gesellschaftsordnung');
  return {
    name: 'Langwortig',
    version: 1,
    id: 'xx-LONG',
    flag: '/assets/flags/flag-uk.png',
    phrases: english.phrases.map(({ key, value }) => ({
      key,
      value: key === 'game-finished-body' ? value : value.replace(/[^\s]+/g, stretch),
    })),
  };
}

interface Case {
  id: string;
  locale: string;
  /** A language the device has cached from the remote database. */
  remote?: LanguageFile;
}

const CASES: Case[] = [
  { id: 'en-GB', locale: 'en-GB' },
  { id: 'de-DE', locale: 'de-DE' },
  { id: 'nl-NL', locale: 'nl-NL' },
  { id: 'ru-RU', locale: 'ru-RU' },
  { id: 'fr-FR', locale: 'fr-FR', remote: read<LanguageFile>('src/data/demo/languages/fr-FR.json') },
  { id: 'xx-LONG', locale: 'en-GB', remote: longWords() },
];

/** Starts the app in the case's language: a remote one as if cached at an earlier start. */
async function startIn(page: Page, c: Case): Promise<void> {
  await page.addInitScript(
    ([id, remote]) => {
      if (remote) {
        localStorage.setItem('languages', JSON.stringify([id]));
        localStorage.setItem(id, remote);
      }
      localStorage.setItem('current-lang', id);
    },
    [c.id, c.remote ? JSON.stringify(c.remote) : ''] as const,
  );
}

interface Overflow {
  text: string;
  where: string;
  how: string;
}

/**
 * Every text under the elements matched by `scope` (shadow roots included) that runs past its
 * own box (scrollWidth over clientWidth), past the box it sits in, or off the window.
 */
function overflowsIn(page: Page, scope: string): Promise<Overflow[]> {
  return page.evaluate((selector) => {
    const found: Overflow[] = [];
    const tolerance = 1;
    const describe = (el: Element): string =>
      el.tagName.toLowerCase() +
      (el.className && typeof el.className === 'string'
        ? '.' + el.className.trim().split(/\s+/).join('.')
        : '');
    /** The box a text lays out in: the nearest ancestor that is not inline (across shadow roots). */
    const container = (el: Element): Element | null => {
      let at: Element | null = el;
      while (at) {
        const display = getComputedStyle(at).display;
        if (display !== 'inline' && display !== 'contents') return at;
        at = at.assignedSlot ?? at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
      }
      return null;
    };
    const parentBox = (el: Element): Element | null => {
      const up = el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      return up ? container(up) : null;
    };
    const visible = (el: Element): boolean => {
      const style = getComputedStyle(el);
      return el.getClientRects().length > 0 && style.visibility !== 'hidden';
    };
    const check = (el: Element): void => {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (own.length && visible(el)) {
        const text = own.map((n) => n.textContent?.trim()).join(' ');
        const box = container(el);
        const style = box ? getComputedStyle(box) : null;
        if (
          box &&
          style &&
          !/auto|scroll/.test(style.overflowX) &&
          box.scrollWidth > box.clientWidth + tolerance
        ) {
          found.push({
            text,
            where: describe(box),
            how: `scrollWidth ${box.scrollWidth} > clientWidth ${box.clientWidth}`,
          });
        }
        const outer = box ? parentBox(box) : null;
        const limit = outer?.getBoundingClientRect();
        for (const node of own) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of range.getClientRects()) {
            if (r.width === 0) continue;
            if (r.right > innerWidth + tolerance || r.left < -tolerance) {
              found.push({ text, where: describe(el), how: `off the window: ${r.left}..${r.right}` });
            } else if (limit && (r.right > limit.right + tolerance || r.left < limit.left - tolerance)) {
              found.push({
                text,
                where: describe(el),
                how: `past ${describe(outer as Element)}: ${r.left}..${r.right} in ${limit.left}..${limit.right}`,
              });
            }
          }
        }
      }
      for (const child of el.children) check(child);
      if (el.shadowRoot) for (const child of el.shadowRoot.children) check(child);
    };
    for (const root of document.querySelectorAll(selector)) check(root);
    return found;
  }, scope);
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home .banner.card')).toBeVisible();
  await expect(page.locator('app-home #collection-0')).toBeAttached();
}

/** Taps grid item `i` and waits for the sheet to rest. */
async function openSheet(page: Page, i: number): Promise<void> {
  const item = page.locator(`app-home #collection-${i}`);
  await item.scrollIntoViewIfNeeded();
  await expect(item).toHaveClass(/inView/);
  await item.tap();
  await expect(page.locator('app-view-collection .panel')).toHaveClass(/show/);
  await expect(page.locator('app-view-collection app-view-pack').first()).toBeVisible();
  await page.waitForTimeout(450);
}

async function closeSheet(page: Page): Promise<void> {
  await page.locator('app-view-collection .shade').tap({ position: { x: 10, y: 10 } });
  await expect(page.locator('app-view-collection .panel')).not.toHaveClass(/show/);
}

/** Home, every collection's sheet, the roster of a pack for named players, and settings. */
async function expectEverythingFits(page: Page): Promise<void> {
  await openHome(page);
  // Every item of the grid, scrolled into view so it has its settled look.
  const count = await page.locator('app-home .grid .item').count();
  expect(count).toBeGreaterThan(0);
  await page.locator(`app-home #collection-${count - 1}`).scrollIntoViewIfNeeded();
  await expect(page.locator(`app-home #collection-${count - 1}`)).toHaveClass(/inView/);
  expect(await overflowsIn(page, 'app-home'), 'home').toEqual([]);

  for (let i = 0; i < count; i++) {
    await openSheet(page, i);
    expect(await overflowsIn(page, 'app-view-collection'), `sheet ${i}`).toEqual([]);
    if (i < count - 1) await closeSheet(page);
  }

  // The last sheet still open: its first pack for named players leads to the roster.
  await closeSheet(page);
  await openSheet(page, 0);
  await page.locator('app-view-collection app-view-pack .tile').first().tap();
  await expect(page).toHaveURL(/\/players/);
  await expect(page.locator('app-players .player-row').first()).toBeVisible();
  await page.locator('app-players .add-row').tap();
  await page.waitForTimeout(400);
  expect(await overflowsIn(page, 'app-players'), 'roster').toEqual([]);

  await page.goto('/settings');
  const code = page.locator('app-settings ion-input.code-field input:not(.cloned-input)');
  await expect(code).toBeVisible();
  for (const redeem of ['hola', 'party-pack']) {
    await code.tap();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(redeem);
    await page.keyboard.press('Enter');
  }
  await expect(page.locator('app-settings .redeemed-langs')).toBeVisible();
  await expect(page.locator('app-settings .redeemed-packs')).toBeVisible();
  // A refused code: it stays in the field beside its button, the reason under them.
  await code.tap();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('no-such-code');
  await page.keyboard.press('Enter');
  await expect(page.locator('app-settings .redeem-error')).toBeVisible();
  await page.waitForTimeout(400);
  expect(await overflowsIn(page, 'app-settings'), 'settings').toEqual([]);
  expect(await overflowsIn(page, 'ion-toast'), 'toasts').toEqual([]);
}

test.describe('nothing runs past an edge', () => {
  test.use({ reducedMotion: 'reduce' });
  test.slow();

  const widths = [320, 390];
  for (const c of CASES) {
    for (const width of c.id === 'fr-FR' ? widths : [...widths, 1280]) {
      test.describe(`${c.id} at ${width} px`, () => {
        test.use({ locale: c.locale, viewport: { width, height: width > 1000 ? 800 : 844 } });
        test('home, every sheet, the roster and settings', async ({ page }) => {
          await startIn(page, c);
          await expectEverythingFits(page);
        });
      });
    }
  }

  test.describe('at twice the default text size', () => {
    test.use({ viewport: { width: 390, height: 844 } });
    for (const c of CASES.filter((c) => c.id !== 'fr-FR')) {
      test(`${c.id}: home, every sheet, the roster and settings`, async ({ page }) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.enable');
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
        await startIn(page, c);
        await page.goto('/');
        // The page's sizes follow the browser's text size.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
        await expectEverythingFits(page);
      });
    }
  });
});

test.describe('counts', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const { locale, deck, decks } of [
    { locale: 'en-GB', deck: '1 DECK', decks: '3 DECKS' },
    { locale: 'de-DE', deck: '1 DECK', decks: '3 DECKS' },
    { locale: 'nl-NL', deck: '1 DECK', decks: '3 DECKS' },
    { locale: 'ru-RU', deck: '1 КОЛОДА', decks: '3 КОЛОДЫ' },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`a collection of one pack reads "${deck}", of three "${decks}"`, async ({ page }) => {
        // A redeemed collection with a single pack joins the grid after the built-in ones.
        await page.addInitScript(() => {
          const one = {
            id: 'c-one-pack',
            name: 'SOLO',
            desc: 'One pack only.',
            short_desc: 'One pack only.',
            version: 1,
            priority: -1,
            theme: { primary: '#2f3aa8', contrast: '#ffffff', halo: '#2f3aa855' },
            packs: [
              {
                id: 'p-one',
                name: 'ONLY',
                is_paid: false,
                players: null,
                styles: [],
                cards: [{ type: 0, content: [{ title: 'T', body: 'B' }] }],
              },
            ],
          };
          localStorage.setItem('extras', JSON.stringify([one.id]));
          localStorage.setItem(one.id, JSON.stringify(one));
        });
        await page.goto('/');
        const solo = page.locator('app-home .grid .item', { hasText: 'SOLO' });
        await solo.scrollIntoViewIfNeeded();
        await expect(solo.locator('.item-packs')).toHaveText(deck);
        await expect(page.locator('app-home #collection-0 .item-packs')).toHaveText(decks);
      });
    });
  }
});
