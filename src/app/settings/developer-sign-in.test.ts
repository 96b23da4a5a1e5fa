import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { ApiService } from '../content/api.service';
import { type Account, DeveloperAuth, SignInError } from '../content/developer-auth';
import { DeviceInfo } from '../platform/device-info';
import { DeviceStorage } from '../platform/device-storage';
import { fakeApi } from '../testing/catalogue-harness';
import { memoryDeviceStorage } from '../testing/fakes';
import { SettingsPage } from './settings.page';

// The developer group of settings in jsdom, with the sign-in behind a stand-in: what it shows
// and what it hands to the sign-in, for builds with and without a Firebase project.

function standInAuth(required: boolean) {
  const account = signal<Account | null>(null);
  return {
    required,
    account: account.asReadonly(),
    start: vi.fn(async () => account()),
    signIn: vi.fn(async (email: string) => {
      account.set({ uid: 'u1', email });
      return account();
    }),
    signOut: vi.fn(async () => account.set(null)),
  };
}

const toasts: string[] = [];

async function render(auth: ReturnType<typeof standInAuth>) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [SettingsPage],
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      { provide: DeviceStorage, useValue: memoryDeviceStorage() },
      {
        provide: DeviceInfo,
        useValue: { languageTag: () => 'en-GB', pixelRatio: () => 1, reload: () => undefined },
      },
      { provide: ApiService, useValue: fakeApi({}) },
      { provide: DeveloperAuth, useValue: auth },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message }: { message: string }) => ({
            present: async () => void toasts.push(message),
          }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const type = async (cls: string, value: string) => {
    el.querySelector(`ion-input.${cls}`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  fixture.detectChanges();
  await type('code-field', environment.developerPhrase);
  el.querySelector('ion-input.code-field')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
  await settle();
  return { el, type, settle, group: () => el.querySelector('.developer') as HTMLElement };
}

describe('the developer group of settings', () => {
  beforeEach(() => {
    toasts.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined); // the content store's start-up
  });

  it('on the embedded database: only "Create Pack" and "Review Gallery", and the sign-in is never loaded', async () => {
    const auth = standInAuth(false);
    const { group } = await render(auth);
    expect([...group().querySelectorAll('ion-item')].map((i) => i.className)).toEqual([
      expect.stringContaining('create-row'),
      expect.stringContaining('gallery-review-row'),
    ]);
    expect(auth.start).not.toHaveBeenCalled();
  });

  it('with a Firebase project: loads the sign-in, signs in with what was typed, then shows who', async () => {
    const auth = standInAuth(true);
    const { group, type, settle } = await render(auth);
    expect(auth.start).toHaveBeenCalledTimes(1);
    await type('sign-in-email', 'dev@example.test');
    await type('sign-in-password', 'secret-1');
    (group().querySelector('.sign-in-row') as HTMLElement).click();
    await settle();

    expect(auth.signIn).toHaveBeenCalledWith('dev@example.test', 'secret-1');
    expect(group().querySelector('.account-name')?.textContent?.trim()).toBe('Signed in as dev@example.test');
    expect(group().querySelector('.create-row')).not.toBeNull();
    expect(toasts).toEqual([]);

    (group().querySelector('.sign-out') as HTMLElement).click();
    await settle();
    expect(auth.signOut).toHaveBeenCalled();
    // Back to the form, and the password typed before is not kept.
    expect((group().querySelector('ion-input.sign-in-password') as HTMLIonInputElement).value).toBe('');
  });

  it('says why a sign-in failed and keeps the form', async () => {
    const auth = standInAuth(true);
    auth.signIn.mockRejectedValueOnce(
      new SignInError('credentials', 'Sign-in failed: wrong email or password.'),
    );
    const { group, type, settle } = await render(auth);
    await type('sign-in-email', 'dev@example.test');
    await type('sign-in-password', 'wrong');
    (group().querySelector('.sign-in-row') as HTMLElement).click();
    await settle();
    expect(toasts).toEqual(['Sign-in failed: wrong email or password.']);
    expect(group().querySelector('.account-name')).toBeNull();
    expect(group().querySelector('ion-input.sign-in-email')).not.toBeNull();
  });
});
