import { describe, expect, it } from 'vitest';
import { checkStored, decodeGame, encodeGame } from './saved-game-record';
import { readTerms } from './table-terms';
import type { GameState } from './game.model';

describe('the terms as stored', () => {
  it.each([
    [
      { intensity: 'mild', off: ['flirting', 'flirting', 'gross'] },
      { intensity: 'mild', off: ['flirting', 'gross'] },
    ],
    [
      { intensity: 'spicy', off: ['a-word-of-a-newer-build'] },
      { intensity: 'spicy', off: ['a-word-of-a-newer-build'] },
    ],
    [{ intensity: 'hot', off: [] }, null],
    [{ intensity: 'mild', off: 'flirting' }, null],
    [{ intensity: 'mild', off: [3] }, null],
    [{ intensity: 'mild', off: Array.from({ length: 21 }, (_, i) => `w${i}`) }, null],
    ['mild', null],
    [null, null],
  ])('%j reads as %j', (stored, read) => {
    expect(readTerms(stored)).toEqual(read);
  });

  const game = (terms?: GameState['terms']): GameState => ({
    index: 1,
    deck: [0, 1, 2].map((i) => ({
      title: `T${i}`,
      body: 'B',
      rawtitle: `T${i}`,
      rawbody: 'B',
      background: null,
      primary: '#000',
      contrast: '#fff',
      author: 'a',
      pack: 'p',
      packID: 0,
      players: [],
    })),
    ...(terms ? { terms } : {}),
  });
  const pack = {
    id: 'p',
    name: 'P',
    is_paid: false,
    players: 2,
    styles: [],
    cards: [],
    collectionRef: { name: 'C', background: '' },
  };
  const roster = [
    { name: 'Ana', id: 'a', noDrinks: true, partner: 'b' },
    { name: 'Bo', id: 'b', partner: 'a' },
  ];

  it("a saved game keeps the terms it was dealt with and each player's drinks and partner; an older record has none and reads", () => {
    const round = (g: GameState) => {
      const checked = checkStored(JSON.parse(JSON.stringify(encodeGame('d', g, [pack], roster))));
      if ('fault' in checked) throw new Error(checked.fault);
      return decodeGame(checked.stored, null, checked.repairs);
    };
    const kept = round(game({ intensity: 'mild', off: ['touching'] }));
    expect(kept.game.terms).toEqual({ intensity: 'mild', off: ['touching'] });
    expect(kept.players).toEqual(roster);
    expect(kept.repairs).toEqual([]);
    // Open terms are not written at all: the record is what an older build wrote.
    const open = encodeGame('d', game({ intensity: 'spicy', off: [] }), [pack], roster);
    expect('terms' in open).toBe(false);
    expect(round(game()).game.terms).toBeUndefined();
  });
});
