import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import type { FirebaseSettings } from '../../environments/environment.model';
import { firebaseApp } from './firebase-app';

// Firebase Authentication, in a chunk of its own: loaded only once the developer tools open.

/** Who is signed in, as the developer tools show it. */
export interface Account {
  readonly uid: string;
  readonly email: string | null;
}

export interface AuthSession {
  /** The signed-in account, or null. */
  current(): Account | null;
  /** Calls back with the user (or null) soon after, and at every change. */
  watch(next: (account: Account | null) => void): void;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

const account = (user: User | null): Account | null => (user ? { uid: user.uid, email: user.email } : null);

export async function openAuthSession(settings: FirebaseSettings): Promise<AuthSession> {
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
    signOut: () => signOut(auth),
  };
}
