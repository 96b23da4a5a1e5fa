/*
 * Checks the built-in catalogue around the moment its card texts arrive. The index file has to
 * agree with the pack files, because shells() takes pack records and entry counts from it while
 * the cards are still missing. The other tests call shells() before cardTexts() and then look at
 * the same objects again, so they prove the packs are filled in place and not replaced. Each test
 * builds its own catalogue.
 */
import { describe, expect, it } from 'vitest';
import index from '../../data/catalogue-index.json';
import { builtInCollections } from '../testing/catalogue';
import { BuiltInCatalogue } from './catalogue-index';
import { countEntries, type Pack } from './content.model';
import { jsonCopy } from '../shared/json-copy';

const full = builtInCollections();
const fullPacks = full.flatMap((c) => c.packs);

describe('catalogue index', () => {
  it('matches the pack files (run `npm run catalogue-index` after editing a pack)', () => {
    // The index keeps every pack field but empties the card list; the counts stand apart under
    // `entries`.
    expect(index.packs).toEqual(fullPacks.map((p) => ({ ...jsonCopy(p), cards: [] })));
    expect(index.entries).toEqual(Object.fromEntries(fullPacks.map((p) => [p.id, countEntries([p])])));
  });
});

describe('built-in collections before and after their card texts', () => {
  it('hands out the records at once, counting the entries still to come', async () => {
    const catalogue = new BuiltInCatalogue();
    const shells = catalogue.shells();
    expect(shells.map((c) => ({ ...c, packs: c.packs.map((p) => p.id) }))).toEqual(
      full.map((c) => ({ ...c, packs: c.packs.map((p) => p.id) })),
    );
    for (const [i, c] of shells.entries()) {
      expect(c.packs.every((p) => p.cards.length === 0)).toBe(true);
      expect(countEntries(c.packs)).toBe(countEntries(full[i].packs));
    }

    await catalogue.cardTexts();
    expect(shells).toEqual(full);
    for (const [i, c] of shells.entries()) expect(countEntries(c.packs)).toBe(countEntries(full[i].packs));
  });

  it('gives every record its own cards, and whole records once the texts are in', async () => {
    const catalogue = new BuiltInCatalogue();
    const early = catalogue.shells();
    await catalogue.cardTexts();
    const [a, b] = [catalogue.shells(), catalogue.shells()];
    expect(early).toEqual(full);
    expect(a).toEqual(full);
    const first = (list: typeof a): Pack => list[0].packs[0];
    // Shortening one record's cards must leave the other at full length, which holds because
    // shells() copies the loaded cards each time.
    first(a).cards.pop();
    expect(first(b).cards).toEqual(first(catalogue.shells()).cards);
    expect(first(b).cards.length).toBe(first(a).cards.length + 1);
  });

  it('a failed fetch is tried again by the next caller', async () => {
    let calls = 0;
    const catalogue = new BuiltInCatalogue(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(full),
    );
    // Taken before the failing fetch: a rejected load leaves these packs waiting, so the second
    // call still fills them.
    const shells = catalogue.shells();
    await expect(catalogue.cardTexts()).rejects.toThrow('offline');
    await catalogue.cardTexts();
    expect([calls, shells]).toEqual([2, full]);
  });
});
