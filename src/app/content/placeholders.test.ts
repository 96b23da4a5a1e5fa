import { describe, expect, it } from 'vitest';
import { entryToLine } from '../decks/deck-lines';
import { placeholdersIn, seatsIn } from './placeholders';

describe('the placeholder grammar', () => {
  it.each([
    [
      '{0} and {1}',
      [
        { whole: '{0}', seat: 0 },
        { whole: '{1}', seat: 1 },
      ],
    ],
    ['{12}', [{ whole: '{12}', seat: 12 }]],
    ['{sips_large}', [{ whole: '{sips_large}', size: 'large' }]],
    ['{sips_small@0}', [{ whole: '{sips_small@0}', size: 'small', to: 0 }]],
    // Seats past 9 are seats in an award too, as they are in "{12}".
    ['{sips_medium@12}', [{ whole: '{sips_medium@12}', size: 'medium', to: 12 }]],
    // A leading zero, a size no pack has, a stray "@" or space: text.
    ['{01} {sips_small@05} {sips_huge} {0@1} {sips_small@} { 0}', []],
  ])('%s', (text, expected) => {
    expect(placeholdersIn(text)).toEqual(expected);
  });

  it('counts the seats a text names as the grammar reads them', () => {
    for (const text of [
      '',
      'no one',
      '{0}',
      '{3} and {0}',
      '{12}',
      '{01} {00}',
      '{sips_small@4} {1}',
      '{ 2} {2 }',
    ])
      expect(seatsIn(text), text).toBe(Math.max(0, ...placeholdersIn(text).map((p) => (p.seat ?? -1) + 1)));
  });

  it('is what the line format reads a card back with', () => {
    // The game gives a seat-10 award its number; the line keeps the number and, as no @N
    // reaches seat 11, drops the award rather than showing the braces as typed.
    expect(entryToLine({ title: '', body: '{0} gets {sips_small@1}, {sips_large@10}' }, [])).toBe(
      '@1 gets #small@2, #large',
    );
  });
});
