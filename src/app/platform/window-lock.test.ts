/*
 * Checks `WindowLock` against hand-made versions of `navigator.locks`: one that queues, one that
 * passes the task straight through, one that refuses, and none at all. Each test puts its version
 * in place before calling `run`, and the property is set to undefined afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WindowLock } from './window-lock';

type Locks = { request: (name: string, task: () => unknown) => Promise<unknown> };

function withLocks(locks: Locks | undefined): void {
  // Defined rather than assigned, so it works where `locks` is a read-only getter; `configurable`
  // lets the next call replace it.
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
}

describe('WindowLock', () => {
  afterEach(() => withLocks(undefined));

  it('runs each task inside the lock of that name, one after another', async () => {
    const held: string[] = [];
    let queue = Promise.resolve<unknown>(undefined);
    withLocks({
      request: (name, task) => {
        // Each request waits for the one before it, as an exclusive lock would make it.
        const run = queue.then(() => {
          held.push(`take ${name}`);
          const result = task();
          held.push(`give ${name}`);
          return result;
        });
        queue = run;
        return run;
      },
    });
    const lock = new WindowLock();
    const order: number[] = [];
    // `Promise.all` returns results in argument order whatever ran first, so `order` records the
    // running order separately.
    const results = await Promise.all([1, 2].map((n) => lock.run('decks', () => (order.push(n), n * 10))));
    expect(results).toEqual([10, 20]);
    expect(order).toEqual([1, 2]);
    expect(held).toEqual(['take decks', 'give decks', 'take decks', 'give decks']);
  });

  it("passes a task's own failure on, and runs the task without a lock the page is refused", async () => {
    withLocks({ request: (_name, task) => Promise.resolve().then(task) });
    await expect(new WindowLock().run('x', () => Promise.reject(new Error('own')))).rejects.toThrow('own');
    // Rejects without ever calling the task, so the 7 can only come from running it outside the
    // lock.
    withLocks({ request: () => Promise.reject(new DOMException('no', 'SecurityError')) });
    await expect(new WindowLock().run('x', () => 7)).resolves.toBe(7);
  });

  it('without the Web Locks API runs the task at once', async () => {
    withLocks(undefined);
    let ran = false;
    const done = new WindowLock().run('x', () => (ran = true));
    // Checked before any await: the task has to run within the call to `run` itself.
    expect(ran).toBe(true);
    await expect(done).resolves.toBe(true);
  });
});
