import { expect, test, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { androidInjection, type NativeCall, type StandIn } from './android-stand-in';
import { openCollection, openPack } from './helpers/home';
import { footer } from './helpers/swipe';
import { PHONE_PUBLIC, servePhoneBuild } from './phone-build';

// The phone build as an Android phone runs it: served from the web view's origin, with
// Capacitor's real native-bridge.js, and a stand-in for the Java side that answers the plug-ins'
// calls and refuses any method a plug-in does not have (as Android refuses `StatusBar.then()`).

const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { androidStandIn: StandIn }).androidStandIn.calls);
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { androidStandIn: StandIn }).androidStandIn.back());
/**
 * Gives the whole run of styles in the record, not just the latest, so toEqual also fails on a
 * repeated or needless setStyle.
 */
const styles = async (page: Page) =>
  (await calls(page))
    .filter((c) => c.plugin === 'SystemBars' && c.method === 'setStyle')
    .map((c) => c.options['style']);

test.describe('the phone build on Android', () => {
  const problems: string[] = [];

  test.beforeEach(async ({ page }) => {
    // Fails early with the command to run; without index.html the route handler would have nothing
    // to fall back on.
    expect(existsSync(join(PHONE_PUBLIC, 'index.html')), 'run `npm run native` first').toBe(true);
    problems.length = 0;
    await servePhoneBuild(page);
    // Init scripts reach only documents opened later, so both this and the route above must be in
    // place before goto.
    await page.addInitScript({ content: androidInjection() });
    page.on('pageerror', (err) => problems.push(err.message));
    page.on('console', (msg) => {
      // The wording counts at any level: a plain warning that says "not implemented" is a problem
      // too.
      if (msg.type() === 'error' || /failed|refused|not implemented/i.test(msg.text())) {
        problems.push(msg.text());
      }
    });
    await page.goto('https://localhost/');
    await expect(page.locator('app-home .grid .item').first()).toBeVisible();
  });

  test.afterEach(async ({ page }) => {
    // The record shows a refused call even if the app caught the rejection and logged nothing.
    const refused = (await calls(page)).filter((c: NativeCall) => c.refused);
    expect(refused).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('Back closes the sheet, steps back a card, asks on the intro card, and on home leaves the app', async ({
    page,
  }) => {
    // The app listens for Back through the App plug-in, so Android leaves it to the app.
    await expect
      .poll(async () =>
        (await calls(page)).some(
          (c) => c.method === 'addListener' && c.options['eventName'] === 'backButton',
        ),
      )
      .toBe(true);

    await openCollection(page, /NEVER\s+EVER/);
    await pressBack(page);
    await expect(page.locator('app-view-collection .panel')).not.toHaveClass(/show/);
    // The address is unchanged: this Back was spent on the sheet.
    await expect(page).toHaveURL('https://localhost/');

    await openPack(page, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
    await expect(footer(page)).toHaveText('#Tavorin [1/43]');
    await page.keyboard.press('ArrowRight');
    await expect(footer(page)).toHaveText('NEVER EVER [2/43]');
    await pressBack(page);
    await expect(footer(page)).toHaveText('#Tavorin [1/43]');

    // On the intro card Back asks; Back again closes the question; "Quit" goes home.
    const alert = page.locator('ion-alert.quit-alert');
    await pressBack(page);
    await expect(alert).toBeVisible();
    await pressBack(page);
    await expect(alert).toHaveCount(0);
    await expect(page.locator('app-play')).toBeVisible();
    await pressBack(page);
    await alert.locator('button', { hasText: 'Quit' }).tap();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('app-play')).toHaveCount(0);

    // Checked before the last press, so the single exitApp below can only come from Back on home.
    expect((await calls(page)).filter((c) => c.method === 'exitApp')).toEqual([]);
    await pressBack(page);
    await expect.poll(async () => (await calls(page)).filter((c) => c.method === 'exitApp').length).toBe(1);
  });

  test('the status bar is set at start, light over the play screen and back again on home', async ({
    page,
  }) => {
    await expect.poll(() => styles(page)).toEqual(['LIGHT']);
    await openPack(page, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
    await expect(footer(page)).toHaveText('#Tavorin [1/43]');
    // Capacitor names the style after the background: DARK asks for light text, LIGHT for dark
    // text.
    await expect.poll(() => styles(page)).toEqual(['LIGHT', 'DARK']);
    await page.keyboard.press('Escape');
    await page.locator('ion-alert.quit-alert button', { hasText: 'Quit' }).tap();
    await expect(page.locator('app-home')).toBeVisible();
    await expect.poll(() => styles(page)).toEqual(['LIGHT', 'DARK', 'LIGHT']);
    // Every call the app made went to a method its plug-in has: the splash was hidden too.
    expect((await calls(page)).some((c) => c.plugin === 'SplashScreen' && c.method === 'hide')).toBe(true);
  });
});

test('in the dark look, the status bar has light text on every screen', async ({ browser }) => {
  // The dark scheme belongs to the context, so the app already meets it at start-up.
  const context = await browser.newContext({ colorScheme: 'dark', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await servePhoneBuild(page);
  await page.addInitScript({ content: androidInjection() });
  await page.goto('https://localhost/');
  await expect(page.locator('app-home .grid .item').first()).toBeVisible();
  // One entry only: a LIGHT set first and then corrected would fail here.
  await expect.poll(() => styles(page)).toEqual(['DARK']);
  await context.close();
});
