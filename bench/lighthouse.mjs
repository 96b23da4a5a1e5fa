// Lighthouse's audit of the production build beside the floor app's, in the same run: the four
// category scores and the largest paint, blocking time and page weight, each the median of RUNS
// runs (mobile, Lighthouse's default simulated throttling). Lighthouse 12.2.3 exactly (13 needs
// Node 22) is installed once into the tools cache, and drives Debian's Chromium (CHROME_PATH).
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '../scripts/serve.mjs';
import { cachedPackageFile } from '../scripts/tool-cache.mjs';
import { floorBuild } from './lib/floor-app.mjs';
import { median } from './lib/measure.mjs';
import { CHROMIUM_FLAGS } from '../scripts/chromium-flags.mjs';

export const LIGHTHOUSE_VERSION = '12.2.3';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
/** The least score each category must reach. */
const BARS = { performance: 95, accessibility: 100, 'best-practices': 100, seo: 100 };

/**
 * One audit of `url`: the scores (0-100) and the figures, from Lighthouse's JSON report. Run
 * asynchronously: the servers it audits live in this process.
 */
async function audit(bin, chrome, url, out) {
  const child = spawn(
    process.execPath,
    [
      bin,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_FLAGS.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const status = await new Promise((done) => child.on('close', done));
  // On this Chromium the largest-paint element audit errors; the scores still come.
  const report = JSON.parse(readFileSync(out, 'utf8'));
  if (status !== 0 && !report.categories) throw new Error(`lighthouse failed on ${url}`);
  const score = (id) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const value = (id) => report.audits[id]?.numericValue ?? Number.NaN;
  const failing = Object.values(report.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  return {
    scores: Object.fromEntries(CATEGORIES.map((id) => [id, score(id)])),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    weight: value('total-byte-weight') / 1024,
    failing,
  };
}

export async function run(ctx) {
  const tool = cachedPackageFile(
    `lighthouse@${LIGHTHOUSE_VERSION}`,
    `lighthouse-${LIGHTHOUSE_VERSION}`,
    join('lighthouse', 'cli', 'index.js'),
    'for the page audit benchmark',
  );
  if (!tool.path) throw new Error(`Lighthouse unavailable: ${tool.reason}`);
  const bin = tool.path;
  const work = mkdtempSync(join(tmpdir(), 'tavorin-lighthouse-'));
  const appDir = join(work, 'app');
  cpSync(ctx.appBuild(), appDir, { recursive: true });
  const floorDir = floorBuild(ctx.root);
  const appServer = await serve(appDir, { port: 0 });
  const floorServer = await serve(floorDir, { port: 0 });
  const app = [];
  const floor = [];
  try {
    const at = (server) => `http://127.0.0.1:${server.address().port}/`;
    for (let i = 0; i < RUNS; i++) {
      app.push(await audit(bin, ctx.chromium(), at(appServer), join(work, `app-${i}.json`)));
      floor.push(await audit(bin, ctx.chromium(), at(floorServer), join(work, `floor-${i}.json`)));
      const line = (r) =>
        `${CATEGORIES.map((c) => r.scores[c]).join('/')} LCP ${r.lcp.toFixed(0)} ms, TBT ${r.tbt.toFixed(0)} ms, ` +
        `${r.weight.toFixed(0)} KiB`;
      console.log(`  run ${i + 1}: app ${line(app[i])} | floor ${line(floor[i])}`);
      if (app[i].failing.length)
        console.log(`  run ${i + 1}: app audits not passed: ${app[i].failing.join(', ')}`);
    }
  } finally {
    await new Promise((done) => appServer.close(done));
    await new Promise((done) => floorServer.close(done));
    rmSync(work, { recursive: true, force: true });
  }

  const tag = `median of ${RUNS}`;
  const rows = [];
  for (const id of CATEGORIES) {
    const mine = median(app.map((r) => r.scores[id]));
    rows.push(
      { metric: `lighthouse: ${id} (${tag})`, value: mine, unit: '', bar: BARS[id], ok: mine >= BARS[id] },
      { metric: `lighthouse: floor ${id} (${tag})`, value: median(floor.map((r) => r.scores[id])), unit: '' },
    );
  }
  for (const [key, name, unit] of [
    ['lcp', 'largest contentful paint', 'ms'],
    ['tbt', 'total blocking time', 'ms'],
    ['weight', 'total byte weight', 'KiB'],
  ]) {
    rows.push(
      { metric: `lighthouse: ${name} (${tag})`, value: median(app.map((r) => r[key])), unit },
      { metric: `lighthouse: floor ${name} (${tag})`, value: median(floor.map((r) => r[key])), unit },
    );
  }
  return rows;
}
