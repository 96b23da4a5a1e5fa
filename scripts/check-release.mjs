// Refuses a built tree that still carries the phone projects' placeholders: the share host
// (`tavorin.web.app`), the Apple team id (`ABCDE12345`) or the all-zero signing fingerprint.
// Published with them, the well-known files vouch for apps nobody signed, so shared-deck links
// never open the real ones, and link previews point at someone else's host. Firebase Hosting
// runs this before every deploy (firebase.json's predeploy);
// `node scripts/check-release.mjs [dist/tavorin/browser]` exits 1 and names each placeholder.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_SHARE_URL, PLACEHOLDER_FINGERPRINT, PLACEHOLDER_TEAM } from './native-settings.mjs';
import { root } from './setup.mjs';
import { WELL_KNOWN_DIR } from './well-known.mjs';

const PLACEHOLDER_HOST = new URL(DEFAULT_SHARE_URL).host;

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** What in the tree `dir` is still a placeholder, each with the variable that sets it; empty when none. */
export function placeholderFaults(dir) {
  const faults = [];
  const links = readJson(join(dir, WELL_KNOWN_DIR, 'assetlinks.json'));
  const fingerprints = links?.flatMap((l) => l.target?.sha256_cert_fingerprints ?? []) ?? [];
  if (fingerprints.length === 0) faults.push('assetlinks.json names no signing certificate');
  if (fingerprints.some((f) => f === PLACEHOLDER_FINGERPRINT || /^[0:]+$/.test(f)))
    faults.push(
      'assetlinks.json vouches for the all-zero certificate fingerprint: set TAVORIN_ANDROID_CERT_SHA256',
    );
  const apple = readJson(join(dir, WELL_KNOWN_DIR, 'apple-app-site-association'));
  const appIds = apple?.applinks?.details?.flatMap((d) => d.appIDs ?? []) ?? [];
  if (appIds.length === 0) faults.push('apple-app-site-association names no app');
  if (appIds.some((id) => id.startsWith(`${PLACEHOLDER_TEAM}.`)))
    faults.push(`apple-app-site-association names the team ${PLACEHOLDER_TEAM}: set TAVORIN_IOS_TEAM_ID`);
  const index = join(dir, 'index.html');
  const html = existsSync(index) ? readFileSync(index, 'utf8') : '';
  if (html.includes(`//${PLACEHOLDER_HOST}/`))
    faults.push(`index.html points at ${PLACEHOLDER_HOST}: set TAVORIN_SHARE_URL to the app's address`);
  return faults;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(root, process.argv[2] ?? join('dist', 'tavorin', 'browser'));
  const faults = placeholderFaults(dir);
  if (faults.length > 0) {
    console.error(`✘ ${dir} still carries placeholders and must not be deployed:`);
    for (const fault of faults) console.error(`  ${fault}`);
    console.error('  Set the variables, build again (npm run native for the phones too), then deploy.');
    process.exit(1);
  }
  console.log(`✔ ${dir} names the real host, team and signing certificate`);
}
