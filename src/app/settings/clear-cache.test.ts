import { describe, expect, it } from 'vitest';
import { MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import { clearCache } from './clear-cache';

describe('clearing the cache', () => {
  it('removes every key but the own decks, which it keeps as they were', () => {
    const memory = new MemoryStorage();
    const storage = memoryDeviceStorage(memory);
    for (const key of ['packs', 'extras', 'c-card-control', 'current-lang', 'saved-edit', 'languages']) {
      storage.setItem(key, '"x"');
    }
    storage.setItem('own-decks', '[{"id":"own-1"}]');
    clearCache(storage);
    expect(memory.length).toBe(1);
    expect(storage.getItem('own-decks')).toBe('[{"id":"own-1"}]');
  });

  it('adds no own-decks key where there was none', () => {
    const memory = new MemoryStorage();
    const storage = memoryDeviceStorage(memory);
    storage.setItem('packs', '[]');
    clearCache(storage);
    expect(memory.length).toBe(0);
  });
});
