import {
  ApplicationRef,
  EnvironmentProviders,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { ViewService } from '../state/view.service';
import { afterFirstFrame } from '../platform/after-first-frame';
import { DeviceInfo } from '../platform/device-info';
import { isNativePlatform } from '../platform/native-storage';

/** The longest the first screen may keep the worker waiting. */
const LATEST_START_MS = 30_000;

/**
 * The service worker that keeps the app playable offline, in a browser build. It starts only
 * once the first screen is up, what follows it has set off and the page has loaded (or 30 s
 * after start at the latest), and
 * its code is fetched only then, so it never competes with the first screen. A phone build
 * carries its files itself, and `npm start` serves without it.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode() || isNativePlatform() || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const router = inject(Router);
    const view = inject(ViewService);
    const device = inject(DeviceInfo);
    // The root injector lives as long as the page, so the watcher is never stopped.
    void Promise.race([appRef.whenStable().then(pageLoaded).then(firstScreenSettled), delay(LATEST_START_MS)])
      .then(() => import('./app-updates'))
      .then(({ startOfflineWorker, betweenGames }) =>
        startOfflineWorker(navigator.serviceWorker, {
          document,
          betweenGames: () => betweenGames(router.url, view),
          reload: () => device.reload(),
        }),
      )
      .catch((err: unknown) => console.warn('Offline support not started', err));
  });
}

/**
 * Once what follows the first screen has set off: the worker's first install answers no request
 * of the page until it holds every file, so a file the page asks for meanwhile would wait for all.
 */
function firstScreenSettled(): Promise<void> {
  return new Promise((done) => afterFirstFrame(done));
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => addEventListener('load', () => done(), { once: true }));
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
