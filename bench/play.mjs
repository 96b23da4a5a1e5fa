// The game on a cheap phone: the production build served gzip-compressed on 127.0.0.1, Chromium
// with a 4x CPU slowdown, device pixel ratio 1.
//  - A drag of the top card over 60 display frames (one touch move per frame, through CDP):
//    the layouts it causes (LayoutCount of Performance.getMetrics before and after) and the
//    95th percentile of the frame intervals the page sees (requestAnimationFrame stamps).
//  - From the tap that starts a game until its intro card is seen: the roster's forward button
//    for "card-control-1" (two names typed), and the tile of "never-ever-1", which asks for no
//    names. Seen: its screen's entrance has brought it to 90 % opacity (a player waits for
//    that, not for the first frame, which draws it nearly transparent); the first frame and the
//    entrance's end are given beside it. Measured in the page, median of RUNS fresh starts.
//  - From the first tap on a collection until its sheet draws a pack tile, likewise.
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../scripts/chromium-flags.mjs';
import { serve } from '../scripts/serve.mjs';
import { PHONE, median, percentile, answeredBefore } from './lib/measure.mjs';

const RUNS = Number(process.env.BENCH_PLAY_RUNS ?? 9);
const DRAG_RUNS = Number(process.env.BENCH_DRAG_RUNS ?? 5);
const DRAG_FRAMES = 60;
const CPU_SLOWDOWN = 4;
const BARS = { layouts: 0, p95: 20, tap: 150 };
/** The screen's opacity from which its first card counts as seen. */
const SEEN_OPACITY = 0.9;
async function phonePage(browser) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(answeredBefore);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Home, the collection on the grid once it is revealed, then the pack's tile in the sheet (unless null). */
async function openPack(page, base, collection, pack) {
  await page.goto(base);
  const item = page.locator('app-home [id^="collection-"]').filter({ hasText: collection });
  await item.scrollIntoViewIfNeeded();
  await page.waitForFunction((el) => el.classList.contains('inView'), await item.elementHandle());
  await item.tap();
  if (pack === null) return;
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

/**
 * Runs in the page: once the intro card is on top and its screen no longer held invisible,
 * notes `__shown.drawn`, the display frame that first draws it (the screen's entrance begins
 * there, nearly transparent), then `__shown.seen`, when the entrance has brought the screen to
 * SEEN_OPACITY, and `__shown.placed`, when the entrance ends. Both come from the entrance's own
 * timing rather than from frames the page sees: the compositor runs it while the page works.
 */
function watchFirstCard({ trigger, seenOpacity }) {
  window.__tap = null;
  window.__shown = null;
  document.addEventListener(
    'touchstart',
    (e) => {
      if (e.target.closest?.(trigger)) window.__tap ??= e.timeStamp;
    },
    { capture: true },
  );
  /** The curve of a timing function at progress x (CSS easing keywords and cubic-bezier()). */
  const curve = (easing) => {
    const named = {
      linear: [0, 0, 1, 1],
      ease: [0.25, 0.1, 0.25, 1],
      'ease-in': [0.42, 0, 1, 1],
      'ease-out': [0, 0, 0.58, 1],
      'ease-in-out': [0.42, 0, 0.58, 1],
    };
    const [x1, y1, x2, y2] = named[easing] ?? easing.match(/-?[\d.]+/g).map(Number);
    const at = (a, b, t) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
    return (x) => {
      let lo = 0;
      let hi = 1;
      for (let k = 0; k < 40; k++) {
        const mid = (lo + hi) / 2;
        if (at(x1, x2, mid) < x) lo = mid;
        else hi = mid;
      }
      return at(y1, y2, (lo + hi) / 2);
    };
  };
  /** The screen's opacity `t` ms into its entrance (keyframes eased linearly between them). */
  const opacityAt = (animation, t) => {
    const timing = animation.effect.getTiming();
    const x = Math.min(1, Math.max(0, (t - timing.delay) / timing.duration));
    const p = curve(timing.easing)(x);
    const frames = animation.effect.getKeyframes().filter((f) => 'opacity' in f);
    for (let k = 1; k < frames.length; k++) {
      const [a, b] = [frames[k - 1], frames[k]];
      if (p <= b.computedOffset) {
        const f = (p - a.computedOffset) / (b.computedOffset - a.computedOffset || 1);
        return Number(a.opacity) + f * (Number(b.opacity) - Number(a.opacity));
      }
    }
    return Number(frames.at(-1).opacity);
  };
  const timeEntrance = (screen, drawn) => {
    const entrance = screen.getAnimations().find((a) => a.effect.getKeyframes().some((f) => 'opacity' in f));
    if (!entrance) {
      window.__shown = { drawn, seen: drawn, placed: drawn };
      return;
    }
    // Its start is known once the compositor has begun it.
    if (entrance.startTime === null) {
      requestAnimationFrame(() => timeEntrance(screen, drawn));
      return;
    }
    const { delay, duration } = entrance.effect.getTiming();
    let t = 0;
    while (t < delay + duration && opacityAt(entrance, t) < seenOpacity) t += 1;
    window.__shown = { drawn, seen: entrance.startTime + t, placed: entrance.startTime + delay + duration };
  };
  const observer = new MutationObserver(() => {
    const body = document.querySelector('app-play app-view-card .card.active .body');
    const screen = body?.closest('.ion-page');
    if (!body || !screen || screen.classList.contains('ion-page-invisible')) return;
    if (!body.textContent.includes('Swipe to begin')) return;
    observer.disconnect();
    requestAnimationFrame(() => timeEntrance(screen, performance.now()));
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/**
 * From a tap that starts a game until its intro card: by the roster's forward button for
 * "card-control-1" (two names typed), or by the tile of "never-ever-1", which asks for no names.
 */
async function tapRun(browser, base, road) {
  const { context, page } = await phonePage(browser);
  try {
    let trigger;
    if (road === 'roster') {
      await openPack(page, base, /CARD\s+CONTROL/, /CARD CONTROL I(?!I)/);
      const fields = page.locator('app-players .player-row input');
      await fields.nth(1).waitFor();
      await fields.nth(0).fill('Ana');
      await fields.nth(1).fill('Bo');
      trigger = page.locator('app-players .forward-button:not(.button-disabled)');
      await trigger.waitFor();
    } else {
      await openPack(page, base, /NEVER\s+EVER/, null);
      trigger = page.locator('app-view-pack').filter({ hasText: /NEVER HAVE I EVER/ });
      await trigger.waitFor();
      // The sheet has slid in and the card texts are in, as when a player reads the tiles first.
      await page.waitForFunction(() => !document.querySelector('app-view-collection .ion-animating'));
      await page.waitForTimeout(1000);
    }
    const selector = road === 'roster' ? '.forward-button' : 'app-view-pack';
    await page.evaluate(watchFirstCard, { trigger: selector, seenOpacity: SEEN_OPACITY });
    await trigger.tap();
    await page.waitForFunction(() => window.__shown !== null && window.__tap !== null);
    return await page.evaluate(() => {
      const { drawn, seen, placed } = window.__shown;
      return { drawn: drawn - window.__tap, seen: seen - window.__tap, placed: placed - window.__tap };
    });
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const server = await serve(ctx.appBuild(), { port: 0 });
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: ctx.chromium(),
    args: [...CHROMIUM_FLAGS],
  });
  try {
    const drags = [];
    for (let i = 0; i < DRAG_RUNS; i++) drags.push(await dragRun(browser, base));
    const taps = { roster: [], tile: [] };
    for (let i = 0; i < RUNS; i++) {
      taps.roster.push(await tapRun(browser, base, 'roster'));
      taps.tile.push(await tapRun(browser, base, 'tile'));
    }
    const sheets = [];
    for (let i = 0; i < RUNS; i++) sheets.push(await sheetRun(browser, base));
    console.log(
      `  drags: ${drags.map((d) => `${d.layouts} layouts, p95 ${d.p95.toFixed(1)} ms over ${d.frames} frames`).join('; ')}`,
    );
    for (const road of ['roster', 'tile']) {
      const list = (key) => taps[road].map((t) => t[key].toFixed(0)).join(', ');
      console.log(`  tap to first card (${road}): drawn ${list('drawn')} ms`);
      console.log(`  tap to first card (${road}): seen ${list('seen')} ms; in place ${list('placed')} ms`);
    }
    console.log(`  tap to first pack tile: ${sheets.map((t) => t.toFixed(0)).join(', ')} ms`);

    const layouts = Math.max(...drags.map((d) => d.layouts));
    const p95 = median(drags.map((d) => d.p95));
    const roads = [
      ['roster', 'roster'],
      ['tile', 'pack tile'],
    ];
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
      ...roads.flatMap(([road, name]) => {
        const seen = median(taps[road].map((t) => t.seen));
        return [
          {
            metric: `play: tap to first card seen, ${name} (median of ${RUNS})`,
            value: seen,
            unit: 'ms',
            bar: BARS.tap,
            ok: seen <= BARS.tap,
          },
          {
            metric: `play: ... to first card drawn, entrance begins`,
            value: median(taps[road].map((t) => t.drawn)),
            unit: 'ms',
          },
          {
            metric: `play: ... to first card in place, entrance ends`,
            value: median(taps[road].map((t) => t.placed)),
            unit: 'ms',
          },
        ];
      }),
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
