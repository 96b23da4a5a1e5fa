import { Injectable, inject, signal } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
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
import {
  checksNow,
  loadRecordBoundary,
  loadedRecordBoundary,
  type RecordBoundary,
} from './record-boundary-loader';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { isNewer } from '../shared/version';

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
 * The catalogue: collections from the built-in catalogue, the device cache and the remote
 * database, merged by version and published in display order; the redeemed collections; the
 * featured collection; content codes. The language side is LanguageStore, whose start this store
 * sets off with what it needs from the remote database (the languages and their checks).
 */
@Injectable({ providedIn: 'root' })
export class CatalogueStore {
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
  private readonly published = new BehaviorSubject<Collection[]>([]);
  private readonly shown = signal<Collection[]>([]);
  private readonly redeemed = signal<Collection[]>([]);
  /** Every visible collection held, in display order. */
  readonly collections = this.shown.asReadonly();
  /** The same, as a stream that hands the list at once to whoever follows it. */
  readonly collections$: Observable<Collection[]> = this.published.asObservable();
  /** Collections unlocked by content codes, in the order of their storage list. */
  readonly extraCollections = this.redeemed.asReadonly();

  constructor() {
    // The language side first: the featured banner and every screen speak its choice.
    this.languages.followRemote(() => this.remoteLanguages());
    this.start();
  }

  /**
   * The catalogue's start, run once by the constructor: the built-in and the cached collections
   * are published when construction ends; the remote read is started and merged when it comes.
   */
  private start(): void {
    this.setCollections(this.builtInPacks);
    this.refreshLocalCollections();
    void this.refreshCollections();
  }

  /** Sorts the list in place (stable), drops hidden collections and publishes the rest. */
  setCollections(list: Collection[]): void {
    list.sort(displayOrder);
    const shown = list.filter((c) => c.hidden !== true);
    this.shown.set(shown);
    this.published.next(shown);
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
    const working = [...this.shown()];
    const at = new Map(working.map((c, i) => [c.id, i]));
    const extras = [...this.redeemed()];
    const extraIds = new Set(extras.map((c) => c.id));
    for (const collection of incoming) {
      const i = at.get(collection.id);
      if (i === undefined) {
        at.set(collection.id, working.push(collection) - 1);
      } else {
        if (isNewer(collection.version, working[i].version)) working[i] = collection;
      }
      if (listKey !== undefined) this.lists.cacheRecord(listKey, String(collection.id), collection);
      if (redeemed && !extraIds.has(collection.id)) {
        extraIds.add(collection.id);
        extras.push(collection);
      }
    }
    if (extras.length > this.redeemed().length) this.redeemed.set(extras);
    this.setCollections(working);
  }

  /** The cached collections named by a storage list, in list order. */
  getLocalPacks(listKey: string): Collection[] {
    return this.lists.readRecords(
      listKey,
      (value, id) => checksNow()?.validateCollection(value, `cached collection "${id}"`) ?? null,
    );
  }

  /**
   * Merges the cached and the redeemed collections; only adds and upgrades. Synchronous: done
   * when this returns, so start-up publishes the cache before the first screen.
   */
  refreshLocalCollections(): void {
    const cached = this.getLocalPacks(STORAGE_KEYS.packs);
    const redeemed = this.getLocalPacks(STORAGE_KEYS.extras);
    this.updateCollections(cached);
    this.updateCollections(redeemed, undefined, true);
    this.redeemed.set(redeemed);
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

    const published = this.shown();
    // Only newer hidden versions of every collection can empty the list; the banner then shows
    // the first collection of the catalogue rather than nothing.
    const chosen =
      published.length > 0
        ? published[Math.min(published.length - 1, Math.floor(this.random.next() * published.length))]
        : this.builtInPacks[0];
    return {
      label: { title: this.languages.getPhrase('featured'), body: chosen.feature },
      collection: chosen,
    };
  }

  /**
   * Forgets a redeemed collection: it leaves the redeemed list now, and the published list (so
   * the home screen) at the next start, unless the catalogue or the database supplies it again.
   */
  removeLocalCollection(id: string | number): void {
    this.lists.removeFromList(STORAGE_KEYS.extras, id);
    this.refreshLocalCollections();
  }

  /**
   * Carries out a content code, case-insensitively: merges the collection or language it
   * carries and answers with what became of it: a code that unlocked something (and whether the
   * device kept it, or holds it only until the app is closed), a code that does not exist, and a
   * code that could not be checked because the database did not answer.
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
    return { kind: 'done', message: codeMessageIn(answer, String(this.languages.locale()?.id ?? '')), kept };
  }

  /**
   * The remote database's languages for the language side, once the checks they pass are in
   * (none, should the checks not come).
   */
  private async remoteLanguages(): Promise<unknown> {
    const answer = await settle(() => this.apiService.getLanguages(), []);
    logDiagnostic('Languages', answer);
    return (await this.checks()) ? answer : [];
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
}

/**
 * A code's message in the interface language: the message under its whole tag, else under its
 * primary subtag (either case), else the code's own message.
 */
export function codeMessageIn(answer: Pick<Redeemable, 'message' | 'messages'>, tag: string): string {
  const messages = answer.messages ?? {};
  const wanted = [tag.toLowerCase(), tag.toLowerCase().split('-')[0]];
  for (const want of wanted) {
    const found = Object.keys(messages).find((key) => key.toLowerCase() === want);
    if (found !== undefined) return messages[found];
  }
  return answer.message;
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
