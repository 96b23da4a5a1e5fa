// The files with which the web host vouches for the phone apps, so that its `/deck` links open
// them: Android's Digital Asset Links and Apple's app-site association. Written into every build
// from the phone projects' settings (scripts/native-settings.mjs); the host serves them under
// `/.well-known/` as JSON (firebase.json's rewrites and headers, and scripts/serve.mjs).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appleAppSiteAssociation, assetLinks, nativeSettings } from './native-settings.mjs';

/** Folder of the build (beside index.html) that `/.well-known/*` is served from. */
export const WELL_KNOWN_DIR = 'well-known';

export function writeWellKnown(browserDir, settings = nativeSettings()) {
  const dir = join(browserDir, WELL_KNOWN_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'assetlinks.json'), `${JSON.stringify(assetLinks(settings), null, 2)}\n`);
  writeFileSync(
    join(dir, 'apple-app-site-association'),
    `${JSON.stringify(appleAppSiteAssociation(settings), null, 2)}\n`,
  );
}
