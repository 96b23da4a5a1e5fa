import type { Environment, FirebaseSettings } from './environment.model';
import { APP_VERSION } from './app-version';

// Filled in at build time from environment variables by scripts/build-firebase.mjs,
// so a real project's settings and the release developer phrase are never committed.
declare const TAVORIN_FIREBASE_CONFIG: FirebaseSettings | null;
declare const TAVORIN_DEVELOPER_PHRASE: string;

// The phone build (`npm run native`) names the public address its shared-deck links point at;
// a web build leaves it out and links to the address it is served from.
declare const TAVORIN_SHARE_URL: string | undefined;

export const environment: Environment = {
  production: true,
  appVersion: APP_VERSION,
  developerPhrase: TAVORIN_DEVELOPER_PHRASE,
  jokeCode: 'damn',
  firebase: TAVORIN_FIREBASE_CONFIG,
  remoteTimeoutMs: 8000,
  shareUrl: typeof TAVORIN_SHARE_URL === 'string' ? TAVORIN_SHARE_URL : undefined,
};
