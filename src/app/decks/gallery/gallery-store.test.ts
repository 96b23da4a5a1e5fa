/*
 * Runs the gallery store against a database and a device storage held in memory. TestStore
 * replaces just the opening of the database, so the store's own record checks, time limit and
 * error wrapping take part in the tests. Each call of store() builds a new store over the same
 * storage and documents, which is how the tests play a restart of the app. The online flag is
 * asked on every call, so a test can cut the network between two steps.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentRecord } from '../../content/document-database';
import type { GalleryDatabase, GalleryDeck } from '../../content/gallery-database';
import { DeviceStorage } from '../../platform/device-storage';
import { NetworkStatus } from '../../platform/network-status';
import { RandomSource } from '../../platform/random-source';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { FixedRandom, MemoryStorage, memoryDeviceStorage } from '../../testing/fakes';
import { buildDeck } from '../deck-lines';
import { GalleryError, GalleryStore } from './gallery-store';

/** The gallery's documents in memory; `fail` makes every call reject as an unreachable server would. */
class MemoryGallery implements GalleryDatabase {
  /**
   * Keyed by path, "submissions/<id>" or "gallery/<id>". Publishing writes just the first kind, so
   * a test that needs a public deck puts it in by hand.
   */
  readonly docs = new Map<string, DocumentRecord>();
  fail = false;
  /**
   * Throws a plain error with a code, not a GalleryError, so that the store's own wrapping is what
   * the tests see. Inside the async methods the throw becomes a rejection.
   */
  private guard() {
    if (this.fail) throw Object.assign(new Error('Request failed with error: offline'), { code: 'unknown' });
  }
  async publish(id: string, uid: string, deck: GalleryDeck) {
    this.guard();
    // Later spreads win: a new version replaces the deck's fields, and the owner is written anew
    // each time, which lets a test compare it between two versions.
    this.docs.set(`submissions/${id}`, { ...this.docs.get(`submissions/${id}`), ...deck, owner: uid });
  }
  async withdraw(id: string) {
    this.guard();
    this.docs.delete(`submissions/${id}`);
    this.docs.delete(`gallery/${id}`);
  }
  async submission(id: string) {
    this.guard();
    const d = this.docs.get(`submissions/${id}`);
    // Null for an unknown id is what makes the store start again at version 1.
    return d ? { ...d, id } : null;
  }
  /**
   * Takes no account of order, language or limit and answers in the order the documents were put
   * in. slice(8) cuts the eight characters of "gallery/", so "gallery/a" gives "a".
   */
  async page() {
    this.guard();
    return [...this.docs]
      .filter(([k]) => k.startsWith('gallery/'))
      .map(([k, d]) => ({ ...d, id: k.slice(8) }));
  }
  async countPlay() {
    this.guard();
  }
  async report() {
    this.guard();
  }
  async submissions() {
    return [];
  }
  async approve() {}
  async refuse() {}
  async reported() {
    return [];
  }
  async keep() {}
}

class TestStore extends GalleryStore {
  /**
   * Static because the injector creates the store and a test has no instance to hand the database
   * to. open() reads it at the store's first call, after beforeEach has set a new one.
   */
  static db: MemoryGallery;
  protected override open(): Promise<GalleryDatabase> {
    return Promise.resolve(TestStore.db);
  }
}

/**
 * A valid record with two cards; extra is spread last, so a test can spoil or change a single
 * field.
 */
const entry = (id: string, creator = 'Mira', extra: DocumentRecord = {}): DocumentRecord => ({
  name: `Deck ${id}`,
  creator,
  lang: 'en',
  lines: '[ONE] Everyone drinks #small.\n[TWO] @1 picks a song.',
  labels: ['party'],
  theme: null,
  version: 1,
  approved: 1,
  plays: 0,
  reports: 0,
  seen: 0,
  ...extra,
});

let online = true;
let storage: MemoryStorage;

/**
 * The reset drops the previous store with its signals, so the new one has to read what was hidden
 * and published from storage again.
 */
function store(): GalleryStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
      { provide: RandomSource, useValue: new FixedRandom() },
      { provide: NetworkStatus, useValue: { online: () => online } },
      { provide: GalleryStore, useClass: TestStore },
    ],
  });
  return TestBed.inject(GalleryStore);
}

