// Tools too large, or too particular, to be the app's dependencies (firebase-tools for the sign-in
// tests, a Node 22 for the Capacitor CLI) are installed once from the npm registry into a folder
// of their own under the user's cache, which every checkout and every later run shares.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** `$TAVORIN_TOOLS_CACHE`, else `~/.cache/tavorin` (or under `$XDG_CACHE_HOME`). */
export function toolsCache() {
  return (
    process.env.TAVORIN_TOOLS_CACHE ??
    join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'tavorin')
  );
}

/**
 * The file `bin` (relative to node_modules) of the package `pkg` (name@version) installed into the cache folder
 * `name`, installed on first use. Resolves to { path } or { reason } when it cannot be had (no
 * registry, no disk).
 */
export function cachedPackageFile(pkg, name, bin, why) {
  const folder = join(toolsCache(), name);
  const path = join(folder, 'node_modules', bin);
  if (existsSync(path)) return { path };
  console.log(`» installing ${pkg} into ${folder} (once, ${why})`);
  const parent = join(folder, '..');
  mkdirSync(parent, { recursive: true });
  // Installed beside the final folder and moved in whole, so a checkout working at the same
  // time never sees half an install.
  const staging = mkdtempSync(join(parent, `.${name}-`));
  try {
    writeFileSync(join(staging, 'package.json'), '{ "private": true }\n');
    const res = spawnSync(
      'npm',
      ['install', '--ignore-scripts', '--no-audit', '--no-fund', '--no-save', '--loglevel=error', pkg],
      { cwd: staging, stdio: 'inherit' },
    );
    if (res.status !== 0) return { reason: `npm install ${pkg} failed (exit ${res.status ?? res.signal})` };
    try {
      renameSync(staging, folder);
    } catch {
      // Another checkout finished first: use its install.
    }
    return existsSync(path) ? { path } : { reason: `no ${path} after the install` };
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}
