import { Injectable, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import type { FirebaseSettings } from '../../environments/environment.model';
import type { Account, AuthSession } from './auth-session';

export type { Account } from './auth-session';

/** Why a sign-in did not go through, in words a developer can act on. */
export class SignInError extends Error {
  constructor(
    readonly reason: 'credentials' | 'unavailable' | 'too-many' | 'disabled' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'SignInError';
  }
}

// Firebase Authentication's error codes.
const REASONS: Record<string, SignInError['reason']> = {
  'auth/invalid-credential': 'credentials',
  'auth/invalid-login-credentials': 'credentials',
  'auth/wrong-password': 'credentials',
  'auth/user-not-found': 'credentials',
  'auth/invalid-email': 'credentials',
  'auth/missing-password': 'credentials',
  'auth/network-request-failed': 'unavailable',
  'auth/too-many-requests': 'too-many',
  'auth/user-disabled': 'disabled',
};

/**
 * Developer sign-in for builds with a Firebase project: the database lets only signed-in
 * developers write collections. The SDK is loaded on the first call, never at start-up. A build
 * on the embedded database has no sign-in (`required` is false) and every upload goes through.
 */
@Injectable({ providedIn: 'root' })
export class DeveloperAuth {
  readonly required: boolean;
  private readonly signedIn = signal<Account | null>(null);
  /** The signed-in account, or null; current once `start` has resolved. */
  readonly account = this.signedIn.asReadonly();
  private session?: Promise<AuthSession>;

  constructor() {
    this.required = this.settings() !== null;
  }

  /** Loads the sign-in and restores the account of an earlier visit; resolves with it. */
  async start(): Promise<Account | null> {
    const settings = this.settings();
    if (!settings) return null;
    this.session ??= this.open(settings).catch((err: unknown) => {
      this.session = undefined; // offline when the chunk was due: try again next time
      throw err;
    });
    await this.session;
    return this.signedIn();
  }

  /** Rejects with a SignInError. */
  async signIn(email: string, password: string): Promise<Account | null> {
    try {
      await this.start();
      const session = await this.session;
      await session?.signIn(email.trim(), password);
      this.publish(session);
    } catch (err) {
      throw signInError(err);
    }
    return this.signedIn();
  }

  async signOut(): Promise<void> {
    const session = await this.session;
    await session?.signOut();
    this.publish(session);
  }

  private publish(session: AuthSession | undefined): void {
    // A player signed in for the gallery is no developer: the tools still ask for a sign-in.
    const current = session?.current() ?? null;
    const now = current?.anonymous ? null : current;
    const shown = this.signedIn();
    if (now?.uid !== shown?.uid || now?.email !== shown?.email) this.signedIn.set(now);
  }

  /** The build's project; a seam for tests. */
  protected settings(): FirebaseSettings | null {
    return environment.firebase;
  }

  protected async open(settings: FirebaseSettings): Promise<AuthSession> {
    const { openAuthSession } = await import('./auth-session');
    const session = await openAuthSession(settings);
    this.publish(session);
    session.watch(() => this.publish(session));
    return session;
  }
}

function signInError(err: unknown): SignInError {
  if (err instanceof SignInError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  const reason = (typeof code === 'string' && REASONS[code]) || (code ? 'failed' : 'unavailable');
  const messages: Record<SignInError['reason'], string> = {
    credentials: 'Sign-in failed: wrong email or password.',
    unavailable: 'Sign-in failed: the sign-in service cannot be reached.',
    'too-many': 'Sign-in failed: too many attempts, try again later.',
    disabled: 'Sign-in failed: this account is disabled.',
    failed: `Sign-in failed: ${err instanceof Error ? err.message : String(err)}`,
  };
  return new SignInError(reason, messages[reason]);
}
