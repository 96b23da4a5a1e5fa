import type { DeviceStorage } from '../platform/device-storage';
import { STORAGE_KEYS } from '../platform/storage-keys';

/**
 * What clearing the cache keeps: the player's own decks, which no server can give back, with
 * their places in the gallery and the decks and creators the player hid there, the no-drinks
 * default (someone who does not drink is never handed a drinking game by it), and the answer to
 * the first start's question, which is asked once.
 */
export const KEPT_ON_CLEAR: readonly string[] = [
  STORAGE_KEYS.ownDecks,
  STORAGE_KEYS.ownDecksDamaged,
  STORAGE_KEYS.ownDecksDamaged2,
  STORAGE_KEYS.ownDecksDamaged3,
  STORAGE_KEYS.noDrinksDefault,
  STORAGE_KEYS.ageAnswer,
  STORAGE_KEYS.galleryPlayer,
  STORAGE_KEYS.galleryHidden,
  STORAGE_KEYS.galleryPublished,
  STORAGE_KEYS.galleryCreator,
];

/** Removes every key of device storage but those kept. */
export function clearCache(storage: DeviceStorage): void {
  const kept = KEPT_ON_CLEAR.map((key) => [key, storage.getItem(key)] as const);
  storage.clear();
  for (const [key, value] of kept) if (value !== null) storage.setItem(key, value);
}
