import { Injectable, inject, signal } from '@angular/core';
import { environment } from '../../../environments/environment';
import { describeFailure } from '../../content/describe-failure';
import {
  GALLERY_LIMITS,
  isHeld,
  reviewState,
  type GalleryDatabase,
  type GalleryEntry,
  type GalleryOrder,
  type ReportReason,
  type Submission,
} from '../../content/gallery-database';
import { DeveloperAuth } from '../../content/developer-auth';
import { PlayerAuth } from '../../content/player-auth';
import { loadRecordBoundary } from '../../content/record-boundary-loader';
import type { RemoteReason } from '../../content/remote-error';
import { LanguageStore } from '../../i18n/language-store';
import { DeviceStorage } from '../../platform/device-storage';
import { NetworkStatus } from '../../platform/network-status';
import { RandomSource } from '../../platform/random-source';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { buildDeck, deckToText } from '../deck-lines';
import { deckCardCount, type OwnDeck } from '../own-deck';

/** A page of the gallery, and whether it is the copy kept on the device. */
export interface GalleryPage {
  readonly entries: readonly GalleryEntry[];
  readonly cached: boolean;
}

/** What the player hid: decks (reported or hidden) by id, creators by their chosen name. */
export interface Hidden {
  readonly decks: readonly string[];
  readonly creators: readonly string[];
}

/** Where an own deck stands in the gallery. */
export interface Published {
  readonly id: string;
  readonly version: number;
}

/** An own deck may carry labels (cards and decks get them elsewhere); the gallery keeps them. */
type LabelledDeck = OwnDeck & { labels?: unknown };

/** Why a gallery call did not go through, in the words a screen picks its phrase by. */
export class GalleryError extends Error {
  constructor(
    readonly reason: RemoteReason,
    message: string,
  ) {
    super(message);
    this.name = 'GalleryError';
  }
}

/**
 * The gallery of players' decks as the app sees it: pages of approved decks (the first page kept
 * on the device, for a visit with no network), publishing an own deck and following its review,
 * reports, what the player hid, and the developers' review. Its database (Firestore, or the
 * embedded one with its demo decks) and the sign-in load with the first call.
 */
@Injectable({ providedIn: 'root' })
export class GalleryStore {
  private readonly storage = inject(DeviceStorage);
  private readonly auth = inject(PlayerAuth);
  private readonly network = inject(NetworkStatus);
  private readonly random = inject(RandomSource);
  private readonly languages = inject(LanguageStore);
  private readonly developerAuth = inject(DeveloperAuth);
  private database?: Promise<GalleryDatabase>;

  private readonly hiddenState = signal<Hidden>(this.readHidden());
  readonly hidden = this.hiddenState.asReadonly();
  private readonly publishedState = signal<Readonly<Record<string, Published>>>(this.readPublished());
  readonly published = this.publishedState.asReadonly();

  /** False for a deck the player reported or hid, or one of a creator they hid. */
  isShown(entry: GalleryEntry): boolean {
    const { decks, creators } = this.hidden();
    return !decks.includes(entry.id) && !creators.includes(entry.creator);
  }

  /** The language a player's decks are published in and the gallery opens in: "en", "de" …. */
  playerLanguage(): string {
    return primaryTag(String(this.languages.locale().id));
  }

  /**
   * A page of approved decks, newest or most played first, of one language (null: all), without
   * those held back by reports. The first page of the player's language is kept on the device and
   * answers when the database cannot (offline, no answer in time).
   */
  async page(order: GalleryOrder, lang: string | null): Promise<GalleryPage> {
    const first = order === 'newest' && lang === this.playerLanguage();
    const cached = async (): Promise<GalleryPage> => ({
      entries: first ? await this.readCachedPage() : [],
      cached: true,
    });
    if (!this.network.online()) return cached();
    try {
      const [db, boundary] = await Promise.all([this.db(), loadRecordBoundary()]);
      const records = await this.bounded(db.page(order, lang, GALLERY_LIMITS.page));
      const entries = records
        .map((r) => boundary.validateGalleryEntry(r))
        .filter((e): e is GalleryEntry => e !== null && !isHeld(e));
      if (first) this.storage.setItem(STORAGE_KEYS.galleryPage, JSON.stringify(entries));
      return { entries, cached: false };
    } catch (err) {
      console.warn('The gallery could not be read', err);
      return cached();
    }
  }

  /** An own deck as an entry of the gallery would make it (cards, colour, labels). */
  toOwnDeck(entry: GalleryEntry, id: string): OwnDeck {
    const deck: LabelledDeck = buildDeck({
      id,
      name: entry.name,
      text: entry.lines,
      theme: entry.theme ?? undefined,
      updated: Date.now(),
    });
    if (entry.labels.length > 0) deck.labels = [...entry.labels];
    return deck;
  }

