import { inject, type Provider } from '@angular/core';
import { LANGUAGE_CHECK } from '../i18n/language-store';
import { DeviceStorage } from '../platform/device-storage';
import { fetchOnce } from '../platform/fetch-once';
import { RECORD_LISTS } from '../platform/storage-keys';

/** The checks every record from outside passes: see record-boundary.ts. */
export type RecordBoundary = typeof import('./record-boundary');

let boundary: RecordBoundary | undefined;

/**
 * The record boundary's code, fetched once: a first visit has no record from outside to check
 * until the remote database answers, so it stays out of the first screen.
 */
export const loadRecordBoundary = fetchOnce(() => import('./record-boundary').then((m) => (boundary = m)));

/** The record boundary if its code is in, for what must check records at once. */
export function loadedRecordBoundary(): RecordBoundary | undefined {
  return boundary;
}

let missingTold = false;

/**
 * The record checks for the device cache, read at once. Start-up fetches them before the first
 * screen whenever the cache holds records; should that have failed, the cached records are not
 * used (they stay stored, for the next start), and that is said once.
 */
export function checksNow(): RecordBoundary | undefined {
  if (!boundary && !missingTold) {
    missingTold = true;
    console.warn('Cached records left for the next start: the record checks are not loaded');
  }
  return boundary;
}

/** The language side's check of a language from outside: the record boundary's, once it is in. */
export const checkLanguageNow = (value: unknown, source: string) =>
  checksNow()?.validateLanguage(value, source) ?? null;

/** Hands the language side its check. */
export function provideLanguageCheck(): Provider {
  return { provide: LANGUAGE_CHECK, useValue: checkLanguageNow };
}

/**
 * Start-up, before the first screen: a device that holds cached or redeemed records has the
 * boundary fetched, since the cache is read (and checked) before the first screen is drawn.
 * Run in an injection context.
 */
export function loadBoundaryForCache(): Promise<void> | undefined {
  const storage = inject(DeviceStorage);
  const lists = Object.keys(RECORD_LISTS);
  if (!lists.some((key) => (storage.getItem(key) ?? '[]') !== '[]')) return undefined;
  return loadRecordBoundary().then(
    () => undefined,
    (err: unknown) => console.warn('The record checks could not be loaded', err),
  );
}
