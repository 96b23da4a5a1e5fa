import type { DocumentDatabase, DocumentRecord } from './document-database';

/**
 * Puts a bound on every read of a database that is loaded on first use: each read answers
 * exactly once, with the record or list, or with nothing / the empty list when the read (or the
 * loading) fails or is still pending after `timeoutMs`; an answer after that is ignored.
 * While `reachable` says the database cannot be reached (a device that knows it is offline),
 * reads answer empty at once instead of waiting for the network to fail or the time to run out.
 * Writes are not bounded (a slow write may still land) and never reject: a failure is logged.
 */
export class GuardedDatabase implements DocumentDatabase {
  constructor(
    private readonly load: () => Promise<DocumentDatabase>,
    private readonly timeoutMs: number,
    private readonly reachable: () => boolean = () => true,
  ) {}

  getDocument(path: string): Promise<DocumentRecord | null> {
    return this.bounded(path, null, async (db) => (await db.getDocument(path)) ?? null);
  }

  getGroup(path: string): Promise<DocumentRecord[]> {
    return this.bounded(path, [], async (db) => {
      const list = await db.getGroup(path);
      return Array.isArray(list) ? list : [];
    });
  }

  async mergeDocument(path: string, record: DocumentRecord): Promise<void> {
    try {
      await (await this.load()).mergeDocument(path, record);
    } catch (err) {
      console.warn('Remote write failed', path, err);
    }
  }

  private bounded<T>(path: string, empty: T, read: (db: DocumentDatabase) => Promise<T>): Promise<T> {
    if (!this.reachable()) {
      console.warn('Remote read skipped: offline', path);
      return Promise.resolve(empty);
    }
    return new Promise<T>((resolve) => {
      let settled = false;
      const settle = (value: T) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      };
      const timer = setTimeout(() => {
        console.warn('Remote read timed out', path);
        settle(empty);
      }, this.timeoutMs);
      // Wrapped so that a synchronous throw counts as a failure like any other.
      Promise.resolve()
        .then(() => this.load())
        .then(read)
        .then(settle, (err: unknown) => {
          if (!settled) console.warn('Remote read failed', path, err);
          settle(empty);
        });
    });
  }
}
