import type { Environment } from './environment.model';

// Default build: no Firebase project, the embedded database serves the remote content.
export const environment: Environment = {
  production: true,
  appVersion: '4.0.0',
  developerPhrase: 'Tavorin Backstage',
  jokeCode: 'damn',
  firebase: null,
  remoteTimeoutMs: 8000,
};
