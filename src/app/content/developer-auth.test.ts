import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FirebaseSettings } from '../../environments/environment.model';
import type { Account, AuthSession } from './auth-session';
import { DeveloperAuth, SignInError } from './developer-auth';

/** The sign-in with a hand-made session in place of Firebase Authentication. */
class TestAuth extends DeveloperAuth {
  user: Account | null = null;
  opened = 0;
  failOpen: unknown = null;
  signInFailure: unknown = null;

  protected override settings(): FirebaseSettings | null {
    return { apiKey: 'k', projectId: 'demo-x' };
  }

  protected override async open(): Promise<AuthSession> {
    this.opened++;
    if (this.failOpen) throw this.failOpen;
    return {
      current: () => this.user,
      watch: () => undefined,
      signIn: async (email) => {
        if (this.signInFailure) throw this.signInFailure;
        this.user = { uid: 'u1', email };
      },
      signInAnonymously: async () => {
        this.user = { uid: 'player-1', email: null, anonymous: true };
        return 'player-1';
      },
      signOut: async () => void (this.user = null),
    };
  }
}

let auth: TestAuth;
beforeEach(() => {
  TestBed.resetTestingModule();
  auth = TestBed.runInInjectionContext(() => new TestAuth());
});

describe('DeveloperAuth', () => {
  it('is not needed on the embedded database, and loads nothing there', async () => {
    const embedded = TestBed.inject(DeveloperAuth);
    expect(embedded.required).toBe(false);
    expect(await embedded.start()).toBeNull();
  });

  it('loads the sign-in once, and tries again after a failed load', async () => {
    auth.failOpen = new TypeError('Failed to fetch dynamically imported module');
    await expect(auth.start()).rejects.toThrow();
    auth.failOpen = null;
    expect(await auth.start()).toBeNull();
    await auth.start();
    expect(auth.opened).toBe(2);
  });

  it('takes a player signed in for the gallery for nobody signed in', async () => {
    auth.user = { uid: 'player-1', email: null, anonymous: true };
    expect(await auth.start()).toBeNull();
  });

  it('publishes who signs in and out', async () => {
    const seen: (string | null)[] = [auth.account()?.email ?? null];
    expect(await auth.signIn('  dev@example.test ', 'pw')).toEqual({ uid: 'u1', email: 'dev@example.test' });
    seen.push(auth.account()?.email ?? null);
    await auth.signOut();
    seen.push(auth.account()?.email ?? null);
    expect(seen).toEqual([null, 'dev@example.test', null]);
  });

  it.each([
    ['auth/invalid-credential', 'credentials', 'Sign-in failed: wrong email or password.'],
    ['auth/invalid-email', 'credentials', 'Sign-in failed: wrong email or password.'],
    ['auth/network-request-failed', 'unavailable', 'Sign-in failed: the sign-in service cannot be reached.'],
    ['auth/too-many-requests', 'too-many', 'Sign-in failed: too many attempts, try again later.'],
    ['auth/user-disabled', 'disabled', 'Sign-in failed: this account is disabled.'],
    ['auth/internal-error', 'failed', expect.stringMatching(/^Sign-in failed: /)],
  ])('turns %s into a SignInError that says why', async (code, reason, message) => {
    auth.signInFailure = Object.assign(new Error(code), { code });
    const err = await auth.signIn('dev@example.test', 'pw').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SignInError);
    expect(err).toMatchObject({ reason, message });
    expect(auth.account()).toBeNull();
  });

  it('says the service cannot be reached when the sign-in cannot even load', async () => {
    auth.failOpen = new TypeError('Failed to fetch dynamically imported module');
    await expect(auth.signIn('a@b.c', 'pw')).rejects.toMatchObject({ reason: 'unavailable' });
  });
});
