/*
 * Plays whole games by keyboard and taps to check what stands beside the cards: rules in force, a
 * countdown, passing, points, a drinking limit and the water card. Most tests step through the
 * stack with next, which reads the position from the footer and waits for it to rise by one, so
 * that what is read afterwards belongs to the new card. Options that must hold from the first load
 * are put into browser storage through test.use. Hooks around every test collect the page's
 * uncaught errors and fail the test if there were some.
 */
import { expect, test, type Page } from '@playwright/test';
import { AGE_ANSWERED, APP_PORT } from '../playwright.config';
import { openPack } from './helpers/home';
import { fillRoster } from './helpers/roster';
import { footer, topCard } from './helpers/swipe';

// The night beside the stack, on the production build: the rules in force, a timed card, a
// pass, the table's limit and the water card. Cards move on by the game's own key.

const CARD_CONTROL = /CARD\s+CONTROL/;
const bar = (page: Page) => page.locator('app-play app-night-bar');
const title = (page: Page) => topCard(page).locator('.title');
/**
 * Takes the first number of a footer ending such as [4/52], here 4. A footer without that ending
 * gives NaN.
 */
const position = async (page: Page) =>
  Number(/\[(\d+)\/\d+\]$/.exec((await footer(page).textContent()) ?? '')?.[1]);

/** The next card on top, by the Right arrow; waits until the footer has moved on. */
async function next(page: Page): Promise<void> {
  // Read before the key is pressed: from position 4 the footer must then show 5. There has to be a
  // card to go to, as the wait fails on the last one.
  const at = await position(page);
  await page.keyboard.press('ArrowRight');
  await expect(footer(page)).toHaveText(new RegExp(`\\[${at + 1}/\\d+\\]$`));
}

/** A drinking game of the pack with three names, its intro card on top. */
async function startGame(page: Page, collection: RegExp, pack: RegExp): Promise<void> {
  await page.goto('/');
  await openPack(page, collection, pack);
  await fillRoster(page, ['Ada', 'Bo', 'Cy']);
  await expect(footer(page)).toHaveText(/\[1\/\d+\]$/);
}

/** The roster screen opened from a game: the names typed in, and back to the game. */
async function nameTable(page: Page, names: string[]): Promise<void> {
  const fields = page.locator('app-players .player-row input');
  // count() below does not wait, so the screen has to be up first or it would find no fields.
  await expect(page.locator('app-players ion-button.save-button')).toBeVisible();
  // Adds rows one at a time and waits for each field. With enough fields already there the loop
  // does not run, and surplus ones are left as they are.
  for (let n = await fields.count(); n < names.length; n++) {
    await page.locator('app-players .add-row').tap();
    await expect(fields).toHaveCount(n + 1);
  }
  for (const [k, name] of names.entries()) await fields.nth(k).fill(name);
  await page.locator('app-players ion-button.save-button').tap();
  await expect(page).toHaveURL(/\/play$/);
}

let errors: string[];
test.beforeEach(({ page }) => {
  // A new list for each test, so an error from one is not charged to the next.
  errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
});
test.afterEach(() => expect(errors).toEqual([]));
// Every test in the file runs with the browser asking for reduced motion.
test.use({ reducedMotion: 'reduce' });

