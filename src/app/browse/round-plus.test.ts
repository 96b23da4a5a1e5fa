/*
 * Checks that roundPlus rounds a count down to a multiple of its step and adds a plus sign.
 */
import { describe, expect, it } from 'vitest';
import { roundPlus } from './round-plus';

describe('roundPlus', () => {
  // The rows without a step fit a step of 5: 23 drops to 20, 25 stays.
  it.each([
    // n, step, text
    [23, undefined, '20+'],
    [25, undefined, '25+'],
    [4, undefined, '0+'],
    [0, undefined, '0+'],
    [29, 5, '25+'],
    [87, 10, '80+'],
    [146, 10, '140+'],
    [60, 10, '60+'],
    [9, 10, '0+'],
    [1234567890123, 10, '1234567890120+'],
  ])('%s with step %s reads %s', (n, step, text) => {
    expect(step === undefined ? roundPlus(n) : roundPlus(n, step)).toBe(text);
  });

  it('never writes a broken count as NaN', () => {
    expect(roundPlus(Number.NaN)).toBe('0+');
  });
});
