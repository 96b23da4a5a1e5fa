// What keeping the game on the device costs, on a cheap phone: the production build served
// gzip-compressed on 127.0.0.1, Chromium with a 4x CPU slowdown, device pixel ratio 1.
//  - After each swipe the position is written to device storage: the time of that write, over
//    SWIPES real swipes (CDP touch drags) of "card-control-1" with two names, median and p95.
//  - Once per deal, after the frame that shows the first card, the whole deck is written: the
//    time to turn it into text and to write it.
// Times are taken in the page around the storage calls (Storage.prototype.setItem and the
// JSON.stringify of the deck). The page is made cross-origin isolated, so its clock counts in
// microseconds rather than the 0.1 ms steps it has otherwise.
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { serve } from '../scripts/serve.mjs';
import { PHONE, median, percentile, answeredBefore } from './lib/measure.mjs';
import { CHROMIUM_FLAGS } from '../scripts/chromium-flags.mjs';

const SWIPES = Number(process.env.BENCH_RESUME_SWIPES ?? 50);
const CPU_SLOWDOWN = 4;
const BARS = { swipeP95: 2, deck: 16 };
const frame = (page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done())));

/** The page's own timings of every write of the saved game, and of turning a deck into text. */
function timeStorage() {
  const writes = [];
  const stringified = [];
  window.__saveTimes = { writes, stringified };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const t0 = performance.now();
    setItem.call(this, key, value);
    const ms = performance.now() - t0;
    if (String(key).startsWith('saved-game')) writes.push({ key, ms, size: String(value).length });
  };
  const stringify = JSON.stringify;
  JSON.stringify = function (...args) {
    const t0 = performance.now();
    const text = stringify.apply(this, args);
    const ms = performance.now() - t0;
    if (typeof text === 'string' && text.startsWith('{"deal":') && text.length > 1000) stringified.push(ms);
    return text;
  };
}

/** Same-origin resources, served with the two headers that make the page cross-origin isolated. */
async function isolate(page) {
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    headers['cross-origin-opener-policy'] = 'same-origin';
    headers['cross-origin-embedder-policy'] = 'require-corp';
    await route.fulfill({ response, headers, body: await response.body() });
  });
}

async function swipe(page, cdp) {
  const start = { x: 195, y: 480 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  await frame(page);
  for (let k = 1; k <= 5; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start.x, y: start.y - 40 * k }],
    });
    await frame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function run(ctx) {
  ctx.ensureBuild();
  const server = await serve(join(ctx.root, 'dist', 'tavorin', 'browser'), { port: 0 });
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: ctx.chromium(),
    args: [...CHROMIUM_FLAGS],
  });
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(answeredBefore);
    const page = await context.newPage();
    await isolate(page);
    await page.addInitScript(timeStorage);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(base);
    const isolated = await page.evaluate(() => crossOriginIsolated);
    const item = page.locator('app-home [id^="collection-"]').filter({ hasText: /CARD\s+CONTROL/ });
    await item.scrollIntoViewIfNeeded();
    await page.waitForFunction((el) => el.classList.contains('inView'), await item.elementHandle());
    await item.tap();
    await page
      .locator('app-view-pack')
      .filter({ hasText: /CARD CONTROL I(?!I)/ })
      .tap();
    const fields = page.locator('app-players .player-row input');
    await fields.nth(1).waitFor();
    await fields.nth(0).fill('Ana');
    await fields.nth(1).fill('Bo');
    await page.locator('app-players ion-fab-button.forward-button:not(.fab-button-disabled)').tap();
    const footer = page.locator('app-play app-view-card .card.active .footer .author');
    await footer.filter({ hasText: '[1/54]' }).waitFor();
    await page.waitForFunction(() => window.__saveTimes.writes.some((w) => w.key === 'saved-game'));

    for (let n = 1; n <= SWIPES; n++) {
      await swipe(page, cdp);
      await footer.filter({ hasText: `[${n + 1}/54]` }).waitFor();
    }
    const { writes, stringified } = await page.evaluate(() => window.__saveTimes);
    // The same write with nothing of the app around it, in the same page: what storage itself
    // costs on this machine right now, to read the figures above against.
    const floor = [];
    for (let n = 0; n < SWIPES; n++) {
      await frame(page);
      floor.push(
        await page.evaluate((i) => {
          const t0 = performance.now();
          localStorage.setItem('bench-probe', `{"deal":"mk2x9z1q-1","index":${i}}`);
          return performance.now() - t0;
        }, n),
      );
    }
    await context.close();

    const positions = writes.filter((w) => w.key === 'saved-game-index');
    if (positions.length !== SWIPES)
      throw new Error(`${positions.length} position writes for ${SWIPES} swipes`);
    const deck = writes.find((w) => w.key === 'saved-game');
    const times = positions.map((w) => w.ms);
    const deckMs = (stringified[0] ?? NaN) + deck.ms;
    console.log(
      `  clock: ${isolated ? 'cross-origin isolated (µs steps)' : 'NOT isolated (0.1 ms steps)'}; ` +
        `position record ${positions[0].size} B; deck record ${(deck.size / 1024).toFixed(1)} KiB ` +
        `(stringify ${stringified[0]?.toFixed(2)} ms + write ${deck.ms.toFixed(2)} ms)`,
    );
    console.log(
      `  the same write alone: median ${median(floor).toFixed(3)} ms, p95 ${percentile(floor, 95).toFixed(3)} ms`,
    );
    if (process.env.BENCH_VERBOSE) console.log(`  writes: ${times.map((t) => t.toFixed(3)).join(', ')}`);
    const med = median(times);
    const p95 = percentile(times, 95);
    return [
      {
        metric: `resume: save after a swipe, median of ${SWIPES}`,
        value: med,
        unit: 'ms',
        bar: BARS.swipeP95,
        ok: med <= BARS.swipeP95,
      },
      {
        metric: `resume: save after a swipe, p95 of ${SWIPES}`,
        value: p95,
        unit: 'ms',
        bar: BARS.swipeP95,
        ok: p95 <= BARS.swipeP95,
      },
      {
        metric: 'resume: deck stored once per deal, after its frame',
        value: deckMs,
        unit: 'ms',
        bar: BARS.deck,
        ok: deckMs <= BARS.deck,
      },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}
