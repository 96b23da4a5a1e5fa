// The production build: `ng build` with the given arguments, then the home screen's files named
// as preloads in its index.html. `node scripts/build-app.mjs [ng build arguments]`.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { preloadFirstScreen, rewriteBuiltIndex } from './built-index.mjs';
import { manifestFaults } from './check-built.mjs';
import { shipNotices } from './licence-notices.mjs';
import { DEFAULT_SHARE_URL, nativeSettings } from './native-settings.mjs';
import { writeWellKnown } from './well-known.mjs';
import { ngBin, root } from './setup.mjs';

/** Builds into the output path the arguments name (dist/tavorin by default); the exit status. */
export function buildApp(args = []) {
  const at = args.indexOf('--output-path');
  const outputDir = resolve(root, at >= 0 ? args[at + 1] : join('dist', 'tavorin'));
  const res = spawnSync(ngBin(), ['build', '--stats-json', ...args], { stdio: 'inherit', cwd: root });
  if (res.status !== 0) return res.status ?? 1;
  if (!shipNotices(outputDir)) {
    console.error('✘ The build wrote no licence notices (3rdpartylicenses.txt)');
    return 1;
  }
  preloadFirstScreen(outputDir);
  // A link preview needs the picture's whole address: the app's public one.
  const { shareUrl } = nativeSettings();
  rewriteBuiltIndex(join(outputDir, 'browser', 'index.html'), (html) =>
    html.replaceAll(`${DEFAULT_SHARE_URL}/`, `${shareUrl}/`),
  );
  writeWellKnown(join(outputDir, 'browser'));
  // A tree whose files differ from the worker's manifest would fail every installed app's update.
  const faults = manifestFaults(join(outputDir, 'browser'));
  if (faults.length > 0) {
    console.error(`✘ The built tree does not match its ngsw.json:\n  ${faults.join('\n  ')}`);
    return 1;
  }
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(buildApp(process.argv.slice(2)));
