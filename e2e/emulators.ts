import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  setDoc,
  type Firestore,
} from 'firebase/firestore/lite';

// The local emulators that `npm test` starts for the app built for them: Firestore with the
// security rules (TAVORIN_EMULATOR) and Firebase Authentication (TAVORIN_AUTH_EMULATOR).

export const FIRESTORE = process.env['TAVORIN_EMULATOR'];
export const AUTH = process.env['TAVORIN_AUTH_EMULATOR'];
export const PROJECT = 'demo-tavorin';

/** What the tests do as the project's owner, past the security rules, as the console would. */
export interface Owner {
  set(path: string, record: Record<string, unknown>): Promise<void>;
  get(path: string): Promise<Record<string, unknown> | null>;
  remove(path: string): Promise<void>;
  close(): Promise<void>;
}

export function owner(): Owner {
  const [host, port] = String(FIRESTORE).split(':');
  const app = initializeApp(
    { apiKey: 'demo-key', projectId: PROJECT },
    `owner-${Date.now()}-${Math.random()}`,
  );
  const db: Firestore = getFirestore(app);
  // The emulator lets this token past the rules.
  connectFirestoreEmulator(db, host, Number(port), { mockUserToken: 'owner' });
  return {
    set: (path, record) => setDoc(doc(db, path), record),
    get: async (path) => (await getDoc(doc(db, path))).data() ?? null,
    remove: (path) => deleteDoc(doc(db, path)),
    close: () => deleteApp(app),
  };
}

/** A new account on the Authentication emulator; resolves with its uid. */
export async function createAccount(email: string, password: string): Promise<string> {
  const res = await fetch(`http://${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`accounts:signUp answered ${res.status}: ${await res.text()}`);
  return ((await res.json()) as { localId: string }).localId;
}

/** A name no other test (or earlier run) uses: the tests share one emulator and run in parallel. */
export function unique(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
}
