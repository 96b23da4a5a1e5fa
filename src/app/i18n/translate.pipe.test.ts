import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../content/api.service';
import { DataService } from '../content/data.service';
import { DeviceInfo } from '../platform/device-info';
import { DeviceStorage } from '../platform/device-storage';
import { MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import { LanguageStore } from './language-store';
import type { Language } from './language.model';
import { TranslatePipe } from './translate.pipe';

const silent = () => new Promise<never>(() => undefined);

/**
 * The language side as started by DataService at an app start, its current language a cached
 * Dutch file that lacks some keys.
 */
function setUp(): LanguageStore {
  const storage = new MemoryStorage();
  const dutch: Language = {
    name: 'Nederlands',
    version: 1,
    id: 'nl-NL',
    flag: '',
    phrases: [
      { key: 'tag-cards', value: 'KAARTEN' },
      { key: 'caption', value: '' },
    ],
  };
  storage.setItem('languages', JSON.stringify(['nl-NL']));
  storage.setItem('nl-NL', JSON.stringify(dutch));
  storage.setItem('current-lang', 'nl-NL');
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
      {
        provide: DeviceInfo,
        useValue: { languageTag: () => 'nl-NL', pixelRatio: () => 1, reload: () => undefined },
      },
      {
        provide: ApiService,
        useValue: {
          getCollections: silent,
          readCollections: silent,
          getFeature: silent,
          getLanguages: silent,
          getRedeemable: silent,
        },
      },
    ],
  });
  TestBed.inject(DataService);
  return TestBed.inject(LanguageStore);
}

/** A pipe living in its own injector, as it would in a screen that can be destroyed. */
function makePipe() {
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { pipe: runInInjectionContext(injector, () => new TranslatePipe()), injector };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('TranslatePipe', () => {
  it.each([
    { what: 'the current language', key: 'tag-cards', text: 'KAARTEN', warning: false },
    { what: 'an empty value of the current language', key: 'caption', text: '', warning: false },
    { what: 'English for a key missing in Dutch', key: 'featured', text: 'FEATURED', warning: true },
    { what: 'the key when no file has it', key: 'no-such-key', text: 'no-such-key', warning: true },
  ])('gives $what', async ({ key, text, warning }) => {
    setUp();
    const { pipe } = makePipe();
    await expect(pipe.transform(key)).resolves.toBe(text);
    if (warning) expect(warn).toHaveBeenCalledWith(`Translating Missing "${key}"`);
    else expect(warn).not.toHaveBeenCalled();
  });

  it('gives the key while no current language is held', async () => {
    const languages = setUp();
    const { pipe } = makePipe();
    languages.locale.next(null as unknown as Language);
    await expect(pipe.transform('tag-cards')).resolves.toBe('tag-cards');
    expect(warn).not.toHaveBeenCalled();
  });

  it('hands out one promise per key, so a shown text stays as it was', async () => {
    const languages = setUp();
    const { pipe } = makePipe();
    const first = pipe.transform('tag-cards');
    languages.setLocale(languages.allLangs.value.find((l) => l.id === 'de-DE')!);
    expect(pipe.transform('tag-cards')).toBe(first);
    await expect(first).resolves.toBe('KAARTEN');
    // A key not asked for before is translated in the language now current.
    await expect(pipe.transform('tag-players')).resolves.toBe('SPIELER');
  });

  it('follows the current language until its screen is destroyed', () => {
    const languages = setUp();
    const { injector } = makePipe();
    expect(languages.locale.observed).toBe(true);
    injector.destroy();
    expect(languages.locale.observed).toBe(false);
  });

  it('shows the phrase in a template through the async pipe', async () => {
    @Component({
      selector: 'app-translate-host',
      imports: [TranslatePipe, AsyncPipe],
      template: `<p>{{ 'tag-cards' | translate | async }}</p>
        <p>{{ 'game-cancel' | translate | async }}</p>`,
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class HostComponent {}

    setUp();
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const texts = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual(['KAARTEN', 'Cancel']);
    expect(warn).toHaveBeenCalledWith('Translating Missing "game-cancel"');
  });
});
