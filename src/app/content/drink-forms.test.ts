/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import documents from '../../data/demo/documents.json';
import type { Card, CardContent, Collection, Pack } from './content.model';
import {
  chooseForm,
  hasNoDrinksForm,
  hasNoDrinksForms,
  noDrinksGameOf,
  playsWithoutDrinks,
} from './drink-forms';

/**
 * Builds a single card with one entry for each body. The title 'T' holds neither a choice nor a
 * sip number, so the bodies alone decide the outcome.
 */
const pack = (...bodies: string[]): Pick<Pack, 'cards'> => ({
  cards: [{ type: 0, players: 1, content: bodies.map((body) => ({ title: 'T', body })) } as Card],
});

describe('texts and packs in a no-drinks game', () => {
  // One form anywhere in the pack is enough; without one, a single sip number rules the pack out.
  // In the first row the second body has a sip number and no form, yet the pack plays because the
  // first body has a choice.
  it.each([
    {
      what: 'written with no-drinks forms',
      bodies: ['{0} [[drinks||takes]] {sips_small}.', 'Hand out {sips_large}.'],
      plays: true,
    },
    {
      what: 'a choice in a title only',
      bodies: ['Hand out {sips_large}.'],
      title: '[[CHEERS||HOORAY]]',
      plays: true,
    },
    { what: 'without sip numbers', bodies: ['Tell a joke.', 'Sing a song.'], plays: true },
    {
      what: 'sip numbers and no form',
      bodies: ['Tell a joke.', 'The loser drinks {sips_large}.'],
      plays: false,
    },
    { what: 'an award mark and no form', bodies: ['{0} drinks {sips_small@0}.'], plays: false },
  ])('a pack $what plays without drinks: $plays', ({ bodies, title, plays }) => {
    const written = pack(...bodies);
    // The body's sip number would rule this pack out, so the choice in the title alone makes the
    // result true.
    if (title) written.cards[0].content[0].title = title;
    expect(playsWithoutDrinks(written)).toBe(plays);
  });

  it('reads records from outside as they come', () => {
    expect(playsWithoutDrinks({ cards: [] })).toBe(true);
    expect(playsWithoutDrinks(null)).toBe(true);
    // Records from outside may hold anything.
    expect(playsWithoutDrinks({ cards: [null, { content: [null, { title: 3 }] }] } as never)).toBe(true);
  });

  it('plays a pick without drinks only when asked and every pack of it can', () => {
    // Holds both a form and a sip number: the form wins.
    const dry = pack('{0} [[drinks||takes]] {sips_small}.');
    const wet = pack('{0} drinks {sips_small}.');
    expect(noDrinksGameOf(true, [dry, dry])).toBe(true);
    // One pack without forms is enough to turn the whole pick into a drinking game.
    expect(noDrinksGameOf(true, [dry, wet])).toBe(false);
    expect(noDrinksGameOf(false, [dry])).toBe(false);
  });

  it('plays every built-in pack without drinks, in every language with texts of its own', () => {
    // Paths are relative to the working directory, so the tests must run from the project root.
    const read = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Pack;
    for (const file of readdirSync('src/data/packs')) {
      const english = read(join('src/data/packs', file));
      expect(playsWithoutDrinks(english), file).toBe(true);
      for (const tag of readdirSync('src/data/texts')) {
        // Each language folder needs a file for every pack, under the same name: a missing one
        // throws here.
        const own = read(join('src/data/texts', tag, file));
        // A language file keeps `cards` as bare lists of entries, so each list is wrapped into a
        // card before the check can read its `content`.
        const cards = (own.cards as unknown as CardContent[][]).map(
          (content) => ({ type: 0, content }) as Card,
        );
        expect(playsWithoutDrinks({ cards }), `${tag} ${file}`).toBe(true);
      }
    }
  });

  it('tells the demo database apart: the German NEVER EVER plays without drinks, WG ABEND and HOUSE PARTY only with them', () => {
    const docs = documents as unknown as Record<string, { packs?: Pack[]; collection?: { packs: Pack[] } }>;
    // Some documents hold their packs at the top level, others inside `collection`.
    const packsOf = (key: string) => docs[key].packs ?? docs[key].collection!.packs;
    expect(packsOf('collections/de/decks/c-never-ever').every(playsWithoutDrinks)).toBe(true);
    // `some` being false means that not one pack qualifies, which is stricter than `every` being
    // false.
    expect(packsOf('collections/de/decks/c-wg-abend').some(playsWithoutDrinks)).toBe(false);
    expect(packsOf('features/en/decks/feature').some(playsWithoutDrinks)).toBe(false);
  });
});

describe('choices of forms', () => {
  // Columns are the text, its drinking half and its no-drinks half. Two choices in one text stay
  // apart because a match ends at the first closing pair: "[[A||B]] and [[C||D]]" gives "A and C",
  // not one long choice. Single brackets and single bars are plain text.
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
    // Double brackets without the two bars are no choice, so the text comes back unchanged and
    // counts as having no form.
    expect(hasNoDrinksForm('[[ only brackets ]]')).toBe(false);
    // Wraps one body as the collection's only text that could hold a form, since the title is
    // empty.
    const collection = (body: string) =>
      ({ packs: [{ cards: [{ content: [{ title: '', body }] }] }] }) as unknown as Collection;
    expect(hasNoDrinksForms(collection('Toast\n[[and drink||and cheer]]'))).toBe(true);
    // Names no sip number either, but this check asks only for a form, so the answer is false
    // where `playsWithoutDrinks` would accept the same text.
    expect(hasNoDrinksForms(collection('Drink up'))).toBe(false);
  });
});
