// The floor app (../shared/bench/floor-app: the smallest Angular + Ionic app with lazy routes),
// built for the start-up figures that are given beside it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

function exec(cmd, args, cwd) {
  // The floor app is built as it comes, without the settings this project's builds add.
  const env = { ...process.env };
  delete env.NG_BUILD_OPTIMIZE_CHUNKS;
  const res = spawnSync(cmd, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
  if (res.status !== 0)
    throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd} (exit ${res.status ?? res.signal})`);
}

/** Every file below `dir` except installed packages and build output, for hashing and copying. */
function sourceFiles(dir, base = dir) {
  const skip = new Set(['node_modules', 'dist', '.angular']);
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (skip.has(entry.name)) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(path, base) : [relative(base, path)];
  });
}

function hashOf(dir, files) {
  const hash = createHash('sha256');
  for (const file of [...files].sort())
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(dir, file)));
  return hash.digest('hex').slice(0, 16);
}

function makeWritable(path) {
  const info = statSync(path);
  chmodSync(path, info.mode | 0o200);
  if (info.isDirectory()) for (const name of readdirSync(path)) makeWritable(join(path, name));
}

/**
 * The floor app built in a copy under the system's temporary folder (the original is
 * read-only). The copy and its packages are kept, keyed by the package lock, so a rerun only
 * rebuilds when a source file changed.
 */
export function floorBuild(root) {
  // ../shared from the main checkout; a worktree nested deeper finds it further up.
  const candidates = [1, 2, 3].map((up) =>
    join(root, ...Array(up).fill('..'), 'shared', 'bench', 'floor-app'),
  );
  const source = candidates.find((dir) => existsSync(join(dir, 'package.json')));
  if (!source) throw new Error(`No floor app at ${candidates[0]}`);
  const lockHash = hashOf(source, ['package-lock.json']);
  const dir = join(tmpdir(), `tavorin-floor-app-${lockHash}`);
  if (!existsSync(join(dir, 'node_modules', '.package-lock.json'))) {
    console.log(`» floor app: copy and npm ci in ${dir}`);
    rmSync(dir, { recursive: true, force: true });
    cpSync(source, dir, {
      recursive: true,
      filter: (p) => !/[/\\](node_modules|dist|\.angular)([/\\]|$)/.test(p),
    });
    makeWritable(dir);
    exec('npm', ['ci', '--no-audit', '--no-fund'], dir);
  }
  const files = sourceFiles(source);
  for (const file of files) cpSync(join(source, file), join(dir, file));
  makeWritable(dir);
  const srcHash = hashOf(source, files);
  const out = join(dir, 'dist', 'floor');
  const stamp = join(dir, 'dist', 'built-from');
  if (
    !existsSync(join(out, 'browser', 'index.html')) ||
    !existsSync(stamp) ||
    readFileSync(stamp, 'utf8') !== srcHash
  ) {
    console.log('» floor app: production build');
    exec(join(dir, 'node_modules', '.bin', 'ng'), ['build', '--output-path', out], dir);
    writeFileSync(stamp, srcHash);
  }
  return join(out, 'browser');
}
