import { Injectable } from '@angular/core';

/**
 * The device's persistent key-value store of texts, read synchronously so start-up can load
 * the cache before the first screen. In the browser it is localStorage; the native build
 * mirrors every write into Capacitor Preferences (see native-storage.ts).
 */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceStorage(browserStorage()) })
export class DeviceStorage {
  // Built by its factory above (tests hand in an in-memory Storage), never by injection.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly store: Storage | null) {}

  /** Called after each change; the native mirror hooks in here. */
  static onChange: ((key: string | null, value: string | null) => void) | null = null;

  private failed = false;

  // A store that is full, or refused to a private window, never stops the app: the failure is
  // logged once, and the app goes on with what it holds in memory.

  getItem(key: string): string | null {
    try {
      return this.store?.getItem(key) ?? null;
    } catch (error) {
      this.failure(`read "${key}"`, error);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      this.store?.setItem(key, value);
    } catch (error) {
      this.failure(`write "${key}"`, error);
      return;
    }
    DeviceStorage.onChange?.(key, value);
  }

  removeItem(key: string): void {
    try {
      this.store?.removeItem(key);
    } catch (error) {
      this.failure(`remove "${key}"`, error);
      return;
    }
    DeviceStorage.onChange?.(key, null);
  }

  /** Removes every key. */
  clear(): void {
    try {
      this.store?.clear();
    } catch (error) {
      this.failure('clear', error);
      return;
    }
    DeviceStorage.onChange?.(null, null);
  }

  private failure(what: string, error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    console.warn(`Device storage failed to ${what}; going on with what the app holds in memory`, error);
  }
}

/** localStorage, or null where even asking for it throws (storage refused to the page). */
function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
