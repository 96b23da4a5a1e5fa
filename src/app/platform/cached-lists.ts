import { Injectable, inject } from '@angular/core';
import { DeviceStorage } from './device-storage';
import { RECORD_LISTS, type StorageKey } from './storage-keys';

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
    const ids = new Set<string>();
    for (const id of value as unknown[]) {
      if (typeof id === 'string') {
        ids.add(id);
      } else {
        console.warn(`Skipping an entry of the storage list "${listKey}" that is not a text`, id);
      }
    }
    return [...ids];
  }

  /**
   * The records named by a storage list, in list order, each through the given check (the
   * record boundary); absent ones are skipped quietly, unreadable ones with a warning.
   */
  readRecords<T>(listKey: string, validate: (value: unknown, id: string) => T | null): T[] {
    const records: T[] = [];
    for (const id of this.readIdList(listKey)) {
      const text = this.storage.getItem(id);
      if (text === null) continue;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        console.warn(`Skipping the cached record "${id}": not JSON`);
        continue;
      }
      const record = validate(value, id);
      if (record !== null) records.push(record);
    }
    return records;
  }

  /**
   * Names the id in the storage list (once) and writes the whole record under the id; refused
   * when a list of the other kind names the same id, whose record it would overwrite.
   */
  cacheRecord(listKey: string, id: string, record: unknown): void {
    const kind = RECORD_LISTS[listKey as StorageKey];
    const other = (Object.keys(RECORD_LISTS) as StorageKey[]).find(
      (k) => RECORD_LISTS[k] !== kind && this.readIdList(k).includes(id),
    );
    if (other !== undefined) {
      console.warn(
        `Not caching "${id}": the cached list "${other}" names a record of another kind with that id`,
      );
      return;
    }
    const ids = this.readIdList(listKey);
    if (!ids.includes(id)) ids.push(id);
    this.storage.setItem(listKey, JSON.stringify(ids));
    this.storage.setItem(id, JSON.stringify(record));
  }

  /** Whether the storage list names the id and holds this very record under it (a full device keeps neither). */
  isCached(listKey: string, id: string, record: unknown): boolean {
    return this.readIdList(listKey).includes(id) && this.storage.getItem(id) === JSON.stringify(record);
  }

  /** Takes the id out of the storage list (compared as text) and deletes its record. */
  removeFromList(listKey: string, id: string | number): void {
    const key = String(id);
    this.storage.setItem(listKey, JSON.stringify(this.readIdList(listKey).filter((x) => x !== key)));
    this.storage.removeItem(key);
  }
}
