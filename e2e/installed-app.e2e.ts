import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildMark, markedBuild, offlineReady, serveBuild, workerState } from './offline';

// An app installed on a phone keeps opening whatever the server does next: a manifest that
// answers 404 is waited out, not taken as the app taken down, a reload while a new version
// is coming in or has just come in always gets a page, and a new version that installs but does
// not start gives way to the version the phone has.

test.use({ serviceWorkers: 'allow' });

const home = (page: Page) => page.locator('app-home #collection-0');

test('a manifest answered with 404 leaves the installed app, which still opens offline', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await offlineReady(page);
  await context.route('**/ngsw.json*', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  const asked = new Promise<void>((done) =>
    context.on('request', (req) => void (req.url().includes('ngsw.json?ngsw-cache-bust') && done())),
  );
  await page.evaluate(() =>
    navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 }),
  );
  await asked;
  // The worker has had its answer and done what it does with it.
  await expect.poll(() => workerState(page), { timeout: 20_000 }).toContain('Last update check:');
  await page.waitForTimeout(1000);
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined),
  ).toBe(true);
  expect(await page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(1);

  await context.setOffline(true);
  const next = await context.newPage();
  await next.goto('/');
  await expect(home(next)).toBeVisible();
  await next.goto('/settings');
  await expect(next.locator('app-settings ion-title')).toHaveText('SETTINGS');
  await context.setOffline(false);
});

test.describe('a reload just as a new version arrives', () => {
  let dirs: string[] = [];
  let server: Server | undefined;
  test.afterEach(async () => {
    if (server) {
      server.closeAllConnections();
      await new Promise((done) => server!.close(done));
    }
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    dirs = [];
    server = undefined;
  });

  // While it downloads the old version answers; once the worker says it is ready, the new one.
  for (const [report, mark] of [
    ['VERSION_DETECTED', 'A'],
    ['VERSION_READY', 'B'],
  ] as const) {
    for (const delay of [0, 100, 200, 300]) {
      test(`${delay} ms after ${report} answers the app, never 504`, async ({ page }) => {
        test.setTimeout(120_000);
        const first = mkdtempSync(join(tmpdir(), 'tavorin-first-'));
        const second = mkdtempSync(join(tmpdir(), 'tavorin-second-'));
        dirs = [first, second];
        markedBuild(first, 'A');
        markedBuild(second, 'B');
        server = await serveBuild(first, 0);
        const port = (server.address() as { port: number }).port;
        const url = `http://127.0.0.1:${port}/`;
        await page.goto(url);
        await offlineReady(page);
        await expect(home(page)).toBeVisible();
        server.closeAllConnections();
        await new Promise((done) => server!.close(done));
        server = await serveBuild(second, port);

        await page.evaluate((type) => {
          const w = window as unknown as { reported: Promise<void> };
          w.reported = new Promise((done) =>
            navigator.serviceWorker.addEventListener('message', (e) => {
              if ((e.data as { type?: string } | null)?.type === type) done();
            }),
          );
          navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 2 });
        }, report);
        await page.evaluate(() => (window as unknown as { reported: Promise<void> }).reported);
        await page.waitForTimeout(delay);
        const res = await page.reload();
        expect(res?.status()).toBe(200);
        await expect(home(page)).toBeVisible();
        expect(await buildMark(page)).toBe(mark);
      });
    }
  }
});

test.describe('a new version that installs whole but does not start', () => {
  let dirs: string[] = [];
  let server: Server | undefined;
  test.afterEach(async () => {
    if (server) {
      server.closeAllConnections();
      await new Promise((done) => server!.close(done));
    }
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    dirs = [];
    server = undefined;
  });

  test('after two starts that never came up, starts run the version the phone has, online and offline', async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    const first = mkdtempSync(join(tmpdir(), 'tavorin-first-'));
    const second = mkdtempSync(join(tmpdir(), 'tavorin-second-'));
    dirs = [first, second];
    markedBuild(first, 'A');
    markedBuild(second, 'B');
    // Its main script throws, and its manifest is made to match: it installs, and never starts.
    const main = readdirSync(second).find((f) => /^main-.*\.js$/.test(f))!;
    writeFileSync(join(second, main), 'throw new Error("a version that does not start");');
    const made = spawnSync(
      process.execPath,
      [
        resolve('node_modules/@angular/service-worker/ngsw-config.js'),
        resolve(second),
        resolve('ngsw-config.json'),
      ],
      { cwd: '/', encoding: 'utf8' },
    );
    expect(made.status).toBe(0);

    server = await serveBuild(first, 0);
    const port = (server.address() as { port: number }).port;
    const url = `http://127.0.0.1:${port}/`;
    await page.goto(url);
    const firstHash = await offlineReady(page);
    // A start served by the worker comes up and says so: version A is kept aside.
    const again = await context.newPage();
    await again.goto(url);
    await expect(home(again)).toBeVisible();
    await expect
      .poll(
        () =>
          again.evaluate(async () => {
            const kept = await (await caches.open('tavorin:kept:/')).match('/__tavorin/kept');
            return kept ? ((await kept.json()) as { hash: string }).hash : null;
          }),
        { timeout: 30_000 },
      )
      .toBe(firstHash);
    await again.close();

    server.closeAllConnections();
    await new Promise((done) => server!.close(done));
    server = await serveBuild(second, port);
    await page.evaluate(() =>
      navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 3 }),
    );
    await expect
      .poll(async () => /Latest manifest hash: ([0-9a-f]{40})/.exec(await workerState(page))?.[1], {
        timeout: 60_000,
      })
      .not.toBe(firstHash);
    await page.close();

    // The new version's own tries: its page is served and does not come up.
    for (let i = 0; i < 2; i++) {
      const tried = await context.newPage();
      await tried.goto(url);
      expect(await buildMark(tried)).toBe('B');
      await tried.waitForTimeout(3000);
      await expect(home(tried)).toHaveCount(0);
      await tried.close();
    }
    // From then on the version the phone has, online and offline.
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      const next = await context.newPage();
      await next.goto(url);
      await expect(home(next)).toBeVisible();
      expect(await buildMark(next)).toBe('A');
      await next.goto(`${url}settings`);
      await expect(next.locator('app-settings ion-title')).toHaveText('SETTINGS');
      await next.close();
    }
    await context.setOffline(false);
  });
});
