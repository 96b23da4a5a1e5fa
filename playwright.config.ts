import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
// @ts-expect-error: a plain script module, without type declarations
import { CHROMIUM_FLAGS } from './scripts/chromium-flags.mjs';

function chromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'No chromium on PATH: install Debian\'s "chromium" package or set CHROMIUM_PATH (npm test does both).',
    );
  }
}

// TAVORIN_E2E_PORT moves both servers, so two checkouts can run their browser tests side by side.
export const APP_PORT = Number(process.env['TAVORIN_E2E_PORT'] ?? 4310);
export const EMULATOR_APP_PORT = APP_PORT + 1;

/**
 * A device past the first start's question (answered "yes": the app as it was before it asked),
 * for the app's addresses: the two builds and the phone's web view. The question's own tests
 * start with nothing stored; a test that serves the app elsewhere answers it in its own storage.
 */
export const AGE_ANSWERED = { name: 'age-answer', value: 'adult' };
/**
 * Drinking games deal no water cards on these devices, so a test counts a deck as its packs
 * deal it; the water card's own test turns them on.
 */
export const NO_WATER = { name: 'water-every', value: '0' };
const ANSWERED_ORIGINS = [
  `http://127.0.0.1:${APP_PORT}`,
  `http://127.0.0.1:${EMULATOR_APP_PORT}`,
  'https://localhost',
];

// Browser tests drive Debian's Chromium (Playwright's own browser download is not available)
// against the production build, in a phone context.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    storageState: {
      cookies: [],
      origins: ANSWERED_ORIGINS.map((origin) => ({ origin, localStorage: [AGE_ANSWERED, NO_WATER] })),
    },
    launchOptions: {
      executablePath: chromium(),
      args: [...CHROMIUM_FLAGS],
    },
    trace: 'retain-on-failure',
    // On a loopback address Angular's service worker holds every request of the page until it
    // has fetched the whole app, a developer's convenience no real address meets. Tests that
    // are not about the worker run without it; the offline tests turn it on.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `node scripts/serve.mjs dist/tavorin/browser ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: !process.env['CI'],
    },
    ...(process.env['TAVORIN_EMULATOR']
      ? [
          {
            command: `node scripts/serve.mjs dist/tavorin-emulator/browser ${EMULATOR_APP_PORT}`,
            url: `http://127.0.0.1:${EMULATOR_APP_PORT}/`,
            reuseExistingServer: !process.env['CI'],
          },
        ]
      : []),
  ],
});
