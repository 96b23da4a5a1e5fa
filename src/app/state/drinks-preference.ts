import { Injectable, inject, signal } from '@angular/core';
import { DeviceStorage } from '../platform/device-storage';
import { STORAGE_KEYS } from '../platform/storage-keys';

/**
 * Whether games are played without drinks: the default of settings, and the choice remembered
 * with the last roster (which a new roster starts from).
 */
@Injectable({ providedIn: 'root' })
export class DrinksPreference {
  private readonly storage = inject(DeviceStorage);

  /** Settings' default; the home screen marks what cannot be played so while it is on. */
  readonly noDrinksDefault = signal(this.storage.getItem(STORAGE_KEYS.noDrinksDefault) === '1');

  /** A new default is also the roster's choice, so the next game starts from it. */
  setDefault(noDrinks: boolean): void {
    this.write(STORAGE_KEYS.noDrinksDefault, noDrinks);
    this.write(STORAGE_KEYS.savedPlayersNoDrinks, noDrinks);
    this.noDrinksDefault.set(noDrinks);
  }

  /** What the roster screen starts from: the last roster's choice, else the default. */
  forRoster(): boolean {
    const saved = this.storage.getItem(STORAGE_KEYS.savedPlayersNoDrinks);
    return saved === null ? this.noDrinksDefault() : saved === '1';
  }

  /** The roster goes into a game with this choice. */
  rememberForRoster(noDrinks: boolean): void {
    this.write(STORAGE_KEYS.savedPlayersNoDrinks, noDrinks);
  }

  private write(key: string, on: boolean): void {
    this.storage.setItem(key, on ? '1' : '0');
  }
}
