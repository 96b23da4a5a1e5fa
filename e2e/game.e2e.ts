import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCollection, openPackFromHome, tapPack } from './helpers/home';
import { roster, typeName } from './helpers/roster';
import { CENTRE, flick, swipeAway } from './helpers/swipe';
import { Finger } from './touch';

// The road of a game, by real taps and real drags on the production build: the roster, the
// swipe card and the play screen. Drags go through CDP touch events with their own time
// stamps, so the velocity the gesture measures does not depend on how busy the machine is.

const NEVER_PACK = /NEVER HAVE I EVER/;

function play(page: Page) {
  const root = page.locator('app-play');
  const top = root.locator('app-view-card:has(> .card.active)');
  return {
    root,
    top,
    card: (i: number) => root.locator(`app-view-card[data-index="${i}"]`),
    footer: top.locator('.footer .author'),
    menu: root.locator('ion-fab.menu'),
    menuButton: root.locator('ion-fab-button.menu-button'),
    backItem: root.locator('ion-fab-button.back-button'),
    playersItem: root.locator('ion-fab-button.players-button'),
    quitItem: root.locator('ion-fab-button.quit-button'),
  };
}

async function startNeverEver(page: Page) {
  await openPackFromHome(page, /NEVER\s+EVER/, NEVER_PACK);
  const screen = play(page);
  await expect(screen.footer).toHaveText('#Tavorin [1/43]');
  return screen;
}

async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

function turnOnHardwareBack(page: Page): Promise<void> {
  return page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
}

async function transformOf(card: Locator): Promise<string> {
  return card.locator('> .card').evaluate((el) => (el as HTMLElement).style.transform);
}

test.describe('a whole game', () => {
  test.setTimeout(180_000);

  test('NEVER HAVE I EVER from the intro card to the closing card, then home, then a new deal', async ({
    page,
  }) => {
    test.slow(); // it plays a whole 43-card deck, one real drag per card
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const screen = await startNeverEver(page);
    const finger = await Finger.on(page);

    await expect(screen.top.locator('.title')).toHaveText('NEVER\nEVER');
    await expect(screen.top.locator('.body')).toHaveText('Swipe to begin');
    await expect(screen.top.locator('.pack')).toHaveText('Orvelle.');
    // The first card on top, the next two peeking out below it, nothing else.
    await expect(screen.root.locator('app-view-card')).toHaveCount(3);

    const bodies: string[] = [];
    for (let position = 1; position < 43; position++) {
      await swipeAway(finger, page, position, 43);
      bodies.push((await screen.top.locator('.body').textContent()) ?? '');
      // At most five widgets, however far into the deck.
      expect(await screen.root.locator('app-view-card').count()).toBeLessThanOrEqual(5);
    }
    await expect(screen.footer).toHaveText('#Tavorin [43/43]');
    await expect(screen.top.locator('.title')).toHaveText('DECK FINISHED');
    await expect(screen.top.locator('.body')).toContainText("You've finished this set of cards.");
    await expect(screen.top.locator('.body b')).toHaveText('#Tavorin');
    expect(bodies[0]).toContain('Never have I ever');
    expect(new Set(bodies.slice(1, 41)).size).toBe(40);

    await flick(finger);
    // The end screen follows the closing card; its home button ends the game.
    await page.locator('app-game-end .home').tap();
    await expect(page.locator('app-play')).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    // The game and the selection are gone: the same pack deals a fresh deck from position 0.
    await openCollection(page, /NEVER\s+EVER/);
    await tapPack(page, NEVER_PACK);
    const again = play(page);
    await expect(again.footer).toHaveText('#Tavorin [1/43]');
    await expect(again.top.locator('.body')).toHaveText('Swipe to begin');
    const replay: string[] = [];
    for (let position = 1; position <= 4; position++) {
      await swipeAway(finger, page, position, 43);
      replay.push((await again.top.locator('.body').textContent()) ?? '');
    }
    expect(replay[0]).toBe(bodies[0]);
    expect(replay.slice(1)).not.toEqual(bodies.slice(1, 4));
    expect(errors).toEqual([]);
  });
});

