import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../testing/fakes';
import { DeviceStorage } from './device-storage';

class FullStorage extends MemoryStorage {
  override setItem(): void {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

class SilentStorage extends MemoryStorage {
  override setItem(): void {
    // a web view out of room that drops the write without a word
  }
}

describe('DeviceStorage answers whether a change was kept', () => {
  afterEach(() => {
    DeviceStorage.onChange = null;
    vi.restoreAllMocks();
  });

  it.each([
    { what: 'a store that takes it', store: new MemoryStorage(), kept: true },
    { what: 'a full store that throws', store: new FullStorage(), kept: false },
    { what: 'a store that drops it in silence', store: new SilentStorage(), kept: false },
    { what: 'no store at all', store: null, kept: false },
  ])('$what: kept $kept, and the mirror hears only what was kept', ({ store, kept }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const changes: unknown[] = [];
    DeviceStorage.onChange = (key, value) => changes.push([key, value]);
    const storage = new DeviceStorage(store);
    expect(() => storage.setItem('a', '1')).not.toThrow();
    expect(storage.setItem('a', '1')).toBe(kept);
    expect(storage.getItem('a')).toBe(kept ? '1' : null);
    expect(changes).toEqual(
      kept
        ? [
            ['a', '1'],
            ['a', '1'],
          ]
        : [],
    );
    // The failure is told once, not on every write.
    expect(warn).toHaveBeenCalledTimes(kept || store === null ? 0 : 1);
  });

  it('removes and clears, answering true once done', () => {
    const memory = new MemoryStorage();
    const storage = new DeviceStorage(memory);
    storage.setItem('a', '1');
    storage.setItem('b', '2');
    expect(storage.removeItem('a')).toBe(true);
    expect(memory.getItem('a')).toBeNull();
    expect(storage.clear()).toBe(true);
    expect(memory.length).toBe(0);
  });
});
