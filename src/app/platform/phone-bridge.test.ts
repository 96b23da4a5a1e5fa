import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NATIVE_PLUGINS, type NativePlugins } from './phone-bridge';
import { bridgeWith, fakePlugins } from '../testing/native-plugins';

describe('PhoneBridge', () => {
  it.each([
    ['both plug-ins', { SystemBars: true, SplashScreen: true }, ['style LIGHT', 'hide splash']],
    ['a desktop browser (splash screen only)', { SystemBars: false, SplashScreen: true }, ['hide splash']],
    ['no plug-ins', { SystemBars: false, SplashScreen: false }, []],
    ['system bars only', { SystemBars: true, SplashScreen: false }, ['style LIGHT']],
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
    [false, ['style LIGHT']],
    [true, ['style DARK']],
  ])(
    'outside a game, with the dark look asked for: %s, the status bar matches the page',
    (dark, expected) => {
      const { calls, plugins } = fakePlugins({ SystemBars: true, SplashScreen: false });
      bridgeWith(plugins, undefined, dark).lightStatusBar();
      expect(calls).toEqual(expected);
    },
  );

  it.each([false, true])('gives the play screen light text, whatever the look (dark: %s)', (dark) => {
    const { calls, plugins } = fakePlugins({ SystemBars: true, SplashScreen: true });
    bridgeWith(plugins, undefined, dark).darkStatusBar();
    expect(calls).toEqual(['style DARK']);
  });

  it('lets a failing plug-in call fail quietly, with a note in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls, plugins } = fakePlugins({ SystemBars: true, SplashScreen: true }, true);
    const bridge = bridgeWith(plugins);
    expect(() => {
      bridge.lightStatusBar();
      bridge.hideSplash();
    }).not.toThrow();
    await new Promise((done) => setTimeout(done));
    expect(calls).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('the native plug-ins', () => {
  const plugins = (): NativePlugins => {
    TestBed.resetTestingModule();
    return TestBed.inject(NATIVE_PLUGINS);
  };

  it('are none in a browser, where no native bridge announced itself', () => {
    expect(['SystemBars', 'SplashScreen'].map((n) => plugins().isAvailable(n as 'SystemBars'))).toEqual([
      false,
      false,
    ]);
  });

  it('on a phone are the ones the bridge reports', () => {
    const bridge = {
      isNativePlatform: () => true,
      isPluginAvailable: (name: string) => name === 'SystemBars',
    };
    (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    try {
      expect([plugins().isAvailable('SystemBars'), plugins().isAvailable('SplashScreen')]).toEqual([
        true,
        false,
      ]);
    } finally {
      delete (globalThis as { Capacitor?: unknown }).Capacitor;
    }
  });
});

// A Capacitor plug-in object answers every property with a native method, `then` too: handed on
// through a promise (`import(…).then((m) => m.App)`, or returned from an async function), it is
// taken for a thenable, and the bridge calls `App.then()` on the phone, which refuses it.
describe('plug-in objects', () => {
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sources(path);
      return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
    });
  const HANDED_ON = [
    // .then((m) => m.Plugin) and .then(({ Plugin }) => Plugin)
    /import\(\s*'@capacitor[^']*'\s*\)\s*\.then\(\s*\(?\s*(\w+)\s*\)?\s*=>\s*\1\.[A-Z]\w*\s*\)/,
    /import\(\s*'@capacitor[^']*'\s*\)\s*\.then\(\s*\(\s*\{\s*(\w+)\s*\}\s*\)\s*=>\s*\1\s*\)/,
    // return (await import('@capacitor/…')).Plugin;
    /return\s*\(\s*await\s+import\(\s*'@capacitor[^']*'\s*\)\s*\)\.[A-Z]\w*\s*;/,
  ];

  it.each([
    ["import('@capacitor/status-bar').then((m) => m.StatusBar)", true],
    ["import('@capacitor/app').then(({ App }) => App)", true],
    ["return (await import('@capacitor/app')).App;", true],
    ["import('@capacitor/app').then((m) => m.App.exitApp())", false],
    ["const { App } = await import('@capacitor/app');", false],
  ])('the check sees %s as handing one on: %s', (code, caught) => {
    expect(HANDED_ON.some((pattern) => pattern.test(code))).toBe(caught);
  });

  it('are never handed on through a promise anywhere in the app', () => {
    const found = sources('src/app').filter((file) => {
      const text = readFileSync(file, 'utf8');
      return HANDED_ON.some((pattern) => pattern.test(text));
    });
    expect(found).toEqual([]);
  });
});
