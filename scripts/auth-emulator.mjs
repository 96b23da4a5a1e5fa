// Firebase's Authentication emulator (from firebase-tools, on Node, no Java) on free loopback
// ports, for the browser tests of developer sign-in. firebase-tools is large (hundreds of MB), so
// it is not one of the app's dependencies: the test command installs it once into a folder of its
// own under the user's cache, which every checkout and every later run shares.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './firestore-emulator.mjs';

export const FIREBASE_TOOLS_VERSION = '14.27.0';

function cacheFolder() {
  const base =
    process.env.TAVORIN_TOOLS_CACHE ??
    join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'tavorin');
  return join(base, `firebase-tools-${FIREBASE_TOOLS_VERSION}`);
}

/**
 * The `firebase` command: FIREBASE_TOOLS_BIN when set, else the cached install, installed on
 * first use. Resolves with { bin } or { reason } when it cannot be had (no registry, no disk).
 */
export function ensureFirebaseTools() {
  const configured = process.env.FIREBASE_TOOLS_BIN;
  if (configured)
    return existsSync(configured) ? { bin: configured } : { reason: `${configured} does not exist` };
  const folder = cacheFolder();
  const bin = join(folder, 'node_modules', '.bin', 'firebase');
  if (existsSync(bin)) return { bin };
  console.log(
    `» installing firebase-tools@${FIREBASE_TOOLS_VERSION} into ${folder} (once, for the sign-in tests)`,
  );
  const parent = join(folder, '..');
  mkdirSync(parent, { recursive: true });
  // Installed beside the final folder and moved in whole, so a checkout testing at the same
  // time never sees half an install.
  const staging = mkdtempSync(join(parent, '.firebase-tools-'));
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
        `firebase-tools@${FIREBASE_TOOLS_VERSION}`,
      ],
      { cwd: staging, stdio: 'inherit' },
    );
    if (res.status !== 0)
      return { reason: `npm install firebase-tools failed (exit ${res.status ?? res.signal})` };
    try {
      renameSync(staging, folder);
    } catch {
      // Another checkout finished first: use its install.
    }
    return existsSync(bin) ? { bin } : { reason: `no ${bin} after the install` };
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/**
 * Starts the Authentication emulator for one demo project and waits until it answers; resolves
 * with { host, port, stop }. Its hub and logging ports are free ports too, so several checkouts
 * can run it at once.
 */
export async function startAuthEmulator(bin, { projectId, timeoutMs = 60000 }) {
  const host = '127.0.0.1';
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  // Its own working folder: the CLI writes its debug log where it runs.
  const work = mkdtempSync(join(tmpdir(), 'tavorin-auth-'));
  const config = join(work, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    bin,
    ['emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    {
      cwd: work,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  let output = '';
  const keep = (d) => (output = (output + d).slice(-4000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const stop = () =>
    new Promise((done) => {
      const finish = () => {
        rmSync(work, { recursive: true, force: true });
        done();
      };
      if (child.exitCode !== null || child.signalCode !== null) return finish();
      child.once('exit', finish);
      // The CLI's own process group: it and anything it started.
      const signal = (s) => {
        try {
          process.kill(-child.pid, s);
        } catch {
          // already gone
        }
      };
      signal('SIGINT');
      setTimeout(() => signal('SIGKILL'), 5000).unref();
    });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`Authentication emulator exited early: ${output}`);
    }
    try {
      const res = await fetch(`http://${host}:${port}/`);
      if ((await res.json())?.authEmulator?.ready) return { host, port, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  await stop();
  throw new Error(`Authentication emulator did not answer within ${timeoutMs} ms: ${output}`);
}
