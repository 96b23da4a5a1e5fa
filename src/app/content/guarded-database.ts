import type { DocumentDatabase, DocumentRecord, RemoteDatabase } from './document-database';
import { RemoteError } from './remote-error';

/**
 * Puts a bound on every call to a database that is loaded on first use: each call settles
 * exactly once, within `timeoutMs`, and an answer after that is ignored. The plain reads answer
 * nothing / the empty list when the read (or the loading) fails or times out; `readDocument`,
 * `readGroup` and writes reject instead, with the database's own error or a `RemoteError` "timeout", so the
 * developer tools can say what happened. A write that timed out is not taken back: it may still land.
 * While `reachable` says the database cannot be reached (a device that knows it is offline),
 * every call fails at once with a `RemoteError` "unavailable" instead of waiting for the network
 * to fail or the time to run out.
 */
export class GuardedDatabase implements RemoteDatabase {
  constructor(
    private readonly load: () => Promise<DocumentDatabase>,
    private readonly timeoutMs: number,
    private readonly reachable: () => boolean = () => true,
  ) {}

  getDocument(path: string): Promise<DocumentRecord | null> {
    return this.quiet(path, null, this.readDocument(path));
  }

  getGroup(path: string): Promise<DocumentRecord[]> {
    return this.readGroup(path).catch(() => []);
  }

  readGroup(path: string): Promise<DocumentRecord[]> {
    // Told in the log like the quiet reads, whoever then handles the failure.
    return this.told(
      path,
      this.bounded(path, async (db) => {
        const list = await db.getGroup(path);
        return Array.isArray(list) ? list : [];
      }),
    );
  }

  readDocument(path: string): Promise<DocumentRecord | null> {
    return this.bounded(path, async (db) => (await db.getDocument(path)) ?? null);
  }

  mergeDocument(path: string, record: DocumentRecord): Promise<void> {
    return this.bounded(path, (db) => db.mergeDocument(path, record)).catch((err: unknown) => {
      console.warn('Remote write failed', path, err);
      throw err;
    });
  }

  /** A read that answers `empty` instead of failing, with the reason in the log. */
  private quiet<T>(path: string, empty: T, read: Promise<T>): Promise<T> {
    return this.told(path, read).catch(() => empty);
  }

  /** A read whose failure is put in the log with its reason, and passed on. */
  private told<T>(path: string, read: Promise<T>): Promise<T> {
    return read.catch((err: unknown) => {
      if (err instanceof RemoteError && err.reason === 'timeout') console.warn('Remote read timed out', path);
      else if (err instanceof RemoteError && err.reason === 'unavailable')
        console.warn('Remote read skipped: offline', path);
      else console.warn('Remote read failed', path, err);
      throw err;
    });
  }

  private bounded<T>(path: string, call: (db: DocumentDatabase) => Promise<T>): Promise<T> {
    if (!this.reachable()) return Promise.reject(new RemoteError('unavailable', `Offline: ${path}`));
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        done();
      };
      const timer = setTimeout(
        () => settle(() => reject(new RemoteError('timeout', `No answer in time: ${path}`))),
        this.timeoutMs,
      );
      // Wrapped so that a synchronous throw counts as a failure like any other.
      Promise.resolve()
        .then(() => this.load())
        .then(call)
        .then(
          (value) => settle(() => resolve(value)),
          (err: unknown) => settle(() => reject(err)),
        );
    });
  }
}
