import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { CachedLists } from '../platform/cached-lists';
import { DeviceInfo } from '../platform/device-info';
import { DeviceStorage } from '../platform/device-storage';
import { isRecord } from '../platform/json-record';
import { afterFirstFrame } from '../platform/after-first-frame';
import {
  builtInLanguages,
  englishLoaded,
  loadEnglish,
  loadOtherLanguages,
  otherLanguagesLoaded,
  startsInOtherLanguage,
  whenEnglishArrives,
} from './builtin-languages';
import { countPhraseOf, sipPhraseOf } from './count-phrase';
import type { Language } from './language.model';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { jsonCopy } from '../shared/json-copy';
import { isNewer } from '../shared/version';

const ENGLISH_ID = 'en-GB';

/**
 * Start-up, before the first screen: a device or a stored choice in a shipped language other than
 * English has the shipped files fetched first, so the first screen speaks it. Run in an injection context.
 */
export function loadStartLanguage(): Promise<void> | undefined {
  const stored = inject(DeviceStorage).getItem(STORAGE_KEYS.currentLang);
  const tag = String(inject(DeviceInfo).languageTag() ?? '');
  if (!startsInOtherLanguage(stored, tag)) return undefined;
  return loadOtherLanguages().then(
    () => undefined,
    (err: unknown) => console.warn('Language files not loaded', err),
  );
}

/**
 * Each phrase list as a map from key to text, made the first time the list is read: a lookup is
 * one step however many phrases a language holds. Keyed by the list itself, so a language whose
 * phrases are put in place later (a shipped file that arrives) is read afresh.
 */
const phraseMaps = new WeakMap<object, ReadonlyMap<unknown, string>>();

function phraseMap(phrases: unknown[]): ReadonlyMap<unknown, string> {
  let map = phraseMaps.get(phrases);
  if (!map) {
    const made = new Map<unknown, string>();
    for (const p of phrases) {
      // The first phrase with a key is the one read.
      if (!isRecord(p) || made.has(p['key'])) continue;
      const value = p['value'];
      made.set(p['key'], typeof value === 'string' ? value : String(value ?? ''));
    }
    phraseMaps.set(phrases, (map = made));
  }
  return map;
}

/** The value of the first phrase with this key, or undefined when the language has none. */
export function phraseOf(lang: Language | null | undefined, key: string): string | undefined {
  const phrases: unknown = lang?.phrases;
  if (!Array.isArray(phrases)) return undefined;
  return phraseMap(phrases).get(key);
}

/**
 * The phrases a language made before count phrases reads a count with: the noun after the number
 * (and `mark`, as the "+" of "2+"), `one` after a shown "1" and `other` after any other. A remote
 * language may hold only these.
 */
export interface CountNoun {
  one: string;
  other: string;
  mark?: string;
}

function nounAfter(
  lang: Language | null | undefined,
  noun: CountNoun | undefined,
  shown: string,
): string | undefined {
  if (!noun) return undefined;
  const word = phraseOf(lang, shown.trim() === '1' ? noun.one : noun.other);
  return word === undefined ? undefined : `${shown}${noun.mark ?? ''} ${word}`;
}

/** Checks a language record from outside: the record to hold, or null to skip it. */
export type LanguageCheck = (value: unknown, source: string) => Language | null;

