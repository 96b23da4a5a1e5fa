import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { buildDeck } from '../src/app/decks/deck-lines';
import { encodeDeck } from '../src/app/decks/deck-link';

// The dark look follows the device's setting: the list screens turn dark, and their text keeps a
// contrast of at least 4.5:1 (axe's colour-contrast rule) in both looks.

/** The screens a player meets outside a game, each reached the way a player reaches it. */
const SCREENS: { name: string; root: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    root: 'app-home',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('app-home #collection-0')).toHaveClass(/inView/);
      await expect(page.locator('app-home .banner.card')).toBeVisible();
    },
  },
  {
    name: 'roster',
    root: 'app-players',
    open: async (page) => {
      await page.goto('/');
      await page.locator('app-home #collection-0').tap();
      await page.locator('app-view-collection app-view-pack .tile').first().tap();
      await expect(page.locator('app-players .player-row').first()).toBeVisible();
      await page.locator('app-players .name-field input:not(.cloned-input)').first().fill('Mara');
    },
  },
  {
    name: 'deck editor',
    root: 'app-deck-editor',
    open: async (page) => {
      await page.goto('/deck-editor');
      await page.locator('app-deck-editor input.deck-name').fill('MY DECK');
      // A good line and a bad one: the preview and a line's mark show too.
      await page.locator('app-deck-editor textarea.deck-lines').fill('@1 drinks #small\n@0 drinks #huge');
      await expect(page.locator('app-deck-editor .line-mark')).toBeVisible();
    },
  },
  {
    name: 'own decks',
    root: 'app-my-decks',
    open: async (page) => {
      await writeOwnDeck(page);
    },
  },
  {
    name: 'share sheet',
    root: 'app-my-decks',
    open: async (page) => {
      await writeOwnDeck(page);
      await page.locator('app-my-decks li.deck ion-button.more-button').tap();
      await page.locator('ion-action-sheet button.share').tap();
      await expect(page.locator('app-my-decks .share-panel img.share-qr')).toBeVisible();
    },
  },
  {
    name: 'shared deck',
    root: 'app-shared-deck',
    open: async (page) => {
      const deck = buildDeck({ id: 'x', name: 'SHARED', text: '[CHEERS] @1 toasts @2 #small', updated: 1 });
      await page.goto(`/deck#${await encodeDeck(deck)}`);
      await expect(page.locator('app-shared-deck .preview app-view-card .body')).toBeVisible();
    },
  },
  {
    name: 'settings',
    root: 'app-settings',
    open: async (page) => {
      await page.goto('/settings');
      await expect(page.locator('app-settings .lang-row')).toBeVisible();
    },
  },
];

/** The list of own decks with one deck on it, written in the editor. */
async function writeOwnDeck(page: Page): Promise<void> {
  await page.goto('/my-decks');
  await page.locator('app-my-decks ion-fab-button.new-deck').tap();
  await page.locator('app-deck-editor input.deck-name').fill('MY DECK');
  await page.locator('app-deck-editor textarea.deck-lines').fill('@1 drinks #small\n@1 sings');
  await page.locator('app-deck-editor ion-button.save-button').tap();
  await expect(page.locator('app-my-decks li.deck .deck-name')).toHaveText('MY DECK');
}

interface Reading {
  target: string;
  ratio: number;
}

/**
 * The contrast of texts axe could not settle (Ionic's button rows lay a ripple layer over their
 * label), worked out from the text colour and the first painted background behind it. Texts on
 * a collection's picture are left out: their colours are the collection's own.
 */
