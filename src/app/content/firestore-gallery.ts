import type { DocumentData, Firestore } from 'firebase/firestore/lite';
import type { FirebaseSettings } from '../../environments/environment.model';
import type { DocumentRecord } from './document-database';
import { firebaseApp } from './firebase-app';
import {
  publicFields,
  type GalleryDatabase,
  type GalleryDeck,
  type GalleryOrder,
  type ReportReason,
  type Submission,
} from './gallery-database';

type Sdk = typeof import('firebase/firestore/lite');

const ORDER_FIELD: Record<GalleryOrder, string> = { newest: 'approved', played: 'plays' };

/**
 * The gallery on Cloud Firestore through the lite SDK. Times are the server's (the rules compare
 * them with the request's own), counts the server's increments, and each step that must land
 * whole (a publication and its rate, a report and its count) is one batch.
 */
export class FirestoreGallery implements GalleryDatabase {
  private session?: Promise<{ sdk: Sdk; db: Firestore }>;

  /** `appName` shares the Firebase app (and its signed-in player) with the sign-in; `mockUser`
   *  signs a test in as that uid on the emulator. */
  constructor(
    private readonly settings: FirebaseSettings,
    private readonly appName?: string,
    private readonly mockUser?: string,
  ) {}

  async publish(id: string, uid: string, deck: GalleryDeck): Promise<void> {
    const { sdk, db } = await this.open();
    const batch = sdk.writeBatch(db);
    const at = sdk.serverTimestamp();
    // Merged, so the review a developer wrote stays: the creator never writes it.
    batch.set(sdk.doc(db, `submissions/${id}`), { ...publicFields(deck), owner: uid, at }, { merge: true });
    batch.set(sdk.doc(db, `creators/${uid}`), { last: at });
    await batch.commit();
  }

  async withdraw(id: string): Promise<void> {
    const { sdk, db } = await this.open();
    const batch = sdk.writeBatch(db);
    batch.delete(sdk.doc(db, `gallery/${id}`));
    batch.delete(sdk.doc(db, `submissions/${id}`));
    await batch.commit();
  }

  async submission(id: string): Promise<DocumentRecord | null> {
    const { sdk, db } = await this.open();
    const snapshot = await sdk.getDoc(sdk.doc(db, `submissions/${id}`));
    return snapshot.exists() ? plain(sdk, snapshot.id, snapshot.data()) : null;
  }

  async page(order: GalleryOrder, lang: string | null, limit: number): Promise<DocumentRecord[]> {
    const { sdk, db } = await this.open();
    const by = [sdk.orderBy(ORDER_FIELD[order], 'desc'), sdk.limit(limit)];
    const q = lang
      ? sdk.query(sdk.collection(db, 'gallery'), sdk.where('lang', '==', lang), ...by)
      : sdk.query(sdk.collection(db, 'gallery'), ...by);
    return (await sdk.getDocs(q)).docs.map((d) => plain(sdk, d.id, d.data()));
  }

  async countPlay(id: string): Promise<void> {
    const { sdk, db } = await this.open();
    await sdk.updateDoc(sdk.doc(db, `gallery/${id}`), { plays: sdk.increment(1) });
  }

  async report(id: string, uid: string, reason: ReportReason): Promise<void> {
    const { sdk, db } = await this.open();
    const batch = sdk.writeBatch(db);
    batch.set(sdk.doc(db, `reports/${id}_${uid}`), { deck: id, reason, at: sdk.serverTimestamp() });
    batch.update(sdk.doc(db, `gallery/${id}`), { reports: sdk.increment(1) });
    await batch.commit();
  }

  async submissions(): Promise<DocumentRecord[]> {
    const { sdk, db } = await this.open();
    const q = sdk.query(sdk.collection(db, 'submissions'), sdk.orderBy('at', 'desc'), sdk.limit(200));
    return (await sdk.getDocs(q)).docs.map((d) => plain(sdk, d.id, d.data()));
  }

  async approve(submission: Submission): Promise<void> {
    const { sdk, db } = await this.open();
    const shown = await sdk.getDoc(sdk.doc(db, `gallery/${submission.id}`));
    const reports: unknown = shown.get('reports');
    const seen = typeof reports === 'number' ? reports : 0;
    const batch = sdk.writeBatch(db);
    const at = sdk.serverTimestamp();
    batch.set(
      sdk.doc(db, `gallery/${submission.id}`),
      // The counts carry over from an earlier version; a first approval starts them at 0.
      { ...publicFields(submission), approved: at, plays: sdk.increment(0), reports: sdk.increment(0), seen },
      { merge: true },
    );
    batch.set(
      sdk.doc(db, `submissions/${submission.id}`),
      { review: { state: 'approved', version: submission.version, reason: '', at } },
      { merge: true },
    );
    await batch.commit();
  }

  async refuse(id: string, version: number, reason: string): Promise<void> {
    const { sdk, db } = await this.open();
    const batch = sdk.writeBatch(db);
    batch.delete(sdk.doc(db, `gallery/${id}`));
    batch.set(
      sdk.doc(db, `submissions/${id}`),
      { review: { state: 'refused', version, reason, at: sdk.serverTimestamp() } },
      { merge: true },
    );
    await batch.commit();
  }

  async reported(limit: number): Promise<DocumentRecord[]> {
    const { sdk, db } = await this.open();
    const q = sdk.query(sdk.collection(db, 'gallery'), sdk.orderBy('reports', 'desc'), sdk.limit(limit));
    return (await sdk.getDocs(q)).docs.map((d) => plain(sdk, d.id, d.data()));
  }

  async keep(id: string, seen: number): Promise<void> {
    const { sdk, db } = await this.open();
    await sdk.updateDoc(sdk.doc(db, `gallery/${id}`), { seen });
  }

  /** Releases the Firebase app (tests). */
  async close(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    if (!session || !this.appName) return;
    const [{ deleteApp }, app] = await Promise.all([
      import('firebase/app'),
      firebaseApp(this.settings, this.appName),
    ]);
    await session.catch(() => undefined);
    await deleteApp(app);
  }

  private open(): Promise<{ sdk: Sdk; db: Firestore }> {
    this.session ??= this.connect().catch((err: unknown) => {
      this.session = undefined;
      throw err;
    });
    return this.session;
  }

  private async connect(): Promise<{ sdk: Sdk; db: Firestore }> {
    const [app, sdk] = await Promise.all([
      firebaseApp(this.settings, this.appName),
      import('firebase/firestore/lite'),
    ]);
    const db = sdk.getFirestore(app);
    const { emulator } = this.settings;
    // The same settings again (the app's document database shares this object) change nothing.
    if (emulator) {
      const token = this.mockUser ? { mockUserToken: { user_id: this.mockUser } } : {};
      sdk.connectFirestoreEmulator(db, emulator.host, emulator.port, token);
    }
    return { sdk, db };
  }
}

/** The record with its document id, server times as ms since 1970. */
function plain(sdk: Sdk, id: string, data: DocumentData): DocumentRecord {
  const record: DocumentRecord = { ...data, id };
  for (const [key, value] of Object.entries(record)) {
    if (value instanceof sdk.Timestamp) record[key] = value.toMillis();
  }
  return record;
}
