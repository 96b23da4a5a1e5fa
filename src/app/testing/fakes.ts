import type { Provider } from '@angular/core';
import { LanguageStore } from '../i18n/language-store';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';

/** Hands out the given numbers in turn, then starts over; a seeded generator when none given. */
export class FixedRandom extends RandomSource {
  draws = 0;
  private seed = 12345;

  constructor(private readonly sequence: readonly number[] = []) {
    super();
  }

  override next(): number {
    const i = this.draws++;
    if (this.sequence.length > 0) return this.sequence[i % this.sequence.length];
    // mulberry32: repeatable, and good enough to spread cards in a test.
    let t = (this.seed += 0x6d2b79f5);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** An in-memory Storage, the same shape as localStorage. */
export class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
}

export function memoryDeviceStorage(storage: Storage = new MemoryStorage()): DeviceStorage {
  return new DeviceStorage(storage);
}

/** The real language store with its phrases taken from `phrase` (tests that pin the words). */
export function phrasesFrom(phrase: (key: string) => string): Provider {
  return {
    provide: LanguageStore,
    useFactory: () => Object.assign(new LanguageStore(), { getPhrase: phrase, translate: phrase }),
  };
}
