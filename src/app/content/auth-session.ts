import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import type { FirebaseSettings } from '../../environments/environment.model';
import { firebaseApp } from './firebase-app';

// Firebase Authentication, in a chunk of its own: loaded only once the developer tools, the
// gallery or publishing open.

/** Who is signed in, as the developer tools show it. */
export interface Account {
  readonly uid: string;
  readonly email: string | null;
  /** A player signed in for the gallery, with no e-mail: no developer account. */
  readonly anonymous?: boolean;
}

export interface AuthSession {
  /** The signed-in account, or null. */
  current(): Account | null;
  /** Calls back with the user (or null) soon after, and at every change. */
  watch(next: (account: Account | null) => void): void;
  signIn(email: string, password: string): Promise<void>;
  /** Signs a player in with no e-mail (the gallery); resolves with the uid. */
  signInAnonymously(): Promise<string>;
  signOut(): Promise<void>;
}

const account = (user: User | null): Account | null =>
  user ? { uid: user.uid, email: user.email, ...(user.isAnonymous ? { anonymous: true } : {}) } : null;

// One session per page: the developer tools and the gallery share the app's one sign-in.
let opened: Promise<AuthSession> | undefined;

export function openAuthSession(settings: FirebaseSettings): Promise<AuthSession> {
  opened ??= open(settings).catch((err: unknown) => {
    opened = undefined;
    throw err;
  });
  return opened;
}

async function open(settings: FirebaseSettings): Promise<AuthSession> {
  // Signed in on this device until signed out; no pop-up or redirect sign-in, so none of its code.
  const auth = initializeAuth(await firebaseApp(settings), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  const { emulator } = settings;
  if (emulator?.authPort) {
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.authPort}`, { disableWarnings: true });
  }
  await auth.authStateReady();
  return {
    current: () => account(auth.currentUser),
    watch: (next) => onAuthStateChanged(auth, (user) => next(account(user))),
    signIn: async (email, password) => void (await signInWithEmailAndPassword(auth, email, password)),
    signInAnonymously: async () => (await signInAnonymously(auth)).user.uid,
    signOut: () => signOut(auth),
  };
}
