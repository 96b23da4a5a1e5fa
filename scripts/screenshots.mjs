// Pictures of the app: for the README (home, the collection sheet, a card in play, the roster and
// settings, each in the light and the dark look, into docs/), for the web app manifest (small
// JPEGs into public/assets/screenshots/), and for the store listings (the phone and tablet sizes
// Google Play and the App Store ask for, and Play's 1024 × 500 feature graphic, into
// dist/store/; too large to keep in the repository). Builds the production app, serves it on a
// free port and drives Debian's Chromium.
//
//   npm run screenshots                 # build, then take every picture
//   SCREENSHOTS_NO_BUILD=1 npm run screenshots   # reuse dist/tavorin/browser as it is
//   SCREENSHOTS_ONLY=store npm run screenshots   # only the manifest's and the stores' pictures
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from './serve.mjs';
import { ensureChromium } from './setup.mjs';
import { CHROMIUM_FLAGS } from './chromium-flags.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'docs');
const storeOut = join(root, 'dist', 'store');
const manifestOut = join(root, 'public', 'assets', 'screenshots');
const dist = join(root, 'dist/tavorin/browser');

if (!process.env.SCREENSHOTS_NO_BUILD) {
  const built = spawnSync(process.execPath, [join(root, 'scripts', 'build-app.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
for (const dir of [out, storeOut, manifestOut]) mkdirSync(dir, { recursive: true });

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
  const { width, height } = page.viewportSize();
  const x = Math.round(width / 2);
  let y = Math.round(height * 0.62);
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

/** The stores' screenshot sizes: the layout's viewport and its pixel ratio, giving the pixels asked for. */
const STORE_SIZES = {
  // Google Play: a 9:16 phone picture.
  'android-phone': { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 }, // 1080 × 1920
  // App Store: the 6.9" and 6.5" iPhones, and the 13" iPad the project also runs on.
  'iphone-6.9': { viewport: { width: 440, height: 956 }, deviceScaleFactor: 3 }, // 1320 × 2868
  'iphone-6.5': { viewport: { width: 414, height: 896 }, deviceScaleFactor: 3 }, // 1242 × 2688
  'ipad-13': { viewport: { width: 1032, height: 1376 }, deviceScaleFactor: 2 }, // 2064 × 2752
};
const STORE_SHOTS = ['home', 'sheet', 'play', 'settings'];
/** The manifest's pictures: what an install dialog shows, kept small. */
const MANIFEST_SHOTS = ['home', 'sheet', 'play'];

const phone = (colorScheme, size = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }) =>
  browser.newContext({
    ...size,
    isMobile: true,
    hasTouch: true,
    colorScheme,
    locale: 'en-GB',
    reducedMotion: 'no-preference',
  });

async function take(context, name, options) {
  const page = await context.newPage();
  await shots[name](page);
  await page.screenshot(options);
  console.log(`wrote ${options.path}`);
  await page.close();
}

/** Google Play's feature graphic: the icon, the name and the caption on the brand gradient. */
async function featureGraphic() {
  const page = await browser.newPage({ viewport: { width: 1024, height: 500 }, deviceScaleFactor: 1 });
  const icon = readFileSync(join(root, 'public', 'assets', 'icon', 'icon-512.png')).toString('base64');
  await page.setContent(`<!doctype html><html><body style="margin:0">
    <div style="width:1024px;height:500px;display:flex;align-items:center;gap:56px;padding:0 88px;
      box-sizing:border-box;background:linear-gradient(135deg,#ff075d,#fb114b);color:#fff;
      font-family:'DejaVu Sans',sans-serif">
      <img src="data:image/png;base64,${icon}" width="260" height="260"
        style="border-radius:56px;box-shadow:0 12px 40px rgba(0,0,0,.25)">
      <div>
        <div style="font-size:92px;font-weight:800;letter-spacing:4px">TAVORIN</div>
        <div style="font-size:28px;font-weight:600;margin-top:12px;opacity:.92;white-space:nowrap">THE HUB FOR DRINKING GAMES</div>
      </div>
    </div></body></html>`);
  const path = join(storeOut, 'feature-graphic.png');
  await page.screenshot({ path, clip: { x: 0, y: 0, width: 1024, height: 500 } });
  console.log(`wrote ${path}`);
  await page.close();
}

try {
  if (process.env.SCREENSHOTS_ONLY !== 'store') {
    for (const scheme of ['light', 'dark']) {
      // Twice the pixels of the layout: sharp in a README, small enough to keep in the repository.
      const context = await phone(scheme);
      for (const name of Object.keys(shots)) {
        await take(context, name, { path: join(out, `${name}${scheme === 'dark' ? '-dark' : ''}.png`) });
      }
      await context.close();
    }
  }
  const manifest = await phone('light');
  for (const name of MANIFEST_SHOTS) {
    await take(manifest, name, { path: join(manifestOut, `${name}.jpg`), type: 'jpeg', quality: 72 });
  }
  await manifest.close();
  for (const [size, device] of Object.entries(STORE_SIZES)) {
    mkdirSync(join(storeOut, size), { recursive: true });
    const context = await phone('light', device);
    for (const name of STORE_SHOTS) await take(context, name, { path: join(storeOut, size, `${name}.png`) });
    await context.close();
  }
  await featureGraphic();
} finally {
  await browser.close();
  server.close();
}
