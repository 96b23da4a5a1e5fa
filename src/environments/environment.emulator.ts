import type { Environment } from './environment.model';
import { APP_VERSION } from './app-version';

// Set by the build (`--define TAVORIN_EMULATOR_PORT=…`); the browser tests pick free ports.
declare const TAVORIN_EMULATOR_PORT: number;
declare const TAVORIN_AUTH_EMULATOR_PORT: number;

// Local Firestore and Authentication emulators on the loopback interface, through the real SDK.
export const environment: Environment = {
  production: true,
  appVersion: APP_VERSION,
  developerPhrase: 'Tavorin Backstage',
  jokeCode: 'damn',
  firebase: {
    apiKey: 'demo-key',
    projectId: 'demo-tavorin',
    emulator: {
      host: '127.0.0.1',
      port: Number(TAVORIN_EMULATOR_PORT),
      authPort: Number(TAVORIN_AUTH_EMULATOR_PORT),
    },
  },
  remoteTimeoutMs: 8000,
};
