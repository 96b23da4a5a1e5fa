/*
 * Checks the geometry of the card stack by calling the pure layout functions with plain numbers,
 * so no component is built. One table walks a card's distance from the current one from -3 to 3;
 * the other cases cover stacking order, the positions that get a widget near the ends of a deck,
 * and the footer text.
 */
import { describe, expect, it } from 'vitest';
import {
  footerLine,
  getOffset,
  getOpacity,
  getScale,
  isDone,
  stackOrder,
  visibleIndices,
} from './stack-layout';

describe('stack layout around the current card', () => {
  const current = 5;
  it.each([
    // p, shown, offset (rem), scale, opacity, done
    [-3, false, -2.25, 1.15, 1, true],
    [-2, true, -1.5, 1.1, 1, true],
    [-1, true, -0.75, 1.05, 1, true],
    [0, true, 0, 1, 1, false],
    [1, true, 0.75, 0.95, 1, false],
    [2, true, 1.5, 0.9, 0.5, false],
    [3, false, 2.25, 0.85, 0, false],
  ])('p = %i', (p, shown, offset, scale, opacity, done) => {
    const i = current + p;
    expect(visibleIndices(current, 100).includes(i)).toBe(shown);
    expect(getOffset(i, current)).toBeCloseTo(offset, 10);
    expect(getScale(i, current)).toBeCloseTo(scale, 10);
    // Played cards still come out as 1: for p = -1 the formula gives 1 - (-2) / 2 = 2, capped at
    // 1. Hiding them is left to the caller, through isDone.
    expect(getOpacity(i, current)).toBe(opacity);
    expect(isDone(i, current)).toBe(done);
  });

  it('stacks earlier cards above later ones', () => {
    expect(stackOrder(0)).toBe(500);
    expect(stackOrder(42)).toBe(458);
    expect(stackOrder(3)).toBeGreaterThan(stackOrder(4));
  });

  // With 43 of 43 every card is thrown, and only the two played last keep a widget.
  it.each([
    [0, 43, [0, 1, 2]],
    [1, 43, [0, 1, 2, 3]],
    [20, 43, [18, 19, 20, 21, 22]],
    [42, 43, [40, 41, 42]],
    [43, 43, [41, 42]],
    [0, 1, [0]],
  ])('current %i of %i draws %j', (cur, size, expected) => {
    expect(visibleIndices(cur, size)).toEqual(expected);
  });

  it('never draws more than five cards, however long the deck', () => {
    for (let cur = 0; cur < 300; cur += 7) expect(visibleIndices(cur, 300).length).toBeLessThanOrEqual(5);
  });

  it.each([
    ['#Tavorin', 0, 32, '#Tavorin [1/32]'],
    ['#Tavorin', 31, 32, '#Tavorin [32/32]'],
    ['CARD CONTROL', 4, 54, 'CARD CONTROL [5/54]'],
  ])('footer of %s at %i of %i', (author, i, n, expected) => {
    expect(footerLine(author, i, n)).toBe(expected);
  });
});
