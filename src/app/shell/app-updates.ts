// Loaded once the first screen is up. It imports nothing at run time, so it adds nothing to the
// first screen's scripts and leaves their split as it is.

/**
 * The app's service worker: Angular's (ngsw-worker.js, which the build writes next to
 * index.html) inside a small one of ours, which keeps new starts on the version the device
 * holds when an update failed to install (public/tavorin-worker.js).
 */
export const WORKER_SCRIPT = 'tavorin-worker.js';

/** The least time between two checks for a new version when the app comes back into view. */
export const RECHECK_MS = 15 * 60_000;

/** The part of `navigator.serviceWorker` the app uses. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'addEventListener' | 'removeEventListener' | 'controller' | 'register'
>;

/** What the app tells the updates about itself. */
export interface UpdateHost {
  readonly document: Document;
  /** Home screen, no game running, no collection open. */
  betweenGames(): boolean;
  /** Starts the page anew. */
  reload(): void;
}

/**
 * Home screen, no collection open: a reload then surprises nobody. (Home shown, no game runs:
 * reaching home leaves the game.)
 */
export function betweenGames(url: string, view: { collection(): unknown }): boolean {
  return url.split(/[?#]/)[0] === '/' && view.collection() === null;
}

/**
 * What a page tells the worker once its first screen is up: this version starts. The worker keeps
 * the last version that did, for starts after a new one that never does (public/tavorin-worker.js).
 */
export const STARTED_MESSAGE = { action: 'TAVORIN_STARTED' } as const;

/**
 * Registers the service worker and watches for new versions; answers how to stop watching. Called
 * once the first screen is up, so it tells the worker that this version starts.
 */
export function startOfflineWorker(container: WorkerContainer, host: UpdateHost): () => void {
  container.controller?.postMessage(STARTED_MESSAGE);
  const stop = new AppUpdates(container, host).watch();
  container
    .register(WORKER_SCRIPT, { scope: './' })
    .catch((err: unknown) => console.error('Service worker registration failed', err));
  return stop;
}

/**
 * New versions without surprises. The worker fetches a new version in the background; every
 * start after that runs it, while the running page keeps the version it started with (its
 * files stay in the worker's cache). The page itself moves to the new version only between
 * games, while the app is out of sight. A version that fails to install changes nothing: new starts
 * keep the version the device holds, and the version is asked for again once the network is back.
 * Speaks the worker's own messages (the ones Angular's `SwUpdate` reads), so that none of the
 * framework's code has to come along.
 */
export class AppUpdates {
  /** 'update': a newer version is ready; 'broken': this one can no longer fetch its files. */
  private pending: 'update' | 'broken' | null = null;
  private lastCheck = Date.now();
  private nonce = 0;

  constructor(
    private readonly container: WorkerContainer,
    private readonly host: UpdateHost,
  ) {}

  /** Listens to the worker and the page; answers how to stop. */
  watch(): () => void {
    const onMessage = (event: Event) => this.onMessage((event as MessageEvent).data);
    // A page the worker has just taken over says so, which is how the worker learns of it.
    const onControllerChange = () => this.container.controller?.postMessage({ action: 'INITIALIZE' });
    const onVisibility = () => {
      if (this.host.document.visibilityState === 'visible') this.recheck();
      this.applyWhenIdle();
    };
    // An update cut off by the network is asked for again as soon as the network is back.
    const onOnline = () => this.checkNow();
    const win = this.host.document.defaultView;
    this.container.addEventListener('message', onMessage);
    this.container.addEventListener('controllerchange', onControllerChange);
    this.host.document.addEventListener('visibilitychange', onVisibility);
    win?.addEventListener('online', onOnline);
    return () => {
      this.container.removeEventListener('message', onMessage);
      this.container.removeEventListener('controllerchange', onControllerChange);
      this.host.document.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('online', onOnline);
    };
  }

  private onMessage(data: unknown): void {
    const message = (data ?? {}) as { type?: unknown; error?: unknown; reason?: unknown };
    if (message.type === 'VERSION_READY') {
      this.pending ??= 'update';
      this.applyWhenIdle();
    } else if (message.type === 'VERSION_INSTALLATION_FAILED') {
      console.warn('A new version failed to install; this one keeps running', message.error);
    } else if (message.type === 'UNRECOVERABLE_STATE') {
      console.error('This version can no longer fetch its files', message.reason);
      this.pending = 'broken';
      this.applyWhenIdle();
    }
  }

  /** A party app stays open for hours: coming back into view, it asks for a new version. */
  private recheck(): void {
    if (Date.now() - this.lastCheck < RECHECK_MS) return;
    this.checkNow();
  }

  private checkNow(): void {
    this.lastCheck = Date.now();
    this.container.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: ++this.nonce });
  }

  private applyWhenIdle(): void {
    if (this.pending === null || !this.host.betweenGames()) return;
    // A new version waits until the app is out of sight; a broken one is left at once.
    if (this.pending === 'update' && this.host.document.visibilityState !== 'hidden') return;
    this.pending = null;
    // A new start of the page is served the newest version the worker holds.
    this.host.reload();
  }
}
