import { Injectable } from '@angular/core';

/**
 * The device's persistent key-value store of texts, read synchronously so start-up can load
 * the cache before the first screen. In the browser it is localStorage; the native build
 * mirrors every write into Capacitor Preferences (see native-storage.ts).
 */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceStorage(globalThis.localStorage) })
export class DeviceStorage {
  // Built by its factory above (tests hand in an in-memory Storage), never by injection.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly store: Storage) {}

  /** Called after each change; the native mirror hooks in here. */
  static onChange: ((key: string | null, value: string | null) => void) | null = null;

  getItem(key: string): string | null {
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.store.setItem(key, value);
    DeviceStorage.onChange?.(key, value);
  }

  removeItem(key: string): void {
    this.store.removeItem(key);
    DeviceStorage.onChange?.(key, null);
  }

  /** Removes every key. */
  clear(): void {
    this.store.clear();
    DeviceStorage.onChange?.(null, null);
  }
}
