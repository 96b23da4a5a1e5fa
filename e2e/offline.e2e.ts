import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AGE_ANSWERED } from '../playwright.config';
import { buildMark, markedBuild, offlineReady, serveBuild, workerState } from './offline';
import { gridItem, openCollection, tapPack } from './helpers/home';
import { deckLength, flick, footer, swipeTo } from './helpers/swipe';
import { Finger } from './touch';

// The production build after one visit: the service worker holds every file, so the app
// starts and plays with the network gone; a new build on the server reaches the player only
// between games.

test.use({ serviceWorkers: 'allow' });

const BUILT_IN = [
  /CARD\s+CONTROL/,
  /ON\s+POINT/,
  /MOST\s+LIKELY/,
  /NEVER\s+EVER/,
  /FESTIVAL\s+FIRE/,
  /STUDENT\s+SOCIETY/,
];

test.describe('offline after one visit', () => {
  let pageErrors: string[] = [];
  test.beforeEach(async ({ page }) => {
    pageErrors = [];
    page.on('pageerror', (err) => pageErrors.push(err.message));
    await page.goto('/');
    await offlineReady(page);
  });
  test.afterEach(() => expect(pageErrors).toEqual([]));

  test('starts with every built-in collection, opens a sheet, plays a whole pack and opens settings', async ({
    page,
    context,
  }) => {
    test.slow(); // one real drag per card of a whole deck
    await context.setOffline(true);
    await page.reload();

    for (const name of BUILT_IN) await expect(gridItem(page, name)).toHaveCount(1);
    await openCollection(page, /ON\s+POINT/);
    const tiles = page.locator('app-view-collection app-view-pack');
    await expect(tiles).toHaveCount(3);
    await expect(tiles.first()).toContainText('ON POINT I');
    // The pictures come from the worker's cache too.
    const pictures = ['assets/dev/card-background.png', 'assets/dev/card-background-2.png', 'svg/star.svg'];
    for (const picture of pictures)
      expect(await page.evaluate((url) => fetch(url).then((r) => r.ok), picture)).toBe(true);

    await tapPack(page, 'ON POINT I');
    await expect(page).toHaveURL(/\/play$/);
    const total = await deckLength(page);
    const finger = await Finger.on(page);
    await swipeTo(finger, page, 1, total, total);
    await expect(page.locator('app-play app-view-card:has(> .card.active) .title')).toHaveText(
      'DECK FINISHED',
    );
    await flick(finger);
    await page.locator('app-game-end .home').tap();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await page.goto('/settings');
    await expect(page.locator('app-settings ion-title')).toHaveText('SETTINGS');
    await expect(page.locator('app-settings .version')).toHaveText('v4.0.0');
  });

  test('a collection redeemed before going offline is still on the home screen and opens', async ({
    page,
    context,
  }) => {
    await page.goto('/settings');
    await page.locator('app-settings ion-input.code-field input').tap();
    await page.keyboard.type('party-pack');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast .toast-message').last()).toHaveText(
      'Unlocked: GAME NIGHT. Have fun!',
    );

    await context.setOffline(true);
    await page.goto('/');
    await openCollection(page, /GAME\s+NIGHT/);
    await expect(page.locator('app-view-collection app-view-pack').first()).toBeVisible();
  });

  test('a deep link opens its screen offline', async ({ page, context }) => {
    await context.setOffline(true);
    await page.goto('/settings?from=somewhere');
    await expect(page.locator('app-settings ion-title')).toHaveText('SETTINGS');
  });
});

/** Asks the worker to look for a new version now, as the app does when it comes back into view. */
async function checkForUpdate(page: Page): Promise<void> {
  await expect(page.locator('app-home #collection-0')).toBeVisible();
  await page.evaluate(() =>
    navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 }),
  );
}

