import { Injectable, InjectionToken, inject } from '@angular/core';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import { DeviceInfo } from './device-info';

/** The phone's native plug-ins as the bridge uses them; tests hand in fakes. */
export interface NativePlugins {
  isAvailable(name: 'StatusBar' | 'SplashScreen'): boolean;
  readonly statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  readonly splashScreen: Pick<SplashScreenPlugin, 'hide'>;
}

/** The native bridge announces itself on the window before the app's code runs. */
interface NativeBridge {
  isNativePlatform?(): boolean;
  isPluginAvailable?(name: string): boolean;
}

/**
 * On a phone, the plug-ins' code is fetched on the first call; in a browser there is nothing to
 * call, and the first screen does not carry the Capacitor runtime.
 */
function nativePlugins(): NativePlugins {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  if (bridge?.isNativePlatform?.() !== true)
    return { isAvailable: () => false, statusBar: none, splashScreen: none };
  const statusBar = () => import('@capacitor/status-bar').then((m) => m.StatusBar);
  return {
    isAvailable: (name) => bridge.isPluginAvailable?.(name) === true,
    statusBar: {
      setStyle: (options) => statusBar().then((plugin) => plugin.setStyle(options)),
      setBackgroundColor: (options) => statusBar().then((plugin) => plugin.setBackgroundColor(options)),
    },
    splashScreen: {
      hide: (options) => import('@capacitor/splash-screen').then((m) => m.SplashScreen.hide(options)),
    },
  };
}

// The plug-in's values of `Style.Light` and `Style.Dark`, named here so its code is not loaded.
const LIGHT = 'LIGHT' as Style.Light;
const DARK = 'DARK' as Style.Dark;

const none = {
  setStyle: () => Promise.resolve(),
  setBackgroundColor: () => Promise.resolve(),
  hide: () => Promise.resolve(),
};

export const NATIVE_PLUGINS = new InjectionToken<NativePlugins>('NATIVE_PLUGINS', {
  providedIn: 'root',
  factory: nativePlugins,
});

/**
 * The status bar and the splash screen. Each call goes out only where its plug-in is present
 * (a desktop browser has no status bar) and is never awaited: the app does not wait on the
 * phone, and a call that fails changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class PhoneBridge {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly device = inject(DeviceInfo);

  /**
   * The app's own look, set at start-up and on leaving a game: dark text on white, or light
   * text on the dark page where the device asks for the dark look.
   */
  lightStatusBar(): void {
    if (this.device.prefersDark()) this.statusBar(DARK, '#121214');
    else this.statusBar(LIGHT, '#ffffff');
  }

  /** Light text on black, for the play screen. */
  darkStatusBar(): void {
    this.statusBar(DARK, '#000000');
  }

  hideSplash(): void {
    if (!this.plugins.isAvailable('SplashScreen')) return;
    settleQuietly(() => this.plugins.splashScreen.hide());
  }

  private statusBar(style: Style, color: string): void {
    if (!this.plugins.isAvailable('StatusBar')) return;
    settleQuietly(() => this.plugins.statusBar.setStyle({ style }));
    settleQuietly(() => this.plugins.statusBar.setBackgroundColor({ color }));
  }
}

/** Starts a plug-in call and lets it finish on its own; a rejection is logged, not thrown. */
function settleQuietly(call: () => Promise<unknown>): void {
  try {
    void call().catch((err: unknown) => console.warn('Phone bridge call failed', err));
  } catch (err) {
    console.warn('Phone bridge call failed', err);
  }
}
