// Checks a built tree before it goes out: a tree whose files do not match its service worker
// manifest (ngsw.json) makes every installed phone fail its update; a manifest without the start
// page makes every offline start an error page; a tree whose app does not start, or whose screen
// has lost its code, shows a white screen (the manifest can be made to match a tree that lacks a
// file). `node scripts/check-built.mjs [dist/tavorin/browser]` exits 1 and says why when the tree
// would break phones; the build runs the manifest half itself.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { CONTENT_TYPES } from './serve.mjs';
import { root } from './setup.mjs';
import { CHROMIUM_FLAGS } from './chromium-flags.mjs';

/** The files of the tree whose content is not what ngsw.json says, with why; empty when all match. */
export function manifestFaults(dir) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return [];
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const faults = [];
  // Every start of the app offline is answered with this page: without it, with a 504.
  const start = manifest.index ?? '/index.html';
  const prefetched = (manifest.assetGroups ?? [])
    .filter((group) => group.installMode === 'prefetch')
    .some((group) => group.urls?.includes(start));
  if (!prefetched || !(start in (manifest.hashTable ?? {})))
    faults.push(`ngsw.json: the start page ${start} is not among the files installed at once`);
  for (const [url, hash] of Object.entries(manifest.hashTable ?? {})) {
    const file = join(dir, decodeURIComponent(url));
    if (!existsSync(file)) {
      faults.push(`${url}: missing`);
      continue;
    }
    const actual = createHash('sha1').update(readFileSync(file)).digest('hex');
    if (actual !== hash) faults.push(`${url}: its content does not match ngsw.json`);
  }
  return faults;
}

/** Scripts and styles named by the tree's pages and scripts that are not in it, with who names them. */
export function missingFiles(dir) {
  const faults = [];
  const files = readdirSync(dir).filter((f) => /\.(js|html)$/.test(f));
  for (const file of files) {
    const text = readFileSync(join(dir, file), 'utf8');
    // import("./chunk-X.js"), from "./chunk-X.js", and the page's src="main-X.js"/href="x.css".
    const named = text.matchAll(/["'`](?:\.\/)?((?:main|chunk|polyfills|styles)-[\w-]+\.(?:js|css))["'`]/g);
    for (const name of new Set([...named].map((m) => m[1]))) {
      if (!existsSync(join(dir, name))) faults.push(`${name}: named by ${file}, but missing`);
    }
  }
  return faults;
}

/** The paths of the app's screens that come with code of their own, as its built routes name them. */
export function lazyRoutes(dir) {
  const main = readdirSync(dir).find((f) => /^main-.*\.js$/.test(f));
  if (!main) return [];
  const text = readFileSync(join(dir, main), 'utf8');
  const paths = [
    ...text.matchAll(/\{path:["'`]([\w/-]*)["'`],(?:pathMatch:["'`]\w+["'`],)?load(?:Children|Component):/g),
  ];
  return [...new Set(paths.map((m) => `/${m[1]}`))];
}

/** The tree's lazily loaded scripts: the chunks the screens and their parts come in. */
function lazyScripts(dir) {
  return readdirSync(dir).filter((f) => /^chunk-.*\.js$/.test(f));
}

/**
 * Serves the tree from a plain static server (every unknown path answers index.html) and opens
 * it in Chromium: the home grid, then every screen with code of its own (a script answered with
 * a page or an error is a screen that cannot open), then, once the service worker holds the app,
 * a start with the network gone. Null when all of it works, else what went wrong.
 */
export async function startFault(dir, { timeoutMs = 30000 } = {}) {
  const { chromium } = await import('@playwright/test');
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || path === '/') file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS] });
  const errors = [];
  try {
    const page = await browser.newPage();
    // An error thrown while the app starts is an answer at once: no need to wait for the grid.
    const thrown = new Promise((_, fail) =>
      page.on('pageerror', (err) => {
        errors.push(err.message);
        fail(err);
      }),
    );
    thrown.catch(() => undefined); // it may come during the navigation, before the race below
    const base = `http://127.0.0.1:${server.address().port}`;
    try {
      await page.goto(`${base}/`);
      await Promise.race([
        page.locator('app-home #collection-0').waitFor({ state: 'visible', timeout: timeoutMs }),
        thrown,
      ]);
    } catch (err) {
      return `the app did not show its home grid (${errors[0] ?? err.message.split('\n')[0]})`;
    }
    const lost = [];
    page.on('response', (res) => {
      const type = res.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      const contentType = res.headers()['content-type'] ?? '';
      if (!res.ok() || contentType.startsWith('text/html')) lost.push(new URL(res.url()).pathname.slice(1));
    });
    // A request the next navigation cuts short is no lost file.
    page.on('requestfailed', (req) => {
      if (!/ERR_ABORTED/.test(req.failure()?.errorText ?? ''))
        lost.push(new URL(req.url()).pathname.slice(1));
    });
    // A screen whose code fails is a navigation error, which Angular reports on the console.
    page.on('console', (message) => {
      if (message.type() === 'error') lost.push(message.text().split('\n')[0]);
    });
    const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first();
    for (const route of lazyRoutes(dir)) {
      try {
        await page.goto(`${base}${route}`);
        // The screen stands when a routed page shows and no script is still on its way.
        await page.waitForLoadState('networkidle', { timeout: timeoutMs });
        const deadline = Date.now() + timeoutMs;
        while (lost.length === 0 && errors.length === 0 && !(await shown.isVisible())) {
          if (Date.now() > deadline) throw new Error('no screen showed');
          await page.waitForTimeout(100);
        }
      } catch (err) {
        lost.push(err.message.split('\n')[0]);
      }
      const fault = errors[0] ?? lost[0];
      if (fault) return `the screen at ${route} did not open (${fault})`;
    }
    // A screen behind a guard (the game's, with nothing picked) is not reached by its address:
    // every lazy script of the tree is loaded as the app would load it.
    const broken = await page.evaluate(async (files) => {
      const faults = [];
      for (const file of files) {
        try {
          await import(`/${file}`);
        } catch (err) {
          faults.push(`${file}: ${err instanceof Error ? err.message : String(err)}`);
        }
      }
      return faults;
    }, lazyScripts(dir));
    if (broken.length > 0) return `a screen's code cannot load (${broken[0]})`;
    return await offlineStartFault(page, base, timeoutMs);
  } finally {
    await browser.close();
    server.close();
  }
}

