// Changes to a built index.html, made after `ng build`: the service worker's manifest is written
// afresh each time, since the worker refuses a version whose index.html does not match its hash.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { root } from './setup.mjs';

/** Rewrites `indexHtml` through `change` (text in, text out) and renews ngsw.json beside it. */
export function rewriteBuiltIndex(indexHtml, change) {
  writeFileSync(indexHtml, change(readFileSync(indexHtml, 'utf8')));
  // Angular's own generator, which takes its paths relative to the working folder.
  const dir = dirname(resolve(indexHtml));
  if (existsSync(join(dir, 'ngsw.json'))) {
    const res = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/@angular/service-worker/ngsw-config.js'),
        dir,
        join(root, 'ngsw-config.json'),
      ],
      { cwd: '/', encoding: 'utf8' },
    );
    if (res.status !== 0) throw new Error(`ngsw-config failed in ${dir}: ${res.stderr}`);
  }
}

/** The file that the home screen's code starts from. */
const HOME_SCREEN = 'src/app/browse/home/home.page.ts';

/**
 * The files the home screen's code imports, directly or through one another, found in the
 * build's stats: fetched only as each one arrives and names the next, they would cost the first
 * screen a round trip apiece.
 */
export function firstScreenFiles(stats) {
  const outputs = stats.outputs;
  const home = Object.keys(outputs).find((name) => outputs[name].inputs?.[HOME_SCREEN] !== undefined);
  if (!home) throw new Error(`no built file holds ${HOME_SCREEN}`);
  const entry = Object.keys(outputs).find((name) => outputs[name].entryPoint === 'src/main.ts');
  const files = new Set([home]);
  for (const name of files) {
    for (const dep of outputs[name].imports ?? []) {
      if (dep.kind === 'import-statement' && !dep.external && dep.path !== entry) files.add(dep.path);
    }
  }
  return [...files];
}

/**
 * Names the home screen's files in the built index.html as module preloads, so the browser
 * fetches them beside the main bundle instead of one after another once it runs. A start on
 * another screen fetches them too, and mostly needs them: the stores, the phrases and Ionic's
 * content area come with them.
 */
export function preloadFirstScreen(outputDir) {
  const stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8'));
  const links = firstScreenFiles(stats)
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  // After the main bundle's script element: the main bundle is asked for first, and runs while
  // the rest arrives.
  const main = /<script src="main-[^"]*" type="module"><\/script>/;
  rewriteBuiltIndex(join(outputDir, 'browser', 'index.html'), (html) => {
    if (!main.test(html)) throw new Error('the built index.html has no main bundle');
    return html
      .replace(/<link rel="modulepreload" href="chunk-[^"]*">/g, '')
      .replace(main, (tag) => tag + links);
  });
}