/** A language id as a locale for number formatting; one the runtime refuses reads as English. */
function safeTag(id: unknown): string {
  try {
    return Intl.getCanonicalLocales(String(id))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/** Plain UTF-16 code-unit order: capitals before small letters, Latin before Cyrillic. */
function byCodeUnits(a: Language, b: Language): number {
  const x = String(a.name ?? '');
  const y = String(b.name ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The check every language from the cache or the remote database passes before it is held:
 * the app's record boundary, which the content side provides. The language side holds no checks
 * of its own, so without it nothing from outside is taken.
 */
export const LANGUAGE_CHECK = new InjectionToken<LanguageCheck>('LANGUAGE_CHECK');

/**
 * The language side of the app: the languages held, the current one, phrase lookup, and the
 * device cache of remote and redeemed languages. Its state is read through signals and changed
 * only through its methods.
 */
@Injectable({ providedIn: 'root' })
export class LanguageStore {
  private readonly storage = inject(DeviceStorage);
  private readonly device = inject(DeviceInfo);
  private readonly lists = inject(CachedLists);

  private readonly checkLanguage: LanguageCheck =
    inject(LANGUAGE_CHECK, { optional: true }) ??
    ((_value, source) => {
      console.warn(`Skipping a ${source}: the record checks are not in`);
      return null;
    });
  private followingRemote = false;

  /** The files shipped with the app, English first. */
  readonly builtInLangs: Language[] = builtInLanguages();
  /** Shipped languages still without their phrases: filled in when their files come. */
  private readonly waitingLangs = new Set(otherLanguagesLoaded() ? [] : this.builtInLangs.slice(1));
  /**
   * Every lookup falls back on this copy of the shipped English file, never on a newer one: its
   * first-screen phrases until the whole file is in.
   */
  private readonly englishFallback: Language =
    builtInLanguages().find((l) => l.id === ENGLISH_ID) ?? builtInLanguages()[0];

  private readonly held = signal<Language[]>([]);
  // Drawn again when a shipped file's phrases arrive for the current language, the same record.
  private readonly chosen = signal<Language>(this.builtInEnglish(), { equal: () => false });
  private readonly redeemed = signal<Language[]>([]);

  /** Every language held, ordered by name. */
  readonly allLangs = this.held.asReadonly();
  /** The current language. */
  readonly locale = this.chosen.asReadonly();
  /** Languages unlocked by content codes, in the order of their storage list. */
  readonly extraLangs = this.redeemed.asReadonly();

  constructor() {
    this.start();
    // The other shipped languages come when one of them is chosen (the picker shows their names
    // and flags, which are built in, and reloads into the choice), or once the first screen is
    // drawn should the start language be one of them and its file not have come before it.
    if (this.waitingLangs.size > 0)
      afterFirstFrame(() => {
        if (this.waitingLangs.has(this.chosen())) this.fetchWaitingLangs();
      });
    // The first bundle holds only the English phrases the first screen shows. The whole file is
    // fetched once that screen is drawn (the screens after it wait for it beside their code) and
    // put in place the moment it is in.
    if (!englishLoaded()) {
      whenEnglishArrives((file) => this.englishArrived(file));
      afterFirstFrame(
        () => void loadEnglish().catch((err: unknown) => console.warn('English phrases not loaded', err)),
      );
    }
  }

  /**
   * The language side's start, run by the constructor, whatever screen the app opens on: the
   * shipped languages, the cached and the redeemed ones and the language to start in, all of it
   * read from memory and device storage.
   */
  private start(): void {
    this.setLangs(this.builtInLangs);
    this.refreshLocalLangs();
    this.chooseStartLanguage();
  }

  /**
   * The remote database's languages, read once by the content side (this side reads nothing
   * remote itself) and merged whenever they come; later calls change nothing.
   */
  followRemote(read: () => Promise<unknown>): void {
    if (this.followingRemote) return;
    this.followingRemote = true;
    void read().then(
      (answer) => this.mergeRemoteLangs(answer),
      (error: unknown) => console.warn('A remote read failed', error),
    );
  }

  // ---- phrases ----

  /** The phrase of the current language, else of the shipped English file, else the key. */
  getPhrase(key: string): string {
    return phraseOf(this.chosen(), key) ?? this.fallbackPhrase(key) ?? key;
  }

  /**
   * A count in words in the current language ("1 point", "5 очков"): the phrase for the
   * count's plural category, `{n}` replaced by `shown` (the count in the language's digits
   * unless given), else the language's older `noun` phrases after `shown`, else the shipped
   * English one, else the count alone.
   */
  getCountPhrase(base: string, count: number, shown?: string, noun?: CountNoun): string {
    const lang = this.chosen();
    const text = shown ?? count.toLocaleString(safeTag(lang?.id));
    return (
      countPhraseOf(lang, phraseOf, base, count, text) ??
      nounAfter(lang, noun, text) ??
      countPhraseOf(this.englishFallback, phraseOf, base, count, text) ??
      text
    );
  }

  /**
   * A sip number of a drinking game's card in the current language (see `sipPhraseOf`): with
   * its noun where the language gives `sips-*` phrases, else `shown` alone.
   */
  getSipPhrase(count: number, shown: string): string {
    return sipPhraseOf(this.chosen(), phraseOf, count, shown);
  }

  /** `getPhrase`, with a warning when the current language lacks the phrase: what the pipe shows. */
  translate(key: string): string {
    const own = phraseOf(this.chosen(), key);
    if (own !== undefined) return own;
    console.warn('Translating Missing "' + key + '"');
    return this.fallbackPhrase(key) ?? key;
  }

  /** The phrase of the shipped English file, or undefined when it has none. */
  fallbackPhrase(key: string): string | undefined {
    return phraseOf(this.englishFallback, key);
  }

  /** Stores the language's id and makes it current; a shipped one still to come shows when in. */
  setLocale(lang: Language): void {
    this.storage.setItem(STORAGE_KEYS.currentLang, String(lang.id));
    this.chosen.set(lang);
    if (this.waitingLangs.has(lang)) this.fetchWaitingLangs();
  }

  /** Fetches the shipped files still to come and puts their phrases in place. */
  private fetchWaitingLangs(): void {
    loadOtherLanguages().then(
      (files) => {
        const current = this.waitingLangs.has(this.chosen());
        for (const lang of this.waitingLangs) {
          const file = files.find((f) => f.id === lang.id);
          if (file) lang.phrases = jsonCopy(file.phrases);
        }
        this.waitingLangs.clear();
        // The current language was one of them: what it shows is drawn again.
        if (current) this.chosen.set(this.chosen());
      },
      (err: unknown) => console.warn('Language files not loaded', err),
    );
  }

  /** The whole English file is in: the shipped English and the fallback take all its phrases. */
  private englishArrived(file: Language): void {
    const english = this.builtInEnglish();
    for (const lang of [english, this.englishFallback]) lang.phrases = jsonCopy(file.phrases);
    // English is current: what it shows is drawn again.
    if (this.chosen() === english) this.chosen.set(english);
  }

  // ---- the language list ----

  /** Sorts the list in place by name (code units) and publishes it. */
  setLangs(list: Language[]): void {
    list.sort(byCodeUnits);
    this.held.set(list);
  }

  /**
   * Merges one language: a new id joins, a held one is replaced only by a greater leading
   * version number. With a list key the record is cached whatever the versions; the current
   * language is left alone, so a newer copy of it shows from the next start.
   */
  updateLang(lang: Language, listKey?: string, redeemed = false): void {
    const working = [...this.held()];
    const at = working.findIndex((l) => l.id === lang.id);
    if (at < 0) working.push(lang);
    else if (isNewer(lang.version, working[at].version)) working[at] = lang;

    if (listKey !== undefined) this.lists.cacheRecord(listKey, String(lang.id), lang);

    if (redeemed && !this.redeemed().some((l) => l.id === lang.id)) {
      this.redeemed.set([...this.redeemed(), lang]);
    }
    this.setLangs(working);
  }

  /** The cached languages named by a storage list, in list order. */
  getLocalLangs(listKey: string): Language[] {
    return this.lists.readRecords(listKey, (value, id) =>
      this.checkLanguage(value, `cached language "${id}"`),
    );
  }

  /** Merges the cached and the redeemed languages. Synchronous: done when this returns. */
  refreshLocalLangs(): void {
    const cached = this.getLocalLangs(STORAGE_KEYS.languages);
    const redeemed = this.getLocalLangs(STORAGE_KEYS.languagesExtra);
    for (const lang of cached) this.updateLang(lang);
    for (const lang of redeemed) this.updateLang(lang, undefined, true);
    this.redeemed.set(redeemed);
  }

  /** Merges and caches each language of the remote database's answer. */
  mergeRemoteLangs(answer: unknown): void {
    const list = Array.isArray(answer) ? (answer as unknown[]) : [];
    for (const item of list) {
      const lang = this.checkLanguage(item, 'remote language');
      if (lang) this.updateLang(lang, STORAGE_KEYS.languages);
    }
  }

  /**
   * Chooses the language at start-up: the stored id (exactly), else the device tag, matched
   * whole and then by its primary subtag ignoring case, else English. The choice is stored,
   * so later starts take the stored id.
   */
  chooseStartLanguage(): void {
    const held = this.held();
    const stored = this.storage.getItem(STORAGE_KEYS.currentLang);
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
    this.lists.removeFromList(STORAGE_KEYS.languagesExtra, id);
    this.refreshLocalLangs();
  }

  private builtInEnglish(): Language {
    return this.builtInLangs.find((l) => l.id === ENGLISH_ID) ?? this.builtInLangs[0];
  }
}
