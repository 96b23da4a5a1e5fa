// The game on a cheap phone: the production build served gzip-compressed on 127.0.0.1, Chromium
// with a 4x CPU slowdown, device pixel ratio 1.
//  - A drag of the top card over 60 display frames (one touch move per frame, through CDP):
//    the layouts it causes (LayoutCount of Performance.getMetrics before and after) and the
//    95th percentile of the frame intervals the page sees (requestAnimationFrame stamps).
//  - From the tap on the roster's forward button for "card-control-1" (two names typed) until
//    the frame that shows the intro card: measured in the page, median of RUNS fresh starts.
//  - From the first tap on a collection until its sheet draws a pack tile, likewise.
import { chromium } from '@playwright/test';
import { serve } from '../scripts/serve.mjs';
import { PHONE, median, percentile } from './lib/measure.mjs';

const RUNS = Number(process.env.BENCH_PLAY_RUNS ?? 9);
const DRAG_RUNS = Number(process.env.BENCH_DRAG_RUNS ?? 5);
const DRAG_FRAMES = 60;
const CPU_SLOWDOWN = 4;
const BARS = { layouts: 0, p95: 20, tap: 300 };
async function phonePage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Home, the collection on the grid once it is revealed, then the pack's tile in the sheet. */
async function openPack(page, base, collection, pack) {
  await page.goto(base);
  const item = page.locator('app-home [id^="collection-"]').filter({ hasText: collection });
  await item.scrollIntoViewIfNeeded();
  await page.waitForFunction((el) => el.classList.contains('inView'), await item.elementHandle());
  await item.tap();
  const tile = page.locator('app-view-pack').filter({ hasText: pack });
  await tile.waitFor();
  await tile.tap();
}

/**
 * From the tap on a collection of the grid, the first time after start-up, until the display
 * frame that draws its first pack tile.
 */
async function sheetRun(browser, base) {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(base);
    const item = page.locator('app-home [id^="collection-"]').filter({ hasText: /CARD\s+CONTROL/ });
    await page.waitForFunction((el) => el.classList.contains('inView'), await item.elementHandle());
    await page.evaluate(() => {
      window.__tap = null;
      window.__shown = null;
      document.addEventListener(
        'touchstart',
        (e) => {
          if (e.target.closest?.('app-home [id^="collection-"]')) window.__tap ??= e.timeStamp;
        },
        { capture: true },
      );
      const check = () => {
        const tile = document.querySelector('app-view-collection app-view-pack');
        if (tile && tile.getBoundingClientRect().height > 0) window.__shown = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await item.tap();
    await page.waitForFunction(() => window.__shown !== null && window.__tap !== null);
    return await page.evaluate(() => window.__shown - window.__tap);
  } finally {
    await context.close();
  }
}

async function layoutCount(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'LayoutCount')?.value ?? NaN;
}

const frame = (page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));

async function dragRun(browser, base) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await openPack(page, base, /NEVER\s+EVER/, /NEVER HAVE I EVER/);
    await page.locator('app-play app-view-card .card.active').waitFor();
    // Let the screen's entrance finish, so the figures belong to the drag alone.
    await page.waitForFunction(() => !document.querySelector('.ion-page.ion-page-invisible, .ion-animating'));
    for (let i = 0; i < 30; i++) await frame(page);

    await page.evaluate(() => {
      const stamps = [];
      window.__frames = stamps;
      const loop = (t) => {
        stamps.push(t);
        if (!window.__stop) requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
    const start = { x: 195, y: 300 };
    const before = await layoutCount(cdp);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    await frame(page);
    for (let k = 1; k <= DRAG_FRAMES; k++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: start.x + k, y: start.y + 4 * k }],
      });
      await frame(page);
    }
    const after = await layoutCount(cdp);
    const stamps = await page.evaluate(() => {
      window.__stop = true;
      return window.__frames;
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const moved = await page
      .locator('app-play app-view-card[data-index="0"] > .card')
      .evaluate((el) => el.style.transform);
    if (!moved.startsWith('translate('))
      throw new Error(`the drag did not move the card (transform "${moved}")`);
    const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
    return { layouts: after - before, p95: percentile(intervals, 95), frames: intervals.length };
  } finally {
    await context.close();
  }
}

async function tapRun(browser, base) {
  const { context, page } = await phonePage(browser);
  try {
    await openPack(page, base, /CARD\s+CONTROL/, /CARD CONTROL I(?!I)/);
    const fields = page.locator('app-players .player-row input');
    await fields.nth(1).waitFor();
    await fields.nth(0).fill('Ana');
    await fields.nth(1).fill('Bo');
    const forward = page.locator('app-players .forward-button:not(.button-disabled)');
    await forward.waitFor();
    await page.evaluate(() => {
      window.__tap = null;
      window.__shown = null;
      document.addEventListener(
        'touchstart',
        (e) => {
          if (e.target.closest?.('.forward-button')) window.__tap = e.timeStamp;
        },
        { capture: true },
      );
      // Shown: the intro card is on top and its screen is no longer held invisible; the stamp
      // is taken in the display frame that draws it.
      const observer = new MutationObserver(() => {
        const body = document.querySelector('app-play app-view-card .card.active .body');
        const screen = body?.closest('.ion-page');
        if (!body || !screen || screen.classList.contains('ion-page-invisible')) return;
        if (!body.textContent.includes('Swipe to begin')) return;
        observer.disconnect();
        requestAnimationFrame(() => (window.__shown = performance.now()));
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    await forward.tap();
    await page.waitForFunction(() => window.__shown !== null && window.__tap !== null);
    return await page.evaluate(() => window.__shown - window.__tap);
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const server = await serve(ctx.appBuild(), { port: 0 });
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: ctx.chromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const drags = [];
    for (let i = 0; i < DRAG_RUNS; i++) drags.push(await dragRun(browser, base));
    const taps = [];
    for (let i = 0; i < RUNS; i++) taps.push(await tapRun(browser, base));
    const sheets = [];
    for (let i = 0; i < RUNS; i++) sheets.push(await sheetRun(browser, base));
    console.log(
      `  drags: ${drags.map((d) => `${d.layouts} layouts, p95 ${d.p95.toFixed(1)} ms over ${d.frames} frames`).join('; ')}`,
    );
    console.log(`  tap to first card: ${taps.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`  tap to first pack tile: ${sheets.map((t) => t.toFixed(0)).join(', ')} ms`);

    const layouts = Math.max(...drags.map((d) => d.layouts));
    const p95 = median(drags.map((d) => d.p95));
    const tap = median(taps);
    return [
      {
        metric: `play: layouts during a ${DRAG_FRAMES}-frame card drag (most of ${DRAG_RUNS})`,
        value: layouts,
        unit: '',
        bar: BARS.layouts,
        ok: layouts <= BARS.layouts,
      },
      {
        metric: `play: p95 frame interval during the drag (median of ${DRAG_RUNS})`,
        value: p95,
        unit: 'ms',
        bar: BARS.p95,
        ok: p95 <= BARS.p95,
      },
      {
        metric: `play: tap to first card, card-control-1 (median of ${RUNS})`,
        value: tap,
        unit: 'ms',
        bar: BARS.tap,
        ok: tap <= BARS.tap,
      },
      {
        metric: `sheet: tap to first pack tile, first open (median of ${RUNS})`,
        value: median(sheets),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}
