import { Injectable } from '@angular/core';

/**
 * A lock shared by every window of the app on this device, for a read-change-write of storage
 * that must not interleave with another window's. The Web Locks API where the browser has it;
 * elsewhere the task runs at once: it is synchronous, so nothing of this window comes between
 * its read and its write, and the caller reads the stored value afresh inside it.
 */
@Injectable({ providedIn: 'root' })
export class WindowLock {
  run<T>(name: string, task: () => T): Promise<T> {
    const locks = (globalThis.navigator as (Navigator & { locks?: LockManager }) | undefined)?.locks;
    if (typeof locks?.request !== 'function') return runNow(task);
    let ran = false;
    return locks
      .request(name, () => {
        ran = true;
        return task();
      })
      .catch((err: unknown) => {
        // Refused to this page (an opaque origin, a sandboxed frame): the task's own failure
        // goes on to the caller, a refused lock runs the task without one.
        if (ran) throw err;
        return task();
      }) as Promise<T>;
  }
}

function runNow<T>(task: () => T): Promise<T> {
  try {
    return Promise.resolve(task());
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
}
