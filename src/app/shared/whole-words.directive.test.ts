import { describe, expect, it } from 'vitest';
import { nextWordSize } from './whole-words.directive';

describe('nextWordSize', () => {
  it.each([
    // size, available, needed, floor → next
    [21, 140, 120, 10.5, 21], // the longest word fits: unchanged
    [21, 140, 140, 10.5, 21],
    [21, 140, 160, 10.5, 18], // 21 × 140 / 160 = 18.375, a quarter down, less a quarter
    [21, 40, 160, 10.5, 10.5], // never below the floor
  ])('at %d px in %i px with %i px needed (floor %d): %d', (size, available, needed, floor, next) => {
    expect(nextWordSize(size, available, needed, floor)).toBe(next);
  });
});