test.describe('a new version on the server', () => {
  let dirs: string[] = [];
  let server: Server | undefined;
  // These builds are served at an address of their own, which the configured storage does not
  // reach: the device has answered the first start's question there too.
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(({ name, value }) => {
      if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
    }, AGE_ANSWERED);
  });
  test.afterEach(async () => {
    if (server) await close(server);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    dirs = [];
    server = undefined;
  });

  function close(s: Server): Promise<void> {
    s.closeAllConnections();
    return new Promise((done) => s.close(() => done()));
  }

  test('leaves a running game alone and runs from the next start on', async ({ page, context }) => {
    test.setTimeout(180_000);
    const first = mkdtempSync(join(tmpdir(), 'tavorin-first-'));
    const second = mkdtempSync(join(tmpdir(), 'tavorin-second-'));
    dirs = [first, second];
    markedBuild(first, 'A');
    markedBuild(second, 'B');
    server = await serveBuild(first, 0);
    const port = (server.address() as { port: number }).port;
    const url = `http://127.0.0.1:${port}/`;
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));

    await page.goto(url);
    const firstHash = await offlineReady(page);
    expect(await buildMark(page)).toBe('A');
    await page.evaluate(() => ((window as unknown as { sameStart: boolean }).sameStart = true));

    await openCollection(page, /ON\s+POINT/);
    await tapPack(page, 'ON POINT I');
    const total = await deckLength(page);
    const finger = await Finger.on(page);
    await swipeTo(finger, page, 1, 4, total);

    // The new build replaces the old one under the same address; not one old script is left.
    await close(server);
    server = await serveBuild(second, port);
    // Another start (a second tab), and the worker is asked for a new version, which it fetches.
    const other = await context.newPage();
    await other.goto(url);
    await checkForUpdate(other);
    await expect
      .poll(async () => /Latest manifest hash: ([0-9a-f]{40})/.exec(await workerState(other))?.[1], {
        timeout: 60_000,
      })
      .not.toBe(firstHash);
    await other.close();

    // The game goes on to its end in the version it started with, and so do the screens after it.
    await swipeTo(finger, page, 4, total, total);
    await flick(finger);
    await page.locator('app-game-end .home').tap();
    await expect(page.locator('app-home')).toBeVisible();
    await page.locator('app-home .fab-main').tap();
    await page.locator('app-home .fab-settings').tap();
    await expect(page.locator('app-settings ion-title')).toHaveText('SETTINGS');
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('app-settings')).toHaveCount(0);
    await expect(page.locator('app-home').last()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { sameStart?: boolean }).sameStart)).toBe(true);
    expect(await buildMark(page)).toBe('A');

    // The next start runs the new version.
    const next = await context.newPage();
    await next.goto(url);
    await expect(next.locator('app-home #collection-0')).toBeVisible();
    expect(await buildMark(next)).toBe('B');
    await next.close();

    // Between games, once the app is out of sight, the open page moves to the new version too.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await reloaded;
    await expect(page.locator('app-home #collection-0')).toBeVisible();
    expect(await buildMark(page)).toBe('B');
    expect(errors).toEqual([]);
  });

  test('a new version that fails to download leaves the running one working', async ({ page, context }) => {
    test.setTimeout(150_000);
    const first = mkdtempSync(join(tmpdir(), 'tavorin-first-'));
    const second = mkdtempSync(join(tmpdir(), 'tavorin-second-'));
    dirs = [first, second];
    markedBuild(first, 'A');
    markedBuild(second, 'B');
    // The new build's manifest names a script the server does not hold.
    const missing = readdirSync(second).find((f) => f.startsWith('main-')) ?? 'index.html';
    rmSync(join(second, missing));
    server = await serveBuild(first, 0);
    const port = (server.address() as { port: number }).port;
    const url = `http://127.0.0.1:${port}/`;

    await page.goto(url);
    const firstHash = await offlineReady(page);
    await close(server);
    server = await serveBuild(second, port);
    const other = await context.newPage();
    const warnings: string[] = [];
    other.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    await other.goto(url);
    await expect(other.locator('app-home #collection-0')).toBeVisible();
    expect(await buildMark(other)).toBe('A');
    // The worker tries the new version, and gives up on it.
    await checkForUpdate(other);
    await expect.poll(async () => await workerState(other), { timeout: 60_000 }).toContain(missing);
    expect(await workerState(other)).toContain(`Latest manifest hash: ${firstHash}`);
    await expect.poll(() => warnings.some((w) => w.startsWith('A new version failed to install'))).toBe(true);
    await other.close();

    // The page that was running goes on in its own version: screens it has not opened yet
    // still come, from the worker's cache.
    await openCollection(page, /ON\s+POINT/);
    await tapPack(page, 'ON POINT I');
    await expect(footer(page)).toHaveText(/\[1\/\d+\]$/);
    // Back on the intro card asks to quit; quitting goes home.
    await page.goBack();
    await page.locator('ion-alert.quit-alert button', { hasText: /^Quit$/ }).click();
    await expect(page.locator('app-home').last()).toBeVisible();
    expect(await buildMark(page)).toBe('A');
  });

  for (const cut of ['a corrupt main script', 'a download cut off']) {
    test(`after ${cut}, installed phones start the version they have, online and offline`, async ({
      page,
      context,
    }) => {
      test.setTimeout(180_000);
      const first = mkdtempSync(join(tmpdir(), 'tavorin-first-'));
      const second = mkdtempSync(join(tmpdir(), 'tavorin-second-'));
      dirs = [first, second];
      markedBuild(first, 'A');
      markedBuild(second, 'B');
      const main = readdirSync(second).find((f) => f.startsWith('main-'))!;
      // Corrupt: the main script differs from its hash in the manifest. Cut off: the new
      // version's script never arrives whole (the server drops the connection).
      if (cut === 'a corrupt main script') writeFileSync(join(second, main), 'throw new Error("corrupt");');
      server = await serveBuild(first, 0);
      const port = (server.address() as { port: number }).port;
      const url = `http://127.0.0.1:${port}/`;
      await page.goto(url);
      const firstHash = await offlineReady(page);
      await page.close();

      await close(server);
      server = await serveBuild(second, port);
      if (cut === 'a download cut off') {
        await context.route(`**/${main}`, (route) => route.abort('connectionreset'));
      }
      const other = await context.newPage();
      await other.goto(url);
      await checkForUpdate(other);
      await expect.poll(async () => await workerState(other), { timeout: 60_000 }).toContain(main);
      expect(await workerState(other)).toContain(`Latest manifest hash: ${firstHash}`);
      await other.close();

      for (const offline of [false, true]) {
        await context.setOffline(offline);
        const next = await context.newPage();
        await next.goto(url);
        await expect(next.locator('app-home #collection-0')).toBeVisible();
        expect(await buildMark(next)).toBe('A');
        await next.close();
      }
      await context.setOffline(false);
    });
  }
});