test.describe('the swipe card at device pixel ratio 1', () => {
  test.use({ deviceScaleFactor: 1 });

  test('a slow 40 px drag returns to rest; a 60 px drag flings once', async ({ page }) => {
    const screen = await startNeverEver(page);
    const finger = await Finger.on(page);
    const intro = screen.card(0);

    await finger.drag(CENTRE, 0, 4, 10, 50, async () => {
      // The browser reads the transform back in its own notation: "0.60000" comes back as 0.6.
      expect(await transformOf(intro)).toBe('translate(0px, 40px) scale(0.6) rotate(0deg)');
      await expect(intro.locator('> .card')).toHaveClass(/\bisMoving\b/);
      await expect(intro.locator('> .card')).not.toHaveClass(/\bpastThresh\b/);
    });
    await expect(intro.locator('> .card')).not.toHaveClass(/\bisMoving\b/);
    await expect.poll(() => transformOf(intro)).toBe('');
    await expect(screen.footer).toHaveText('#Tavorin [1/43]');
    await expect(intro.locator('> .card')).toHaveClass(/\bactive\b/);

    await finger.drag(CENTRE, 0, 6, 10, 50, async () => {
      expect(await transformOf(intro)).toBe('translate(0px, 60px) scale(0.5) rotate(0deg)');
      await expect(intro.locator('> .card')).toHaveClass(/\bpastThresh\b/);
    });
    // Thrown on to three times the drag, keeping its scale, fading out.
    expect(await transformOf(intro)).toBe('translate(0px, 180px) scale(0.5) rotate(0deg)');
    await expect(intro.locator('> .card')).toHaveClass(/\bhide\b/);
    await expect(screen.footer).toHaveText('NEVER EVER [2/43]');
    await expect.poll(() => intro.locator('.panel').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    // Swiped once: the game moved on by exactly one card and stays there.
    await page.waitForTimeout(600);
    await expect(screen.footer).toHaveText('NEVER EVER [2/43]');
  });

  test('a short flick flings by its speed alone; a slower one returns', async ({ page }) => {
    const screen = await startNeverEver(page);
    const finger = await Finger.on(page);
    await page.evaluate(() => {
      const seen: [number, number, number][] = [];
      (window as unknown as { touches: typeof seen }).touches = seen;
      for (const type of ['touchstart', 'touchmove', 'touchend']) {
        document.addEventListener(
          type,
          (e) => {
            const t = (e as TouchEvent).changedTouches[0];
            seen.push([e.timeStamp, t.clientX, t.clientY]);
          },
          { capture: true },
        );
      }
    });
    // The speed the pan recogniser works out: each step weighs 0.7 against 0.3 of the last.
    const measuredSpeed = async () => {
      const seen = await page.evaluate(() =>
        (window as unknown as { touches: [number, number, number][] }).touches.splice(0),
      );
      let vx = 0;
      let vy = 0;
      for (let k = 1; k < seen.length; k++) {
        const dt = seen[k][0] - seen[k - 1][0];
        if (dt > 0 && dt < 100) {
          vx = 0.7 * ((seen[k][1] - seen[k - 1][1]) / dt) + 0.3 * vx;
          vy = 0.7 * ((seen[k][2] - seen[k - 1][2]) / dt) + 0.3 * vy;
        }
      }
      const [, x0, y0] = seen[0];
      const [, x1, y1] = seen[seen.length - 1];
      return { speed: Math.abs(vx) + Math.abs(vy), dist: Math.hypot(x1 - x0, y1 - y0) };
    };

    // (0.5, 0.2) px/ms over 32 px: too slow and too short.
    await finger.drag(CENTRE, 5, 2, 6, 10);
    const slow = await measuredSpeed();
    expect(slow.dist).toBeLessThan(50);
    expect(slow.speed).toBeCloseTo(0.7, 1);
    await expect.poll(() => transformOf(screen.card(0))).toBe('');
    await expect(screen.footer).toHaveText('#Tavorin [1/43]');

    // (0.5, −0.4) px/ms over 38 px: short of the threshold, but fast enough.
    await finger.drag(CENTRE, 5, -4, 6, 10);
    const fast = await measuredSpeed();
    expect(fast.dist).toBeLessThan(50);
    expect(fast.speed).toBeCloseTo(0.9, 1);
    await expect(screen.card(0).locator('> .card')).toHaveClass(/\bhide\b/);
    await expect(screen.footer).toHaveText('NEVER EVER [2/43]');
  });

  test('a drag tilts the card about the point where it started', async ({ page }) => {
    const screen = await startNeverEver(page);
    const finger = await Finger.on(page);
    const intro = screen.card(0).locator('> .card');
    await finger.drag({ x: 97.5, y: 211 }, -10, 4, 5, 60, async () => {
      // 50 px left, 20 px down, threshold 50: dist 53.85 → half size; tilt 1.5 → −10°.
      expect(await intro.evaluate((el) => (el as HTMLElement).style.transform)).toBe(
        'translate(-50px, 20px) scale(0.5) rotate(-10deg)',
      );
      expect(await intro.evaluate((el) => (el as HTMLElement).style.transformOrigin)).toBe('25% 25%');
    });
    await expect(screen.footer).toHaveText('NEVER EVER [2/43]');
  });
});

test.describe('stepping back', () => {
  test.beforeEach(async ({ page }) => turnOnHardwareBack(page));

  test('the hardware back button steps back one card, and on the intro card asks to quit', async ({
    page,
  }) => {
    const screen = await startNeverEver(page);
    const finger = await Finger.on(page);

    await pressHardwareBack(page);
    const alert = page.locator('ion-alert.quit-alert');
    await expect(alert).toBeVisible();
    await alert.locator('button', { hasText: 'Cancel' }).tap();
    await expect(alert).toHaveCount(0);
    await expect(screen.footer).toHaveText('#Tavorin [1/43]');
    await expect(page).toHaveURL(/\/play$/);

    for (let position = 1; position <= 5; position++) await swipeAway(finger, page, position, 43);
    await expect(screen.footer).toHaveText('NEVER EVER [6/43]');
    const sixth = await screen.top.locator('.body').textContent();
    await pressHardwareBack(page);
    await expect(screen.footer).toHaveText('NEVER EVER [5/43]');
    // The card that comes back is shown again at once and glides into place.
    const back = screen.card(4).locator('> .card');
    await expect(back).not.toHaveClass(/\bhide\b/);
    await expect.poll(() => back.evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
    await expect.poll(() => back.locator('.panel').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await swipeAway(finger, page, 5, 43);
    await expect(screen.top.locator('.body')).toHaveText(sixth ?? '');
  });

  test('the menu steps back, and shows its back button only past the intro card', async ({ page }) => {
    const screen = await startNeverEver(page);
    const finger = await Finger.on(page);

    await screen.menuButton.tap();
    await expect(screen.menu).toHaveJSProperty('activated', true);
    await expect(screen.playersItem).toBeVisible();
    await expect(screen.quitItem).toBeVisible();
    await expect(screen.backItem).toHaveCount(0);

    // A swipe with the menu open brings the back button in and closes the menu.
    await swipeAway(finger, page, 1, 43);
    await expect(screen.menu).toHaveJSProperty('activated', false);
    await expect(screen.backItem).toHaveCount(1);

    await swipeAway(finger, page, 2, 43);
    for (const position of [2, 1]) {
      await screen.menuButton.tap();
      await expect(screen.menu).toHaveJSProperty('activated', true);
      await screen.backItem.tap();
      await expect(screen.footer).toHaveText(new RegExp(`\\[${position}/43\\]$`));
      await expect(screen.menu).toHaveJSProperty('activated', false);
    }
    // Back on the intro card the back button has left the list.
    await expect(screen.backItem).toHaveCount(0);
    await screen.menuButton.tap();
    await expect(screen.playersItem).toBeVisible();
    await expect(screen.backItem).toHaveCount(0);
  });
});

test.describe('quitting', () => {
  test('"Cancel" keeps the game where it was; "Quit" goes home and clears it', async ({ page }) => {
    const screen = await startNeverEver(page);
    const finger = await Finger.on(page);
    for (let position = 1; position <= 3; position++) await swipeAway(finger, page, position, 43);

    const alert = page.locator('ion-alert');
    await screen.menuButton.tap();
    await screen.quitItem.tap();
    await expect(alert.locator('.alert-title')).toHaveText('Quit Game');
    await expect(alert.locator('button.alert-button')).toHaveText(['Cancel', 'Quit']);
    await alert.locator('button.alert-button', { hasText: 'Cancel' }).tap();
    await expect(alert).toHaveCount(0);
    await expect(screen.footer).toHaveText('NEVER EVER [4/43]');
    await expect(page).toHaveURL(/\/play$/);

    await screen.menuButton.tap();
    await screen.quitItem.tap();
    await alert.locator('button.alert-button', { hasText: 'Quit' }).tap();
    await expect(page.locator('app-play')).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();

    await openCollection(page, /NEVER\s+EVER/);
    await tapPack(page, NEVER_PACK);
    await expect(play(page).footer).toHaveText('#Tavorin [1/43]');
  });
});

test.describe('the roster', () => {
  test.beforeEach(async ({ page }) => turnOnHardwareBack(page));

  test('a pack that needs two players asks for every name before the game starts', async ({ page }) => {
    await openPackFromHome(page, /CARD\s+CONTROL/, /CARD CONTROL I(?!I)/);
    await expect(page).toHaveURL(/\/players\?from=$/);
    const r = roster(page);
    await expect(r.root.locator('ion-title')).toHaveText('EDIT PLAYERS');
    await expect(r.caption).toHaveText('Minimum 2');
    await expect(r.rows).toHaveCount(2);
    await expect(r.crosses).toHaveCount(0);
    await expect(r.forward).toHaveAttribute('aria-disabled', 'true');
    await expect(r.save).toHaveCount(0);
    await expect(r.fields.first()).toHaveAttribute('autocomplete', 'given-name');
    await expect(r.fields.first()).toHaveAttribute('autocapitalize', 'words');
    await expect(r.fields.first()).toHaveAttribute('placeholder', 'Player');

    await typeName(r.fields.nth(0), 'Ana');
    await expect(r.forward).toHaveAttribute('aria-disabled', 'true');
    await typeName(r.fields.nth(1), '  Bo ');
    await expect(r.forward).not.toHaveAttribute('aria-disabled', 'true');

    // Above the minimum every row gets a cross; removing stops at the minimum.
    await r.add.tap();
    await expect(r.rows).toHaveCount(3);
    await expect(r.forward).toHaveAttribute('aria-disabled', 'true');
    await expect(r.crosses).toHaveCount(3);
    await typeName(r.fields.nth(2), 'Cy');
    await expect(r.forward).not.toHaveAttribute('aria-disabled', 'true');
    await r.crosses.nth(0).tap();
    await expect(r.rows).toHaveCount(2);
    await expect(r.crosses).toHaveCount(0);
    expect(await r.fields.evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))).toEqual([
      '  Bo ',
      'Cy',
    ]);

    // Clearing a name stops the game again; back still leads home from here.
    await r.fields.nth(1).fill('');
    await expect(r.forward).toHaveAttribute('aria-disabled', 'true');
    await expect(r.back).not.toHaveAttribute('aria-disabled', 'true');
    await typeName(r.fields.nth(1), 'Cy');
    await r.forward.tap();

    const screen = play(page);
    await expect(screen.footer).toHaveText('#Tavorin [1/54]');
    await expect(screen.top.locator('.title')).toHaveText('CARD CONTROL');
    // Names reach the game trimmed.
    const finger = await Finger.on(page);
    const names = new Set<string>();
    for (let position = 1; position <= 12; position++) {
      await swipeAway(finger, page, position, 54);
      for (const name of await screen.top.locator('.body .player').allTextContents()) names.add(name);
    }
    expect([...names].sort()).toEqual(['Bo', 'Cy']);
  });

  test('mid-game: remove one player, rename another, and resume at the same card', async ({ page }) => {
    test.slow(); // it plays a whole 54-card deck, one real drag per card
    await openPackFromHome(page, /CARD\s+CONTROL/, /CARD CONTROL I(?!I)/);
    const r = roster(page);
    await typeName(r.fields.nth(0), 'Ana');
    await typeName(r.fields.nth(1), 'Bo');
    await r.add.tap();
    await typeName(r.fields.nth(2), 'Cy');
    await r.forward.tap();

    const screen = play(page);
    const finger = await Finger.on(page);
    // Play on until a card names Bo, so the change has something to replace.
    let position = 1;
    let seenBo = false;
    while (!seenBo && position < 30) {
      await swipeAway(finger, page, position, 54);
      position++;
      seenBo = (await screen.top.locator('.body .player').allTextContents()).includes('Bo');
    }
    expect(seenBo).toBe(true);
    const footer = await screen.footer.textContent();

    await screen.menuButton.tap();
    await screen.playersItem.tap();
    await expect(page).toHaveURL(/\/players\?from=play$/);
    await expect(r.save).toBeVisible();
    await expect(r.forward).toHaveCount(0);
    await expect(r.rows).toHaveCount(3);
    await expect(r.crosses).toHaveCount(3);
    const names = await r.fields.evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
    expect([...names].sort()).toEqual(['Ana', 'Bo', 'Cy']);

    // With a name missing, both ways out are off and the hardware back button only warns.
    const ana = names.indexOf('Ana');
    await r.fields.nth(ana).fill('');
    await expect(r.save).toHaveAttribute('aria-disabled', 'true');
    await expect(r.back).toHaveAttribute('aria-disabled', 'true');
    await pressHardwareBack(page);
    await expect(page.locator('ion-toast')).toHaveJSProperty('header', 'All players need names to continue.');
    await expect(page).toHaveURL(/\/players\?from=play$/);
    await typeName(r.fields.nth(ana), 'Anabel');
    await r.crosses.nth(names.indexOf('Bo')).tap();
    await expect(r.rows).toHaveCount(2);
    await expect(r.crosses).toHaveCount(0);
    await r.save.tap();

    await expect(page).toHaveURL(/\/play$/);
    await expect(screen.footer).toHaveText(footer ?? '');
    const seen = new Set<string>();
    const collect = async () => {
      for (const name of await screen.top.locator('.body .player').allTextContents()) seen.add(name);
    };
    await collect();
    // The card played just before is re-seated too.
    await pressHardwareBack(page);
    await expect(screen.footer).toHaveText(new RegExp(`\\[${position - 1}/54\\]$`));
    await collect();
    for (let p = position - 1; p < 54; p++) {
      await swipeAway(finger, page, p, 54);
      await collect();
    }
    expect(seen.has('Bo')).toBe(false);
    expect(seen.has('Ana')).toBe(false);
    expect(seen.has('Anabel')).toBe(true);
    expect(seen.has('Cy')).toBe(true);
  });
});

test.describe('hidden text', () => {
  test('an obscure card shows only its bands until it is on top', async ({ page }) => {
    await openPackFromHome(page, /CARD\s+CONTROL/, /CARD CONTROL I(?!I)/);
    const r = roster(page);
    await typeName(r.fields.nth(0), 'Ana');
    await typeName(r.fields.nth(1), 'Bo');
    await r.forward.tap();
    const screen = play(page);
    const finger = await Finger.on(page);

    // Swipe on until the card below the top one hides its text.
    let position = 1;
    const next = () => screen.card(position);
    while ((await next().locator('.text').count()) === 0) {
      await swipeAway(finger, page, position, 54);
      position++;
      expect(position).toBeLessThan(54);
    }
    const hidden = next();
    const opacity = (sel: string) => hidden.locator(sel).evaluate((el) => getComputedStyle(el).opacity);
    await expect(hidden.locator('.text')).toHaveClass(/\bhideText\b/);
    await expect.poll(() => opacity('.cover')).toBe('1');
    await expect.poll(() => opacity('.readable')).toBe('0');
    const bands = await hidden.locator('.cover .ink').evaluate((el) => getComputedStyle(el));
    expect(bands.color).toBe('rgba(0, 0, 0, 0)');
    expect(bands.textShadow).toBe('none');
    expect(bands.backgroundImage).toContain('linear-gradient');
    expect(await hidden.locator('> .card').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    expect(await screen.top.locator('> .card').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe(
      'auto',
    );

    // While the top card is dragged the one below stays covered.
    await finger.drag(CENTRE, 0, -45, 6, 12, async () => {
      await expect(hidden.locator('.text')).toHaveClass(/\bhideText\b/);
      expect(await opacity('.cover')).toBe('1');
    });
    await expect(screen.footer).toHaveText(new RegExp(`\\[${position + 1}/54\\]$`));
    await expect(hidden.locator('.text')).not.toHaveClass(/\bhideText\b/);
    await expect.poll(() => opacity('.cover')).toBe('0');
    await expect.poll(() => opacity('.readable')).toBe('1');
  });
});
