import { Injectable, inject, signal } from '@angular/core';
import { DeviceStorage } from '../platform/device-storage';

/** Settings' default for new games: "1" for no drinks. */
export const NO_DRINKS_DEFAULT_KEY = 'no-drinks-default';
/** The choice the last roster went into a game with: "1" for no drinks. */
export const SAVED_PLAYERS_NO_DRINKS_KEY = 'saved-players-no-drinks';

/**
 * Whether games are played without drinks: the default of settings, and the choice remembered
 * with the last roster (which a new roster starts from).
 */
@Injectable({ providedIn: 'root' })
export class DrinksPreference {
  private readonly storage = inject(DeviceStorage);

  /** Settings' default; the home screen marks what cannot be played so while it is on. */
  readonly noDrinksDefault = signal(this.storage.getItem(NO_DRINKS_DEFAULT_KEY) === '1');

  /** A new default is also the roster's choice, so the next game starts from it. */
  setDefault(noDrinks: boolean): void {
    this.write(NO_DRINKS_DEFAULT_KEY, noDrinks);
    this.write(SAVED_PLAYERS_NO_DRINKS_KEY, noDrinks);
    this.noDrinksDefault.set(noDrinks);
  }

  /** What the roster screen starts from: the last roster's choice, else the default. */
  forRoster(): boolean {
    const saved = this.storage.getItem(SAVED_PLAYERS_NO_DRINKS_KEY);
    return saved === null ? this.noDrinksDefault() : saved === '1';
  }

  /** The roster goes into a game with this choice. */
  rememberForRoster(noDrinks: boolean): void {
    this.write(SAVED_PLAYERS_NO_DRINKS_KEY, noDrinks);
  }

  private write(key: string, on: boolean): void {
    try {
      this.storage.setItem(key, on ? '1' : '0');
    } catch (err) {
      console.warn(`Could not keep "${key}" on the device`, err);
    }
  }
}
