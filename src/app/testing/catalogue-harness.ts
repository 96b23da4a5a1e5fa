import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ApiService } from '../content/api.service';
import { provideLanguageCheck } from '../content/record-boundary-loader';
import { LanguageStore } from '../i18n/language-store';
import { CatalogueStore } from '../content/catalogue-store';
import { DeviceInfo } from '../platform/device-info';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';
import { FixedRandom, MemoryStorage, memoryDeviceStorage } from './fakes';
import { jsonCopy } from '../shared/json-copy';

/** What the fake remote database holds; `silent` makes every read hang forever. */
export interface Remote {
  collections?: Record<string, unknown>;
  features?: Record<string, unknown>;
  languages?: unknown;
  redeem?: Record<string, unknown>;
  silent?: boolean;
}

/** The reads CatalogueStore makes, answered from `remote` (each answer a fresh copy). */
export function fakeApi(remote: Remote) {
  const answer = <T>(value: T): Promise<T> =>
    remote.silent ? new Promise<T>(() => undefined) : Promise.resolve(jsonCopy(value));
  const getCollections = vi.fn((locale = 'en') => answer(remote.collections?.[locale] ?? []));
  return {
    getCollections,
    // The same read, seen through `getCollections` by the tests; a rejection stands for no answer.
    readCollections: (...locale: [string?]) => getCollections(...(locale as [string])),
    getFeature: vi.fn((locale = 'en') => answer(remote.features?.[locale] ?? null)),
    getLanguages: vi.fn(() => answer(remote.languages ?? [])),
    getRedeemable: vi.fn((code: string) => answer(remote.redeem?.[code] ?? null)),
  };
}

export interface Start {
  storage?: MemoryStorage;
  tag?: string;
  remote?: Remote;
  random?: RandomSource;
}

/** A fresh CatalogueStore, as at an app start, over the given storage and device language. */
export function startCatalogue({
  storage = new MemoryStorage(),
  tag = 'en-GB',
  remote = {},
  random = new FixedRandom(),
}: Start = {}) {
  const api = fakeApi(remote);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
      {
        provide: DeviceInfo,
        useValue: { languageTag: () => tag, pixelRatio: () => 1, reload: () => undefined },
      },
      { provide: ApiService, useValue: api },
      { provide: RandomSource, useValue: random },
      provideLanguageCheck(),
    ],
  });
  return { data: TestBed.inject(CatalogueStore), languages: TestBed.inject(LanguageStore), api, storage };
}