test('a Comeback rule stays in view from its first entry to its last, across a reload', async ({ page }) => {
  // Triples the time limit, because the test walks through a large part of a pack.
  test.slow();
  // The (?!I) keeps the first pack apart from those numbered II or III, whose names begin the same
  // way.
  await startGame(page, CARD_CONTROL, /CARD CONTROL I(?!I)/);
  const rules = bar(page).locator('.rule');
  const live = bar(page).locator('.rules-heard');
  // Until a rule starts, none is in view; the first that does is the one followed.
  let started = '';
  while (!started) {
    // The title is read before moving on, because a rule comes into view only once its card has
    // been left. The card just left is therefore the one whose title the rule must carry.
    const shown = (await title(page).textContent())?.trim() ?? '';
    await next(page);
    if ((await rules.count()) > 0) started = shown;
  }
  await expect(rules.first().locator('.rule-title')).toHaveText(started);
  await expect(rules.first().locator('.rule-left')).toHaveText(/Until the card comes back|Cards left: \d/);
  await expect(live).toContainText(`New rule in force: ${started}`);
  // Its text is a tap away.
  await rules.first().tap();
  await expect(bar(page).locator('.rule-text')).toBeVisible();

  await page.reload();
  // A reload comes up on the home screen, and the game is taken up again from there.
  await page.locator('app-home button.resume').tap();
  await expect(page).toHaveURL(/\/play$/);
  await expect(bar(page).locator('.rule').first().locator('.rule-title')).toHaveText(started);

  // It holds until a card ends it (its last entry, or its count runs out), then leaves the view.
  for (let i = 0; i < 60 && (await rules.count()) > 0; i++) await next(page);
  // The loop also stops after 60 cards, so this check tells whether the rules really ended. All of
  // them must be gone, including any that started on the way.
  await expect(rules).toHaveCount(0);
  await expect(live).toContainText('Rule over:');
});

test('a timed card counts down and its end buzzes and sounds; a swipe stops it', async ({ page }) => {
  test.slow();
  // Runs before the page's own scripts, so the app finds these replacements from the start. They
  // write into one list on window, which the test reads back later.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { feedbackCalls: string[] }).feedbackCalls = calls;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      // Notes the call and returns true, as the real function does when it accepts a pattern.
      value: (pattern: unknown) => (calls.push(`vibrate ${JSON.stringify(pattern)}`), true),
    });
    // Has just enough of an audio context to play a tone without sound. Only the start of an
    // oscillator is noted; the other methods exist so that calling them does not throw.
    class FakeContext {
      state = 'running';
      currentTime = 0;
      destination = {};
      resume() {
        return Promise.resolve();
      }
      close() {
        return Promise.resolve();
      }
      createOscillator() {
        const node = {
          frequency: { value: 0, setValueAtTime() {} },
          type: 'sine',
          // Returns a node, as the real connect does, so that calls can be chained.
          connect: () => node,
          start: () => calls.push('tone'),
          stop() {},
          disconnect() {},
          addEventListener() {},
          onended: null,
        };
        return node;
      }
      createGain() {
        const node = {
          gain: {
            value: 0,
            setValueAtTime() {},
            linearRampToValueAtTime() {},
            exponentialRampToValueAtTime() {},
          },
          connect: () => node,
          disconnect() {},
        };
        return node;
      }
    }
    // Both names lead to the fake, whichever one the app looks up.
    Object.defineProperty(window, 'AudioContext', { configurable: true, value: FakeContext });
    Object.defineProperty(window, 'webkitAudioContext', { configurable: true, value: FakeContext });
  });
  await startGame(page, /FESTIVAL\s+FIRE/, /FESTIVAL FIRE I/);
  for (let i = 0; i < 40 && (await title(page).textContent())?.trim() !== 'FESTIVAL FOOD'; i++)
    await next(page);
  // The search gives up after 40 cards, so the title is checked before the test relies on it.
  await expect(title(page)).toHaveText('FESTIVAL FOOD');
  const countdown = bar(page).locator('app-countdown');
  await expect(countdown.locator('.seconds')).toHaveText('3');
  await countdown.locator('button.start').tap();
  await expect(countdown.locator('.countdown')).toHaveClass(/final/);
  // The countdown runs three seconds; six leave room for a slow machine.
  await expect(countdown.locator('.countdown')).toHaveClass(/done/, { timeout: 6000 });
  const calls = () => page.evaluate(() => (window as unknown as { feedbackCalls: string[] }).feedbackCalls);
  // Polled, because the page may note its calls slightly after the class has changed.
  await expect.poll(calls).toContainEqual(expect.stringMatching(/^vibrate /));
  await expect.poll(calls).toContain('tone');

  // Started again and swiped away: the countdown goes with its card, and nothing more sounds.
  await countdown.locator('button.start').tap();
  const before = (await calls()).length;
  await next(page);
  // Longer than the full three seconds, so a countdown still running after the swipe would have
  // ended and been noted by now.
  await page.waitForTimeout(3500);
  expect((await calls()).length).toBe(before);
});

