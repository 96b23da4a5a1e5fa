import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../environments/environment';
import { LanguageStore } from '../i18n/language-store';
import type { Language } from '../i18n/language.model';
import { CachedLists } from '../platform/cached-lists';
import { DeviceInfo } from '../platform/device-info';
import { NetworkStatus } from '../platform/network-status';
import { afterFrame } from '../platform/after-first-frame';
import { logDiagnostic } from '../platform/diagnostics';
import { RandomSource } from '../platform/random-source';
import { ApiService, isDocumentId } from './api.service';
import type { Redeemable } from './api.service';
import { builtInShells, startTextLanguage } from './catalogue-index';
import { trimBlanks } from '../shared/blanks';
import { displayOrder, type Collection, type Feature } from './content.model';
import { loadRecordBoundary, loadedRecordBoundary, type RecordBoundary } from './record-boundary-loader';
import { STORAGE_KEYS } from '../platform/storage-keys';

/** What became of a content code. */
export type RedeemAnswer =
  /** `kept`: whether the device stored what it unlocked; if not, it lasts until the app is closed. */
  | { readonly kind: 'done'; readonly message: string; readonly kept: boolean }
  | { readonly kind: 'unknown' }
  /** The device has no network (or the database said it cannot be reached from here). */
  | { readonly kind: 'unreachable' }
  /** The device is online, but the database did not answer in time, or answered with a failure. */
  | { readonly kind: 'no-answer' }
  /** The text cannot name a code at all: nothing was asked. */
  | { readonly kind: 'invalid' }
  /** The device's own database could not be opened or read because the device is full. */
  | { readonly kind: 'full' };

/** The waits before the collections are asked for again after a failed read: doubling, then every 5 minutes. */
export const COLLECTIONS_RETRY_MS = [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000];

/** The answer to the built-in joke code, whatever the database holds for it. */
const JOKE_REPLY: Redeemable = { message: 'Dam straight', type: 'other' };

/**
 * The whole number a version text starts with ("10" and "10b" give 10); undefined when it does
 * not start with a digit, and such a version neither replaces nor is replaced.
 */
export function leadingVersion(version: unknown): number | undefined {
  if (typeof version !== 'string' && typeof version !== 'number') return undefined;
  const digits = /^\d+/.exec(String(version));
  return digits ? Number(digits[0]) : undefined;
}

