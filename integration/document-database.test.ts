import { IDBFactory } from 'fake-indexeddb';
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentDatabase, DocumentRecord } from '../src/app/content/document-database';
import { EmbeddedDatabase, type DocumentSeed } from '../src/app/content/embedded-database';
import { FirestoreDatabase } from '../src/app/content/firestore-database';
import { GuardedDatabase } from '../src/app/content/guarded-database';
import { describeFailure } from '../src/app/content/describe-failure';

// The one contract both document databases keep: the embedded one on a complete in-memory
// IndexedDB, Firestore on the emulator that `npm test` starts (its address in TAVORIN_EMULATOR).
const emulator = process.env['TAVORIN_EMULATOR'];
if (!emulator) {
  console.warn(
    '\n!!! TAVORIN_EMULATOR is not set: the Firestore half of the document-database contract is SKIPPED. ' +
      'Run `npm test` on a machine with the Firestore emulator to check it.\n',
  );
}

type Closable = DocumentDatabase & { close(): Promise<void> };

interface Subject {
  name: string;
  available: boolean;
  open(): Closable;
  reset(): Promise<void>;
}

const PROJECT = 'demo-contract';
let factory = new IDBFactory();

const subjects: Subject[] = [
  {
    name: 'embedded',
    available: true,
    open: () => new EmbeddedDatabase('tavorin-contract', factory),
    reset: async () => void (factory = new IDBFactory()),
  },
  {
    name: 'Firestore',
    available: !!emulator,
    open: () =>
      new FirestoreDatabase({ apiKey: 'demo-key', projectId: PROJECT, emulator: address(emulator!) }),
    reset: async () => {
      const res = await fetch(
        `http://${emulator}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
        {
          method: 'DELETE',
        },
      );
      expect(res.ok).toBe(true);
    },
  },
];

function address(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, at), port: Number(hostPort.slice(at + 1)) };
}

/** A whole collection as the pack editor uploads it, with fields no reader uses. */
function wholeCollection(): DocumentRecord {
  return {
    id: 'c-round',
    name: 'Round Trip',
    desc: 'Every field comes back — «ñ», 🍻 and all.',
    short_desc: 'Short',
    feature: 'NEW',
    priority: 1.5,
    hidden: false,
    theme: { primary: '#102030', contrast: '#fefefe', halo: '#abcdef', gloss: 0.25 },
    background_url: '/assets/bg/round.png',
    version: '12',
    fav: { icon: 'star', note: 'staff pick' },
    curator: { name: 'Ana', links: [{ kind: 'web', url: 'https://example.test' }], active: true },
    empty_list: [],
    empty_record: {},
    nothing: null,
    packs: [
      {
        id: 'p-one',
        name: 'One',
        is_paid: true,
        players: null,
        sips: { small: [1, 3], medium: [2, 5], large: [4, 8], boost: 2 },
        styles: [{ primary: '#000000', contrast: '#ffffff', accent: 'x' }],
        cards: [
          { type: 2, content: [{ title: 'Start', body: '<b>{0}</b> begins', style_id: null }] },
          {
            type: 0,
            players: 2,
            content: [
              { title: 'A', body: '{0} and {1} drink {s}', style_id: 1, obscure: true },
              { title: 'B', body: 'second entry', mood: ['loud', 'late'] },
            ],
            rating: -3,
          },
        ],
      },
      { id: 'p-two', name: 'Two', is_paid: false, players: 4, styles: [], cards: [] },
    ],
  };
}

describe.each(subjects)('$name document database', (subject) => {
  const test = it.skipIf(!subject.available);
  let db: Closable;

  beforeEach(async () => {
    await subject.reset();
    db = subject.open();
  });
  afterEach(async () => db?.close());

  test('answers nothing for a missing document and the empty list for an empty group', async () => {
    await db.mergeDocument('redeem/real', { message: 'hi', type: 'other' });

    expect(await db.getDocument('redeem/missing')).toBeNull();
    expect(await db.getDocument('collections/xx/decks/none')).toBeNull();
    expect(await db.getGroup('collections/xx/decks')).toEqual([]);
    expect(await db.getGroup('languages')).toEqual([]);
  });

  test('lists exactly the documents of a group, in id order, without the record id added', async () => {
    const writes: [string, DocumentRecord][] = [
      ['collections/en/decks/c-b', { id: 'c-b' }],
      ['collections/en/decks/c-a', { id: 'c-a' }],
      ['collections/de/decks/c-de', { id: 'c-de' }],
      ['collections/en/decksx/c-near', { id: 'c-near' }],
      ['collections/en/decks/c-a/notes/n1', { note: 'deeper' }],
      ['languages/fr-FR', { name: 'Français' }],
    ];
    for (const [path, record] of writes) await db.mergeDocument(path, record);

    expect(await db.getGroup('collections/en/decks')).toEqual([{ id: 'c-a' }, { id: 'c-b' }]);
    expect(await db.getGroup('collections/de/decks')).toEqual([{ id: 'c-de' }]);
    expect(await db.getGroup('collections/en/decks/c-a/notes')).toEqual([{ note: 'deeper' }]);
    expect(await db.getGroup('languages')).toEqual([{ name: 'Français' }]);
    // The locale's own document need not exist for its groups to be read.
    expect(await db.getDocument('collections/en')).toBeNull();
  });

  test('merge keeps untouched fields, merges nested records field by field and replaces lists', async () => {
    const path = 'collections/en/decks/c-merge';
    await db.mergeDocument(path, {
      name: 'Before',
      kept: 'untouched',
      nested: { a: 1, inner: { x: 1, y: 2 } },
      list: [1, 2, 3],
      records: [{ k: 1, j: 1 }, { k: 2 }],
      emptied: { gone: true },
      scalar: 'text',
    });
    await db.mergeDocument(path, {
      name: 'After',
      nested: { b: 2, inner: { y: 3 } },
      list: [9],
      records: [{ k: 5 }],
      emptied: {},
      scalar: { now: 'a record' },
      added: null,
    });

    expect(await db.getDocument(path)).toEqual({
      name: 'After',
      kept: 'untouched',
      nested: { a: 1, b: 2, inner: { x: 1, y: 3 } },
      list: [9],
      records: [{ k: 5 }],
      emptied: {},
      scalar: { now: 'a record' },
      added: null,
    });
  });

  test('merge creates a missing document, and merges that run together both land', async () => {
    await db.mergeDocument('redeem/new', { message: 'made', type: 'other' });
    expect(await db.getDocument('redeem/new')).toEqual({ message: 'made', type: 'other' });

    await Promise.all([
      db.mergeDocument('redeem/both', { message: 'one' }),
      db.mergeDocument('redeem/both', { type: 'other' }),
    ]);
    expect(await db.getDocument('redeem/both')).toEqual({ message: 'one', type: 'other' });
  });

  test('a whole collection survives the round trip, every field of it', async () => {
    const record = wholeCollection();
    await db.mergeDocument('collections/en/decks/c-round', record);

    expect(await db.getDocument('collections/en/decks/c-round')).toEqual(wholeCollection());
    expect(await db.getGroup('collections/en/decks')).toEqual([wholeCollection()]);

    // Writing it back whole changes nothing.
    await db.mergeDocument('collections/en/decks/c-round', record);
    expect(await db.getDocument('collections/en/decks/c-round')).toEqual(wholeCollection());
  });

  test('shares no objects with its callers', async () => {
    const record = wholeCollection();
    await db.mergeDocument('collections/en/decks/c-round', record);
    (record['theme'] as DocumentRecord)['primary'] = 'changed after the write';

    const read = (await db.getDocument('collections/en/decks/c-round'))!;
    (read['packs'] as DocumentRecord[]).pop();

    expect(await db.getDocument('collections/en/decks/c-round')).toEqual(wholeCollection());
  });

  test.each([
    ['a group path as a document', (d: DocumentDatabase) => d.getDocument('languages')],
    ['a document path as a group', (d: DocumentDatabase) => d.getGroup('languages/fr-FR')],
    ['an empty segment', (d: DocumentDatabase) => d.getDocument('redeem//x')],
    ['a write to a group path', (d: DocumentDatabase) => d.mergeDocument('redeem', { message: 'x' })],
  ])('refuses %s', async (_name, call) => {
    await expect(call(db)).rejects.toThrow();
  });
});

describe('embedded database storage', () => {
  const seed: DocumentSeed = {
    'redeem/hola': {
      message: 'Hola',
      type: 'language',
      data: { id: 'es-ES', phrases: [{ key: 'k', value: 'v' }] },
    },
    'languages/fr-FR': { id: 'fr-FR', name: 'Français', version: 1 },
    'collections/de/decks/c-x': { id: 'c-x', packs: [] },
  };
  beforeEach(() => void (factory = new IDBFactory()));

  it('seeds on first use, once: a reopen keeps the writes and never reseeds', async () => {
    const first = new EmbeddedDatabase('tavorin-remote', factory, seed);
    expect(await first.getDocument('redeem/hola')).toEqual(seed['redeem/hola']);
    expect(await first.getGroup('languages')).toEqual([seed['languages/fr-FR']]);

    await first.mergeDocument('languages/fr-FR', { version: 2 });
    await first.mergeDocument('languages/de-DE', { id: 'de-DE' });
    await first.close();

    // A reload: same database, a seed that differs, which must not be applied.
    const changedSeed: DocumentSeed = {
      ...seed,
      'languages/fr-FR': { id: 'fr-FR', name: 'Reseeded', version: 9 },
    };
    const second = new EmbeddedDatabase('tavorin-remote', factory, changedSeed);
    expect(await second.getGroup('languages')).toEqual([
      { id: 'de-DE' },
      { id: 'fr-FR', name: 'Français', version: 2 },
    ]);
    expect(await second.getDocument('collections/de/decks/c-x')).toEqual(seed['collections/de/decks/c-x']);
    await second.close();
  });

  it('keeps its documents under its own database name', async () => {
    const remote = new EmbeddedDatabase('tavorin-remote', factory, seed);
    await remote.mergeDocument('redeem/mine', { message: 'stored' });
    await remote.close();

    const other = new EmbeddedDatabase('another-name', factory);
    expect(await other.getDocument('redeem/hola')).toBeNull();
    expect(await other.getDocument('redeem/mine')).toBeNull();
    await other.close();
    expect((await factory.databases()).map((d) => d.name).sort()).toEqual(['another-name', 'tavorin-remote']);
  });

  it('answers nothing through the guard where the browser has no IndexedDB', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const missing = new EmbeddedDatabase('tavorin-remote', undefined as unknown as IDBFactory);
    const guarded = new GuardedDatabase(async () => missing, 5000);
    expect(await guarded.getDocument('redeem/hola')).toBeNull();
    expect(await guarded.getGroup('languages')).toEqual([]);
    warn.mockRestore();
  });
});

// The SDK never bounds a read on a server that hangs or refuses: the guard does. Neither case
// needs the emulator, only a loopback port.
describe('Firestore reads through the guard', () => {
  const sockets: Socket[] = [];
  let hanging: Server;
  let refusedPort: number;
  let warn: ReturnType<typeof vi.spyOn>;

  const firestoreAt = (port: number, projectId: string) =>
    new FirestoreDatabase({ apiKey: 'demo-key', projectId, emulator: { host: '127.0.0.1', port } });

  beforeAll(async () => {
    refusedPort = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    hanging = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    for (const s of sockets) s.destroy();
    await new Promise((resolve) => hanging.close(resolve));
  });
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('answers nothing and the empty list at once when the port is refused; a write says so', async () => {
    const inner = firestoreAt(refusedPort, 'demo-refused');
    const guarded = new GuardedDatabase(async () => inner, 8000);
    const started = Date.now();

    expect(await guarded.getDocument('redeem/hola')).toBeNull();
    expect(await guarded.getGroup('languages')).toEqual([]);
    // A write does not pretend it was stored.
    const refused = await guarded.mergeDocument('redeem/hola', { message: 'x' }).catch((e: unknown) => e);
    expect(describeFailure(refused).reason).toBe('unavailable');

    expect(Date.now() - started).toBeLessThan(3000);
    expect(warn).toHaveBeenCalledWith('Remote read failed', 'redeem/hola', expect.anything());
    await inner.close();
  });

  it('answers nothing after the timeout when the server accepts and never answers', async () => {
    const inner = firestoreAt((hanging.address() as { port: number }).port, 'demo-hanging');
    const guarded = new GuardedDatabase(async () => inner, 500);
    const connected = sockets.length;
    const started = Date.now();

    const [doc, group] = await Promise.all([
      guarded.getDocument('redeem/hola'),
      guarded.getGroup('languages'),
    ]);

    const waited = Date.now() - started;
    expect(doc).toBeNull();
    expect(group).toEqual([]);
    expect(waited).toBeGreaterThanOrEqual(450);
    expect(waited).toBeLessThan(3000);
    expect(sockets.length).toBeGreaterThan(connected); // the SDK did reach the server
    expect(warn).toHaveBeenCalledWith('Remote read timed out', 'redeem/hola');
    // A write to it, and the pack editor's strict read, report the timeout instead.
    await expect(guarded.mergeDocument('redeem/hola', { message: 'x' })).rejects.toMatchObject({
      reason: 'timeout',
    });
    await expect(guarded.readDocument('redeem/hola')).rejects.toMatchObject({ reason: 'timeout' });
    await inner.close();
  });

  it('ignores a record that the server sends after the timeout', async () => {
    const late = createServer((socket) => {
      sockets.push(socket);
      socket.once('data', () =>
        setTimeout(() => socket.end(batchGetAnswer('demo-late', 'redeem/late')), 1000),
      );
    });
    await new Promise<void>((resolve) => late.listen(0, '127.0.0.1', resolve));
    const inner = firestoreAt((late.address() as { port: number }).port, 'demo-late');
    let innerRead: Promise<DocumentRecord | null> | undefined;
    const spying: DocumentDatabase = {
      getDocument: (path) => (innerRead = inner.getDocument(path)),
      getGroup: (path) => inner.getGroup(path),
      mergeDocument: (path, record) => inner.mergeDocument(path, record),
    };
    const guarded = new GuardedDatabase(async () => spying, 500);

    expect(await guarded.getDocument('redeem/late')).toBeNull();
    // The record did arrive, later, and the answer above stayed what it was.
    expect(await innerRead).toEqual({ message: 'too late', type: 'other' });
    await inner.close();
    await new Promise((resolve) => late.close(resolve));
  });
});

/** A Firestore REST batchGet answer holding one found document. */
function batchGetAnswer(projectId: string, path: string): string {
  const time = '2026-01-01T00:00:00.000000Z';
  const body = JSON.stringify([
    {
      found: {
        name: `projects/${projectId}/databases/(default)/documents/${path}`,
        fields: { message: { stringValue: 'too late' }, type: { stringValue: 'other' } },
        createTime: time,
        updateTime: time,
      },
      readTime: time,
    },
  ]);
  return (
    'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}
