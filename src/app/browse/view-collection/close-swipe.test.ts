import { describe, expect, it } from 'vitest';
import { closesSheet, followOffset } from './close-swipe';

describe('the close swipe', () => {
  it.each([
    // drag, list offset at the start, closes
    [51, 0, true],
    [50, 0, false],
    [0, 0, false],
    [-80, 0, false],
    [170, 120, false],
    [171, 120, true],
    [120, 120, false],
  ])('a drag of %s px with the list %s px down at its start closes: %s', (drag, offset, closes) => {
    expect(closesSheet(drag, offset)).toBe(closes);
  });

  it.each([
    // drag, list offset at the start, list offset now, panel offset
    [30, 0, 0, 30],
    [-40, 0, 0, 0],
    [150, 120, 0, 30],
    [100, 120, 0, 0],
    [150, 120, 15, null],
    [80, 0, 1, null],
  ])('a move of %s px (start offset %s, list now at %s) puts the panel at %s', (drag, start, now, panel) => {
    expect(followOffset(drag, start, now)).toBe(panel);
  });
});
