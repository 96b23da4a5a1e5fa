import { DeviceStorage } from './device-storage';

/** The native bridge announces itself on the window before the app's code runs. */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * A phone's web view may clear localStorage, so the native build keeps a copy of every key in
 * Capacitor Preferences and restores it before the app starts. In a browser this does nothing
 * and loads nothing.
 */
export async function restoreNativeStorage(): Promise<void> {
  if (!isNativePlatform()) return;
  const { Preferences } = await import('@capacitor/preferences');
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null && localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }
  DeviceStorage.onChange = (key, value) => {
    if (key === null) void Preferences.clear();
    else if (value === null) void Preferences.remove({ key });
    else void Preferences.set({ key, value });
  };
}
