// Checks a built tree before it goes out: a tree whose files do not match its service worker
// manifest (ngsw.json) makes every installed phone fail its update, and a tree whose app does
// not start shows a white screen. `node scripts/check-built.mjs [dist/tavorin/browser]` exits 1
// and says why when the tree would break phones; the build runs the manifest half itself.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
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

/**
 * Serves the tree from a plain static server (every unknown path answers index.html) and opens
 * it in Chromium: null when the home grid shows, else what went wrong.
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
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await Promise.race([
      page.locator('app-home #collection-0').waitFor({ state: 'visible', timeout: timeoutMs }),
      thrown,
    ]);
    return null;
  } catch (err) {
    return `the app did not show its home grid (${errors[0] ?? err.message.split('\n')[0]})`;
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(root, process.argv[2] ?? join('dist', 'tavorin', 'browser'));
  const faults = manifestFaults(dir);
  const start = faults.length === 0 ? await startFault(dir) : null;
  if (start) faults.push(start);
  if (faults.length > 0) {
    console.error(`✘ ${dir} must not be published; it would break the installed apps:`);
    for (const fault of faults) console.error(`  ${fault}`);
    process.exit(1);
  }
  console.log(`✔ ${dir}: every file matches ngsw.json, and the app starts and shows its grid`);
}
