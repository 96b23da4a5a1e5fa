// Builds the app for a real Firebase project. The project's client settings and the release
// developer phrase come from environment variables, so they are never committed.
import { join, resolve } from 'node:path';
import { firebaseOrigins, pictureOrigins, writeBuiltPolicy } from './content-security-policy.mjs';
import { buildApp } from './build-app.mjs';
import { ensurePackages, root } from './setup.mjs';

/** The Firebase build with `args` added to `ng build`'s (an output path, say); its exit status. */
export function buildFirebase(args = []) {
  const config = process.env.TAVORIN_FIREBASE_CONFIG;
  const phrase = process.env.TAVORIN_DEVELOPER_PHRASE ?? '';
  let settings;
  try {
    settings = JSON.parse(config ?? '');
  } catch {
    console.error(
      'Set TAVORIN_FIREBASE_CONFIG to the JSON of the web client settings ({"apiKey":…,"projectId":…}).',
    );
    return 2;
  }
  if (typeof settings?.projectId !== 'string' || typeof settings?.apiKey !== 'string') {
    console.error('TAVORIN_FIREBASE_CONFIG needs at least "apiKey" and "projectId".');
    return 2;
  }
  const status = buildApp([
    '--configuration',
    'firebase',
    '--define',
    `TAVORIN_FIREBASE_CONFIG=${JSON.stringify(settings)}`,
    '--define',
    `TAVORIN_DEVELOPER_PHRASE=${JSON.stringify(phrase)}`,
    ...args,
  ]);
  if (status === 0) {
    // The built page may connect to this project's database and sign-in service, nothing else.
    const at = args.indexOf('--output-path');
    const out = resolve(root, at >= 0 ? args[at + 1] : join('dist', 'tavorin'));
    const frames = settings.authDomain ? [`https://${settings.authDomain}`] : [];
    writeBuiltPolicy(join(out, 'browser', 'index.html'), {
      connect: firebaseOrigins(settings),
      frames,
      pictures: pictureOrigins(settings),
    });
  }
  return status;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensurePackages();
  process.exit(buildFirebase());
}