/** Once the worker holds every file it installs at once, a start with the network gone: null when home shows. */
async function offlineStartFault(page, base, timeoutMs) {
  if (!(await page.evaluate(() => 'serviceWorker' in globalThis.navigator))) return null;
  try {
    await page.goto(`${base}/`);
    await page.waitForFunction(() => globalThis.navigator.serviceWorker?.controller != null, null, {
      timeout: timeoutMs,
    });
    // Polled from here: waitForFunction takes a predicate's promise itself for a yes at once.
    const installed = () =>
      page.evaluate(async () => {
        const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
        const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
        return (await Promise.all(urls.map((url) => globalThis.caches.match(url)))).every(
          (hit) => hit !== undefined,
        );
      });
    const deadline = Date.now() + timeoutMs;
    while (!(await installed())) {
      if (Date.now() > deadline) return 'the service worker did not install the app';
      await page.waitForTimeout(250);
    }
    await page.context().setOffline(true);
    let status = 0;
    page.on('response', (res) => void (res.request().isNavigationRequest() && (status = res.status())));
    await page.goto(`${base}/`).catch(() => undefined);
    if (status !== 200) return `the app does not start offline (HTTP ${status})`;
    await page.locator('app-home #collection-0').waitFor({ state: 'visible', timeout: timeoutMs });
    return null;
  } catch (err) {
    return `the app does not start offline (${err.message.split('\n')[0]})`;
  } finally {
    await page.context().setOffline(false);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(root, process.argv[2] ?? join('dist', 'tavorin', 'browser'));
  const faults = [...manifestFaults(dir), ...missingFiles(dir)];
  const start = faults.length === 0 ? await startFault(dir) : null;
  if (start) faults.push(start);
  if (faults.length > 0) {
    console.error(`✘ ${dir} must not be published; it would break the installed apps:`);
    for (const fault of faults) console.error(`  ${fault}`);
    process.exit(1);
  }
  console.log(
    `✔ ${dir}: every file matches ngsw.json, the app starts and shows its grid, every screen opens, and it starts offline`,
  );
}
