// `npm test`: installs what is missing, then runs every check in turn: lint, import cycles, format, unit tests,
// the phone projects' sync, the document-database contract against the embedded database and the Firestore emulator,
// the security rules on an emulator that enforces them, and the browser tests on the production
// build and on the build for the emulators. Stops at the first failing stage.
import { spawn } from 'node:child_process';
import { ensureChromium, ensurePackages, ngBin, root } from './setup.mjs';
import { findEmulatorJar, startEmulator } from './firestore-emulator.mjs';
import { ensureFirebaseTools, startAuthEmulator } from './auth-emulator.mjs';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { firebaseOrigins, pictureOrigins, writeBuiltPolicy } from './content-security-policy.mjs';

/** The production build: `ng build`, then the first screen's preloads. */
const buildScript = join(root, 'scripts', 'build-app.mjs');

const bin = (name) => join(root, 'node_modules', '.bin', name);

/** The import-cycle check as package.json writes it for `npm run lint:cycles`. */
const cycleCheck = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts['lint:cycles'].split(
  ' ',
);

/**
 * The emulator build connects to the emulators: its policy names their origins. Its pictures may
 * come from one host beyond the app, which the browser tests serve pictures from: the same test
 * server under the name localhost (playwright.config.ts puts it on TAVORIN_E2E_PORT + 1).
 */
export const EMULATOR_PICTURE_ORIGIN = `http://localhost:${Number(process.env.TAVORIN_E2E_PORT ?? 4310) + 1}`;

function emulatorPolicy(emulator) {
  const index = join(root, 'dist', 'tavorin-emulator', 'browser', 'index.html');
  const pictures = pictureOrigins({ emulator }, EMULATOR_PICTURE_ORIGIN);
  writeBuiltPolicy(index, { connect: firebaseOrigins({ emulator }), pictures });
  return true;
}
const results = [];

function stage(name, cmd, args, env = {}) {
  return new Promise((done) => {
    console.log(`\n» ${name}`);
    const started = Date.now();
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => {
      const ok = code === 0;
      results.push({ name, ok, seconds: ((Date.now() - started) / 1000).toFixed(1) });
      done(ok || (console.error(`✘ ${name} failed (${code ?? signal})`), false));
    });
  });
}

function summary() {
  console.log('\nstage                         result   seconds');
  for (const r of results)
    console.log(`${r.name.padEnd(30)}${(r.ok ? 'ok' : 'FAILED').padEnd(9)}${r.seconds}`);
  const failed = results.filter((r) => !r.ok).length;
  console.log(`stages: ${results.length - failed} passed, ${failed} failed`);
}

const address = (server) => `${server.host}:${server.port}`;

/** The sign-in emulator, or null (said loudly) where firebase-tools cannot be had or started. */
async function authEmulator() {
  const skipped = (why) =>
    console.warn(
      `\n!!! The Authentication emulator cannot run here (${why}): the developer sign-in ` +
        'browser tests are SKIPPED.\n',
    ) ?? null;
  let tools;
  try {
    tools = ensureFirebaseTools();
  } catch (err) {
    return skipped(err.message); // no cache folder to install into
  }
  if (!tools.bin) return skipped(tools.reason);
  try {
    return await startAuthEmulator(tools.bin, { projectId: 'demo-tavorin' });
  } catch (err) {
    return skipped(err.message);
  }
}

// Two Firestore emulators: the contract suite writes every path as a plain client and needs one
// without rules; the rules tests and the app built for the emulators use the one with the rules.
let emulator = null;
let ruled = null;
let auth = null;
let ok = false;
try {
  ensurePackages();
  const chromium = ensureChromium();
  const env = { CHROMIUM_PATH: chromium };
  const browserEnv = { CHROMIUM_PATH: chromium };

  if (findEmulatorJar()) {
    const started = await Promise.allSettled([
      startEmulator(),
      startEmulator({ rules: join(root, 'firestore.rules') }),
    ]);
    [emulator, ruled] = started.map((s) => (s.status === 'fulfilled' ? s.value : null));
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason; // the one that started is stopped below
    env.TAVORIN_EMULATOR = address(emulator);
    env.TAVORIN_RULES_EMULATOR = browserEnv.TAVORIN_EMULATOR = address(ruled);
    console.log(
      `» Firestore emulator on ${env.TAVORIN_EMULATOR}, with the security rules on ${address(ruled)}`,
    );
    auth = await authEmulator();
    if (auth) {
      browserEnv.TAVORIN_AUTH_EMULATOR = address(auth);
      console.log(`» Authentication emulator on ${browserEnv.TAVORIN_AUTH_EMULATOR}`);
    }
  } else {
    console.warn(
      '\n!!! No Firestore emulator on this machine (Debian package google-cloud-cli-firestore-emulator, ' +
        'or FIRESTORE_EMULATOR_JAR): the Firestore half of the contract tests, the security rules tests ' +
        'and the emulator browser tests are SKIPPED.\n',
    );
  }

  ok =
    (await stage('lint', ngBin(), ['lint'])) &&
    (await stage('lint: import cycles', bin(cycleCheck[0]), cycleCheck.slice(1))) &&
    (await stage('format', bin('prettier'), ['--check', '.'])) &&
    (await stage('unit tests', ngBin(), ['test'])) &&
    // The phone projects synced from the phone build, which the integration tests then read.
    (await stage('phone projects (sync)', process.execPath, [join(root, 'scripts', 'native.mjs')])) &&
    (await stage(
      'integration tests',
      bin('vitest'),
      ['run', '--config', 'vitest.integration.config.mts'],
      env,
    )) &&
    (await stage('production build', process.execPath, [buildScript])) &&
    (!emulator ||
      ((await stage('emulator build', process.execPath, [
        buildScript,
        '--configuration',
        'emulator',
        '--output-path',
        'dist/tavorin-emulator',
        '--define',
        `TAVORIN_EMULATOR_PORT=${ruled.port}`,
        '--define',
        `TAVORIN_AUTH_EMULATOR_PORT=${auth?.port ?? 0}`,
      ])) &&
        emulatorPolicy({ host: ruled.host, port: ruled.port, authPort: auth?.port }))) &&
    (await stage('browser tests', bin('playwright'), ['test'], browserEnv));
} catch (err) {
  console.error(`✘ ${err.message}`);
} finally {
  await Promise.all([emulator?.stop(), ruled?.stop(), auth?.stop()]);
  summary();
}
process.exit(ok ? 0 : 1);
