import {
  DOCUMENT,
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { ViewService } from '../game/view.service';
import { DeviceInfo } from '../platform/device-info';

/** Angular's service worker, as the build writes it next to index.html. */
export const WORKER_SCRIPT = 'ngsw-worker.js';

/** The least time between two checks for a new version when the app comes back into view. */
export const RECHECK_MS = 15 * 60_000;

/**
 * Registers the service worker and starts watching for new versions. Loaded only when the
 * first screen is up, with the service worker's own code.
 */
export function startOfflineWorker(parent: EnvironmentInjector): AppUpdates {
  const container = navigator.serviceWorker;
  // A page the worker has just taken over says so, which is how the worker learns of it.
  container.addEventListener('controllerchange', () =>
    container.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  container
    .register(WORKER_SCRIPT, { scope: './' })
    .catch((err: unknown) => console.error('Service worker registration failed', err));
  const injector = createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT), AppUpdates], parent);
  const updates = injector.get(AppUpdates);
  updates.watch();
  return updates;
}

/**
 * New versions without surprises. The worker fetches a new version in the background; every
 * start after that runs it, while the running page keeps the version it started with (its
 * files stay in the worker's cache). The page itself moves to the new version only between
 * games: on the home screen, with no game running and no collection open, while the app is out
 * of sight. A version that fails to install changes nothing.
 */
@Injectable()
export class AppUpdates {
  private readonly sw = inject(SwUpdate);
  private readonly router = inject(Router);
  private readonly view = inject(ViewService);
  private readonly device = inject(DeviceInfo);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /** 'update': a newer version is ready; 'broken': this one can no longer fetch its files. */
  private pending: 'update' | 'broken' | null = null;
  private lastCheck = Date.now();

  watch(): void {
    this.sw.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') {
        console.log('New version ready', event.latestVersion.hash);
        this.pending ??= 'update';
        this.applyWhenIdle();
      } else if (event.type === 'VERSION_INSTALLATION_FAILED') {
        console.warn('A new version failed to install; this one keeps running', event.error);
      }
    });
    this.sw.unrecoverable.subscribe((event) => {
      console.error('This version can no longer fetch its files', event.reason);
      this.pending = 'broken';
      this.applyWhenIdle();
    });
    const onVisibility = () => {
      if (this.document.visibilityState === 'visible') this.recheck();
      this.applyWhenIdle();
    };
    this.document.addEventListener('visibilitychange', onVisibility);
    this.destroyRef.onDestroy(() => this.document.removeEventListener('visibilitychange', onVisibility));
  }

  /** A party app stays open for hours: coming back into view, it asks for a new version. */
  private recheck(): void {
    if (Date.now() - this.lastCheck < RECHECK_MS) return;
    this.lastCheck = Date.now();
    this.sw.checkForUpdate().catch((err: unknown) => console.warn('Update check failed', err));
  }

  /** Between games: home, no game, no collection sheet. */
  private betweenGames(): boolean {
    const path = this.router.url.split(/[?#]/)[0];
    return path === '/' && this.view.currentGame.value === null && this.view.viewCollection.value === null;
  }

  private applyWhenIdle(): void {
    if (this.pending === null || !this.betweenGames()) return;
    // A new version waits until the app is out of sight; a broken one is left at once.
    if (this.pending === 'update' && this.document.visibilityState !== 'hidden') return;
    this.pending = null;
    // A new start of the page is served the newest version the worker holds.
    this.device.reload();
  }
}
