import { Injectable, inject, signal } from '@angular/core';
import { DeviceStorage } from '../platform/device-storage';
import { STORAGE_KEYS } from '../platform/storage-keys';

const RANDOM_SEATING_KEY = STORAGE_KEYS.randomSeating;

/**
 * How cards are dealt their players: even turns (every player named about as often over a
 * deck), unless the group has asked for plain random seating in settings.
 */
@Injectable({ providedIn: 'root' })
export class SeatingPreference {
  private readonly storage = inject(DeviceStorage);

  readonly randomSeating = signal(this.storage.getItem(RANDOM_SEATING_KEY) === '1');

  setRandomSeating(random: boolean): void {
    this.randomSeating.set(random);
    try {
      this.storage.setItem(RANDOM_SEATING_KEY, random ? '1' : '0');
    } catch (err) {
      console.warn(`Could not keep "${RANDOM_SEATING_KEY}" on the device`, err);
    }
  }
}
