import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import spanish from '../../data/demo/languages/es-ES.json';
import { remoteDatabase } from './remote-database';

// jsdom has no IndexedDB: the embedded database opens a complete in-memory one here.
describe('remoteDatabase without a Firebase project', () => {
  const global = globalThis as { indexedDB?: IDBFactory };
  const original = global.indexedDB;
  beforeEach(() => (global.indexedDB = new IDBFactory()));
  afterEach(() => (global.indexedDB = original));

  it('serves the demo content from the embedded database, one instance for every call', async () => {
    const resolve = remoteDatabase({ firebase: null, remoteTimeoutMs: 8000 });
    const [a, b] = await Promise.all([resolve(), resolve()]);
    expect(a).toBe(b);

    expect(await a.getDocument('redeem/hola')).toMatchObject({ type: 'language', data: spanish });
    await a.mergeDocument('redeem/mine', { message: 'kept', type: 'other' });
    expect(await b.getDocument('redeem/mine')).toEqual({ message: 'kept', type: 'other' });
    expect(await global.indexedDB!.databases()).toEqual([
      expect.objectContaining({ name: 'tavorin-remote' }),
    ]);
  });

  it('opens only once the frame being drawn is up, so the first screen has the network to itself', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = globalThis.requestAnimationFrame;
    globalThis.requestAnimationFrame = (callback) => frames.push(callback);
    try {
      const db = await remoteDatabase({ firebase: null, remoteTimeoutMs: 8000 })();
      const read = db.getDocument('redeem/hola');
      await new Promise((done) => setTimeout(done, 50));
      expect(await global.indexedDB!.databases()).toEqual([]);
      frames.splice(0).forEach((callback) => callback(0));
      expect(await read).toMatchObject({ type: 'language' });
    } finally {
      globalThis.requestAnimationFrame = raf;
    }
  });

  it('answers from the device even when the device is offline', async () => {
    const db = await remoteDatabase({ firebase: null, remoteTimeoutMs: 8000 }, () => false)();
    expect(await db.getDocument('redeem/hola')).toMatchObject({ type: 'language' });
  });
});

describe('remoteDatabase on a Firebase project', () => {
  it('answers empty at once while the device is offline, long before the time bound', async () => {
    const settings = {
      firebase: { apiKey: 'k', projectId: 'demo-offline', emulator: { host: '127.0.0.1', port: 9 } },
      remoteTimeoutMs: 60_000,
    };
    const db = await remoteDatabase(settings, () => false)();
    const started = Date.now();
    expect(await db.getGroup('collections/en/decks')).toEqual([]);
    expect(await db.getDocument('features/en/decks/feature')).toBeNull();
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
