import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_HOLD_MS, afterFirstFrame, holdFirstScreen, nextTask } from './after-first-frame';

describe('what follows the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  /** One frame, then the tasks and promises that follow it at once. */
  async function frame(): Promise<void> {
    vi.advanceTimersToNextFrame();
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1);
  }

  it('runs after the frame being prepared, in a task of its own', async () => {
    const work = vi.fn();
    afterFirstFrame(work);
    await vi.advanceTimersByTimeAsync(0);
    expect(work).not.toHaveBeenCalled();
    await frame();
    expect(work).toHaveBeenCalledOnce();
  });

  it('waits for what the first screen holds it for, and only that long', async () => {
    let release!: () => void;
    holdFirstScreen(new Promise<void>((done) => (release = done)));
    const work = vi.fn();
    afterFirstFrame(work);
    await frame();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_HOLD_MS / 2);
    expect(work).not.toHaveBeenCalled();
    release();
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([
    ['a hold that never settles', () => new Promise<void>(() => undefined)],
    ['a hold that fails', () => Promise.reject(new Error('offline'))],
  ])('%s keeps nothing back for longer than its limit', async (_name, until) => {
    holdFirstScreen(until());
    const work = vi.fn();
    afterFirstFrame(work);
    await frame();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_HOLD_MS);
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledOnce();
    // Gone once settled: later work waits for nothing but its frame.
    const later = vi.fn();
    afterFirstFrame(later);
    await frame();
    expect(later).toHaveBeenCalledOnce();
  });

  it('nextTask settles in a later task, not in a microtask', async () => {
    const order: string[] = [];
    void nextTask().then(() => order.push('task'));
    await Promise.resolve();
    order.push('microtask');
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['microtask', 'task']);
  });
});
