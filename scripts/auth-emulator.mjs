// Firebase's Authentication emulator (from firebase-tools, on Node, no Java) on free loopback
// ports, for the browser tests of developer sign-in. firebase-tools is large (hundreds of MB), so
// it is not one of the app's dependencies: the test command installs it once into the tools cache.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './firestore-emulator.mjs';
import { cachedPackageFile } from './tool-cache.mjs';

export const FIREBASE_TOOLS_VERSION = '14.27.0';

/**
 * The `firebase` command: FIREBASE_TOOLS_BIN when set, else the cached install, installed on
 * first use. Resolves with { bin } or { reason } when it cannot be had (no registry, no disk).
 */
export function ensureFirebaseTools() {
  const configured = process.env.FIREBASE_TOOLS_BIN;
  if (configured)
    return existsSync(configured) ? { bin: configured } : { reason: `${configured} does not exist` };
  const found = cachedPackageFile(
    `firebase-tools@${FIREBASE_TOOLS_VERSION}`,
    `firebase-tools-${FIREBASE_TOOLS_VERSION}`,
    join('.bin', 'firebase'),
    'for the sign-in tests',
  );
  return found.path ? { bin: found.path } : found;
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
