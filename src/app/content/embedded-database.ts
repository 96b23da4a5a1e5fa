import { isRecord } from '../platform/json-record';
import { jsonCopy } from '../shared/json-copy';
import type { DocumentDatabase, DocumentRecord } from './document-database';

/** Documents to store when the database is created, by full path. */
export type DocumentSeed = Readonly<Record<string, DocumentRecord>>;

/** One stored document, keyed by its full path; `group` is the path without its last segment. */
interface Entry {
  group: string;
  record: DocumentRecord;
}

const STORE = 'documents';
const BY_GROUP = 'group';
const VERSION = 1;

/**
 * The remote layout kept in the browser's IndexedDB, for builds without a Firebase project.
 * It lives under its own database name, so clearing the app's device storage leaves it alone,
 * and the seed goes in once, when the database is created: a reload keeps every write.
 */
export class EmbeddedDatabase implements DocumentDatabase {
  private connection?: Promise<IDBDatabase>;

  constructor(
    private readonly name = 'tavorin-remote',
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly seed: DocumentSeed = {},
  ) {}

  async getDocument(path: string): Promise<DocumentRecord | null> {
    const key = documentPath(path);
    const db = await this.open();
    const entry = await request<Entry | undefined>(db.transaction(STORE).objectStore(STORE).get(key));
    return entry ? entry.record : null;
  }

  async getGroup(path: string): Promise<DocumentRecord[]> {
    const group = groupPath(path);
    const db = await this.open();
    // The index orders equal groups by primary key, so the documents come in id order.
    const index = db.transaction(STORE).objectStore(STORE).index(BY_GROUP);
    const entries = await request<Entry[]>(index.getAll(group));
    return entries.map((e) => e.record);
  }

  /** The group's documents with their ids, in id order. */
  async getGroupWithIds(path: string): Promise<[string, DocumentRecord][]> {
    const group = groupPath(path);
    const db = await this.open();
    const index = db.transaction(STORE).objectStore(STORE).index(BY_GROUP);
    const [keys, entries] = await Promise.all([
      request<string[]>(index.getAllKeys(group)),
      request<Entry[]>(index.getAll(group)),
    ]);
    return entries.map((e, i) => [keys[i].slice(group.length + 1), e.record]);
  }

  async mergeDocument(path: string, record: DocumentRecord): Promise<void> {
    const key = documentPath(path);
    const patch = jsonCopy(record);
    const db = await this.open();
    // Read and write in one transaction, so concurrent merges into one document never lose fields.
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const read = store.get(key);
    read.onsuccess = () => {
      const stored = read.result as Entry | undefined;
      store.put(
        { group: parentOf(key), record: mergeRecord(stored?.record ?? {}, patch) } satisfies Entry,
        key,
      );
    };
    await completion(tx);
  }

  /**
   * Reads the document and writes what `next` makes of it (null deletes it), in one transaction,
   * so counts kept this way never lose a step. Resolves with what was stored before.
   */
  async change(
    path: string,
    next: (stored: DocumentRecord | null) => DocumentRecord | null,
  ): Promise<DocumentRecord | null> {
    const key = documentPath(path);
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const read = store.get(key);
    let before: DocumentRecord | null = null;
    read.onsuccess = () => {
      before = (read.result as Entry | undefined)?.record ?? null;
      const after = next(before === null ? null : jsonCopy(before));
      if (after === null) store.delete(key);
      else store.put({ group: parentOf(key), record: jsonCopy(after) } satisfies Entry, key);
    };
    await completion(tx);
    return before;
  }

  /** Closes the connection; the next call opens the database again. */
  async close(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    (await connection?.catch(() => undefined))?.close();
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= this.connect().catch((err: unknown) => {
      this.connection = undefined;
      throw err;
    });
    return this.connection;
  }

  private connect(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      if (!this.factory) throw new Error('IndexedDB is not available');
      const opening = this.factory.open(this.name, VERSION);
      opening.onupgradeneeded = (event) => {
        // Only on creation: the store and the seed share this versionchange transaction.
        if (event.oldVersion > 0) return;
        const store = opening.result.createObjectStore(STORE);
        store.createIndex(BY_GROUP, 'group');
        for (const [path, record] of Object.entries(this.seed)) {
          const key = documentPath(path);
          store.put({ group: parentOf(key), record: jsonCopy(record) } satisfies Entry, key);
        }
      };
      opening.onsuccess = () => {
        const db = opening.result;
        // Another tab upgrading the database: let it, this connection reopens on next use.
        db.onversionchange = () => {
          db.close();
          this.connection = undefined;
        };
        resolve(db);
      };
      opening.onerror = () => reject(opening.error);
    });
  }
}

/**
 * Merges like Firestore's merge write: nested records field by field, everything else
 * (lists, texts, numbers, null, an empty record) replaces what was stored.
 */
export function mergeRecord(stored: DocumentRecord, patch: DocumentRecord): DocumentRecord {
  const merged: DocumentRecord = { ...stored };
  for (const [field, value] of Object.entries(patch)) {
    const before = merged[field];
    merged[field] =
      isRecord(value) && Object.keys(value).length > 0 && isRecord(before)
        ? mergeRecord(before, value)
        : value;
  }
  return merged;
}

/** Slash-separated segments with the outer slashes trimmed; refuses empty segments. */
function segments(path: string): string[] {
  const parts = path.replace(/^\/+|\/+$/g, '').split('/');
  if (parts.some((p) => p === '')) throw new Error(`Invalid path "${path}"`);
  return parts;
}

function documentPath(path: string): string {
  const parts = segments(path);
  if (parts.length % 2 !== 0) throw new Error(`"${path}" names a group, not a document`);
  return parts.join('/');
}

function groupPath(path: string): string {
  const parts = segments(path);
  if (parts.length % 2 !== 1) throw new Error(`"${path}" names a document, not a group`);
  return parts.join('/');
}

function parentOf(key: string): string {
  return key.slice(0, key.lastIndexOf('/'));
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
