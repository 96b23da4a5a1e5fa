import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { DeviceInfo } from '../platform/device-info';

/** The phone's native plug-ins as the bridge uses them; tests hand in fakes. */
export interface NativePlugins {
  isAvailable(name: 'StatusBar' | 'SplashScreen'): boolean;
  readonly statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  readonly splashScreen: Pick<SplashScreenPlugin, 'hide'>;
}

export const NATIVE_PLUGINS = new InjectionToken<NativePlugins>('NATIVE_PLUGINS', {
  providedIn: 'root',
  factory: () => ({
    isAvailable: (name) => Capacitor.isPluginAvailable(name),
    statusBar: StatusBar,
    splashScreen: SplashScreen,
  }),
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
    if (this.device.prefersDark()) this.statusBar(Style.Dark, '#121214');
    else this.statusBar(Style.Light, '#ffffff');
  }

  /** Light text on black, for the play screen. */
  darkStatusBar(): void {
    this.statusBar(Style.Dark, '#000000');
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
