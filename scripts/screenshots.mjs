// Pictures of the app for the README: home, the collection sheet, a card in play, the roster and
// settings, each in the light and the dark look, on a phone-sized screen. Builds the production
// app, serves it on a free port and drives Debian's Chromium; the pictures go to docs/.
//
//   npm run screenshots                 # build, then take every picture
//   SCREENSHOTS_NO_BUILD=1 npm run screenshots   # reuse dist/tavorin/browser as it is
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from './serve.mjs';
import { ensureChromium } from './setup.mjs';
import { CHROMIUM_FLAGS } from './chromium-flags.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'docs');
const dist = join(root, 'dist/tavorin/browser');

if (!process.env.SCREENSHOTS_NO_BUILD) {
  const built = spawnSync(process.execPath, [join(root, 'scripts', 'build-app.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
mkdirSync(out, { recursive: true });

const server = await serve(dist, { port: 0 });
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [...CHROMIUM_FLAGS],
});

/** Lets entrances, fades and the sheet's glide finish. */
const settle = (page, ms = 900) => page.waitForTimeout(ms);

async function openHome(page) {
  await page.goto(base + '/');
  await page.locator('app-home #collection-0.inView').waitFor();
  // Items appear as they scroll in; wait until the first screenful has settled.
  await settle(page, 1700);
}

async function openSheet(page, position) {
  await page.locator(`app-home #collection-${position}`).scrollIntoViewIfNeeded();
  await settle(page, 600);
  await page.locator(`app-home #collection-${position}`).tap();
  await page.locator('app-view-collection .panel.show app-view-pack').first().waitFor();
  await settle(page);
}

async function tapPack(page, name) {
  await page.locator('app-view-collection app-view-pack .tile', { hasText: name }).first().tap();
}

/** A quick upward flick on the top card, through the browser's own touch input. */
async function flickCard(page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  let y = 520;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 8; i++) {
    y -= 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const shots = {
  async home(page) {
    await openHome(page);
  },
  async sheet(page) {
    await openHome(page);
    await openSheet(page, 0);
  },
  async play(page) {
    await openHome(page);
    await openSheet(page, 4);
    await tapPack(page, 'NEVER HAVE I EVER');
    await page.locator('app-play app-view-card').first().waitFor();
    await settle(page, 1200);
    await flickCard(page);
    await settle(page, 1200);
  },
  async roster(page) {
    await openHome(page);
    await openSheet(page, 0);
    await tapPack(page, 'CARD CONTROL I');
    const fields = page.locator('app-players .name-field input');
    await fields.first().waitFor();
    const names = ['Mara', 'Jonas', 'Ilse', 'Teun'];
    const count = await fields.count();
    for (let i = 0; i < count; i++) await fields.nth(i).fill(names[i % names.length]);
    await page.locator('app-players .name-field input').last().blur();
    await settle(page);
  },
  async settings(page) {
    await page.goto(base + '/settings');
    await page.locator('app-settings ion-list').first().waitFor();
    await settle(page);
  },
};

try {
  for (const scheme of ['light', 'dark']) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      // Twice the pixels of the layout: sharp in a README, small enough to keep in the repository.
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: scheme,
      locale: 'en-GB',
      reducedMotion: 'no-preference',
    });
    for (const [name, take] of Object.entries(shots)) {
      const page = await context.newPage();
      await take(page);
      const file = join(out, `${name}${scheme === 'dark' ? '-dark' : ''}.png`);
      await page.screenshot({ path: file });
      console.log(`wrote ${file}`);
      await page.close();
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