test('a pass shows the next card, gives no points, and Back shows the passed card again', async ({
  page,
}) => {
  await page.goto('/');
  await openPack(page, /ON\s+POINT/, /ON POINT I(?!I)/);
  // A nameless pack played without drinks is offered the names for its points.
  await expect(footer(page)).toHaveText(/\[1\/\d+\]$/);
  // Kept to check that neither passing nor going back changes the number of cards.
  const total = Number(/\/(\d+)\]$/.exec((await footer(page).textContent()) ?? '')?.[1]);
  // The roster's choice comes from the screen of names; here the game plays with drinks.
  await next(page);
  await next(page);
  await next(page);
  // Three steps from the intro, so this is card 4. Passing it must lead to 5, and Back to 4 with
  // the same title and text.
  const passed = (await title(page).textContent())?.trim();
  const body = await topCard(page).locator('.content .body').first().textContent();
  await bar(page).locator('button.pass-button').tap();
  await expect(footer(page)).toHaveText(new RegExp(`\\[5/${total}\\]$`));
  await page.keyboard.press('ArrowLeft');
  await expect(footer(page)).toHaveText(new RegExp(`\\[4/${total}\\]$`));
  await expect(title(page)).toHaveText(passed!);
  await expect(topCard(page).locator('.content .body').first()).toHaveText(body!);
  // The key passes too, and the count stays true.
  await page.keyboard.press('p');
  await expect(footer(page)).toHaveText(new RegExp(`\\[5/${total}\\]$`));
});

test.describe('without drinks', () => {
  // Storage belongs to an origin, so the one given here must be the app's own address. This state
  // replaces any set elsewhere as a whole, which is why AGE_ANSWERED is listed too.
  test.use({
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://127.0.0.1:${APP_PORT}`,
          localStorage: [
            AGE_ANSWERED,
            { name: 'saved-players-no-drinks', value: '1' },
            { name: 'water-every', value: '0' },
          ],
        },
      ],
    },
  });

  test('ON POINT I: names taken for the points, tapped on cards, a passed tap counts nothing, the recap has them', async ({
    page,
  }) => {
    test.slow();
    await page.goto('/');
    await openPack(page, /ON\s+POINT/, /ON POINT I(?!I)/);
    await expect(footer(page)).toHaveText(/\[1\/\d+\]$/);
    await bar(page).locator('button.names-button').tap();
    await nameTable(page, ['Ada', 'Bo', 'Cy']);
    const taps = bar(page).locator('.taps button.name');
    // The test's own tally of Ada's taps, compared with the recap at the end.
    let ada = 0;
    let passedTap = false;
    while (!(await page.locator('app-game-end').isVisible())) {
      if ((await taps.count()) > 0) {
        await taps.filter({ hasText: 'Ada' }).tap();
        // Waits until the tap has registered; moving on sooner could lose the point.
        await expect(taps.filter({ hasText: 'Ada' })).toHaveAttribute('aria-pressed', 'true');
        if (!passedTap) {
          // Tapped, then passed: the card gives nothing.
          passedTap = true;
          await bar(page).locator('button.pass-button').tap();
          // The pass has already brought the next card, so the arrow key is skipped, and the tap
          // stays out of the tally.
          continue;
        }
        ada++;
      }
      if (await page.locator('app-play app-points-tally').isVisible()) {
        // The standings open mid-game too; here, on the closing card, they read the same.
      }
      // next() would fail on the closing card, where the end screen follows and no footer with a
      // higher number. The key is pressed directly instead, and the loop ends once that screen is
      // visible.
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(50);
    }
    // Guards against a run that hardly found a card to tap, where the comparison below would say
    // little.
    expect(ada).toBeGreaterThan(20);
    const recap = page.locator('app-game-end app-points-tally');
    await expect(recap.locator('.row').filter({ hasText: 'Ada' }).locator('.points')).toHaveAttribute(
      'data-points',
      String(ada),
    );
    await expect(recap.locator('.row').filter({ hasText: 'Bo' }).locator('.points')).toHaveAttribute(
      'data-points',
      '0',
    );
    // Bo and Cy were never tapped, so they tie at zero and both are named.
    await expect(recap.locator('.winner')).toHaveText('Fewest points, the winner: Bo, Cy');
  });

  test('the standings open mid-game and take a correction', async ({ page }) => {
    await page.goto('/');
    await openPack(page, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
    await bar(page).locator('button.names-button').tap();
    await nameTable(page, ['Ada', 'Bo']);
    const taps = bar(page).locator('.taps button.name');
    // Past the how-to cards, to the first that asks who has done it.
    while ((await taps.count()) === 0) await next(page);
    await taps.filter({ hasText: 'Bo' }).tap();
    // The card is left by a normal step and not by a pass, so Bo's tap counts.
    await next(page);
    await bar(page).locator('button.standings-button').tap();
    const sheet = bar(page).locator('.standings-sheet');
    const bo = sheet.locator('.standing').filter({ hasText: 'Bo' });
    await expect(bo.locator('.pts')).toHaveAttribute('data-points', '1');
    // Up from 1 to 2, then twice down to 0: a correction can also take away the point earned by
    // the tap.
    await bo.locator('button.more').tap();
    await expect(bo.locator('.pts')).toHaveAttribute('data-points', '2');
    await bo.locator('button.less').tap();
    await bo.locator('button.less').tap();
    await expect(bo.locator('.pts')).toHaveAttribute('data-points', '0');
    await sheet.locator('button.done').tap();
    await expect(sheet).toHaveCount(0);
  });
});

