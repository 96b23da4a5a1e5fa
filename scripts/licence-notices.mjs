// The licence notices of what the app ships, in the served tree where the licences screen reads
// them: Angular's build writes its file of every bundled library beside the tree
// (dist/<name>/3rdpartylicenses.txt), which nothing serves. The phone build adds the native
// runtime it is built with, in the same format.
import { appendFileSync, copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './setup.mjs';

export const NOTICES_FILE = '3rdpartylicenses.txt';
const RULE = '-'.repeat(80);

/** Copies the build's notices into `outputDir/browser`; false when the build wrote none. */
export function shipNotices(outputDir) {
  const written = join(outputDir, NOTICES_FILE);
  if (!existsSync(written)) return false;
  copyFileSync(written, join(outputDir, 'browser', NOTICES_FILE));
  return true;
}

/** Adds the notices of `packages` (names under node_modules, each with its LICENSE) to the tree's file. */
export function addPackageNotices(browserDir, packages) {
  const file = join(browserDir, NOTICES_FILE);
  const listed = existsSync(file) ? readFileSync(file, 'utf8') : '';
  for (const name of packages) {
    if (listed.includes(`Package: ${name}\n`)) continue;
    const dir = join(root, 'node_modules', name);
    const { license } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const text = readFileSync(join(dir, 'LICENSE'), 'utf8').trim();
    appendFileSync(file, `\n${RULE}\nPackage: ${name}\nLicense: "${license}"\n\n${text}\n`);
  }
}
