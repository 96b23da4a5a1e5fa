// Google's Cloud Firestore emulator on a free loopback port, for the tests that need a real
// Firestore server. Found through FIRESTORE_EMULATOR_JAR or the Debian package's install path.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const KNOWN_JARS = [
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
  '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
];

export function findEmulatorJar() {
  const configured = process.env.FIRESTORE_EMULATOR_JAR;
  if (configured) return existsSync(configured) ? configured : null;
  return KNOWN_JARS.find((jar) => existsSync(jar)) ?? null;
}

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts the emulator and waits until it answers; resolves with { host, port, stop }. With
 * `rules` (a path to a rules file) it enforces those security rules on every client request.
 */
export async function startEmulator({ timeoutMs = 60000, rules } = {}) {
  const jar = findEmulatorJar();
  if (!jar) return null;
  const port = await freePort();
  const host = '127.0.0.1';
  const child = spawn(
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${host}`,
      `--port=${port}`,
      ...(rules ? [`--rules=${rules}`] : []),
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: false },
  );
  let stderr = '';
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)));
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 3000).unref();
    });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Firestore emulator exited early: ${stderr}`);
    try {
      const res = await fetch(`http://${host}:${port}/`);
      if ((await res.text()).trim() === 'Ok') return { host, port, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  await stop();
  throw new Error(`Firestore emulator did not answer within ${timeoutMs} ms: ${stderr}`);
}

/** Removes every document of one project (as the owner, so security rules do not apply). */
export async function resetEmulator({ host, port }, projectId) {
  await fetch(`http://${host}:${port}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
}
