/*
 * Builds a PhoneBridge over fake plug-ins: a test passes `plugins` to the bridge, then reads the
 * shared `calls` array for what was asked, in order.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { DeviceInfo } from '../platform/device-info';
import { NATIVE_PLUGINS, PhoneBridge, type NativePlugins } from '../platform/phone-bridge';

/** Plug-ins that log every call; their calls never settle unless told to fail. */
export function fakePlugins(available: { SystemBars: boolean; SplashScreen: boolean }, fail = false) {
  const calls: string[] = [];
  // A function, so a rejection exists only once a plug-in is called.
  const pending = () => (fail ? Promise.reject(new Error('no bridge')) : new Promise<void>(() => undefined));
  const plugins: NativePlugins = {
    isAvailable: (name) => available[name],
    systemBars: {
      // The comma logs first, so even a failing call is recorded.
      setStyle: (options) => (calls.push(`style ${options.style}`), pending()),
    },
    splashScreen: { hide: () => (calls.push('hide splash'), pending()) },
  };
  return { calls, plugins };
}

export function bridgeWith(
  plugins: NativePlugins,
  platform?: Partial<Platform>,
  dark?: boolean,
): PhoneBridge {
  // TestBed refuses new providers once it has injected something, so a repeat call must reset
  // first.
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
