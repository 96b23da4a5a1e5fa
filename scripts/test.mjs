// `npm test`: installs what is missing, then runs every check in turn: lint, import cycles, format, unit tests,
// the document-database contract against the embedded database and the Firestore emulator,
// and the browser tests on the production build. Stops at the first failing stage.
import { spawn } from 'node:child_process';
import { ensureChromium, ensurePackages, ngBin, root } from './setup.mjs';
import { findEmulatorJar, startEmulator } from './firestore-emulator.mjs';
import { join } from 'node:path';

const bin = (name) => join(root, 'node_modules', '.bin', name);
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

let emulator = null;
let ok = false;
try {
  ensurePackages();
  const chromium = ensureChromium();
  const env = { CHROMIUM_PATH: chromium };

  if (findEmulatorJar()) {
    emulator = await startEmulator();
    env.TAVORIN_EMULATOR = `${emulator.host}:${emulator.port}`;
    console.log(`» Firestore emulator on ${env.TAVORIN_EMULATOR}`);
  } else {
    console.warn(
      '\n!!! No Firestore emulator on this machine (Debian package google-cloud-cli-firestore-emulator, ' +
        'or FIRESTORE_EMULATOR_JAR): the Firestore half of the contract tests and the emulator ' +
        'browser test are SKIPPED.\n',
    );
  }

  ok =
    (await stage('lint', ngBin(), ['lint'])) &&
    (await stage('lint: import cycles', bin('madge'), [
      '--circular',
      '--no-spinner',
      '--extensions',
      'ts',
      '--ts-config',
      'tsconfig.json',
      'src',
    ])) &&
    (await stage('format', bin('prettier'), ['--check', '.'])) &&
    (await stage('unit tests', ngBin(), ['test'])) &&
    (await stage(
      'integration tests',
      bin('vitest'),
      ['run', '--config', 'vitest.integration.config.mts'],
      env,
    )) &&
    (await stage('production build', ngBin(), ['build'])) &&
    (!emulator ||
      (await stage('emulator build', ngBin(), [
        'build',
        '--configuration',
        'emulator',
        '--output-path',
        'dist/tavorin-emulator',
        '--define',
        `TAVORIN_EMULATOR_PORT=${emulator.port}`,
      ]))) &&
    (await stage('browser tests', bin('playwright'), ['test'], env));
} catch (err) {
  console.error(`✘ ${err.message}`);
} finally {
  await emulator?.stop();
  summary();
}
process.exit(ok ? 0 : 1);
