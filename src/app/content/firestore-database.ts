import type { Firestore } from 'firebase/firestore/lite';
import type { FirebaseSettings } from '../../environments/environment.model';
import { jsonCopy } from '../shared/json-copy';
import type { DocumentDatabase, DocumentRecord } from './document-database';
import { firebaseApp } from './firebase-app';

export { APP_NAME } from './firebase-app';

type Sdk = typeof import('firebase/firestore/lite');

interface Session {
  readonly sdk: Sdk;
  readonly db: Firestore;
  close(): Promise<void>;
}

// Unless named, each instance gets its own Firebase app, so several can live side by side (tests).
let instances = 0;

/**
 * Cloud Firestore through the lite SDK: one-shot REST reads and merge writes. The SDK is
 * loaded on first use, so it never weighs on the first screen.
 */
export class FirestoreDatabase implements DocumentDatabase {
  private session?: Promise<Session>;

  /** `appName` shares a Firebase app (and with it the signed-in user) with the app's sign-in. */
  constructor(
    private readonly settings: FirebaseSettings,
    private readonly appName = `tavorin-${++instances}`,
  ) {}

  async getDocument(path: string): Promise<DocumentRecord | null> {
    const { sdk, db } = await this.open();
    const snapshot = await sdk.getDoc(sdk.doc(db, path));
    return snapshot.exists() ? snapshot.data() : null;
  }

  async getGroup(path: string): Promise<DocumentRecord[]> {
    const { sdk, db } = await this.open();
    const snapshot = await sdk.getDocs(sdk.collection(db, path));
    return snapshot.docs.map((d) => d.data());
  }

  async mergeDocument(path: string, record: DocumentRecord): Promise<void> {
    const { sdk, db } = await this.open();
    // Through JSON first: the SDK refuses undefined fields, which a JSON record never has.
    await sdk.setDoc(sdk.doc(db, path), jsonCopy(record), { merge: true });
  }

  /** Releases the Firebase app; the next call starts a new one. */
  async close(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    await (await session?.catch(() => undefined))?.close();
  }

  private open(): Promise<Session> {
    this.session ??= this.connect().catch((err: unknown) => {
      this.session = undefined; // a chunk that failed to load may load next time
      throw err;
    });
    return this.session;
  }

  private async connect(): Promise<Session> {
    const [app, sdk, core] = await Promise.all([
      firebaseApp(this.settings, this.appName),
      import('firebase/firestore/lite'),
      import('firebase/app'),
    ]);
    const db = sdk.getFirestore(app);
    const { emulator } = this.settings;
    if (emulator) sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
    return { sdk, db, close: () => core.deleteApp(app) };
  }
}
