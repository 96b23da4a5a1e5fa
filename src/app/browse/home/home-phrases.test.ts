import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../../data/langs/en-GB.json';
import type { Collection, Feature } from '../../content/content.model';
import { CatalogueStore } from '../../content/catalogue-store';
import { LanguageStore } from '../../i18n/language-store';
import { FIRST_SCREEN_ENGLISH } from '../../i18n/texts/en-GB-first-screen';
import { DeviceStorage } from '../../platform/device-storage';
import { SCREEN_PREFETCH } from '../../platform/screen-prefetch';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { jsonCopy } from '../../shared/json-copy';
import { MemoryStorage, memoryDeviceStorage } from '../../testing/fakes';
import { HomeFabComponent } from './home-fab.component';
import { HomePage } from './home.page';

// Home draws before the whole English file is in: the first bundle holds only the phrases the
// first screen shows. Every phrase home asks for must be among them, or a frame shows a key.

const sipPack = {
  id: 'p',
  name: 'P',
  cards: [{ type: 1, content: [{ title: 'T', body: 'Drink {sips_small}.' }] }],
};
const collection = (id: string, drinkingOnly = false): Collection =>
  ({
    id,
    name: id.toUpperCase(),
    desc: '',
    short_desc: '',
    feature: '',
    hidden: false,
    theme: { primary: '#111111', contrast: '#ffffff', halo: '#11111145' },
    background_url: '',
    version: '1',
    packs: drinkingOnly ? [sipPack] : [],
  }) as unknown as Collection;

class FakeCatalogue {
  readonly collections = new BehaviorSubject<Collection[]>([]);
  feature: Feature | null = null;
  get collections$() {
    return this.collections;
  }
  getFeaturedContent(): Promise<Feature | null> {
    return Promise.resolve(this.feature);
  }
}

class NoWatching {
  observe(): void {}
  disconnect(): void {}
}

/** The English keys that appear as words on the page or in its labels. */
function keysShown(root: HTMLElement): string[] {
  const shown = [
    root.textContent ?? '',
    ...[...root.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label') ?? ''),
  ];
  const words = new Set(shown.join(' ').split(/\s+/));
  return en.phrases.map((p) => p.key).filter((key) => words.has(key));
}

describe('home with only the first bundle’s English', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    { noDrinks: false, list: [] as string[] },
    { noDrinks: false, list: ['a', 'b'] },
    { noDrinks: true, list: ['a', 'sips'] },
  ])('draws every phrase in English, no drinks $noDrinks, collections $list', async ({ noDrinks, list }) => {
    vi.stubGlobal('IntersectionObserver', NoWatching);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = new MemoryStorage();
    if (noDrinks) storage.setItem(STORAGE_KEYS.noDrinksDefault, '1');
    // A kept game that cannot be read: home says so.
    storage.setItem(STORAGE_KEYS.savedGame, '{');
    storage.setItem(STORAGE_KEYS.savedGameIndex, '{');
    const catalogue = new FakeCatalogue();
    catalogue.feature = { label: { title: 'FEATURED' }, collection: collection('f') } as Feature;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: CatalogueStore, useValue: catalogue },
        { provide: NavController, useValue: { navigateForward: vi.fn(), navigateBack: vi.fn() } },
        { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
        { provide: SCREEN_PREFETCH, useValue: { play: vi.fn(), sheet: vi.fn() } },
      ],
    });
    TestBed.overrideComponent(HomePage, {
      remove: { imports: [IonContent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // The unit tests share their modules, so the whole English file may be in already: home is
    // drawn in the first bundle's English alone, where any phrase it lacks is warned of.
    TestBed.inject(LanguageStore).setLocale(jsonCopy(FIRST_SCREEN_ENGLISH));

    const home = TestBed.createComponent(HomePage);
    home.detectChanges();
    catalogue.collections.next(list.map((id) => collection(id, id === 'sips')));
    await home.whenStable();
    home.detectChanges();
    const fab = TestBed.createComponent(HomeFabComponent);
    fab.detectChanges();

    const page = home.nativeElement as HTMLElement;
    expect(page.querySelector('.title')?.textContent).toBe('TAVORIN');
    if (list.includes('sips')) expect(page.querySelector('.item-drinking-only')).not.toBeNull();
    // A count without its phrase would read as the number alone, and counts are not warned of.
    for (const count of page.querySelectorAll('.item-packs, .item-cards'))
      expect(count.textContent).toMatch(/^\d+\+? [A-Z]+$/);
    expect(keysShown(page)).toEqual([]);
    expect(keysShown(fab.nativeElement as HTMLElement)).toEqual([]);
    expect(warn.mock.calls.filter(([m]) => String(m).startsWith('Translating Missing'))).toEqual([]);
    home.destroy();
    fab.destroy();
  });
});