test('Chromium finds the app installable', async () => {
  // Chromium never offers to install from a private window, which every test context is.
  const profile = mkdtempSync(join(tmpdir(), 'tavorin-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: test.info().project.use.launchOptions?.executablePath,
    baseURL: test.info().project.use.baseURL,
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await offlineReady(page);
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the server caches hashed files for a year and has the files that name them checked at every use', async ({
  page,
}) => {
  await page.goto('/');
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /^\/(main|chunk)-.*\.js$/.test(p)),
  );
  expect(scripts.length).toBeGreaterThan(1);
  const cacheControl = async (path: string) => (await page.request.get(path)).headers()['cache-control'];
  for (const path of [...scripts, (await page.locator('link[rel=stylesheet]').getAttribute('href')) ?? ''])
    expect(await cacheControl(`/${path.replace(/^\//, '')}`)).toBe('public, max-age=31536000, immutable');
  for (const path of ['/', '/index.html', '/play', '/ngsw.json', '/ngsw-worker.js', '/manifest.webmanifest'])
    // Revalidated, never taken unchecked; not no-store, which keeps the page out of the
    // back/forward cache.
    expect(await cacheControl(path)).toBe('no-cache');
  // The page's own policy is a meta element; what only a header can say comes from hosting.
  for (const path of ['/', '/play'])
    expect((await page.request.get(path)).headers()['content-security-policy']).toBe(
      "frame-ancestors 'none'",
    );
});
