import { inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ApiService } from '../content/api.service';
import { DeviceInfo } from '../platform/device-info';
import { RECORD_LISTS, validateLanguage } from '../content/record-boundary';
import { DeviceStorage } from '../platform/device-storage';
import { builtInLanguages } from './builtin-languages';
import type { Language } from './language.model';

/** Storage key of the chosen language's id, kept as plain text rather than JSON. */
export const CURRENT_LANG_KEY = 'current-lang';
/** Storage list of the languages cached from the remote database. */
export const LANGUAGES_KEY = 'languages';
/** Storage list of the languages unlocked by content codes. */
export const LANGUAGES_EXTRA_KEY = 'languages-extra';

const ENGLISH_ID = 'en-GB';

/** The value of the first phrase with this key, or undefined when the language has none. */
export function phraseOf(lang: Language | null | undefined, key: string): string | undefined {
  const phrases: unknown = lang?.phrases;
  if (!Array.isArray(phrases)) return undefined;
  const found = (phrases as unknown[]).find(
    (p) => typeof p === 'object' && p !== null && (p as { key?: unknown }).key === key,
  ) as { value?: unknown } | undefined;
  if (found === undefined) return undefined;
  return typeof found.value === 'string' ? found.value : String(found.value ?? '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A language record the app can use: a text id and a list of phrases. */
export function isLanguage(value: unknown): value is Language {
  return isRecord(value) && typeof value['id'] === 'string' && Array.isArray(value['phrases']);
}

/** Plain UTF-16 code-unit order: capitals before small letters, Latin before Cyrillic. */
function byCodeUnits(a: Language, b: Language): number {
  const x = String(a.name ?? '');
  const y = String(b.name ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A language version as a number; anything that is not one never replaces or is replaced. */
function langVersion(version: unknown): number {
  if (typeof version === 'number') return version;
  if (typeof version === 'string' && version.trim() !== '') return Number(version);
  return Number.NaN;
}

/**
 * The language half of DataService: the languages held, the current one, phrase lookup, and the
 * device cache of remote and redeemed languages. It also owns the cached id lists both halves use.
 */
export abstract class LanguageStore {
  protected readonly storage = inject(DeviceStorage);
  protected readonly device = inject(DeviceInfo);
  protected readonly apiService = inject(ApiService);

  /** English, German, Dutch, Russian: the files shipped with the app. */
  readonly builtInLangs: Language[] = builtInLanguages();
  /** Every lookup falls back on this copy of the shipped English file, never on a newer one. */
  private readonly englishFallback: Language =
    builtInLanguages().find((l) => l.id === ENGLISH_ID) ?? builtInLanguages()[0];

  /** Every language held, ordered by name. */
  readonly allLangs = new BehaviorSubject<Language[]>([]);
  /** The current language. */
  readonly locale = new BehaviorSubject<Language>(this.builtInEnglish());
  /** Languages unlocked by content codes, in the order of their storage list. */
  readonly extraLangs = new BehaviorSubject<Language[]>([]);

  // ---- phrases ----

  /** The phrase of the current language, else of the shipped English file, else the key. */
  getPhrase(key: string): string {
    return phraseOf(this.locale.value, key) ?? this.fallbackPhrase(key) ?? key;
  }

  /** The phrase of the shipped English file, or undefined when it has none. */
  fallbackPhrase(key: string): string | undefined {
    return phraseOf(this.englishFallback, key);
  }

  getLocale(): BehaviorSubject<Language> {
    return this.locale;
  }

  /** Stores the language's id and makes it current. */
  setLocale(lang: Language): void {
    this.storage.setItem(CURRENT_LANG_KEY, String(lang.id));
    this.locale.next(lang);
  }

  getAvailableLanguages(): BehaviorSubject<Language[]> {
    return this.allLangs;
  }

  // ---- the language list ----

  /** Sorts the list in place by name (code units) and publishes it. */
  setLangs(list: Language[]): void {
    list.sort(byCodeUnits);
    this.allLangs.next(list);
  }

  /**
   * Merges one language: a new id joins, a held one is replaced only by a greater version.
   * With a list key the record is cached whatever the versions; the current language is left
   * alone, so a newer copy of it shows from the next start.
   */
  updateLang(lang: Language, listKey?: string, redeemed = false): void {
    const working = [...this.allLangs.value];
    const at = working.findIndex((l) => l.id === lang.id);
    if (at < 0) working.push(lang);
    else if (langVersion(lang.version) > langVersion(working[at].version)) working[at] = lang;

    if (listKey !== undefined) this.cacheRecord(listKey, String(lang.id), lang);

    if (redeemed && !this.extraLangs.value.some((l) => l.id === lang.id)) {
      this.extraLangs.next([...this.extraLangs.value, lang]);
    }
    this.setLangs(working);
  }

  /** The cached languages named by a storage list, in list order. */
  getLocalLangs(listKey: string): Language[] {
    return this.readRecords(listKey, (value, id) => validateLanguage(value, `cached language "${id}"`));
  }

  /** Merges the cached and the redeemed languages. Synchronous: done when this returns. */
  refreshLocalLangs(): Promise<void> {
    const cached = this.getLocalLangs(LANGUAGES_KEY);
    const redeemed = this.getLocalLangs(LANGUAGES_EXTRA_KEY);
    for (const lang of cached) this.updateLang(lang);
    for (const lang of redeemed) this.updateLang(lang, undefined, true);
    this.extraLangs.next(redeemed);
    return Promise.resolve();
  }

  /** Asks the remote database for every language and merges and caches each one. */
  async refreshLangs(): Promise<void> {
    const answer = await settle(() => this.apiService.getLanguages(), []);
    const list = Array.isArray(answer) ? (answer as unknown[]) : [];
    for (const item of list) {
      const lang = validateLanguage(item, 'remote language');
      if (lang) this.updateLang(lang, LANGUAGES_KEY);
    }
    console.log('Languages', answer);
  }

  /**
   * Chooses the language at start-up: the stored id (exactly), else the device tag, matched
   * whole and then by its primary subtag ignoring case, else English. The choice is stored,
   * so later starts take the stored id.
   */
  checkSaveData(): void {
    const held = this.allLangs.value;
    const stored = this.storage.getItem(CURRENT_LANG_KEY);
    let chosen: Language | undefined;
    if (stored !== null) {
      chosen = held.find((l) => l.id === stored);
    } else {
      const tag = String(this.device.languageTag() ?? '').toLowerCase();
      const primary = tag.split('-')[0];
      chosen =
        held.find((l) => String(l.id).toLowerCase() === tag) ??
        held.find((l) => String(l.id).toLowerCase().split('-')[0] === primary);
    }
    this.setLocale(chosen ?? this.builtInEnglish());
  }

  /**
   * Forgets a redeemed language: it leaves `extraLangs` now, but stays held (and current, if it
   * is) until the next start.
   */
  removeLocalLang(id: string | number): void {
    this.removeFromList(LANGUAGES_EXTRA_KEY, id);
    void this.refreshLocalLangs();
  }

  private builtInEnglish(): Language {
    return this.builtInLangs.find((l) => l.id === ENGLISH_ID) ?? this.builtInLangs[0];
  }

  // ---- cached id lists, shared with the content side ----

  /** The ids of a storage list; anything unreadable is dropped with a warning. */
  protected readIdList(listKey: string): string[] {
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
   * The records named by a storage list, in list order, each through the record boundary;
   * absent ones are skipped quietly, unreadable ones with a warning.
   */
  protected readRecords<T>(listKey: string, validate: (value: unknown, id: string) => T | null): T[] {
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

  /** Names the id in the storage list (once) and writes the whole record under the id. */
  protected cacheRecord(listKey: string, id: string, record: unknown): void {
    const kind = RECORD_LISTS[listKey];
    const other = Object.keys(RECORD_LISTS).find(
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

  /** Takes the id out of the storage list (compared as text) and deletes its record. */
  protected removeFromList(listKey: string, id: string | number): void {
    const key = String(id);
    this.storage.setItem(listKey, JSON.stringify(this.readIdList(listKey).filter((x) => x !== key)));
    this.storage.removeItem(key);
  }
}

/** The answer of a remote read, or the fallback should the read ever fail. */
export async function settle<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    console.warn('A remote read failed', error);
    return fallback;
  }
}
