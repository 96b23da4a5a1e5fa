// Start-up with a large device cache against start-up with none: the time from navigation until
// the first grid item is drawn, with 10 000 cached ids in the "packs" list (records absent, as a
// list left behind), and with 10 000 cached hidden collections (each read, checked and merged,
// none drawn), each next to a start with an empty cache in the same run. Fresh contexts, local
// server, no throttling: the figure is the app's own work on the cache.
import { chromium } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '../scripts/serve.mjs';
import { median, answeredBefore } from './lib/measure.mjs';
import { CHROMIUM_FLAGS } from '../scripts/chromium-flags.mjs';

const RUNS = Number(process.env.BENCH_CACHE_RUNS ?? 7);
const IDS = 10000;
const BAR_MS = 100;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** Runs in the page before the app: fills device storage as a long-used phone might have it. */
function fillCache({ ids, records }) {
  if (ids === 0) return;
  const list = Array.from({ length: ids }, (_, i) => `bench-${i}`);
  localStorage.setItem('packs', JSON.stringify(list));
  if (!records) return;
  const pack = {
    id: 'p',
    name: 'P',
    is_paid: false,
    players: 0,
    styles: [],
    cards: [{ type: 0, content: [{ title: 'T', body: 'B' }] }],
  };
  for (const id of list) {
    const record = {
      id,
      name: id,
      desc: '',
      short_desc: '',
      feature: '',
      hidden: true,
      version: '1',
      background_url: '',
      theme: { primary: '#000000', contrast: '#ffffff', halo: '#00000045' },
      packs: [pack],
    };
    localStorage.setItem(id, JSON.stringify(record));
  }
}

function probe() {
  const state = { drawn: 0 };
  window.__cacheProbe = state;
  const frame = () => {
    const el = document.querySelector('#collection-0');
    const rect = el?.getBoundingClientRect();
    if (rect && rect.width > 0 && rect.height > 0) state.drawn = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function start(browser, url, cache) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(answeredBefore);
  try {
    const page = await context.newPage();
    await page.addInitScript(fillCache, cache);
    await page.addInitScript(probe);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__cacheProbe?.drawn > 0, null, { timeout: 60000, polling: 50 });
    return await page.evaluate(() => window.__cacheProbe.drawn);
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  ctx.ensureBuild();
  const appDir = mkdtempSync(join(tmpdir(), 'tavorin-cache-'));
  cpSync(join(ctx.root, 'dist', 'tavorin', 'browser'), appDir, { recursive: true });
  const server = await serve(appDir, { port: 0 });
  const browser = await chromium.launch({
    executablePath: ctx.chromium(),
    args: [...CHROMIUM_FLAGS],
  });
  const times = { none: [], ids: [], records: [] };
  try {
    const url = `http://127.0.0.1:${server.address().port}/`;
    await start(browser, url, { ids: 0 }); // warm-up, not counted
    for (let i = 0; i < RUNS; i++) {
      times.none.push(await start(browser, url, { ids: 0 }));
      times.ids.push(await start(browser, url, { ids: IDS, records: false }));
      times.records.push(await start(browser, url, { ids: IDS, records: true }));
    }
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
    rmSync(appDir, { recursive: true, force: true });
  }
  const none = median(times.none);
  const ids = median(times.ids);
  const records = median(times.records);
  const tag = `median of ${RUNS}`;
  return [
    { metric: `cache: start-up, empty cache, to first grid item (${tag})`, value: none, unit: 'ms' },
    { metric: `cache: start-up, ${IDS} cached ids (${tag})`, value: ids, unit: 'ms' },
    {
      metric: `cache: ${IDS} cached ids minus empty cache`,
      value: ids - none,
      unit: 'ms',
      bar: BAR_MS,
      ok: ids - none < BAR_MS,
    },
    { metric: `cache: start-up, ${IDS} cached hidden collections (${tag})`, value: records, unit: 'ms' },
    { metric: `cache: ${IDS} cached collections minus empty cache`, value: records - none, unit: 'ms' },
  ];
}