function ownContrast(page: Page, targets: string[]): Promise<Reading[]> {
  return page.evaluate((selectors) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    const lum = ([r, g, b]: Rgba): number => {
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const readings: Reading[] = [];
    for (const target of selectors) {
      const el = document.querySelector(target);
      if (!el) continue;
      const layers: Rgba[] = [];
      let picture = false;
      for (let at: Element | null = el; at; at = up(at)) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none' && at !== el) picture = true;
        const bg = parse(style.backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      if (picture) continue;
      const back = layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
      const text = over(parse(getComputedStyle(el).color), back);
      const [hi, lo] = [lum(text), lum(back)].sort((x, y) => y - x);
      readings.push({ target, ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100 });
    }
    return readings;
  }, targets);
}

/** The colour the page is painted in behind the screen's content. */
function pageColour(page: Page, root: string): Promise<string> {
  return page.evaluate((selector) => {
    const host = document.querySelector(selector);
    const content = host?.querySelector('ion-content');
    return content ? getComputedStyle(content).getPropertyValue('--background').trim() : '';
  }, root);
}

/** Relative luminance of a colour as the browser resolves it. */
function luminance(page: Page, colour: string): Promise<number> {
  return page.evaluate((c) => {
    const probe = document.createElement('div');
    probe.style.color = c;
    document.body.append(probe);
    const [r, g, b] = (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).map(Number);
    probe.remove();
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }, colour);
}

for (const scheme of ['dark', 'light'] as const) {
  test.describe(`the ${scheme} look`, () => {
    test.use({ colorScheme: scheme, reducedMotion: 'reduce' });

    for (const screen of SCREENS) {
      test(`${screen.name}: every text reads at 4.5:1 or more`, async ({ page }) => {
        await screen.open(page);
        await page.waitForTimeout(400);
        const bright = await luminance(page, await pageColour(page, screen.root));
        if (scheme === 'dark') expect(bright).toBeLessThan(0.02);
        else expect(bright).toBeGreaterThan(0.8);

        const result = await new AxeBuilder({ page })
          .include(screen.root)
          .withRules(['color-contrast'])
          .analyze();
        const faults = result.violations.flatMap((v) =>
          v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
        );
        expect(faults).toEqual([]);
        // Axe did read the screen's own texts...
        expect(result.passes.flatMap((v) => v.nodes).length).toBeGreaterThan(2);
        // ...and the ones it could not settle read at 4.5:1 or more all the same.
        const unsettled = result.incomplete.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
        const low = (await ownContrast(page, unsettled)).filter((r) => r.ratio < 4.5);
        expect(low).toEqual([]);
      });
    }

    test("the deck editor's typed text reads at 4.5:1 or more on its field", async ({ page }) => {
      await SCREENS.find((s) => s.name === 'deck editor')!.open(page);
      const fields = ['app-deck-editor input.deck-name', 'app-deck-editor textarea.deck-lines'];
      const readings = await ownContrast(page, fields);
      expect(readings).toHaveLength(2);
      for (const r of readings) expect(r.ratio, r.target).toBeGreaterThanOrEqual(4.5);
    });

    test('the names on the own-deck list, the share sheet and the shared-deck page read at 4.5:1 or more', async ({
      page,
    }) => {
      const screen = (name: string) => SCREENS.find((s) => s.name === name)!;
      await screen('share sheet').open(page);
      const own = await ownContrast(page, [
        'app-my-decks li.deck .deck-name',
        'app-my-decks li.deck .deck-cards',
        'app-my-decks .share-panel .share-name',
        'app-my-decks .share-panel textarea.share-link',
      ]);
      await screen('shared deck').open(page);
      const shared = await ownContrast(page, [
        'app-shared-deck .shared-name',
        'app-shared-deck .shared-cards',
      ]);
      const readings = [...own, ...shared];
      console.log(`${scheme}: ${readings.map((r) => `${r.target} ${r.ratio}:1`).join('; ')}`);
      expect(readings).toHaveLength(6);
      for (const r of readings) expect(r.ratio, r.target).toBeGreaterThanOrEqual(4.5);
    });

    test('a refused code, a toast and an alert', async ({ page }) => {
      await page.goto('/settings');
      const code = page.locator('app-settings ion-input.code-field input:not(.cloned-input)');
      await code.tap();
      await page.keyboard.type('no-such-code');
      await page.keyboard.press('Enter');
      await expect(page.locator('app-settings .redeem-error')).toBeVisible();
      const refused = await new AxeBuilder({ page })
        .include('app-settings .code-row')
        .include('app-settings .redeem-status')
        .withRules(['color-contrast'])
        .analyze();
      expect(refused.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);

      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('cheers');
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-toast .toast-message')).toBeVisible();
      await page.waitForTimeout(400);
      const toast = await new AxeBuilder({ page })
        .include('ion-toast')
        .withRules(['color-contrast'])
        .analyze();
      expect(toast.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);

      // The play screen's quit alert, over the black game.
      await page.goto('/');
      await page.locator('app-home #collection-4').scrollIntoViewIfNeeded();
      await page.locator('app-home #collection-4').tap();
      await page
        .locator('app-view-collection app-view-pack .tile', { hasText: 'NEVER HAVE I EVER' })
        .first()
        .tap();
      await expect(page.locator('app-play app-view-card').first()).toBeVisible();
      await page.locator('app-play .menu-button').tap();
      await page.waitForTimeout(300);
      await page.locator('app-play .quit-button').tap();
      const alert = page.locator('ion-alert');
      await expect(alert).toBeVisible();
      await page.waitForTimeout(400);
      const alertScan = await new AxeBuilder({ page })
        .include('ion-alert')
        .withRules(['color-contrast'])
        .analyze();
      expect(alertScan.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
    });
  });
}
