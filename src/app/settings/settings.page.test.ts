import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreparedPack } from '../content/content.model';
import { CatalogueStore } from '../content/catalogue-store';
import { encodeGame } from '../state/saved-game-record';
import { DeviceInfo } from '../platform/device-info';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';
import { FixedRandom, MemoryStorage, memoryDeviceStorage, phrasesFrom } from '../testing/fakes';
import { SettingsPage } from './settings.page';

// Clearing the cache, with the template left out: what the alert offers and what each of its
// buttons leaves on the device.

const PHRASES: Record<string, string> = {
  'store-cache-header': 'Clear cache?',
  'store-cache-message': 'Redeemed decks and languages … will be removed from this device.',
  'store-cache-cancel': 'Cancel',
  'store-cache-confirm': 'Clear',
};

const house = {
  title: 'T',
  body: 'B',
  rawtitle: 'T',
  rawbody: 'B',
  background: null,
  primary: '#000',
  contrast: '#fff',
  author: '#Tavorin',
  pack: 'Orvelle.',
  players: [],
};
const savedGame = encodeGame(
  'd1',
  { index: 1, deck: [house, house, house] },
  [{ name: 'P', cards: [], collectionRef: { name: 'C', background: '' } } as unknown as PreparedPack],
  [],
);

interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

describe('SettingsPage: clearing the cache', () => {
  let storage: MemoryStorage;
  let alerts: AlertOptions[];
  let order: string[];
  let fixture: ComponentFixture<SettingsPage>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    storage = new MemoryStorage();
    // What a device holds after a few games: redeemed content, a language, a saved game.
    for (const [key, value] of Object.entries({
      extras: '["c-code"]',
      'c-code': '{"id":"c-code","packs":[]}',
      'languages-extra': '["es-ES"]',
      'current-lang': 'de-DE',
      'saved-game': JSON.stringify(savedGame),
      'saved-players': '[]',
    }))
      storage.setItem(key, value);
    alerts = [];
    order = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: CatalogueStore, useValue: { extraCollections: () => [] } },
        phrasesFrom((key) => PHRASES[key] ?? key),
        { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
        { provide: RandomSource, useValue: new FixedRandom() },
        { provide: DeviceInfo, useValue: { reload: () => order.push('reload') } },
        {
          provide: NavController,
          useValue: {
            navigateForward: (url: string) => (order.push(`forward ${url}`), Promise.resolve(true)),
          },
        },
        { provide: ToastController, useValue: {} },
        {
          provide: Platform,
          useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } },
        },
        {
          provide: AlertController,
          useValue: {
            create: (options: AlertOptions) => {
              alerts.push(options);
              return Promise.resolve({ present: () => (order.push('alert'), Promise.resolve()) });
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(SettingsPage, {
      set: { template: '', imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    fixture = TestBed.createComponent(SettingsPage);
  });

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const keys = () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).sort();

  async function ask(): Promise<AlertOptions> {
    await fixture.componentInstance['askToClearCache']();
    expect(order).toEqual(['alert']);
    return alerts[0];
  }

  it('asks first, saying what is lost, with "Cancel" and a destructive confirm', async () => {
    const before = keys();
    const alert = await ask();
    expect(alert.header).toBe('Clear cache?');
    expect(alert.message).toContain('removed');
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Clear', 'destructive'],
    ]);
    // Asking alone clears nothing.
    expect(keys()).toEqual(before);
  });

  it('"Cancel" keeps every key and stays', async () => {
    const before = keys().map((k) => [k, storage.getItem(k!)]);
    expect(before.map(([k]) => k)).toContain('saved-game');
    const alert = await ask();
    alert.buttons[0].handler?.(); // a cancel button only closes the alert
    vi.advanceTimersByTime(1000);
    expect(keys().map((k) => [k, storage.getItem(k!)])).toEqual(before);
    expect(order).toEqual(['alert']);
  });

  it('the confirm clears every key, goes home and starts afresh 500 ms later', async () => {
    const alert = await ask();
    alert.buttons[1].handler!();
    expect(storage.length).toBe(0);
    expect(order).toEqual(['alert', 'forward /']);
    vi.advanceTimersByTime(499);
    expect(order).not.toContain('reload');
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['alert', 'forward /', 'reload']);
  });
});
