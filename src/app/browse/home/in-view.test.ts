/*
 * Checks the in-view and index helpers right at their limits, using plain numbers for rectangles
 * so that no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { isRectInView, pickIndex, positionId } from './in-view';

describe('isRectInView', () => {
  const height = 844;
  // Both limits are exclusive: a bottom of 60 or a top of 844 is out of view, while 61 and 843 are
  // in.
  it.each([
    // top, bottom, in view
    [100, 300, true, 'wholly inside the window'],
    [-200, 61, true, 'bottom edge 61 px below the top'],
    [-200, 60, false, 'bottom edge exactly at 60 px'],
    [-200, 10, false, 'bottom edge behind the header'],
    [-500, -100, false, 'scrolled above the window'],
    [843, 1043, true, 'top edge one pixel above the window bottom'],
    [844, 1044, false, 'top edge exactly at the window height'],
    [1200, 1400, false, 'below the window'],
    [-100, 2000, true, 'taller than the window'],
  ])('top %s, bottom %s → %s (%s)', (top, bottom, expected) => {
    expect(isRectInView({ top, bottom }, height)).toBe(expected);
  });

  it('measures against the window height it is given', () => {
    expect(isRectInView({ top: 700, bottom: 900 }, 700)).toBe(false);
    expect(isRectInView({ top: 700, bottom: 900 }, 701)).toBe(true);
  });
});

describe('positionId', () => {
  it('names positions from 0', () => {
    expect([0, 1, 12].map(positionId)).toEqual(['collection-0', 'collection-1', 'collection-12']);
  });
});

describe('pickIndex', () => {
  // With three candidates, 0.33 × 3 is 0.99 and floors to 0, while 0.34 × 3 is 1.02 and gives 1.
  it.each([
    [3, 0, 0],
    [3, 0.33, 0],
    [3, 0.34, 1],
    [3, 0.999999, 2],
    [1, 0.5, 0],
  ])('of %s candidates with r = %s picks %s', (count, r, index) => {
    expect(pickIndex(count, r)).toBe(index);
  });

  it('picks nothing without candidates', () => {
    expect(pickIndex(0, 0.5)).toBeUndefined();
  });
});
