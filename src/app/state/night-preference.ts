import { Injectable, inject, signal } from '@angular/core';
import { DeviceStorage } from '../platform/device-storage';
import { STORAGE_KEYS } from '../platform/storage-keys';

/** A water card every this many cards of a drinking game, unless settings say otherwise. */
export const WATER_EVERY_DEFAULT = 10;
/** The choices settings offer for the water card (0: never). */
export const WATER_CHOICES = [0, 6, 8, 10, 15, 20] as const;
/** The most sips a table's limit may be set to. */
export const LIMIT_MAX = 99;

function readCount(value: string | null, fallback: number, max: number): number {
  const n = value === null ? NaN : Number(value);
  return Number.isInteger(n) && n >= 0 && n <= max ? n : fallback;
}

/**
 * How a drinking night is paced: the table's limit (the sips a player takes before playing on
 * for points; 0 for none) and how often a water card comes round.
 */
@Injectable({ providedIn: 'root' })
export class NightPreference {
  private readonly storage = inject(DeviceStorage);

  readonly limit = signal(readCount(this.storage.getItem(STORAGE_KEYS.tableLimit), 0, LIMIT_MAX));
  readonly waterEvery = signal(
    readCount(this.storage.getItem(STORAGE_KEYS.waterEvery), WATER_EVERY_DEFAULT, 100),
  );

  setLimit(limit: number): void {
    const value = Math.max(0, Math.min(LIMIT_MAX, Math.round(limit)));
    this.limit.set(value);
    this.keep(STORAGE_KEYS.tableLimit, value);
  }

  setWaterEvery(every: number): void {
    const value = Math.max(0, Math.min(100, Math.round(every)));
    this.waterEvery.set(value);
    this.keep(STORAGE_KEYS.waterEvery, value);
  }

  private keep(key: string, value: number): void {
    try {
      this.storage.setItem(key, String(value));
    } catch (err) {
      console.warn(`Could not keep "${key}" on the device`, err);
    }
  }
}
