import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NATIVE_PLUGINS, type NativePlugins } from './phone-bridge';
import { bridgeWith, fakePlugins } from '../testing/native-plugins';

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

describe('the native plug-ins', () => {
  const plugins = (): NativePlugins => {
    TestBed.resetTestingModule();
    return TestBed.inject(NATIVE_PLUGINS);
  };

  it('are none in a browser, where no native bridge announced itself', () => {
    expect(['StatusBar', 'SplashScreen'].map((n) => plugins().isAvailable(n as 'StatusBar'))).toEqual([
      false,
      false,
    ]);
  });

  it('on a phone are the ones the bridge reports', () => {
    const bridge = {
      isNativePlatform: () => true,
      isPluginAvailable: (name: string) => name === 'StatusBar',
    };
    (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    try {
      expect([plugins().isAvailable('StatusBar'), plugins().isAvailable('SplashScreen')]).toEqual([
        true,
        false,
      ]);
    } finally {
      delete (globalThis as { Capacitor?: unknown }).Capacitor;
    }
  });
});
