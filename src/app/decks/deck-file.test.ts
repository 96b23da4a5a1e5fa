import { describe, expect, it } from 'vitest';
import { deckFile, readDeckFile, sameDeck } from './deck-file';
import { buildDeck } from './deck-lines';

const file = (text: string, name: string, type = '') => Object.assign(new Blob([text], { type }), { name });

describe('readDeckFile', () => {
  it('takes a text file of lines as a deck named after the file', async () => {
    const taken = await readDeckFile(
      file('@1 drinks #small\n\n[TOAST] everyone #large\n', 'Friday night.txt'),
      'id1',
      5,
    );
    expect('deck' in taken && taken.deck).toMatchObject({
      id: 'id1',
      name: 'Friday night',
      players: 1,
      updated: 5,
    });
    expect('deck' in taken && taken.deck.cards).toHaveLength(2);
  });

  it.each([
    ['a text file without a card', file('\n  \n', 'empty.txt'), 'not-deck'],
    ['a text file with a line too long', file('x'.repeat(600), 'long.txt', 'text/plain'), 'too-large'],
    ['a file that is neither', file('not json', 'deck.json'), 'not-deck'],
  ])('%s is refused', async (_, blob, problem) => {
    expect(await readDeckFile(blob, 'id', 0)).toEqual({ problem });
  });

  it('takes back its own export, and knows it for the same deck', async () => {
    const deck = buildDeck({ id: 'a', name: 'MINE', text: '@1 drinks #small\n@2 sings', updated: 1 });
    const exported = deckFile(deck);
    const taken = await readDeckFile(file(exported.text, exported.name), 'b', 2);
    expect('deck' in taken && sameDeck(deck, taken.deck)).toBe(true);
    const other = buildDeck({ id: 'c', name: 'MINE', text: '@1 drinks #large', updated: 1 });
    expect(sameDeck(deck, other)).toBe(false);
  });
});
