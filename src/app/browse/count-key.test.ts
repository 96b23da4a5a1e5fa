/*
 * Checks which phrase key goes with a count as shown, given as a number or as text. Only exactly 1
 * takes the singular: "1+" is a rounded count, so it reads as plural.
 */
import { describe, expect, it } from 'vitest';
import { countKey } from './count-key';

describe('countKey', () => {
  it.each([
    { shown: 1, noun: 'packs', key: 'tag-pack-one' },
    { shown: '1', noun: 'cards', key: 'tag-card-one' },
    { shown: 0, noun: 'packs', key: 'tag-packs' },
    { shown: 2, noun: 'packs', key: 'tag-packs' },
    { shown: 11, noun: 'packs', key: 'tag-packs' },
    { shown: '0+', noun: 'cards', key: 'tag-cards' },
    { shown: '1+', noun: 'cards', key: 'tag-cards' },
    { shown: '10+', noun: 'cards', key: 'tag-cards' },
  ] as const)('$shown $noun reads with "$key"', ({ shown, noun, key }) => {
    expect(countKey(shown, noun)).toBe(key);
  });
});
