// Start-up on a cheap phone over a mobile network, next to the floor app (the smallest Angular +
// Ionic app with lazy routes, ../shared/bench/floor-app) measured in the same run: the gzip
// JavaScript fetched until the home grid is drawn, and the time from navigation until the first
// grid item is drawn and until it is revealed. Cold starts (fresh context, cache off), 4x CPU
// slowdown, 150 ms round trip, 1.6 Mbps down, 750 kbps up; the median of RUNS runs each. Warm
// starts: the same throttling on a second visit, with the service worker installed by the first
// one and stopped in between (as after a while in the background), so it serves every file.
import { chromium } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS } from '../scripts/chromium-flags.mjs';
import { serve } from '../scripts/serve.mjs';
import { floorBuild } from './lib/floor-app.mjs';
import { median, answeredBefore } from './lib/measure.mjs';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
/** First-screen JavaScript and time to the first grid item, each against the floor app. */
const BAR = 1.1;
/** The largest paint no later than the floor app's, and the page weight at most 1.5 times its. */
const LCP_BAR = 1.0;
const WEIGHT_BAR = 1.5;
/** Long tasks after the first paint block input at most this long in all (their time over 50 ms). */
const BLOCKING_BAR = 50;
/** A start from the service worker's cache takes at most half the time of a cold one. */
const WARM_BAR = 0.5;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 };
const CPU_SLOWDOWN = 4;
/** `BENCH_LOCALE=de-DE`: the phone speaks that language (the browser's own when unset). */
const LOCALE = process.env.BENCH_LOCALE;
const PHONE = {
  ...(LOCALE ? { locale: LOCALE } : {}),
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
};

/** What counts as drawn: the element is laid out and not hidden. */
const APP = { drawn: '#collection-0', revealed: '#collection-0.inView' };
const FLOOR = { drawn: 'app-home [data-testid="go-decks"]' };

/**
 * Runs in the page before any of its scripts: notes when the probed elements are first drawn,
 * the largest contentful paint, the first paint and every long task.
 */
