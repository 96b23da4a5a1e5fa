import { describe, expect, it } from 'vitest';
import { chooseForm, hasNoDrinksForm, hasNoDrinksForms } from './drink-forms';
import type { Collection } from './content.model';

describe('choices of forms', () => {
  it.each([
    [
      'one choice',
      '{0} [[drinks {sips_small}||gets {sips_small@0}]]!',
      '{0} drinks {sips_small}!',
      '{0} gets {sips_small@0}!',
    ],
    ['two choices', '[[A||B]] and [[C||D]]', 'A and C', 'B and D'],
    ['an empty half', 'Sing[[ and drink||]].', 'Sing and drink.', 'Sing.'],
    // A writer breaks a long card into lines: a choice may span them, in either half.
    [
      'a choice over line breaks',
      'All [[drink\n{sips_large}||clap\nloudly]].',
      'All drink\n{sips_large}.',
      'All clap\nloudly.',
    ],
    ['no choice', 'Plain [text] with | bars', 'Plain [text] with | bars', 'Plain [text] with | bars'],
  ])('%s: each kind of game reads its half', (_name, text, drinking, dry) => {
    expect(chooseForm(text, false)).toBe(drinking);
    expect(chooseForm(text, true)).toBe(dry);
  });

  it('tells a text with a no-drinks form from one without', () => {
    expect(hasNoDrinksForm('[[drink\nup||cheer\nup]]')).toBe(true);
    expect(hasNoDrinksForm('[[ only brackets ]]')).toBe(false);
    const collection = (body: string) =>
      ({ packs: [{ cards: [{ content: [{ title: '', body }] }] }] }) as unknown as Collection;
    expect(hasNoDrinksForms(collection('Toast\n[[and drink||and cheer]]'))).toBe(true);
    expect(hasNoDrinksForms(collection('Drink up'))).toBe(false);
  });
});
