import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SwUpdate, type UnrecoverableStateEvent, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Collection } from '../content/content.model';
import type { GameState } from '../game/game.model';
import { ViewService } from '../game/view.service';
import { DeviceInfo } from '../platform/device-info';
import { AppUpdates, RECHECK_MS } from './app-updates';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash: 'new' },
};
const FAILED: VersionEvent = { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'new' }, error: 'x' };
const BROKEN: UnrecoverableStateEvent = { type: 'UNRECOVERABLE_STATE', reason: 'files gone' };

let visibility: DocumentVisibilityState;
let router: { url: string };
let reload: ReturnType<typeof vi.fn>;
let sw: {
  versionUpdates: Subject<VersionEvent>;
  unrecoverable: Subject<UnrecoverableStateEvent>;
  checkForUpdate: ReturnType<typeof vi.fn>;
};
let view: ViewService;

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
  router = { url: '/' };
  reload = vi.fn();
  sw = {
    versionUpdates: new Subject(),
    unrecoverable: new Subject(),
    checkForUpdate: vi.fn(() => Promise.resolve(false)),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      AppUpdates,
      { provide: SwUpdate, useValue: sw },
      { provide: Router, useValue: router },
      { provide: DeviceInfo, useValue: { reload } },
    ],
  });
  view = TestBed.inject(ViewService);
  TestBed.inject(AppUpdates).watch();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('AppUpdates', () => {
  it('takes a ready version only once the app is out of sight between games, and once', () => {
    sw.versionUpdates.next(READY);
    expect(reload).not.toHaveBeenCalled();
    setVisibility('hidden');
    expect(reload).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    setVisibility('hidden');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['during a game', () => (router.url = '/play')],
    ['on the roster', () => (router.url = '/players?from=')],
    ['on the home screen with a game still held', () => view.setGame({} as GameState)],
    ['with a collection sheet open', () => view.view({ id: 'c-x', packs: [] } as unknown as Collection)],
  ])('never reloads %s, and does once the player is back between games', (_name, busy) => {
    busy();
    sw.versionUpdates.next(READY);
    setVisibility('hidden');
    expect(reload).not.toHaveBeenCalled();

    router.url = '/';
    view.setGame(null);
    view.view(null);
    setVisibility('visible');
    expect(reload).not.toHaveBeenCalled();
    setVisibility('hidden');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps running when a new version fails to install', () => {
    sw.versionUpdates.next(FAILED);
    setVisibility('hidden');
    expect(reload).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('failed to install'), 'x');
  });

  it('leaves a version that can no longer fetch its files as soon as the player is between games', () => {
    router.url = '/play';
    sw.unrecoverable.next(BROKEN);
    expect(reload).not.toHaveBeenCalled();
    router.url = '/';
    setVisibility('visible');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks for a new version when the app comes back into view, at most once in a while', () => {
    setVisibility('hidden');
    setVisibility('visible');
    expect(sw.checkForUpdate).not.toHaveBeenCalled();

    vi.advanceTimersByTime(RECHECK_MS);
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(1);
  });
});
