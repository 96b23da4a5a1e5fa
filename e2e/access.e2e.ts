import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openPack, tapPack } from './helpers/home';
import { fillRoster } from './helpers/roster';
import { CENTRE } from './helpers/swipe';
import { Finger } from './touch';

// Accessibility checks on the production build in a phone context: axe on every screen, the
// reduced-motion look, and the size of every control.

type Contrast = 'no-preference' | 'more';

/** Where the catalogue's own colours are drawn: the cards, the grid, the banner, the sheet and its tiles. */
const CATALOGUE_COLOURS = 'app-view-card, app-home .item, app-home .banner, app-view-collection .panel';

async function homeReady(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home #collection-0')).toHaveClass(/\bshown\b/, { timeout: 10_000 });
  await expect(page.locator('app-home-fab .fab-main')).toBeVisible();
}

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.ion-animating, .ion-page-invisible'));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** axe's serious and critical findings, less contrast on the catalogue's colours where that is allowed. */
async function seriousFindings(page: Page, allowCatalogueContrast: boolean): Promise<string[]> {
  await settle(page);
  const result = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const selector = node.target[node.target.length - 1] as string;
      if (allowCatalogueContrast && violation.id === 'color-contrast' && node.target.length === 1) {
        const onCatalogue = await page
          .locator(selector)
          .first()
          .evaluate((el, within) => el.closest(within) !== null, CATALOGUE_COLOURS)
          .catch(() => false);
        if (onCatalogue) continue;
      }
      found.push(`${violation.id} (${violation.impact}): ${node.target.join(' ')}`);
    }
  }
  return found;
}

test.describe('axe on every screen', () => {
  test.setTimeout(120_000);

  for (const contrast of ['no-preference', 'more'] as Contrast[]) {
    const allow = contrast === 'no-preference';
    test(`home, sheet, roster, play and settings: nothing serious (contrast: ${contrast})`, async ({
      page,
    }) => {
      await page.emulateMedia({ contrast } as Parameters<Page['emulateMedia']>[0]);
      const findings: Record<string, string[]> = {};

      await homeReady(page);
      findings['home'] = await seriousFindings(page, allow);

      await page.locator('app-home #collection-0').click();
      await expect(page.locator('app-view-pack').first()).toBeVisible();
      findings['sheet'] = await seriousFindings(page, allow);

      await tapPack(page, /CARD CONTROL I(?!I)/);
      await expect(page.locator('app-players .player-row')).toHaveCount(2);
      findings['roster'] = await seriousFindings(page, allow);

      await fillRoster(page, ['Ana', 'Bo']);
      await expect(page.locator('app-play .card.active')).toBeVisible();
      findings['play, intro card'] = await seriousFindings(page, allow);
      // The first card of the pack is on the catalogue's lightest colour.
      await page.keyboard.press('ArrowRight');
      findings['play, a pack card'] = await seriousFindings(page, allow);
      await page.locator('app-play ion-fab-button.menu-button').click();
      await expect(page.locator('app-play ion-fab-button.quit-button')).toBeVisible();
      findings['play, menu open'] = await seriousFindings(page, allow);

      await page.goto('/settings');
      await expect(page.locator('app-settings ion-title')).toBeVisible();
      findings['settings'] = await seriousFindings(page, allow);

      expect(findings).toEqual({
        home: [],
        sheet: [],
        roster: [],
        'play, intro card': [],
        'play, a pack card': [],
        'play, menu open': [],
        settings: [],
      });
    });
  }

  test('every control is named in the current language (German)', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'de-DE' });
    const page = await context.newPage();
    await homeReady(page);
    await expect(
      page.locator('app-home-fab').getByRole('button', { name: 'Menü', exact: true }),
    ).toBeVisible();
    await page.locator('app-home [id^="collection-"]').first().click();
    await page.locator('app-view-pack').first().click();
    const roster = page.locator('app-players');
    await expect(roster.locator('.player-row input').first()).toHaveAttribute('aria-label', 'Spieler 1');
    await expect(roster.getByRole('button', { name: 'Spiel starten', exact: true })).toBeAttached();
    await context.close();
  });

  test('the own-deck screens name their controls in German too', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'de-DE' });
    const page = await context.newPage();
    await homeReady(page);
    await page.locator('app-home button.my-decks').click();
    const list = page.locator('app-my-decks');
    await expect(list.getByRole('button', { name: 'Zurück zu den Sammlungen', exact: true })).toBeVisible();
    await list.locator('ion-fab-button.new-deck').click();
    const editor = page.locator('app-deck-editor');
    await expect(editor.getByRole('button', { name: 'Zurück zu meinen Decks', exact: true })).toBeVisible();
    await expect(editor.getByRole('radio', { name: 'Standard', exact: true })).toBeAttached();
    await expect(editor.getByRole('radio', { name: 'Petrol', exact: true })).toBeAttached();
    await editor.locator('textarea.deck-lines').fill('@1 trinkt #small\n@2 trinkt #medium');
    await expect(editor.getByRole('button', { name: 'Vorherige Karte', exact: true })).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Nächste Karte', exact: true })).toBeVisible();
    await context.close();
  });
});

