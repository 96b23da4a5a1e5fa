import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { isNativePlatform } from '../platform/native-storage';

/** The longest the first screen may keep the worker waiting. */
const LATEST_START_MS = 30_000;

/**
 * The service worker that keeps the app playable offline, in a browser build. It starts only
 * once the first screen is up and the page has loaded (or 30 s after start at the latest), and
 * its code is fetched only then, so it never competes with the first screen. A phone build
 * carries its files itself, and `npm start` serves without it.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode() || isNativePlatform() || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const injector = inject(EnvironmentInjector);
    void Promise.race([appRef.whenStable().then(pageLoaded), delay(LATEST_START_MS)])
      .then(() => import('./app-updates'))
      .then((m) => m.startOfflineWorker(injector))
      .catch((err: unknown) => console.warn('Offline support not started', err));
  });
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => addEventListener('load', () => done(), { once: true }));
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
