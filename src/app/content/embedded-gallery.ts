import type { DocumentRecord } from './document-database';
import { EmbeddedDatabase, type DocumentSeed } from './embedded-database';
import {
  publicFields,
  type GalleryDatabase,
  type GalleryDeck,
  type GalleryOrder,
  type ReportReason,
  type Submission,
} from './gallery-database';
import { RemoteError } from './remote-error';

const ORDER_FIELD: Record<GalleryOrder, string> = { newest: 'approved', played: 'plays' };

/**
 * The gallery in the browser's own IndexedDB, for builds without a Firebase project: the same
 * documents as on Firestore, under a database of its own, seeded with the demo decks when it is
 * made. There are no rules here (the device is its own developer); a second report of a deck by
 * the same player is still refused, as the rules refuse it.
 */
export class EmbeddedGallery implements GalleryDatabase {
  private readonly db: EmbeddedDatabase;

  constructor(
    name = 'tavorin-gallery',
    factory: IDBFactory = globalThis.indexedDB,
    seed: DocumentSeed = {},
    private readonly now: () => number = () => Date.now(),
  ) {
    this.db = new EmbeddedDatabase(name, factory, seed);
  }

  async publish(id: string, uid: string, deck: GalleryDeck): Promise<void> {
    const at = this.now();
    await this.db.change(`submissions/${id}`, (stored) => ({
      ...(stored ?? {}),
      ...publicFields(deck),
      owner: uid,
      at,
    }));
    await this.db.change(`creators/${uid}`, () => ({ last: at }));
  }

  async withdraw(id: string): Promise<void> {
    await this.db.change(`gallery/${id}`, () => null);
    await this.db.change(`submissions/${id}`, () => null);
  }

  async submission(id: string): Promise<DocumentRecord | null> {
    const record = await this.db.getDocument(`submissions/${id}`);
    return record && { ...record, id };
  }

  async page(order: GalleryOrder, lang: string | null, limit: number): Promise<DocumentRecord[]> {
    const all = await this.group('gallery');
    return sorted(
      all.filter((r) => lang === null || r['lang'] === lang),
      ORDER_FIELD[order],
    ).slice(0, limit);
  }

  async countPlay(id: string): Promise<void> {
    await this.existing(`gallery/${id}`, (stored) => ({ ...stored, plays: count(stored['plays']) + 1 }));
  }

  async report(id: string, uid: string, reason: ReportReason): Promise<void> {
    const path = `reports/${id}_${uid}`;
    if (await this.db.getDocument(path)) throw new RemoteError('denied', `Already reported: ${id}`);
    await this.existing(`gallery/${id}`, (stored) => ({ ...stored, reports: count(stored['reports']) + 1 }));
    await this.db.change(path, () => ({ deck: id, reason, at: this.now() }));
  }

  async submissions(): Promise<DocumentRecord[]> {
    return sorted(await this.group('submissions'), 'at');
  }

  async approve(submission: Submission): Promise<void> {
    const at = this.now();
    await this.db.change(`gallery/${submission.id}`, (stored) => ({
      ...(stored ?? {}),
      ...publicFields(submission),
      approved: at,
      plays: count(stored?.['plays']),
      reports: count(stored?.['reports']),
      seen: count(stored?.['reports']),
    }));
    await this.db.change(`submissions/${submission.id}`, (stored) => ({
      ...(stored ?? {}),
      review: { state: 'approved', version: submission.version, reason: '', at },
    }));
  }

  async refuse(id: string, version: number, reason: string): Promise<void> {
    await this.db.change(`gallery/${id}`, () => null);
    await this.db.change(
      `submissions/${id}`,
      (stored) => stored && { ...stored, review: { state: 'refused', version, reason, at: this.now() } },
    );
  }

  async reported(limit: number): Promise<DocumentRecord[]> {
    return sorted(await this.group('gallery'), 'reports').slice(0, limit);
  }

  async keep(id: string, seen: number): Promise<void> {
    await this.existing(`gallery/${id}`, (stored) => ({ ...stored, seen }));
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /** Changes a document that must be there, as an update on Firestore does. */
  private async existing(path: string, next: (stored: DocumentRecord) => DocumentRecord): Promise<void> {
    const before = await this.db.change(path, (stored) => stored && next(stored));
    if (!before) throw new RemoteError('missing', `No document ${path}`);
  }

  private async group(path: string): Promise<DocumentRecord[]> {
    // The group read answers records only: their ids come from the documents' own keys.
    const records = await this.db.getGroupWithIds(path);
    return records.map(([id, record]) => ({ ...record, id }));
  }
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Highest first; equal ones by id, as a stable order. */
function sorted(records: DocumentRecord[], field: string): DocumentRecord[] {
  return [...records].sort(
    (a, b) => count(b[field]) - count(a[field]) || String(a['id']).localeCompare(String(b['id'])),
  );
}
