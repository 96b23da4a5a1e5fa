import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DeviceStorage } from '../platform/device-storage';
import { clearCache } from '../settings/clear-cache';
import { MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import { DrinksPreference } from './drinks-preference';
import { STORAGE_KEYS } from '../platform/storage-keys';

function start(storage: MemoryStorage) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: DeviceStorage, useValue: memoryDeviceStorage(storage) }],
  });
  return TestBed.inject(DrinksPreference);
}

describe('DrinksPreference', () => {
  it("a new default is the next roster's choice too, and both are read at the next start", () => {
    const storage = new MemoryStorage();
    const drinks = start(storage);
    drinks.rememberForRoster(false);
    drinks.setDefault(true);
    expect(drinks.noDrinksDefault()).toBe(true);
    expect(drinks.forRoster()).toBe(true);
    drinks.rememberForRoster(false);
    const again = start(storage);
    expect(again.noDrinksDefault()).toBe(true);
    expect(again.forRoster()).toBe(false);
  });

  it('keeps the default when the cache is cleared, and forgets the last roster with the roster', () => {
    const storage = new MemoryStorage();
    const drinks = start(storage);
    drinks.setDefault(true);
    clearCache(memoryDeviceStorage(storage));
    expect(storage.getItem(STORAGE_KEYS.noDrinksDefault)).toBe('1');
    expect(storage.getItem(STORAGE_KEYS.savedPlayersNoDrinks)).toBeNull();
    expect(start(storage).forRoster()).toBe(true);
  });
});