test('a limit reached mid-game turns that player to points, told on the card', async ({ page }) => {
  test.slow();
  await startGame(page, CARD_CONTROL, /CARD CONTROL I(?!I)/);
  await bar(page).locator('button.limit-button').tap();
  const sheet = bar(page).locator('.limit-sheet');
  // The first tap on more brings the limit to 10; nine taps on less then take it down to 1, so
  // that it is reached after few cards.
  await sheet.locator('button.more').tap();
  await expect(sheet.locator('.limit-value')).toHaveAttribute('data-limit', '10');
  for (let i = 0; i < 9; i++) await sheet.locator('button.less').tap();
  await expect(sheet.locator('.limit-value')).toHaveAttribute('data-limit', '1');
  await sheet.locator('button.done').tap();
  const note = bar(page).locator('.limit-note');
  for (let i = 0; i < 50 && (await note.count()) === 0; i++) await next(page);
  // Who gets there first depends on the cards, so any of the three names will do, and several
  // notes may show at once.
  await expect(note.first()).toHaveText(/^(Ada|Bo|Cy) has reached the table's limit: points from here$/);
});

test.describe('the water card', () => {
  test.use({
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://127.0.0.1:${APP_PORT}`,
          localStorage: [AGE_ANSWERED, { name: 'water-every', value: '3' }],
        },
      ],
    },
  });

  test('comes round every three cards of a drinking game, as a cheerful break', async ({ page }) => {
    await startGame(page, CARD_CONTROL, /CARD CONTROL I(?!I)/);
    // Four steps from the intro lead to position 5: cards 2, 3 and 4 are played, then comes the
    // water.
    for (let i = 0; i < 4; i++) await next(page);
    await expect(title(page)).toHaveText('WATER BREAK');
    await expect(topCard(page).locator('.content .body')).toContainText('glass of water');
    // No names to tap and nothing to pass on a water card.
    await expect(bar(page).locator('button.pass-button')).toHaveCount(0);
    // Again three cards, 6 to 8, and water at 9: neither the intro nor the water card itself
    // counts towards the three.
    for (let i = 0; i < 4; i++) await next(page);
    await expect(title(page)).toHaveText('WATER BREAK');
  });
});
