import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentDatabase, DocumentRecord } from './document-database';
import { GuardedDatabase } from './guarded-database';
import { RemoteError } from './remote-error';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Answers each call with the next promise the test hands it. */
class ControlledDatabase implements DocumentDatabase {
  docs = deferred<DocumentRecord | null>();
  group = deferred<DocumentRecord[]>();
  write = deferred<void>();
  getDocument = vi.fn(() => this.docs.promise);
  getGroup = vi.fn(() => this.group.promise);
  mergeDocument = vi.fn(() => this.write.promise);
}

/** Records the answers of a read as they come, so a test sees whether and how often it settled. */
function watch<T>(read: Promise<T>) {
  const answers: T[] = [];
  read.then((v) => answers.push(v));
  return answers;
}

let inner: ControlledDatabase;
let guarded: GuardedDatabase;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  inner = new ControlledDatabase();
  guarded = new GuardedDatabase(async () => inner, 1000);
});
afterEach(() => {
  vi.useRealTimers();
  warn.mockRestore();
});

const record = { message: 'hi', type: 'other' };
const reads = [
  {
    name: 'document',
    call: (): Promise<unknown> => guarded.getDocument('redeem/hi'),
    answer: () => inner.docs.resolve(record),
    fail: (err: Error) => inner.docs.reject(err),
    value: record,
    empty: null,
  },
  {
    name: 'group',
    call: (): Promise<unknown> => guarded.getGroup('languages'),
    answer: () => inner.group.resolve([record]),
    fail: (err: Error) => inner.group.reject(err),
    value: [record],
    empty: [],
  },
];

describe.each(reads)('GuardedDatabase $name read', ({ call, answer, fail, value, empty }) => {
  it('passes an answer that comes in time and leaves no timer behind', async () => {
    const answers = watch(call());
    await vi.advanceTimersByTimeAsync(999);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([value]);

    await vi.advanceTimersByTimeAsync(5000);
    expect(answers).toEqual([value]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers empty once the time is up and ignores the late answer', async () => {
    const answers = watch(call());
    await vi.advanceTimersByTimeAsync(999);
    expect(answers).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([empty]);
    expect(warn).toHaveBeenCalledWith('Remote read timed out', expect.any(String));

    answer();
    await vi.advanceTimersByTimeAsync(5000);
    expect(answers).toEqual([empty]);
  });

  it('answers empty at once on a failure', async () => {
    const answers = watch(call());
    fail(new Error('permission-denied'));
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([empty]);
    expect(warn).toHaveBeenCalledWith('Remote read failed', expect.any(String), expect.any(Error));
  });

  it('stays quiet about a failure that comes after the timeout', async () => {
    const answers = watch(call());
    await vi.advanceTimersByTimeAsync(1000);
    fail(new Error('too late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([empty]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('GuardedDatabase', () => {
  it.each([
    ['a database that fails to load', () => Promise.reject(new Error('chunk failed'))],
    [
      'a loader that throws',
      () => {
        throw new Error('no IndexedDB');
      },
    ],
  ])('answers empty for %s', async (_name, load) => {
    const broken = new GuardedDatabase(load as () => Promise<DocumentDatabase>, 1000);
    const doc = watch(broken.getDocument('redeem/hi'));
    const group = watch(broken.getGroup('languages'));
    await vi.advanceTimersByTimeAsync(0);
    expect(doc).toEqual([null]);
    expect(group).toEqual([[]]);
  });

  it('bounds a database that never finishes loading', async () => {
    const stuck = new GuardedDatabase(() => new Promise<DocumentDatabase>(() => undefined), 1000);
    const doc = watch(stuck.getDocument('redeem/hi'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(doc).toEqual([null]);
  });

  it.each([
    [
      'undefined for a document',
      () => inner.docs.resolve(undefined as unknown as null),
      () => guarded.getDocument('a/b'),
      null,
    ],
    [
      'no list for a group',
      () => inner.group.resolve(null as unknown as DocumentRecord[]),
      () => guarded.getGroup('a'),
      [],
    ],
  ])('turns %s into the empty answer', async (_name, answer, call, empty) => {
    const answers = watch(call() as Promise<unknown>);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([empty]);
  });
});

/** An error as the Firestore SDK throws it. */
const firestoreError = (code: string) => Object.assign(new Error(code), { code });

/** Records how a call settled: its value, the reason of a RemoteError, or another error. */
function outcome<T>(call: Promise<T>) {
  const seen: { value?: T; reason?: string; error?: unknown }[] = [];
  call.then(
    (value) => seen.push({ value }),
    (err: unknown) => seen.push(err instanceof RemoteError ? { reason: err.reason } : { error: err }),
  );
  return seen;
}

const strict = [
  {
    name: 'write',
    call: () => guarded.mergeDocument('redeem/x', record),
    answer: () => inner.write.resolve(),
    fail: (err: Error) => inner.write.reject(err),
    value: undefined,
  },
  {
    name: 'readDocument',
    call: () => guarded.readDocument('redeem/x'),
    answer: () => inner.docs.resolve(record),
    fail: (err: Error) => inner.docs.reject(err),
    value: record,
  },
];

describe.each(strict)('GuardedDatabase $name', ({ call, answer, fail, value }) => {
  it('resolves once the database has answered', async () => {
    const seen = outcome<unknown>(call());
    await vi.advanceTimersByTimeAsync(999);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ value }]);
  });

  it('rejects with the database own error, for the developer tools to tell apart', async () => {
    const seen = outcome<unknown>(call());
    const refusal = firestoreError('permission-denied');
    fail(refusal);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ error: refusal }]);
  });

  it('rejects as timed out when the database has not answered in time, and ignores the late answer', async () => {
    const seen = outcome<unknown>(call());
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([{ reason: 'timeout' }]);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ reason: 'timeout' }]);
  });
});

