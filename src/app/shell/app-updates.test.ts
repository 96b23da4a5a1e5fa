import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Collection } from '../content/content.model';
import {
  AppUpdates,
  RECHECK_MS,
  STARTED_MESSAGE,
  WORKER_SCRIPT,
  betweenGames,
  startOfflineWorker,
  type WorkerContainer,
} from './app-updates';

/** A service worker container the test talks through: messages in, posted actions out. */
class FakeContainer extends EventTarget {
  posted: unknown[] = [];
  controller = { postMessage: (message: unknown) => void this.posted.push(message) } as ServiceWorker;
  register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));

  send(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

let visibility: DocumentVisibilityState;
let idle: boolean;
let reload: ReturnType<typeof vi.fn<() => void>>;
let container: FakeContainer;
let stop: () => void;

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  idle = true;
  reload = vi.fn<() => void>();
  container = new FakeContainer();
  stop = new AppUpdates(container as unknown as WorkerContainer, {
    document,
    betweenGames: () => idle,
    reload,
  }).watch();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('AppUpdates', () => {
  it('asks for a new version again as soon as the network is back', () => {
    window.dispatchEvent(new Event('online'));
    expect(container.posted).toEqual([{ action: 'CHECK_FOR_UPDATES', nonce: 1 }]);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(container.posted).toHaveLength(1);
  });

  it('takes a ready version only once the app is out of sight between games, and once', () => {
    container.send({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    expect(reload).not.toHaveBeenCalled();
    setVisibility('hidden');
    expect(reload).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    setVisibility('hidden');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits through a game, and reloads once the player is back between games', () => {
    idle = false;
    container.send({ type: 'VERSION_READY' });
    setVisibility('hidden');
    setVisibility('visible');
    expect(reload).not.toHaveBeenCalled();
    idle = true;
    setVisibility('hidden');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed installation', { type: 'VERSION_INSTALLATION_FAILED', error: 'hash mismatch' }],
    ['no new version', { type: 'NO_NEW_VERSION_DETECTED' }],
    ['a message of another kind', 'hello'],
    ['an empty message', null],
  ])('keeps running after %s', (_name, data) => {
    container.send(data);
    setVisibility('hidden');
    expect(reload).not.toHaveBeenCalled();
  });

  it('leaves a version that can no longer fetch its files as soon as the player is between games', () => {
    idle = false;
    container.send({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(reload).not.toHaveBeenCalled();
    idle = true;
    setVisibility('visible');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks for a new version when the app comes back into view, at most once in a while', () => {
    setVisibility('hidden');
    setVisibility('visible');
    expect(container.posted).toEqual([]);

    vi.advanceTimersByTime(RECHECK_MS);
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    expect(container.posted).toEqual([{ action: 'CHECK_FOR_UPDATES', nonce: 1 }]);
  });

  it('tells the worker of a page it has just taken over, and stops listening when told', () => {
    container.dispatchEvent(new Event('controllerchange'));
    expect(container.posted).toEqual([{ action: 'INITIALIZE' }]);
    stop();
    container.send({ type: 'VERSION_READY' });
    setVisibility('hidden');
    expect(reload).not.toHaveBeenCalled();
  });

  it('registers the worker, and a failed registration is only logged', async () => {
    const broken = new FakeContainer();
    broken.register.mockRejectedValueOnce(new Error('insecure origin'));
    const stopBroken = startOfflineWorker(broken as unknown as WorkerContainer, {
      document,
      betweenGames: () => true,
      reload,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(broken.register).toHaveBeenCalledWith(WORKER_SCRIPT, { scope: './' });
    // The page that controls it has started: the worker may keep this version as the one that works.
    expect(broken.posted).toEqual([STARTED_MESSAGE]);
    expect(console.error).toHaveBeenCalledWith('Service worker registration failed', expect.any(Error));
    stopBroken();
  });
});

describe('betweenGames', () => {
  // Reaching home leaves the game (GameSession follows the navigation), so home holds none.
  const view = (open: Collection | null) => ({ collection: () => open });
  const someCollection = { id: 'c-x' } as unknown as Collection;

  it.each([
    ['home, nothing running', '/', view(null), true],
    ['home with a query', '/?from=x', view(null), true],
    ['the play screen', '/play', view(null), false],
    ['the roster', '/players?from=', view(null), false],
    ['settings', '/settings', view(null), false],
    ['home with a collection sheet open', '/', view(someCollection), false],
  ])('%s: %s', (_name, url, state, expected) => {
    expect(betweenGames(url, state)).toBe(expected);
  });
});
