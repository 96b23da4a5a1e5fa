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

  // A store that is full, or refused to a private window, never stops the app: nothing here
  // throws, the first failure is logged, and each change answers whether the store took it, so
  // a caller that must know (a deck the player saved) asks the answer rather than catching.

  getItem(key: string): string | null {
    try {
      return this.store?.getItem(key) ?? null;
    } catch (error) {
      this.failure(`read "${key}"`, error);
      return null;
    }
  }

  /**
   * True once the store holds the value: read back, since a store may also drop a write in
   * silence (a web view out of room).
   */
  setItem(key: string, value: string): boolean {
    if (!this.change(`write "${key}"`, (store) => store.setItem(key, value))) return false;
    if (this.getItem(key) !== value) {
      this.failure(`keep "${key}"`, undefined);
      return false;
    }
    DeviceStorage.onChange?.(key, value);
    return true;
  }

  /** True once the key is gone. */
  removeItem(key: string): boolean {
    if (!this.change(`remove "${key}"`, (store) => store.removeItem(key))) return false;
    DeviceStorage.onChange?.(key, null);
    return true;
  }

  /**
   * Calls `changed` whenever another window of the app changes `key` (or clears the store), so
   * a list held in memory can follow it. Returns the way to stop.
   */
  watch(key: string, changed: () => void): () => void {
    const target = typeof window === 'undefined' ? null : window;
    if (!target) return () => undefined;
    const listener = (event: StorageEvent) => {
      if (event.key === key || event.key === null) changed();
    };
    target.addEventListener('storage', listener);
    return () => target.removeEventListener('storage', listener);
  }

  /** Removes every key; true once they are gone. */
  clear(): boolean {
    if (!this.change('clear', (store) => store.clear())) return false;
    DeviceStorage.onChange?.(null, null);
    return true;
  }

  private change(what: string, run: (store: Storage) => void): boolean {
    if (!this.store) return false;
    try {
      run(this.store);
      return true;
    } catch (error) {
      this.failure(what, error);
      return false;
    }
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
