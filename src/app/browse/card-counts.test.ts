/*
 * Pins down that a "card" in the shown counts is a content entry, not a record in a pack's cards
 * list, and how roundPlus then shortens the total. Small builders turn lists of entry counts into
 * packs and collections, which go through countEntries.
 */
import { describe, expect, it } from 'vitest';
import { countEntries, type Card, type Collection, type Pack } from '../content/content.model';
import { roundPlus } from './round-plus';

const card = (entries: number): Card => ({
  type: 0,
  content: Array.from({ length: entries }, (_, i) => ({ title: `T${i}`, body: `B${i}` })),
});
/**
 * Each number is one card's entry count: pack(20, 3) has two cards, 23 entries and the id
 * "p-20-3".
 */
const pack = (...cards: number[]): Pack => ({
  id: `p-${cards.join('-')}`,
  name: 'P',
  is_paid: false,
  players: 0,
  styles: [],
  cards: cards.map(card),
});
const collection = (packs: Pack[]): Collection => ({ id: 'c', name: 'C', packs }) as unknown as Collection;

// What the grid and a pack tile count as cards.
const countCards = (c: Collection | null) => countEntries(c?.packs);
/**
 * A missing pack reaches countEntries as a list holding null or undefined, which has to count as
 * 0.
 */
const countPackCards = (p: Pack | null | undefined) => countEntries([p]);

describe('countCards (a collection)', () => {
  // The first row adds up to 20 + 3 + 40 + 1 = 64, which a step of 10 cuts down to "60+".
  it.each([
    ['two packs of 23 and 41 entries', [pack(20, 3), pack(40, 1)], 64, '60+'],
    ['7 entries in all', [pack(3), pack(4)], 7, '0+'],
    ['a card with several entries counts each entry', [pack(5, 5, 5)], 15, '10+'],
    ['a pack without cards', [pack()], 0, '0+'],
    ['no packs', [], 0, '0+'],
  ])('%s', (_name, packs, total, shown) => {
    expect(countCards(collection(packs))).toBe(total);
    expect(roundPlus(countCards(collection(packs)), 10)).toBe(shown);
  });

  it('counts nothing for a record without packs, cards or content', () => {
    expect(countCards(null)).toBe(0);
    expect(countCards({ id: 'x' } as unknown as Collection)).toBe(0);
    // The card without content and the pack without cards add nothing, which leaves the 2 entries
    // of card(2).
    const broken = { ...pack(2), cards: [{ type: 0 } as unknown as Card, card(2)] };
    expect(countCards(collection([broken, { id: 'y' } as unknown as Pack]))).toBe(2);
  });
});

describe('countPackCards (one tile)', () => {
  it.each([
    [pack(23), 23, '20+'],
    [pack(2, 2), 4, '0+'],
    [pack(10, 15), 25, '25+'],
  ])('counts every entry of the pack', (p, total, shown) => {
    expect(countPackCards(p)).toBe(total);
    expect(roundPlus(countPackCards(p))).toBe(shown);
  });

  it('is 0 without a pack', () => {
    expect(countPackCards(undefined)).toBe(0);
    expect(countPackCards(null)).toBe(0);
  });
});
