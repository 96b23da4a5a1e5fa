import { describe, expect, it } from 'vitest';
import {
  cardTransform,
  dragRotation,
  dragScale,
  dragScaleText,
  shouldFling,
  swipeThreshold,
  transformOrigin,
} from './swipe-math';

describe('swipeThreshold', () => {
  it.each([
    [1, 50],
    [2, 100],
    [3, 150],
  ])('pixel ratio %i gives %i layout pixels', (ratio, expected) => {
    expect(swipeThreshold(ratio)).toBe(expected);
  });
});

describe('drag scale', () => {
  it.each([
    // threshold, distance, text
    [50, 0, '1.00000'],
    [50, 25, '0.75000'],
    [100, 50, '0.75000'],
    [50, 40, '0.60000'],
    [50, 50, '0.50000'],
    [50, 500, '0.50000'],
    [150, 1, '0.99667'],
  ])('threshold %i, distance %i: %s', (threshold, dist, text) => {
    expect(dragScaleText(dist, threshold)).toBe(text);
    expect(dragScale(dist, threshold)).toBe(Number(text));
  });
});

describe('drag rotation', () => {
  it.each([50, 100, 150])('threshold %i', (T) => {
    expect(dragRotation(0, T)).toBe(0);
    expect(dragRotation(T, T)).toBe(10);
    expect(dragRotation(2 * T, T)).toBe(10);
    expect(dragRotation(-T, T)).toBe(-10);
    expect(dragRotation(-2 * T, T)).toBe(-20);
    expect(dragRotation(T / 2, T)).toBe(5);
  });

  it('rounds the tilt to five decimals before turning it into degrees', () => {
    // 1 − 10 / 300 = 0.966666… → 0.96667 → 20 × 0.03333
    expect(dragRotation(10, 150)).toBeCloseTo(0.6666, 10);
  });
});

describe('shouldFling', () => {
  it.each([
    [false, 0.5, -0.4, true],
    [false, 0.5, 0.2, false],
    [false, -0.8, 0, true],
    [false, 0.79, 0, false],
    [true, 0, 0, true],
  ])('pastThresh %s, velocity (%d, %d): %s', (past, vx, vy, expected) => {
    expect(shouldFling(past, vx, vy)).toBe(expected);
  });
});

describe('transforms', () => {
  it('translates, then scales, then rotates', () => {
    expect(cardTransform(3, -40, '0.60000', -2.5)).toBe(
      'translate(3px, -40px) scale(0.60000) rotate(-2.5deg)',
    );
  });

  it('places the origin at the start point as window percentages', () => {
    expect(transformOrigin(195, 211, 390, 844)).toBe('50% 25%');
    expect(transformOrigin(0, 844, 390, 844)).toBe('0% 100%');
  });
});
