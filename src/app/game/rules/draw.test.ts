/*
 * Checks the random draws behind the roster and the deal, using a scripted random source so that
 * results can be worked out by hand. Two things are guarded besides the results: the caller's
 * roster is never reordered, and a shuffle uses a fixed number of draws. The second matters
 * because an extra draw would shift every later result taken from the same source.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FixedRandom } from '../../testing/fakes';
import type { Player } from '../../state/game.model';
import { newPlayer, randomPlayers, shuffle } from './draw';

const roster = (): Player[] => ['Ana', 'Bo', 'Cy'].map((name, i) => ({ name, id: String(i) }));

describe('roster draws', () => {
  let random: FixedRandom;
  beforeEach(() => {
    random = new FixedRandom();
  });

  describe('randomPlayers', () => {
    // A missing count and a null one differ: undefined deals all three players, null deals nobody.
    // A count of 5 is capped by the roster's size.
    it.each([
      { count: 2, size: 2 },
      { count: 0, size: 0 },
      { count: null, size: 0 },
      { count: 5, size: 3 },
      { count: undefined, size: 3 },
    ])('with count $count deals $size distinct roster players', ({ count, size }) => {
      const list = roster();
      const records = new Set(list);
      const dealt = randomPlayers(random, list, count);
      expect(dealt).toHaveLength(size);
      expect(new Set(dealt).size).toBe(size);
      dealt.forEach((p) => expect(records.has(p)).toBe(true));
      // The roster handed in keeps its order.
      expect(list.map((p) => p.id).join()).toBe('0,1,2');
      expect(dealt).not.toBe(list);
    });

    it('draws from a copy shuffled by the draws it makes, the roster left as it is', () => {
      const list = roster();
      const dealt = randomPlayers(new FixedRandom([0, 0, 0]), list, 3);
      // i=3: j=0 swap(2,0) → Cy,Bo,Ana; i=2: j=0 swap(1,0) → Bo,Cy,Ana; i=1: j=0 swap(0,0)
      expect(dealt.map((p) => p.name)).toEqual(['Bo', 'Cy', 'Ana']);
      expect(list.map((p) => p.name)).toEqual(['Ana', 'Bo', 'Cy']);
    });
  });

  describe('shuffle', () => {
    it('returns the same list, drawing one number per element', () => {
      // By hand: 0.99 × 4 picks index 3, 0.5 × 3 index 1, 0.1 × 2 index 0 and 0 × 1 index 0.
      random = new FixedRandom([0.99, 0.5, 0.1, 0]);
      const list = [1, 2, 3, 4];
      expect(shuffle(random, list)).toBe(list);
      expect(random.draws).toBe(4);
      expect([...list].sort()).toEqual([1, 2, 3, 4]);
      const empty: number[] = [];
      random.draws = 0;
      expect(shuffle(random, empty)).toEqual([]);
      expect(random.draws).toBe(0);
    });
  });

  it('makes player ids from a random number up to 1000000, as text', () => {
    // The id is rounded, not floored, so 499999.6 becomes 500000 and 999999.9 reaches 1000000
    // itself.
    random = new FixedRandom([0.4999996, 0.9999999, 0]);
    expect([newPlayer(random).id, newPlayer(random).id, newPlayer(random).id]).toEqual([
      '500000',
      '1000000',
      '0',
    ]);
  });
});