/**
 * The app-wide store of what can be shown: collections from the catalogue, the device cache and
 * the remote database, merged by version and published in display order; the redeemed
 * collections; the featured collection; content codes. The language side is LanguageStore,
 * which this store starts and feeds; the screens' few language needs (the phrases, the current
 * and the redeemed languages) are handed on here, while the language picker and the translate
 * pipe, on the language side themselves, use LanguageStore.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly apiService = inject(ApiService);
  private readonly device = inject(DeviceInfo);
  private readonly lists = inject(CachedLists);
  private readonly random = inject(RandomSource);
  private readonly languages = inject(LanguageStore);
  private readonly network = inject(NetworkStatus);
  /** How many times in a row the collections' read has failed. */
  private collectionRetries = 0;

  /**
   * The six collections shipped with the app, in the start language's words where it has its
   * own; their card texts come with the play screen's code, fetched once a collection is opened
   * (see `loadPlay`): no first visit pays for them before the player heads for a game.
   */
  readonly builtInPacks: Collection[] = builtInShells(startTextLanguage());
  /** Every visible collection held, in display order. */
  readonly collections = new BehaviorSubject<Collection[]>([]);
  /** Collections unlocked by content codes, in the order of their storage list. */
  readonly extraCollections = new BehaviorSubject<Collection[]>([]);

  /** Whether the missing record checks have been reported. */
  private checksMissingTold = false;

  constructor() {
    this.languages.useLanguageCheck(
      (value, source) => this.checksNow()?.validateLanguage(value, source) ?? null,
    );
    this.init();
  }

  /**
   * Start-up, run once by the constructor. Everything up to the language choice reads only memory
   * and device storage and is done when construction ends; the remote reads are started and their
   * answers merged whenever they come, in either order.
   */
  init(): void {
    this.setCollections(this.builtInPacks);
    this.languages.setLangs(this.languages.builtInLangs);
    void this.languages.refreshLocalLangs();
    void this.refreshLocalCollections();
    this.languages.checkSaveData();
    void this.refreshLangs();
    void this.refreshCollections();
  }

  getCollections(): BehaviorSubject<Collection[]> {
    return this.collections;
  }

  /** Sorts the list in place (stable), drops hidden collections and publishes the rest. */
  setCollections(list: Collection[]): void {
    list.sort(displayOrder);
    this.collections.next(list.filter((c) => c.hidden !== true));
  }

  /**
   * Merges one collection into the published list: a new id joins, a held one is replaced only
   * by a greater leading version number. With a list key the record is cached whatever the
   * versions; with the redeemed flag it joins the redeemed list once.
   */
  updateCollection(collection: Collection, listKey?: string, redeemed = false): void {
    this.updateCollections([collection], listKey, redeemed);
  }

  /** `updateCollection` for many at once, publishing once: linear in the number of records. */
  updateCollections(incoming: readonly Collection[], listKey?: string, redeemed = false): void {
    if (incoming.length === 0) return;
    const working = [...this.collections.value];
    const at = new Map(working.map((c, i) => [c.id, i]));
    const extras = [...this.extraCollections.value];
    const extraIds = new Set(extras.map((c) => c.id));
    for (const collection of incoming) {
      const i = at.get(collection.id);
      if (i === undefined) {
        at.set(collection.id, working.push(collection) - 1);
      } else {
        const version = leadingVersion(collection.version);
        const held = leadingVersion(working[i].version);
        if (version !== undefined && held !== undefined && version > held) working[i] = collection;
      }
      if (listKey !== undefined) this.lists.cacheRecord(listKey, String(collection.id), collection);
      if (redeemed && !extraIds.has(collection.id)) {
        extraIds.add(collection.id);
        extras.push(collection);
      }
    }
    if (extras.length > this.extraCollections.value.length) this.extraCollections.next(extras);
    this.setCollections(working);
  }

  /** The cached collections named by a storage list, in list order. */
  getLocalPacks(listKey: string): Collection[] {
    return this.lists.readRecords(
      listKey,
      (value, id) => this.checksNow()?.validateCollection(value, `cached collection "${id}"`) ?? null,
    );
  }

  /**
   * Merges the cached and the redeemed collections; only adds and upgrades. Synchronous: done
   * when this returns, so start-up publishes the cache before the first screen.
   */
  refreshLocalCollections(): Promise<void> {
    const cached = this.getLocalPacks(STORAGE_KEYS.packs);
    const redeemed = this.getLocalPacks(STORAGE_KEYS.extras);
    this.updateCollections(cached);
    this.updateCollections(redeemed, undefined, true);
    this.extraCollections.next(redeemed);
    return Promise.resolve();
  }

  /** The device's own language tag, whole and primary subtag, in lower case. */
  getDeviceLocales(): { exact: string; half: string } {
    const exact = String(this.device.languageTag() || 'en').toLowerCase();
    return { exact, half: exact.split('-')[0] };
  }

  /**
   * Asks the remote database for the collections of the device's locale, then of its primary
   * subtag, then of the default locale, and merges and caches the first answer that has any.
   */
  async refreshCollections(): Promise<void> {
    const { exact, half } = this.getDeviceLocales();
    let failed = false;
    const ask = async (locale?: string): Promise<unknown[]> => {
      try {
        const answer = await (locale === undefined
          ? this.apiService.readCollections()
          : this.apiService.readCollections(locale));
        return Array.isArray(answer) ? (answer as unknown[]) : [];
      } catch (error) {
        console.warn('A remote read failed', error);
        failed = true;
        return [];
      }
    };

    let answer = await ask(exact);
    logDiagnostic('Collections', { exact, half }, answer);
    if (answer.length === 0) {
      logDiagnostic('No Cards ' + exact);
      answer = await ask(half);
      if (answer.length === 0) {
        logDiagnostic('No Cards ' + half);
        answer = await ask();
      }
    }
    // A database that did not answer (slow, down, the device offline) is asked again later in
    // the session, less and less often, and what it sends then is shown when it comes.
    if (answer.length === 0 && failed) {
      const wait = COLLECTIONS_RETRY_MS[Math.min(this.collectionRetries++, COLLECTIONS_RETRY_MS.length - 1)];
      setTimeout(() => void this.refreshCollections(), wait);
      return;
    }
    this.collectionRetries = 0;
    logDiagnostic('Collections answer', answer);

    const checks = await this.checks();
    if (!checks) return;
    const valid: Collection[] = [];
    for (const c of answer) {
      const collection = checks.validateCollection(c, 'remote collection');
      if (collection) valid.push(collection);
    }
    this.updateCollections(valid, STORAGE_KEYS.packs);
  }

  /**
   * The featured collection of the device's locale, its primary subtag or the default locale;
   * when none of them has one, a published collection picked at random with the current
   * language's "featured" title. Decided afresh on every call.
   */
  async getFeaturedContent(): Promise<Feature> {
    const { exact, half } = this.getDeviceLocales();
    // The checks are fetched while the database answers, not after it (the banner waits for
    // both), but once the frame being drawn is up: the first screen never waits for them.
    const loaded = loadedRecordBoundary();
    const checking = loaded
      ? Promise.resolve(loaded)
      : new Promise<RecordBoundary | null>((done) => afterFrame(() => done(this.checks())));
    const ask = async (locale?: string): Promise<Feature | null> => {
      const answer = await settle(
        () => (locale === undefined ? this.apiService.getFeature() : this.apiService.getFeature(locale)),
        null,
      );
      if (answer === null || answer === undefined) return null;
      return (await checking)?.validateFeature(answer, 'remote feature') ?? null;
    };

    // All three are asked at once; the preference stays exact, then half, then the default.
    const answers = [ask(exact), ask(half), ask()];
    const remote = (await answers[0]) ?? (await answers[1]) ?? (await answers[2]);
    if (remote) return remote;

    const published = this.collections.value;
    // Only newer hidden versions of every collection can empty the list; the banner then shows
    // the first collection of the catalogue rather than nothing.
    const chosen =
      published.length > 0
        ? published[Math.min(published.length - 1, Math.floor(this.random.next() * published.length))]
        : this.builtInPacks[0];
    return {
      label: { title: this.getPhrase('featured'), body: chosen.feature },
      collection: chosen,
    };
  }

  /**
   * Forgets a redeemed collection: it leaves the redeemed list now, and the published list (so
   * the home screen) at the next start, unless the catalogue or the database supplies it again.
   */
  removeLocalCollection(id: string | number): void {
    this.lists.removeFromList(STORAGE_KEYS.extras, id);
    void this.refreshLocalCollections();
  }

  /**
   * Carries out a content code, case-insensitively: merges the collection or language it
   * carries and answers with its message, or with nothing when no usable record answers.
   */
  async redeemPack(code?: string): Promise<string | undefined> {
    const answer = await this.redeemCode(code);
    return answer.kind === 'done' ? answer.message : undefined;
  }

  /**
   * `redeemPack`, told apart: a code that unlocked something (and whether the device kept it,
   * or holds it only until the app is closed), a code that does not exist, and a code that
   * could not be checked because the database did not answer.
   */
  async redeemCode(code?: string): Promise<RedeemAnswer> {
    // Keyboards add a space after a word; pasted codes bring line breaks and zero-width spaces.
    const lower = trimBlanks(code ?? '').toLowerCase();
    const joke = environment.jokeCode.toLowerCase();
    let raw: unknown;
    if (joke !== '' && lower === joke) {
      // The joke code has its answer built in: no remote read to wait for.
      raw = { ...JOKE_REPLY };
    } else if (lower !== '' && !isDocumentId(lower)) {
      return { kind: 'invalid' };
    } else {
      try {
        raw = await this.apiService.getRedeemable(lower);
      } catch (error) {
        console.warn('A content code could not be checked', error);
        return { kind: whyUnanswered(error, this.network.online()) };
      }
    }
    if (raw === null || raw === undefined) return { kind: 'unknown' };
    const answer = (await this.checks())?.validateRedeemable(raw);
    if (!answer) return { kind: 'unknown' };
    let kept = true;
    if (answer.type === 'pack') {
      const collection = answer.data as Collection;
      this.updateCollection(collection, STORAGE_KEYS.extras, true);
      kept = this.lists.isCached(STORAGE_KEYS.extras, String(collection.id), collection);
    } else if (answer.type === 'language') {
      const language = answer.data as Language;
      this.languages.updateLang(language, STORAGE_KEYS.languagesExtra, true);
      kept = this.lists.isCached(STORAGE_KEYS.languagesExtra, String(language.id), language);
    }
    return { kind: 'done', message: answer.message, kept };
  }

  // ---- what the screens use of the language side, handed on to LanguageStore ----

  /** The current language. */
  get locale(): BehaviorSubject<Language> {
    return this.languages.locale;
  }

  /** Languages unlocked by content codes, in the order of their storage list. */
  get extraLangs(): BehaviorSubject<Language[]> {
    return this.languages.extraLangs;
  }

  getPhrase(key: string): string {
    return this.languages.getPhrase(key);
  }

  getCountPhrase(base: string, count: number, shown?: string): string {
    return this.languages.getCountPhrase(base, count, shown);
  }

  /** Asks the remote database for every language; the language side merges and caches each. */
  async refreshLangs(): Promise<void> {
    const answer = await settle(() => this.apiService.getLanguages(), []);
    if (await this.checks()) this.languages.mergeRemoteLangs(answer);
    logDiagnostic('Languages', answer);
  }

  removeLocalLang(id: string | number): void {
    this.languages.removeLocalLang(id);
  }

  // ---- the record checks ----

  /**
   * The record checks for what arrives from the remote database or a code, fetched when first
   * needed; null (and a warning) should their code not come, and the answer is left unused.
   */
  private async checks(): Promise<RecordBoundary | null> {
    try {
      return await loadRecordBoundary();
    } catch (err) {
      console.warn('The record checks could not be loaded', err);
      return null;
    }
  }

  /**
   * The record checks for the device cache, read at once. Start-up fetches them before the
   * first screen whenever the cache holds records; should that have failed, the cached records
   * are not used (they stay stored, for the next start).
   */
  private checksNow(): RecordBoundary | undefined {
    const checks = loadedRecordBoundary();
    if (!checks && !this.checksMissingTold) {
      this.checksMissingTold = true;
      console.warn('Cached records left for the next start: the record checks are not loaded');
    }
    return checks;
  }
}

/** The answer of a remote read, or the fallback should the read ever fail. */
/** Why a code's read failed, as the player can be told: offline, full, or no answer from the server. */
function whyUnanswered(error: unknown, online: boolean): 'unreachable' | 'no-answer' | 'full' {
  if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError') return 'full';
  if (!online) return 'unreachable';
  return 'no-answer';
}

async function settle<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    console.warn('A remote read failed', error);
    return fallback;
  }
}