beforeEach(() => {
  online = true;
  storage = new MemoryStorage();
  TestStore.db = new MemoryGallery();
  // The failure paths log a warning on purpose; this keeps them out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the gallery store', () => {
  it('reads a page through the record checks, leaving out held and broken decks', async () => {
    const db = TestStore.db;
    db.docs.set('gallery/a', entry('a'));
    // Five reports with one seen is left out, while the next deck, with five reports and four
    // seen, stays: the total alone does not decide.
    db.docs.set('gallery/held', entry('held', 'Mira', { reports: 5, seen: 1 }));
    db.docs.set('gallery/looked-at', entry('looked-at', 'Mira', { reports: 5, seen: 4 }));
    // 400 lines, more than the record check lets through.
    db.docs.set('gallery/broken', entry('broken', 'Mira', { lines: 'x\n'.repeat(400) }));
    db.docs.set('gallery/nameless', entry('nameless', '  '));
    const page = await store().page('newest', 'en');
    expect(page.cached).toBe(false);
    expect(page.entries.map((e) => e.id)).toEqual(['a', 'looked-at']);
  });

  it('keeps the first page on the device and answers with it offline or when the server fails', async () => {
    TestStore.db.docs.set('gallery/a', entry('a'));
    // Newest first in the player's own language is the one combination that gets written to the
    // device.
    await store().page('newest', 'en');
    online = false;
    const offline = await store().page('newest', 'en');
    expect(offline).toMatchObject({ cached: true, entries: [{ id: 'a', creator: 'Mira' }] });
    // Only the first page is kept: another order has nothing to show offline.
    expect((await store().page('played', 'en')).entries).toEqual([]);
    online = true;
    // Still online, so this goes through the failed call and its catch, not through the offline
    // shortcut above.
    TestStore.db.fail = true;
    expect((await store().page('newest', 'en')).entries.map((e) => e.id)).toEqual(['a']);
    // A damaged copy on the device shows nothing rather than failing.
    storage.setItem(STORAGE_KEYS.galleryPage, '[{"id":"x"}, 7, "{');
    // The text breaks off in the middle, so parsing fails as a whole and the list is empty,
    // without the pieces before the break.
    expect((await store().page('newest', 'en')).entries).toEqual([]);
  });

  it('hides a reported deck at once, even when the report cannot be sent, and after a restart', async () => {
    TestStore.db.docs.set('gallery/a', entry('a'));
    TestStore.db.docs.set('gallery/b', entry('b', 'Jon'));
    const gallery = store();
    const [a, b] = (await gallery.page('newest', 'en')).entries;
    TestStore.db.fail = true;
    // Left unawaited so that the next line proves the deck is hidden before report() waits for
    // anything.
    const sent = gallery.report(a, 'spam');
    expect(gallery.isShown(a)).toBe(false);
    await expect(sent).rejects.toBeInstanceOf(GalleryError);
    gallery.hideCreator('Jon');
    expect(gallery.isShown(b)).toBe(false);
    const again = store();
    expect([again.isShown(a), again.isShown(b)]).toEqual([false, false]);
    again.showCreator('Jon');
    expect(again.isShown(b)).toBe(true);
  });

  it('publishes a deck under the creator’s name, then its next version, and starts again once withdrawn', async () => {
    // The number and the empty string among the labels must be dropped on the way, leaving
    // ["work"].
    const deck = {
      ...buildDeck({ id: 'own-1', name: 'Friday', text: '@1 drinks #small | @1 sings', updated: 1 }),
      labels: ['work', 7, ''],
    };
    const gallery = store();
    const first = await gallery.publish(deck, '  Mira  ');
    const stored = TestStore.db.docs.get(`submissions/${first.id}`)!;
    expect(stored).toMatchObject({
      creator: 'Mira',
      lang: 'en',
      version: 1,
      labels: ['work'],
      name: 'Friday',
    });
    expect(stored['lines']).toBe('@1 drinks #small | @1 sings');
    expect(stored['owner']).toMatch(/^p-/);
    // The same player on the next start: the next version of the same submission.
    const second = await store().publish(deck, 'Mira');
    // The store reads version 1 back from the database and adds one, keeping the id it remembered
    // in storage.
    expect(second).toEqual({ id: first.id, version: 2 });
    expect(TestStore.db.docs.get(`submissions/${first.id}`)!['owner']).toBe(stored['owner']);
    await store().withdraw(deck);
    expect(TestStore.db.docs.has(`submissions/${first.id}`)).toBe(false);
    expect(store().published()).toEqual({});
    // Withdrawing removed the remembered entry, so there is no earlier version to count on from.
    expect((await store().publish(deck, 'Mira')).version).toBe(1);
  });

  it('refuses to publish without a name, a deck over the bounds, or offline', async () => {
    const deck = buildDeck({ id: 'own-1', name: 'Friday', text: 'A card.', updated: 1 });
    await expect(store().publish(deck, '   ')).rejects.toBeInstanceOf(GalleryError);
    // 200 lines of 450 letters, 90,200 characters with their line breaks.
    const long = buildDeck({
      id: 'own-2',
      name: 'Long',
      text: `${'x'.repeat(450)}\n`.repeat(200),
      updated: 1,
    });
    await expect(store().publish(long, 'Mira')).rejects.toBeInstanceOf(GalleryError);
    online = false;
    await expect(store().publish(deck, 'Mira')).rejects.toMatchObject({ reason: 'unavailable' });
    // None of the three refusals may leave a document behind.
    expect(TestStore.db.docs.size).toBe(0);
  });

  it('makes an own deck of an entry with its cards in both forms and its labels', async () => {
    TestStore.db.docs.set(
      'gallery/a',
      entry('a', 'Mira', {
        lines: '[HI] @1 drinks #small | @1 takes #small@1',
        theme: { primary: '#2e7d32', contrast: '#ffffff' },
      }),
    );
    const gallery = store();
    const [a] = (await gallery.page('newest', 'en')).entries;
    const deck = gallery.toOwnDeck(a, 'own-x');
    expect(deck).toMatchObject({
      id: 'own-x',
      name: 'Deck a',
      players: 1,
      labels: ['party'],
      theme: { primary: '#2e7d32' },
    });
    expect(deck.cards[0].content[0]).toEqual({
      title: 'HI',
      body: '[[{0} drinks {sips_small}||{0} takes {sips_small@0}]]',
    });
  });
});