  /** Counts one game of the deck; never holds the game up, and a failure only goes to the log. */
  countPlay(entry: GalleryEntry): void {
    if (!this.network.online()) return;
    void this.db()
      .then((db) => this.bounded(db.countPlay(entry.id)))
      .catch((err: unknown) => console.warn('The play could not be counted', err));
  }

  /** Hides the deck for this player at once, then reports it; rejects with a GalleryError. */
  async report(entry: GalleryEntry, reason: ReportReason): Promise<void> {
    this.hide({ decks: [entry.id] });
    await this.call(async (db) => db.report(entry.id, await this.auth.uid(), reason));
  }

  /** Hides every deck of this creator's name for this player. */
  hideCreator(creator: string): void {
    this.hide({ creators: [creator] });
  }

  /** Shows the creator's decks again. */
  showCreator(creator: string): void {
    const now = this.hidden();
    this.writeHidden({ decks: now.decks, creators: now.creators.filter((c) => c !== creator) });
  }

  /**
   * Publishes the deck (a first version, or the next one of a deck already published) under the
   * creator's chosen name, in the player's language; rejects with a GalleryError.
   */
  async publish(deck: OwnDeck, creator: string): Promise<Published> {
    const known = this.published()[deck.id];
    const name = creator.trim().slice(0, GALLERY_LIMITS.creator);
    const lines = deckToText(deck);
    if (name === '' || deckCardCount(deck) === 0) throw new GalleryError('failed', 'Nothing to publish');
    if (lines.length > GALLERY_LIMITS.text || lines.split('\n').length > GALLERY_LIMITS.lines) {
      throw new GalleryError('failed', 'The deck is over the gallery’s bounds');
    }
    const labels = labelsOf(deck as LabelledDeck);
    return this.call(async (db) => {
      const uid = await this.auth.uid();
      // The version it stands at on the server: a withdrawn or unknown one starts again at 1.
      const stored = known ? await db.submission(known.id) : null;
      const version = stored && typeof stored['version'] === 'number' ? stored['version'] + 1 : 1;
      const id = stored ? known!.id : this.newId();
      await db.publish(id, uid, {
        name: deck.name.slice(0, GALLERY_LIMITS.name),
        creator: name,
        lang: this.playerLanguage(),
        lines,
        labels,
        theme: deck.theme ? { primary: deck.theme.primary, contrast: deck.theme.contrast } : null,
        version,
      });
      const published = { id, version };
      this.storage.setItem(STORAGE_KEYS.galleryCreator, name);
      this.writePublished({ ...this.published(), [deck.id]: published });
      return published;
    });
  }

  /** The submission of an own deck as its creator reads it, or null; rejects with a GalleryError. */
  async submissionOf(deck: OwnDeck): Promise<Submission | null> {
    const known = this.published()[deck.id];
    if (!known) return null;
    return this.call(async (db) => {
      await this.auth.uid(); // signed in again on a reload: the rules let only the creator read it
      const [record, boundary] = await Promise.all([db.submission(known.id), loadRecordBoundary()]);
      return record ? boundary.validateSubmission(record) : null;
    });
  }

  /** Takes the deck out of the gallery; rejects with a GalleryError. */
  async withdraw(deck: OwnDeck): Promise<void> {
    const known = this.published()[deck.id];
    if (!known) return;
    await this.call(async (db) => {
      await this.auth.uid();
      await db.withdraw(known.id);
    });
    const { [deck.id]: _gone, ...rest } = this.published();
    this.writePublished(rest);
  }

  /** The name the player last published under, or "". */
  lastCreator(): string {
    return this.storage.getItem(STORAGE_KEYS.galleryCreator) ?? '';
  }

  // ---- the developers' side ----

  /** Submissions whose current version waits for a decision, oldest first. */
  async waiting(): Promise<Submission[]> {
    return this.call(async (db) => {
      await this.developerReady();
      const [records, boundary] = await Promise.all([db.submissions(), loadRecordBoundary()]);
      return records
        .map((r) => boundary.validateSubmission(r))
        .filter((s): s is Submission => s !== null && reviewState(s) === 'waiting')
        .reverse();
    });
  }

  /** Public decks held back by their reports, until a developer looks again. */
  async held(): Promise<GalleryEntry[]> {
    return this.call(async (db) => {
      await this.developerReady();
      const [records, boundary] = await Promise.all([db.reported(GALLERY_LIMITS.page), loadRecordBoundary()]);
      return records
        .map((r) => boundary.validateGalleryEntry(r))
        .filter((e): e is GalleryEntry => e !== null && isHeld(e));
    });
  }

  /** Makes the version public. */
  approve(submission: Submission): Promise<void> {
    return this.call(async (db) => {
      await this.developerReady();
      await db.approve(submission);
    });
  }

  refuse(id: string, version: number, reason: string): Promise<void> {
    return this.call(async (db) => {
      await this.developerReady();
      await db.refuse(id, version, reason.trim().slice(0, GALLERY_LIMITS.reason));
    });
  }