test.describe('the top card for screen readers', () => {
  test('one labelled region on top, read out as it comes; the cards beneath are hidden', async ({ page }) => {
    await homeReady(page);
    await openPack(page, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
    const cards = page.locator('app-play app-view-card');
    await expect(cards).toHaveCount(3);
    await page.keyboard.press('ArrowRight');
    await expect(cards).toHaveCount(4);

    // Only the top card is there for assistive technology: a region named by its title.
    const region = page.getByRole('region');
    await expect(region).toHaveCount(1);
    const title = await page.locator('app-play app-view-card[data-index="1"] .title').innerText();
    await expect(region).toHaveAccessibleName(title);
    for (const i of [0, 2, 3]) {
      await expect(page.locator(`app-play app-view-card[data-index="${i}"]`)).toHaveAttribute(
        'aria-hidden',
        'true',
      );
    }

    const announcer = page.locator('app-play [aria-live="polite"]');
    await expect(announcer).toContainText(title);
    await page.keyboard.press('ArrowRight');
    const next = await page.locator('app-play app-view-card[data-index="2"] .title').innerText();
    await expect(announcer).toContainText(next);
    await expect(page.getByRole('region')).toHaveAccessibleName(next);
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  /** Records, every frame, the longest animation or transition running anywhere in the page. */
  async function recordMotion(page: Page): Promise<void> {
    await page.evaluate(() => {
      const w = window as unknown as { longest: { ms: number; what: string } };
      w.longest = { ms: 0, what: '' };
      const look = () => {
        for (const a of document.getAnimations()) {
          const timing = a.effect?.getTiming();
          if (!timing || timing.iterations === Infinity) continue;
          const ms = Number(timing.duration) + Number(timing.delay ?? 0);
          if (ms > w.longest.ms) {
            const target = (a.effect as KeyframeEffect | null)?.target as Element | null;
            const name =
              a instanceof CSSTransition
                ? a.transitionProperty
                : a instanceof CSSAnimation
                  ? a.animationName
                  : 'script';
            w.longest = { ms, what: `${name} on ${target?.tagName.toLowerCase()}.${target?.className}` };
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }

  const longest = (page: Page) =>
    page.evaluate(() => (window as unknown as { longest: { ms: number; what: string } }).longest);

  test('the sheet, a screen change and a swipe take at most 100 ms', async ({ page }) => {
    await homeReady(page);
    await settle(page);
    await recordMotion(page);

    // The sheet.
    await page
      .locator('app-home [id^="collection-"]')
      .filter({ hasText: /NEVER\s+EVER/ })
      .focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('app-view-collection .panel')).toHaveClass(/show/);
    await page.waitForTimeout(300);
    const sheet = await longest(page);

    // A screen change, with the sheet sliding away.
    await page.locator('app-view-pack button').first().focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('app-play .card.active')).toBeVisible();
    await settle(page);
    const screenChange = await longest(page);

    // A swipe, a keyboard throw and a step back.
    const finger = await Finger.on(page);
    await finger.drag({ x: 195, y: 480 }, 0, -45, 6, 12);
    await expect(page.locator('app-play app-view-card[data-index="1"] > .card')).toHaveClass(/\bactive\b/);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(600);
    const swipe = await longest(page);

    expect(sheet.ms, sheet.what).toBeLessThanOrEqual(100);
    expect(screenChange.ms, screenChange.what).toBeLessThanOrEqual(100);
    expect(swipe.ms, swipe.what).toBeLessThanOrEqual(100);
    // Something did move: the fades are there, only short.
    expect(swipe.ms).toBeGreaterThan(0);
  });

  test('a drag still follows the finger, without the tilt', async ({ page }) => {
    await homeReady(page);
    await openPack(page, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
    const card = page.locator('app-play app-view-card[data-index="0"] > .card');
    await expect(card).toHaveClass(/\bactive\b/);
    const finger = await Finger.on(page);
    let during = '';
    await finger.drag(CENTRE, -6, 3, 5, 40, async () => {
      during = await card.evaluate((el) => (el as HTMLElement).style.transform);
    });
    expect(during).toMatch(/^translate\(-30px, 15px\) scale\([\d.]+\) rotate\(0deg\)$/);
  });
});

test.describe('touch targets', () => {
  /** Every control that can be reached now, smaller than 44 × 44 CSS px. */
  function smallControls(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const selector =
        'button, a[href], input, select, textarea, ion-button, ion-fab-button, ion-back-button, ion-item[button], [role="button"]';
      const small: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        // Buttons drawn inside an Ionic control are measured as the control itself.
        if (el.tagName === 'INPUT' && el.closest('ion-input')) continue;
        if (el.closest('[inert], .ion-page-hidden, [aria-hidden="true"]')) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width < 44 - 0.01 || box.height < 44 - 0.01)
          small.push(
            `${el.tagName.toLowerCase()}.${el.className} ${box.width.toFixed(1)}×${box.height.toFixed(1)}`,
          );
      }
      return small;
    });
  }

  test('home, its menu, the sheet, the roster, the play menu, the quit alert and settings', async ({
    page,
  }) => {
    const found: Record<string, string[]> = {};
    await homeReady(page);
    await page.locator('app-home-fab .fab-main').click();
    await expect(page.locator('app-home-fab .fab-settings')).toBeVisible();
    await settle(page);
    found['home'] = await smallControls(page);
    await page.locator('app-home-fab .fab-main').click();

    await page.locator('app-home #collection-0').click();
    await expect(page.locator('app-view-pack').first()).toBeVisible();
    await settle(page);
    found['sheet'] = await smallControls(page);

    await tapPack(page, /CARD CONTROL I(?!I)/);
    await page.locator('app-players .add-row').click();
    await expect(page.locator('app-players .remove-button')).toHaveCount(3);
    await settle(page);
    found['roster'] = await smallControls(page);

    await fillRoster(page, ['Ana', 'Bo', 'Cy']);
    await expect(page.locator('app-play .card.active')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await page.locator('app-play ion-fab-button.menu-button').click();
    await expect(page.locator('app-play ion-fab-button.back-button')).toBeVisible();
    await settle(page);
    found['play menu'] = await smallControls(page);

    await page.locator('app-play ion-fab-button.quit-button').click();
    await expect(page.locator('ion-alert.quit-alert button').first()).toBeVisible();
    await settle(page);
    found['quit alert'] = await smallControls(page);
    await page.locator('ion-alert.quit-alert button').first().click();

    await page.goto('/settings');
    await expect(page.locator('app-settings ion-title')).toBeVisible();
    await settle(page);
    found['settings'] = await smallControls(page);

    expect(found).toEqual({
      home: [],
      sheet: [],
      roster: [],
      'play menu': [],
      'quit alert': [],
      settings: [],
    });
  });
});
