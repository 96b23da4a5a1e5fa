import type { Environment } from './environment.model';
import { APP_VERSION } from './app-version';

// Default build: no Firebase project, the embedded database serves the remote content.

// The phone build (`npm run native`) names the public address its shared-deck links point at;
// a web build leaves it out and links to the address it is served from.
declare const TAVORIN_SHARE_URL: string | undefined;

export const environment: Environment = {
  production: true,
  appVersion: APP_VERSION,
  developerPhrase: 'Tavorin Backstage',
  jokeCode: 'damn',
  firebase: null,
  remoteTimeoutMs: 8000,
  shareUrl: typeof TAVORIN_SHARE_URL === 'string' ? TAVORIN_SHARE_URL : undefined,
};