function probe(selectors) {
  const state = { drawn: 0, revealed: 0, done: false, lcp: 0, fcp: 0, longTasks: [] };
  window.__startupProbe = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const shown = (el) => {
    if (!el) return false;
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  const frame = () => {
    if (!state.drawn && shown(document.querySelector(selectors.drawn))) state.drawn = performance.now();
    if (selectors.revealed && !state.revealed && shown(document.querySelector(selectors.revealed))) {
      state.revealed = performance.now();
    }
    if (state.drawn && (!selectors.revealed || state.revealed)) state.done = true;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One cold start: times since navigation (ms) and the gzip bytes of JavaScript fetched until
 * drawn; then, once the network has been quiet for QUIET_MS, the largest paint, the bytes and
 * requests until then and the blocking time after the first paint.
 */
async function coldStart(browser, url, selectors) {
  // Without the service worker: its install fetches every file of the app once the page has
  // loaded, on purpose after the first screen; what is counted here is what the page asks for.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(answeredBefore);
  try {
    return await measuredStart(context, url, selectors, { settle: true });
  } finally {
    await context.close();
  }
}

/** In the page: the worker controls it, holds every file it prefetches and has noted the version. */
async function workerHoldsEverything() {
  if (!navigator.serviceWorker?.controller) return false;
  const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
  const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  const cached = await Promise.all(urls.map((u) => caches.match(u)));
  if (!cached.every((hit) => hit !== undefined)) return false;
  // The worker notes the version as its latest in its own table once the files are in;
  // stopped before that, it would fetch the version again at the next start.
  const table = await caches.open('ngsw:/:db:control');
  const latest = await table.match('/latest');
  return latest !== undefined && (await latest.json()).latest !== null;
}

/**
 * A first visit that waits until the service worker holds every file, then two measured starts:
 * the first one the worker serves (the browser compiles the scripts it takes from the worker's
 * cache afresh, and keeps the compiled code), and one after it, as every later start runs.
 */
async function warmStarts(browser, url, selectors) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(answeredBefore);
  try {
    const first = await context.newPage();
    await first.goto(url);
    // Asked again and again from here: a predicate handed to waitForFunction that answers a
    // promise counts as met at once, however the promise turns out.
    const deadline = Date.now() + 90000;
    while (!(await first.evaluate(workerHoldsEverything))) {
      if (Date.now() > deadline) throw new Error('the service worker did not install within 90 s');
      await new Promise((done) => setTimeout(done, 500));
    }
    await first.close();
    // The player comes back later. Right after the install Chromium may still send the very
    // next navigation past the worker, which no real second visit meets.
    await new Promise((done) => setTimeout(done, 5000));
    const second = await measuredStart(context, url, selectors, { stopWorkers: true });
    const later = await measuredStart(context, url, selectors, { stopWorkers: true });
    // A start the network served is a cold one: counted as warm it would hide the worker's loss.
    if (!second.byWorker || !later.byWorker)
      throw new Error('a warm start was not served by the service worker');
    return { second, later };
  } finally {
    await context.close();
  }
}

/** Network quiet this long ends a cold start's page weight and blocking time. */
const QUIET_MS = 1000;

/**
 * Counts what the page's own requests (not the service worker's) carry over the wire, and
 * resolves `quiet()` once none has been in flight for QUIET_MS.
 */
function networkLog(cdp) {
  const inFlight = new Set();
  let bytes = 0;
  let requests = 0;
  let last = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    // A redirect reuses the id: still one request in flight, one more on the wire.
    inFlight.add(e.requestId);
    requests++;
    last = Date.now();
  });
  const done = (e) => {
    if (!inFlight.delete(e.requestId)) return;
    bytes += e.encodedDataLength ?? 0;
    last = Date.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return {
    async quiet(timeoutMs = 90000) {
      const end = Date.now() + timeoutMs;
      while (inFlight.size > 0 || Date.now() - last < QUIET_MS) {
        if (Date.now() > end) throw new Error(`network not quiet after ${timeoutMs} ms`);
        await new Promise((r) => setTimeout(r, 100));
      }
      return { bytes, requests };
    },
  };
}

/**
 * One start in a new page of `context`, throttled: times since navigation and JS bytes until
 * drawn, and with `settle` what the page has fetched and run once the network is quiet.
 */
async function measuredStart(context, url, selectors, { stopWorkers = false, settle = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = networkLog(cdp);
  // As after a while in the background: the worker starts afresh with the page.
  if (stopWorkers) {
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
  }
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(probe, selectors);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startupProbe?.done === true, null, {
      timeout: 90000,
      polling: 200,
    });
    const shown = await page.evaluate(() => {
      const { drawn, revealed } = window.__startupProbe;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= drawn);
      return {
        drawn,
        revealed,
        byWorker: navigator.serviceWorker?.controller != null,
        jsBytes: scripts.reduce((n, e) => n + e.encodedBodySize, 0),
        scripts: scripts.length,
      };
    });
    if (!settle) return shown;
    const { bytes, requests } = await network.quiet();
    const after = await page.evaluate(() => {
      const { lcp, fcp, longTasks } = window.__startupProbe;
      // Total blocking time as Lighthouse counts it, from the first paint on.
      const late = longTasks.filter(([start]) => start >= fcp);
      return {
        lcp,
        blocking: late.reduce((n, [, duration]) => n + Math.max(0, duration - 50), 0),
        longest: late.reduce((n, [, duration]) => Math.max(n, duration), 0),
      };
    });
    return { ...shown, ...after, bytes, requests };
  } finally {
    await page.close();
  }
}

