import { describe, expect, it } from 'vitest';
import { isNewer, leadingVersion } from './version';

describe('the version rule of languages and collections', () => {
  it.each([
    [10, 10],
    [1.5, 1.5],
    ['10', 10],
    // A text is read up to its first other sign: "10b" is version 10, not no version at all.
    ['10b', 10],
    ['2.5', 2],
    [' 5', undefined],
    ['v3', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%j reads %j', (version, expected) => {
    expect(leadingVersion(version)).toBe(expected);
  });

  it.each([
    ['10b', '2', true],
    ['10b', 9, true],
    [11, '10', true],
    ['10b', '10', false],
    ['2', 'beta', false],
    ['beta', '2', false],
  ])('%j over %j replaces: %j', (incoming, held, replaced) => {
    expect(isNewer(incoming, held)).toBe(replaced);
  });
});
