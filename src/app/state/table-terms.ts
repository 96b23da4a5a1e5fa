import { Injectable, inject, signal } from '@angular/core';
import { DeviceStorage } from '../platform/device-storage';
import { isRecord } from '../platform/json-record';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { OPEN_TERMS, type TableTerms } from './game.model';

/** The most labels a stored record of terms may switch off (a label is a short word). */
const MOST_OFF = 20;

/**
 * Terms read back from storage or a saved game; null when they are not terms. Words that are no
 * label the app knows are kept: they match no card, as a record's unknown labels are ignored.
 */
export function readTerms(v: unknown): TableTerms | null {
  if (!isRecord(v)) return null;
  const { intensity, off } = v;
  if (intensity !== 'mild' && intensity !== 'spicy') return null;
  if (!Array.isArray(off) || off.length > MOST_OFF) return null;
  if (!off.every((w) => typeof w === 'string' && w.length > 0 && w.length <= 40)) return null;
  return { intensity, off: [...new Set(off as TableTerms['off'])] };
}

/** The group's terms, remembered like the roster for the next game. */
@Injectable({ providedIn: 'root' })
export class TermsPreference {
  private readonly storage = inject(DeviceStorage);

  readonly terms = signal<TableTerms>(this.read());

  remember(terms: TableTerms): void {
    const own = { intensity: terms.intensity, off: [...terms.off] };
    this.storage.setItem(STORAGE_KEYS.tableTerms, JSON.stringify(own));
    this.terms.set(own);
  }

  private read(): TableTerms {
    const raw = this.storage.getItem(STORAGE_KEYS.tableTerms);
    if (raw === null) return OPEN_TERMS;
    try {
      return readTerms(JSON.parse(raw)) ?? OPEN_TERMS;
    } catch {
      return OPEN_TERMS;
    }
  }
}
