import { Injectable, inject } from '@angular/core';
import { DeviceStorage } from './device-storage';

/**
 * Cached id lists in device storage: a list key holds a JSON array of ids, each record is
 * stored as JSON under its own id. Collections and languages are both cached this way.
 */
@Injectable({ providedIn: 'root' })
export class CachedLists {
  private readonly storage = inject(DeviceStorage);

  /** The ids of a storage list; anything unreadable is dropped with a warning. */
  readIdList(listKey: string): string[] {
    const text = this.storage.getItem(listKey);
    if (text === null) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      console.warn(`Ignoring the storage list "${listKey}": not JSON`, text);
      return [];
    }
    if (!Array.isArray(value)) {
      console.warn(`Ignoring the storage list "${listKey}": not a list`, value);
      return [];
    }
    const ids: string[] = [];
    for (const id of value as unknown[]) {
      if (typeof id === 'string') {
        if (!ids.includes(id)) ids.push(id);
      } else {
        console.warn(`Skipping an entry of the storage list "${listKey}" that is not a text`, id);
      }
    }
    return ids;
  }

  /** The records named by a storage list, in list order; absent ones are skipped quietly. */
  readRecords<T>(listKey: string, valid: (v: unknown) => v is T, what: string): T[] {
    const records: T[] = [];
    for (const id of this.readIdList(listKey)) {
      const text = this.storage.getItem(id);
      if (text === null) continue;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        console.warn(`Skipping the cached ${what} "${id}": not JSON`);
        continue;
      }
      if (valid(value)) records.push(value);
      else console.warn(`Skipping the cached ${what} "${id}": not a ${what} record`, value);
    }
    return records;
  }

  /** Names the id in the storage list (once) and writes the whole record under the id. */
  cacheRecord(listKey: string, id: string, record: unknown): void {
    const ids = this.readIdList(listKey);
    if (!ids.includes(id)) ids.push(id);
    this.storage.setItem(listKey, JSON.stringify(ids));
    this.storage.setItem(id, JSON.stringify(record));
  }

  /** Takes the id out of the storage list (compared as text) and deletes its record. */
  removeFromList(listKey: string, id: string | number): void {
    const key = String(id);
    this.storage.setItem(listKey, JSON.stringify(this.readIdList(listKey).filter((x) => x !== key)));
    this.storage.removeItem(key);
  }
}
