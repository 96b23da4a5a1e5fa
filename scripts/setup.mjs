// Brings a fresh checkout to a runnable state: npm packages, and Debian's Chromium for the
// browser tests. Safe to run again: each step is skipped when its result is already there.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

// Angular's chunk optimizer merges the many small chunks that code splitting leaves into a few:
// the first screen then needs a handful of requests instead of forty, each a round trip on a
// phone's network. Every build that a script here starts inherits it.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit ${res.status ?? res.signal})`);
}

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('» installing npm packages (npm ci)');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Full path of a program on PATH, or null. */
export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH, else apt-get. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  const found = which('chromium') ?? which('chromium-browser');
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const sudo = isRoot ? [] : which('sudo') ? ['sudo', '-n'] : null;
  if (!which('apt-get') || sudo === null) {
    throw new Error(
      'Chromium is needed for the browser tests and could not be installed here. ' +
        'Install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  console.log("» installing Debian's chromium (apt-get)");
  const apt = (args) => {
    const [cmd, ...rest] = [...sudo, 'apt-get', ...args];
    run(cmd, rest, { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  };
  try {
    apt(['update', '-q']);
    apt(['install', '-y', '-q', 'chromium']);
  } catch (err) {
    throw new Error(
      `Chromium could not be installed with apt-get: ${err.message}. Set CHROMIUM_PATH to a Chromium binary.`,
    );
  }
  const installed = which('chromium');
  if (!installed) throw new Error('apt-get finished but no chromium is on PATH; set CHROMIUM_PATH.');
  return installed;
}

export function ngBin() {
  return join(root, 'node_modules', '.bin', 'ng');
}

export function version(cmd, args) {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}
