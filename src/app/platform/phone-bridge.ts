import { Injectable, InjectionToken, inject } from '@angular/core';
import type { SystemBarsStyle, SystemBarsStyleOptions } from '@capacitor/core';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { DeviceInfo } from './device-info';

/** The phone's native plug-ins as the bridge uses them; tests hand in fakes. */
export interface NativePlugins {
  isAvailable(name: 'SystemBars' | 'SplashScreen'): boolean;
  readonly systemBars: { setStyle(options: SystemBarsStyleOptions): Promise<void> };
  readonly splashScreen: Pick<SplashScreenPlugin, 'hide'>;
}

/** The native bridge announces itself on the window before the app's code runs. */
interface NativeBridge {
  isNativePlatform?(): boolean;
  isPluginAvailable?(name: string): boolean;
}

/**
 * On a phone, the plug-ins' code is fetched on the first call; in a browser there is nothing to
 * call, and the first screen does not carry the Capacitor runtime. Each module is destructured
 * where it arrives: a plug-in object handed on through a promise is taken for a thenable, and
 * the bridge then calls its `then` natively, which the phone refuses.
 */
function nativePlugins(): NativePlugins {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  if (bridge?.isNativePlatform?.() !== true)
    return { isAvailable: () => false, systemBars: none, splashScreen: none };
  return {
    isAvailable: (name) => bridge.isPluginAvailable?.(name) === true,
    systemBars: {
      // Capacitor 8's own system bars: on Android 15 and later the app draws behind them, so
      // only the style of their text and icons is the app's to set.
      setStyle: async (options) => {
        const { SystemBars } = await import('@capacitor/core');
        await SystemBars.setStyle(options);
      },
    },
    splashScreen: {
      hide: async (options) => {
        const { SplashScreen } = await import('@capacitor/splash-screen');
        await SplashScreen.hide(options);
      },
    },
  };
}

// `SystemBarsStyle.Light` (dark text) and `.Dark` (light text), named here so the runtime is not loaded.
const LIGHT = 'LIGHT' as SystemBarsStyle.Light;
const DARK = 'DARK' as SystemBarsStyle.Dark;

const none = {
  setStyle: () => Promise.resolve(),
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
   * The app's own look, set at start-up and on leaving a game: dark text over the white page,
   * or light text over the dark page where the device asks for the dark look.
   */
  lightStatusBar(): void {
    this.statusBar(this.device.prefersDark() ? DARK : LIGHT);
  }

  /** Light text, over the play screen's black. */
  darkStatusBar(): void {
    this.statusBar(DARK);
  }

  hideSplash(): void {
    if (!this.plugins.isAvailable('SplashScreen')) return;
    settleQuietly(() => this.plugins.splashScreen.hide());
  }

  private statusBar(style: SystemBarsStyle): void {
    if (!this.plugins.isAvailable('SystemBars')) return;
    settleQuietly(() => this.plugins.systemBars.setStyle({ style }));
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