export async function run(ctx) {
  // Served from a copy, so a build started meanwhile cannot change what is measured.
  const appDir = mkdtempSync(join(tmpdir(), 'tavorin-startup-'));
  cpSync(ctx.appBuild(), appDir, { recursive: true });
  const floorDir = floorBuild(ctx.root);

  const appServer = await serve(appDir, { port: 0 });
  const floorServer = await serve(floorDir, { port: 0 });
  // Angular's service worker treats a localhost address as a developer's machine and checks
  // every cached file before it answers the first request of each start; a phone never meets
  // that. The warm starts therefore reach the app under a name of its own, mapped to the
  // loopback address and treated as a secure origin, as a real https address is.
  const warmOrigin = `http://tavorin.test:${appServer.address().port}`;
  const browser = await chromium.launch({
    executablePath: ctx.chromium(),
    args: [
      '--host-resolver-rules=MAP tavorin.test 127.0.0.1',
      `--unsafely-treat-insecure-origin-as-secure=${warmOrigin}`,
      ...CHROMIUM_FLAGS,
    ],
  });
  const app = [];
  const floor = [];
  const warm = [];
  try {
    const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
    const floorUrl = `http://127.0.0.1:${floorServer.address().port}/`;
    // A warm-up of each, not counted: the first launch of a browser is slower than the rest.
    await coldStart(browser, appUrl, APP);
    await coldStart(browser, floorUrl, FLOOR);
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, appUrl, APP));
      floor.push(await coldStart(browser, floorUrl, FLOOR));
      warm.push(await warmStarts(browser, `${warmOrigin}/`, APP));
      console.log(
        `  run ${i + 1}: warm app drawn ${warm[i].second.drawn.toFixed(0)} ms (second visit), ` +
          `${warm[i].later.drawn.toFixed(0)} ms (later visits)`,
      );
      console.log(
        `  run ${i + 1}: app ${(app[i].jsBytes / 1024).toFixed(1)} KiB in ${app[i].scripts} files, drawn ${app[i].drawn.toFixed(0)} ms, ` +
          `revealed ${app[i].revealed.toFixed(0)} ms | floor ${(floor[i].jsBytes / 1024).toFixed(1)} KiB, ${floor[i].drawn.toFixed(0)} ms`,
      );
      const settled = (r) =>
        `LCP ${r.lcp.toFixed(0)} ms, ${(r.bytes / 1024).toFixed(0)} KiB in ${r.requests} requests, ` +
        `blocking ${r.blocking.toFixed(0)} ms (longest task ${r.longest.toFixed(0)} ms)`;
      console.log(`  run ${i + 1}: app ${settled(app[i])} | floor ${settled(floor[i])}`);
    }
  } finally {
    await browser.close();
    await new Promise((done) => appServer.close(done));
    await new Promise((done) => floorServer.close(done));
    rmSync(appDir, { recursive: true, force: true });
  }

  const appJs = median(app.map((r) => r.jsBytes)) / 1024;
  const floorJs = median(floor.map((r) => r.jsBytes)) / 1024;
  const drawn = median(app.map((r) => r.drawn));
  const revealed = median(app.map((r) => r.revealed));
  const floorDrawn = median(floor.map((r) => r.drawn));
  const secondDrawn = median(warm.map((r) => r.second.drawn));
  const warmDrawn = median(warm.map((r) => r.later.drawn));
  const tag = `median of ${RUNS}${LOCALE ? `, ${LOCALE}` : ''}`; // times are from navigation start
  const side = (metric, unit, of, bar, scale = 1) => {
    const mine = median(app.map(of)) / scale;
    const theirs = median(floor.map(of)) / scale;
    return [
      { metric: `startup: ${metric} (${tag})`, value: mine, unit },
      { metric: `startup: floor ${metric} (${tag})`, value: theirs, unit },
      ...(bar === undefined
        ? []
        : [
            {
              metric: `startup: ${metric} ratio app / floor`,
              value: mine / theirs,
              unit: 'x',
              bar,
              ok: mine / theirs <= bar,
            },
          ]),
    ];
  };
  const blocking = median(app.map((r) => r.blocking));
  return [
    ...side('largest contentful paint', 'ms', (r) => r.lcp, LCP_BAR),
    ...side('page weight until quiet', 'KiB', (r) => r.bytes, WEIGHT_BAR, 1024),
    ...side('requests until quiet', '', (r) => r.requests),
    {
      metric: `startup: blocking time after first paint (${tag})`,
      value: blocking,
      unit: 'ms',
      bar: BLOCKING_BAR,
      ok: blocking <= BLOCKING_BAR,
    },
    {
      metric: `startup: floor blocking time after first paint (${tag})`,
      value: median(floor.map((r) => r.blocking)),
      unit: 'ms',
    },
    { metric: `startup: JS until home grid drawn, gzip (${tag})`, value: appJs, unit: 'KiB' },
    { metric: `startup: floor JS until first screen, gzip (${tag})`, value: floorJs, unit: 'KiB' },
    {
      metric: 'startup: JS ratio app / floor',
      value: appJs / floorJs,
      unit: 'x',
      bar: BAR,
      ok: appJs / floorJs <= BAR,
    },
    { metric: `startup: to first grid item drawn (${tag})`, value: drawn, unit: 'ms' },
    { metric: `startup: to first grid item revealed (${tag})`, value: revealed, unit: 'ms' },
    { metric: `startup: floor to first screen (${tag})`, value: floorDrawn, unit: 'ms' },
    {
      metric: 'startup: time ratio app drawn / floor first screen',
      value: drawn / floorDrawn,
      unit: 'x',
      bar: BAR,
      ok: drawn / floorDrawn <= BAR,
    },
    {
      metric: 'startup: time ratio app revealed / floor first screen',
      value: revealed / floorDrawn,
      unit: 'x',
    },
    {
      metric: `startup: second visit (worker), first grid item (${tag})`,
      value: secondDrawn,
      unit: 'ms',
    },
    { metric: 'startup: time ratio second visit / cold', value: secondDrawn / drawn, unit: 'x' },
    { metric: `startup: warm (later visits), first grid item (${tag})`, value: warmDrawn, unit: 'ms' },
    {
      metric: 'startup: time ratio warm / cold, first grid item drawn',
      value: warmDrawn / drawn,
      unit: 'x',
      bar: WARM_BAR,
      ok: warmDrawn / drawn <= WARM_BAR,
    },
  ];
}
