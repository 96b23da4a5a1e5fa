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
    ['a .json file whose JSON is cut short', file('{"name":"x","cards":[', 'deck.json'), 'damaged'],
    ['JSON nested 6 000 deep', file(`${'['.repeat(6000)}${']'.repeat(6000)}`, 'deep.json'), 'damaged'],
    [
      'JSON nested 6 000 deep, as text',
      file(`{"a":${'['.repeat(6000)}${']'.repeat(6000)}}`, 'deep.txt'),
      'damaged',
    ],
    ['JSON that is no deck, delivered as text', file('{"name":"x"}', 'x.txt', 'text/plain'), 'not-deck'],
  ])('%s is refused', async (_, blob, problem) => {
    expect(await readDeckFile(blob, 'id', 0)).toEqual({ problem });
  });

  it('refuses bytes that are not text, whatever the file is called', async () => {
    // 20 KB of a picture's bytes, renamed: never a deck of garbage lines.
    const bytes = new Uint8Array(20 * 1024).map((_, i) => (i * 7919 + (i >> 3)) & 0xff);
    const binary = (name: string, type: string) => Object.assign(new Blob([bytes], { type }), { name });
    expect(await readDeckFile(binary('photo.txt', 'text/plain'), 'id', 0)).toEqual({ problem: 'not-text' });
    expect(await readDeckFile(binary('deck.json', 'application/json'), 'id', 0)).toEqual({
      problem: 'not-text',
    });
    // Valid UTF-8 that holds control characters is no text file either.
    const nul = file('@1 drinks\u0000\u0001\u0002', 'x.txt');
    expect(await readDeckFile(nul, 'id', 0)).toEqual({ problem: 'not-text' });
  });

  it.each([
    ['text/plain', 'deck.json'],
    ['text/plain', 'deck.txt'],
    ['', 'deck'],
    ['application/octet-stream', 'deck.bin'],
  ])("reads the app's own export by its content, delivered as %s named %s", async (type, name) => {
    const deck = buildDeck({ id: 'a', name: 'MINE', text: '@1 drinks #small #blue\n@2 sings', updated: 1 });
    const taken = await readDeckFile(file(`\ufeff${deckFile(deck).text}`, name, type), 'b', 2);
    expect('deck' in taken && sameDeck(deck, taken.deck)).toBe(true);
  });

  it('reads lines that start like JSON as lines', async () => {
    const taken = await readDeckFile(file('[TOAST] @1 drinks #small\n[DARE] @2 sings', 'dares.txt'), 'id', 0);
    expect('deck' in taken && taken.deck.cards).toHaveLength(2);
    expect('deck' in taken && taken.deck.name).toBe('dares');
  });

  it('cuts a long name on a boundary between characters', async () => {
    const name = `${'x'.repeat(59)}😀${'y'.repeat(100)}`;
    const record = { name, cards: [{ type: 0, content: [{ title: '', body: 'a' }] }] };
    const taken = await readDeckFile(file(JSON.stringify(record), 'd.json'), 'id', 0);
    expect('deck' in taken && taken.deck.name).toBe('x'.repeat(59));
    expect('deck' in taken && taken.deck.name).not.toMatch(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/,
    );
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
