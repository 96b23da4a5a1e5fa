import { expect, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import { cpSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The app's static server (scripts/serve.mjs) on `dir`; port 0 takes a free one. */
export async function serveBuild(dir: string, port: number): Promise<Server> {
  // Loaded when needed: the script runs a server of its own when started from the shell.
  const { serve } = (await import('../scripts/serve.mjs' as string)) as {
    serve: (dir: string, options: { port: number }) => Promise<Server>;
  };
  return serve(dir, { port });
}

/** The worker's own report of itself, as it answers the page. */
export function workerState(page: Page): Promise<string> {
  return page.evaluate(() => fetch('ngsw/state').then((r) => r.text()));
}

/**
 * Waits until the service worker controls the page and has cached every file its manifest
 * tells it to fetch at install; answers the hash of that version.
 */
export async function offlineReady(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 45_000,
  });
  // Polled from here: waitForFunction takes a predicate's promise itself for a yes at once.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups
            .filter((g) => g.installMode === 'prefetch')
            .flatMap((g) => g.urls);
          const cached = await Promise.all(urls.map((url) => caches.match(url)));
          return cached.every((hit) => hit !== undefined);
        }),
      { timeout: 60_000, intervals: [250] },
    )
    .toBe(true);
  const hash = /Latest manifest hash: ([0-9a-f]{40})/.exec(await workerState(page))?.[1];
  if (!hash) throw new Error('the service worker names no version');
  return hash;
}

/** The mark a build's index.html carries, or null for the build as `ng build` wrote it. */
export function buildMark(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('meta[name="tavorin-build"]')?.getAttribute('content') ?? null,
  );
}

/** A script or style named by its content's hash, as the build writes them. */
export const HASHED = /^(main|chunk|styles|polyfills)-[A-Za-z0-9_-]+\.(js|css)$/;
/** The build's scripts whose names carry no hash: they keep their names in every version. */
const UNHASHED = new Set(['ngsw-worker.js', 'safety-worker.js', 'tavorin-worker.js', 'worker-basic.min.js']);

/**
 * A second build of the app in `dir`, made from the production build: every hashed script and
 * style renamed (so not one file of the first build is left on the server), index.html marked
 * with `mark`, and the worker's manifest written afresh by Angular's own generator.
 */
export function markedBuild(dir: string, mark: string): void {
  cpSync('dist/tavorin/browser', dir, { recursive: true });
  // Angular's hashes are mixed-case and may hold "-" and "_" ("chunk-B8mpVK1-.js").
  const hashed = readdirSync(dir).filter((f) => HASHED.test(f));
  const renamed = new Map(hashed.map((f) => [f, f.replace(/\.(js|css)$/, `${mark}.$1`)]));
  const pattern = new RegExp(hashed.map((f) => f.replace(/\./g, '\\.')).join('|'), 'g');
  for (const file of readdirSync(dir).filter((f) => /\.(js|css|html)$/.test(f))) {
    const path = join(dir, file);
    writeFileSync(
      path,
      readFileSync(path, 'utf8').replace(pattern, (name) => renamed.get(name) ?? name),
    );
  }
  for (const [from, to] of renamed) renameSync(join(dir, from), join(dir, to));
  // Not one script or style of the first build may be left but the workers, whose names never change.
  const first = new Set(readdirSync('dist/tavorin/browser'));
  const left = readdirSync(dir).filter((f) => /\.(js|css)$/.test(f) && first.has(f) && !UNHASHED.has(f));
  if (left.length > 0) throw new Error(`the second build still holds ${left.join(', ')}`);
  const index = join(dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', `<head><meta name="tavorin-build" content="${mark}">`),
  );
  // The generator takes its paths relative to the working folder.
  const res = spawnSync(
    process.execPath,
    [
      resolve('node_modules/@angular/service-worker/ngsw-config.js'),
      resolve(dir),
      resolve('ngsw-config.json'),
    ],
    { cwd: '/', encoding: 'utf8' },
  );
  if (res.status !== 0) throw new Error(`ngsw-config failed: ${res.stderr}`);
}
