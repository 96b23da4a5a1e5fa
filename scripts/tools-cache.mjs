// Tools too large or too rarely needed to be dependencies of the app (the sign-in emulator, the
// page audit) are installed once, each into a folder of its own under the user's cache, which
// every checkout and every later run shares.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The folder that holds `name`@`version`: $TAVORIN_TOOLS_CACHE, else ~/.cache/tavorin. */
export function toolFolder(name, version) {
  const base =
    process.env.TAVORIN_TOOLS_CACHE ??
    join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'tavorin');
  return join(base, `${name}-${version}`);
}

/**
 * The path of the package's command `bin`, installed on first use with npm (exact version, no
 * install scripts). Resolves with { bin } or { reason } when it cannot be had (no registry, no disk).
 */
export function ensureTool(name, version, bin, why) {
  const folder = toolFolder(name, version);
  const path = join(folder, 'node_modules', '.bin', bin);
  if (existsSync(path)) return { bin: path };
  console.log(`» installing ${name}@${version} into ${folder} (once, ${why})`);
  const parent = join(folder, '..');
  mkdirSync(parent, { recursive: true });
  // Installed beside the final folder and moved in whole, so a checkout running at the same
  // time never sees half an install.
  const staging = mkdtempSync(join(parent, `.${name}-`));
  try {
    writeFileSync(join(staging, 'package.json'), '{ "private": true }\n');
    const res = spawnSync(
      'npm',
      [
        'install',
        '--ignore-scripts',
        '--no-audit',
        '--no-fund',
        '--no-save',
        '--loglevel=error',
        `${name}@${version}`,
      ],
      { cwd: staging, stdio: 'inherit' },
    );
    if (res.status !== 0) return { reason: `npm install ${name} failed (exit ${res.status ?? res.signal})` };
    try {
      renameSync(staging, folder);
    } catch {
      // Another checkout finished first: use its install.
    }
    return existsSync(path) ? { bin: path } : { reason: `no ${path} after the install` };
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}
