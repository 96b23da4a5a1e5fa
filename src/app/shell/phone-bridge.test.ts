import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../platform/device-info';
import { AppComponent } from './app.component';
import { NATIVE_PLUGINS, PhoneBridge, type NativePlugins } from './phone-bridge';

/** Plug-ins that log every call; their calls never settle unless told to fail. */
function fakePlugins(available: { StatusBar: boolean; SplashScreen: boolean }, fail = false) {
  const calls: string[] = [];
  const pending = () => (fail ? Promise.reject(new Error('no bridge')) : new Promise<void>(() => undefined));
  const plugins: NativePlugins = {
    isAvailable: (name) => available[name],
    statusBar: {
      setStyle: (options) => (calls.push(`style ${options.style}`), pending()),
      setBackgroundColor: (options) => (calls.push(`background ${options.color}`), pending()),
    },
    splashScreen: { hide: () => (calls.push('hide splash'), pending()) },
  };
  return { calls, plugins };
}

function bridgeWith(plugins: NativePlugins, platform?: Partial<Platform>, dark?: boolean): PhoneBridge {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLUGINS, useValue: plugins },
      ...(platform ? [{ provide: Platform, useValue: platform }] : []),
      ...(dark !== undefined ? [{ provide: DeviceInfo, useValue: { prefersDark: () => dark } }] : []),
    ],
  });
  return TestBed.inject(PhoneBridge);
}

describe('PhoneBridge', () => {
  it.each([
    [
      'both plug-ins',
      { StatusBar: true, SplashScreen: true },
      ['style LIGHT', 'background #ffffff', 'hide splash'],
    ],
    ['a desktop browser (splash screen only)', { StatusBar: false, SplashScreen: true }, ['hide splash']],
    ['no plug-ins', { StatusBar: false, SplashScreen: false }, []],
    ['a status bar only', { StatusBar: true, SplashScreen: false }, ['style LIGHT', 'background #ffffff']],
  ])(
    'with %s, the light status bar and the splash calls go out only where present',
    (_name, available, expected) => {
      const { calls, plugins } = fakePlugins(available);
      const bridge = bridgeWith(plugins);
      // Nothing is awaited: every call has gone out when these return, though none has settled.
      bridge.lightStatusBar();
      bridge.hideSplash();
      expect(calls).toEqual(expected);
    },
  );

  it.each([
    [false, ['style LIGHT', 'background #ffffff']],
    [true, ['style DARK', 'background #121214']],
  ])(
    'outside a game, with the dark look asked for: %s, the status bar matches the page',
    (dark, expected) => {
      const { calls, plugins } = fakePlugins({ StatusBar: true, SplashScreen: false });
      bridgeWith(plugins, undefined, dark).lightStatusBar();
      expect(calls).toEqual(expected);
    },
  );

  it('gives the play screen light text on black', () => {
    const { calls, plugins } = fakePlugins({ StatusBar: true, SplashScreen: true });
    bridgeWith(plugins).darkStatusBar();
    expect(calls).toEqual(['style DARK', 'background #000000']);
  });

  it('lets a failing plug-in call fail quietly, with a note in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls, plugins } = fakePlugins({ StatusBar: true, SplashScreen: true }, true);
    const bridge = bridgeWith(plugins);
    expect(() => {
      bridge.lightStatusBar();
      bridge.hideSplash();
    }).not.toThrow();
    await new Promise((done) => setTimeout(done));
    expect(calls).toHaveLength(3);
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});

describe('AppComponent start-up', () => {
  it('sets the light status bar and then hides the splash screen once the platform is ready', async () => {
    let ready!: () => void;
    const readySignal = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    const { calls, plugins } = fakePlugins({ StatusBar: true, SplashScreen: true });
    bridgeWith(plugins, { ready: () => readySignal });

    TestBed.runInInjectionContext(() => new AppComponent());
    await Promise.resolve();
    expect(calls).toEqual([]);

    ready();
    await readySignal;
    await Promise.resolve();
    expect(calls).toEqual(['style LIGHT', 'background #ffffff', 'hide splash']);
  });
});
