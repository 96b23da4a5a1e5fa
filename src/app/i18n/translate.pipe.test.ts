import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../content/api.service';
import { provideLanguageCheck } from '../content/record-boundary-loader';
import { CatalogueStore } from '../content/catalogue-store';
import { DeviceInfo } from '../platform/device-info';
import { DeviceStorage } from '../platform/device-storage';
import { MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import { LanguageStore } from './language-store';
import { loadEnglish } from './builtin-languages';
import type { Language } from './language.model';
import { TranslatePipe } from './translate.pipe';

const silent = () => new Promise<never>(() => undefined);

/**
 * The language side as started by CatalogueStore at an app start, its current language a cached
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
      provideLanguageCheck(),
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
  TestBed.inject(CatalogueStore);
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

// These cases read the whole English file: the first bundle's part of it is tested on its own.
beforeAll(() => loadEnglish());

describe('TranslatePipe', () => {
  it.each([
    { what: 'the current language', key: 'tag-cards', text: 'KAARTEN', warning: false },
    { what: 'an empty value of the current language', key: 'caption', text: '', warning: false },
    { what: 'English for a key missing in Dutch', key: 'featured', text: 'FEATURED', warning: true },
    { what: 'the key when no file has it', key: 'no-such-key', text: 'no-such-key', warning: true },
  ])('gives $what', ({ key, text, warning }) => {
    setUp();
    const { pipe } = makePipe();
    expect(pipe.transform(key)).toBe(text);
    if (warning) expect(warn).toHaveBeenCalledWith(`Translating Missing "${key}"`);
    else expect(warn).not.toHaveBeenCalled();
  });

  it('translates each key once, so a shown text stays as it was', () => {
    const languages = setUp();
    const { pipe } = makePipe();
    expect(pipe.transform('tag-cards')).toBe('KAARTEN');
    languages.setLocale(languages.allLangs().find((l) => l.id === 'de-DE')!);
    expect(pipe.transform('tag-cards')).toBe('KAARTEN');
    // A key not asked for before is translated in the language now current.
    expect(pipe.transform('tag-players')).toBe('SPIELER');
  });

  it('shows the phrase in the first frame of a template', () => {
    @Component({
      selector: 'app-translate-host',
      imports: [TranslatePipe],
      template: `<p>{{ 'tag-cards' | translate }}</p>
        <p [attr.aria-label]="'game-cancel' | translate">{{ 'game-cancel' | translate }}</p>`,
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class HostComponent {}

    setUp();
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const texts = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual(['KAARTEN', 'Cancel']);
    expect(fixture.nativeElement.querySelectorAll('p')[1].getAttribute('aria-label')).toBe('Cancel');
    expect(warn).toHaveBeenCalledWith('Translating Missing "game-cancel"');
  });
});