  /** Keeps a reported deck: its reports so far are seen, and it is back in the gallery. */
  keep(entry: GalleryEntry): Promise<void> {
    return this.call(async (db) => {
      await this.developerReady();
      await db.keep(entry.id, entry.reports);
    });
  }

  // ---- the rest ----

  /** The developer's own sign-in (settings), restored after a reload: the rules ask for it. */
  private async developerReady(): Promise<void> {
    await this.developerAuth.start();
  }

  /** The build's gallery database; a seam for tests. */
  protected open(): Promise<GalleryDatabase> {
    return openGallery();
  }

  private db(): Promise<GalleryDatabase> {
    this.database ??= this.open().catch((err: unknown) => {
      this.database = undefined; // offline when the chunk was due: try again next time
      throw err;
    });
    return this.database;
  }

  private async call<T>(work: (db: GalleryDatabase) => Promise<T>): Promise<T> {
    if (!this.network.online()) throw new GalleryError('unavailable', 'Offline');
    try {
      return await this.bounded(this.db().then(work));
    } catch (err) {
      if (err instanceof GalleryError) throw err;
      const failure = describeFailure(err);
      console.warn('Gallery call failed', err);
      throw new GalleryError(failure.reason, failure.message);
    }
  }

  /** Settles within the build's time limit; a late answer is ignored. */
  private bounded<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new GalleryError('timeout', 'No answer in time')),
        environment.remoteTimeoutMs,
      );
      work.then(
        (value) => (clearTimeout(timer), resolve(value)),
        (err: unknown) => (clearTimeout(timer), reject(err)),
      );
    });
  }

  private newId(): string {
    const part = () =>
      Math.floor(this.random.next() * 36 ** 5)
        .toString(36)
        .padStart(5, '0');
    return `g${part()}${part()}${part()}${part()}`;
  }

  private hide(more: Partial<Hidden>): void {
    const now = this.hidden();
    this.writeHidden({
      decks: [...new Set([...now.decks, ...(more.decks ?? [])])],
      creators: [...new Set([...now.creators, ...(more.creators ?? [])])],
    });
  }

  private writeHidden(hidden: Hidden): void {
    this.hiddenState.set(hidden);
    this.storage.setItem(STORAGE_KEYS.galleryHidden, JSON.stringify(hidden));
  }

  private writePublished(published: Record<string, Published>): void {
    this.publishedState.set(published);
    this.storage.setItem(STORAGE_KEYS.galleryPublished, JSON.stringify(published));
  }

  private readHidden(): Hidden {
    const value = readJson(this.storage.getItem(STORAGE_KEYS.galleryHidden));
    const texts = (v: unknown) =>
      Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    return isObject(value)
      ? { decks: texts(value['decks']), creators: texts(value['creators']) }
      : { decks: [], creators: [] };
  }

  private readPublished(): Record<string, Published> {
    const value = readJson(this.storage.getItem(STORAGE_KEYS.galleryPublished));
    const out: Record<string, Published> = {};
    if (!isObject(value)) return out;
    for (const [deckId, p] of Object.entries(value)) {
      if (isObject(p) && typeof p['id'] === 'string' && typeof p['version'] === 'number') {
        out[deckId] = { id: p['id'], version: p['version'] };
      }
    }
    return out;
  }

  /** The kept first page, through the record checks like any record that enters. */
  private async readCachedPage(): Promise<GalleryEntry[]> {
    const value = readJson(this.storage.getItem(STORAGE_KEYS.galleryPage));
    if (!Array.isArray(value)) return [];
    const boundary = await loadRecordBoundary().catch(() => undefined);
    if (!boundary) return [];
    return value
      .map((r) => boundary.validateGalleryEntry(r, 'cached gallery deck'))
      .filter((e): e is GalleryEntry => e !== null && !isHeld(e));
  }
}

async function openGallery(): Promise<GalleryDatabase> {
  const firebase = environment.firebase;
  if (firebase) {
    const [{ FirestoreGallery }, { APP_NAME }] = await Promise.all([
      import('../../content/firestore-gallery'),
      import('../../content/firebase-app'),
    ]);
    return new FirestoreGallery(firebase, APP_NAME);
  }
  // The demo decks come with the embedded gallery, only once the gallery is opened.
  const [{ EmbeddedGallery }, { galleryDemoSeed }] = await Promise.all([
    import('../../content/embedded-gallery'),
    import('../../content/gallery-demo'),
  ]);
  return new EmbeddedGallery(undefined, undefined, galleryDemoSeed());
}

function primaryTag(tag: string): string {
  return (tag.split(/[-_]/)[0] || 'en').toLowerCase();
}

function labelsOf(deck: LabelledDeck): string[] {
  const labels = Array.isArray(deck.labels) ? deck.labels : [];
  return labels
    .filter((l): l is string => typeof l === 'string' && l.trim() !== '')
    .slice(0, GALLERY_LIMITS.labels)
    .map((l) => l.trim().slice(0, GALLERY_LIMITS.label));
}

function readJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
