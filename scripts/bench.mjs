// `npm run bench`: figures a user feels, printed as a table. Browser figures are measured in
// Debian's Chromium on the production build served gzip-compressed on 127.0.0.1.
import { build } from 'esbuild';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages, root } from './setup.mjs';

ensurePackages();
const only = process.argv.slice(2);
const benches = readdirSync(join(root, 'bench'))
  .filter((f) => /\.(ts|mjs)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();

const ctx = { root, chromiumPath: null, built: false };
ctx.ensureBuild = () => {
  if (ctx.built) return;
  console.log('» production build');
  const res = spawnSync(process.execPath, [join(root, 'scripts', 'build-app.mjs')], {
    stdio: 'inherit',
    cwd: root,
  });
  if (res.status !== 0) throw new Error('production build failed');
  ctx.built = true;
};
/** The built app the browser figures measure: BENCH_APP_DIR (another checkout's build), else this one's. */
ctx.appBuild = () => {
  if (process.env.BENCH_APP_DIR) return process.env.BENCH_APP_DIR;
  ctx.ensureBuild();
  return join(root, 'dist', 'tavorin', 'browser');
};
ctx.chromium = () => (ctx.chromiumPath ??= ensureChromium());

const tmp = mkdtempSync(join(tmpdir(), 'tavorin-bench-'));
const rows = [];
try {
  for (const file of benches) {
    let entry = join(root, 'bench', file);
    if (file.endsWith('.ts')) {
      const out = join(tmp, file.replace(/\.ts$/, '.mjs'));
      await build({
        entryPoints: [entry],
        outfile: out,
        bundle: true,
        platform: 'node',
        format: 'esm',
        tsconfig: join(root, 'tsconfig.json'),
        loader: { '.json': 'json' },
        logLevel: 'error',
      });
      entry = out;
    }
    console.log(`» ${file}`);
    const mod = await import(pathToFileURL(entry).href);
    rows.push(...(await mod.run(ctx)));
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

const fmt = (v) =>
  typeof v === 'number'
    ? Math.abs(v) >= 100
      ? v.toFixed(0)
      : v.toFixed(3).replace(/\.?0+$/, '')
    : String(v);
console.log(
  '\n' +
    ['metric'.padEnd(58), 'value'.padStart(12), 'unit'.padEnd(6), 'bar'.padStart(10), ' result'].join(' '),
);
for (const r of rows) {
  const result = r.ok === undefined ? '' : r.ok ? 'ok' : 'OVER';
  console.log(
    [
      r.metric.padEnd(58),
      fmt(r.value).padStart(12),
      (r.unit ?? '').padEnd(6),
      (r.bar === undefined ? '' : fmt(r.bar)).padStart(10),
      ' ' + result,
    ].join(' '),
  );
}
const over = rows.filter((r) => r.ok === false).length;
process.exit(over > 0 && process.env.BENCH_STRICT ? 1 : 0);