describe('GuardedDatabase writes', () => {
  it('pass the record through unchanged and log a failure', async () => {
    const seen = outcome(guarded.mergeDocument('redeem/x', record));
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(inner.mergeDocument).toHaveBeenCalledWith('redeem/x', record);
    inner.write.reject(firestoreError('permission-denied'));
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('Remote write failed', 'redeem/x', expect.any(Error));
  });

  it('reject with the loading error when the database cannot be loaded', async () => {
    const chunk = new TypeError('Failed to fetch dynamically imported module: x.js');
    const offline = new GuardedDatabase(() => Promise.reject(chunk), 1000);
    const seen = outcome(offline.mergeDocument('redeem/x', record));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ error: chunk }]);
  });
});

describe('GuardedDatabase on a device that knows it is offline', () => {
  it('answers every read empty at once without touching the database, and reads again once online', async () => {
    let online = false;
    const load = vi.fn(async () => inner);
    const offline = new GuardedDatabase(load, 1000, () => online);

    const doc = watch(offline.getDocument('redeem/hi'));
    const group = watch(offline.getGroup('languages'));
    await vi.advanceTimersByTimeAsync(0);
    expect(doc).toEqual([null]);
    expect(group).toEqual([[]]);
    expect(load).not.toHaveBeenCalled();

    expect(warn).toHaveBeenCalledWith('Remote read skipped: offline', 'languages');

    online = true;
    const later = watch(offline.getGroup('languages'));
    inner.group.resolve([record]);
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toEqual([[record]]);
  });

  it('fails writes and strict reads at once as unavailable, for the developer tools to say so', async () => {
    const load = vi.fn(async () => inner);
    const offline = new GuardedDatabase(load, 1000, () => false);
    const write = outcome(offline.mergeDocument('redeem/x', record));
    const read = outcome(offline.readDocument('redeem/x'));
    await vi.advanceTimersByTimeAsync(0);
    expect(write).toEqual([{ reason: 'unavailable' }]);
    expect(read).toEqual([{ reason: 'unavailable' }]);
    expect(load).not.toHaveBeenCalled();
  });
});
