/*
 * Feeds packs with good and bad optional marks through four ways of reading a pack and expects the
 * same marks back from each. packWith builds a one-card pack from a card-level and an entry-level
 * change, an entry point reads it into a Pack or undefined, and marksOf cuts the result down to
 * its mark fields for comparison. Both case tables run in full against every entry point, so a
 * rule missing on one way in fails under that way's name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parsePack } from '../authoring/pack-editing';
import { goodCollection, goodPack } from '../testing/malformed-records';
import type { Card, CardContent, Pack } from './content.model';
import { validateCollection, validatePack, validateRedeemable } from './record-boundary';

// What a card tells the app (labels, intensity, who takes it, how long, a time, a neighbour) is
// optional on every record that enters: good marks come through, bad ones read as absent, and
// the card plays on as if it had none.

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
afterEach(() => warn.mockRestore());

/**
 * The changes are spread after the good values, so a case adds or replaces fields while title and
 * body stay and the entry remains playable.
 */
const packWith = (card: Record<string, unknown>, entry: Record<string, unknown>) =>
  goodPack('p', {
    cards: [{ type: 0, players: 1, content: [{ title: 'T', body: 'B', ...entry }], ...card }],
  });

/** Every way a pack enters: remote or cached collection, redeemed code, the editor's import. */
const ENTRY_POINTS: readonly { name: string; read: (pack: unknown) => Pack | undefined }[] = [
  {
    name: 'a remote or cached collection',
    // A refused collection gives undefined here, so the test fails on its length check instead of
    // throwing on a null.
    read: (pack) => validateCollection(goodCollection('c', [pack]))?.packs[0],
  },
  {
    name: 'a redeemed code',
    read: (pack) => {
      const code = validateRedeemable({ message: 'Hi', type: 'pack', data: goodCollection('c', [pack]) });
      return (code?.data as { packs: Pack[] } | undefined)?.packs[0];
    },
  },
  { name: 'the editor import', read: (pack) => parsePack(JSON.stringify(pack)).pack ?? undefined },
  { name: 'a pack alone', read: (pack) => validatePack(pack) ?? undefined },
];

/**
 * kept is the complete set of marks expected, not a sample. A label list stands or falls as a
 * whole: ['gross', 7] leaves no labels at all, not ['gross']. An unknown word does not spoil its
 * list, and an empty list stays an empty list.
 */
const CARD_CASES: readonly { what: string; card: Record<string, unknown>; kept: Partial<Card> }[] = [
  { what: 'known labels and an intensity', card: { labels: ['touching', 'phones'], intensity: 'spicy' }, kept: { labels: ['touching', 'phones'], intensity: 'spicy' } },
  { what: 'an empty list', card: { labels: [], intensity: 'mild' }, kept: { labels: [], intensity: 'mild' } },
  { what: 'an unknown word, kept beside the known one', card: { labels: ['gross', 'karaoke'] }, kept: { labels: ['gross', 'karaoke'] } },
  { what: 'labels as one text', card: { labels: 'gross' }, kept: {} },
  { what: 'a label that is no text', card: { labels: ['gross', 7] }, kept: {} },
  { what: 'an empty word', card: { labels: [''] }, kept: {} },
  { what: 'a word far too long', card: { labels: ['x'.repeat(41)] }, kept: {} },
  { what: 'far too many words', card: { labels: Array.from({ length: 21 }, (_, i) => `w${i}`) }, kept: {} },
  { what: 'an intensity of another word', card: { intensity: 'hot' }, kept: {} },
  { what: 'an intensity that is no text', card: { intensity: 2 }, kept: {} },
]; // prettier-ignore

const ENTRY_CASES: readonly { what: string; entry: Record<string, unknown>; kept: Partial<CardContent> }[] = [
  { what: 'every mark in bounds', entry: { ask: 2, lasts: 3, seconds: 30, neighbour: 'left' }, kept: { ask: 2, lasts: 3, seconds: 30, neighbour: 'left' } },
  { what: 'any number of names', entry: { ask: 'any', neighbour: 'opposite' }, kept: { ask: 'any', neighbour: 'opposite' } },
  { what: 'the bounds themselves', entry: { ask: 50, lasts: 50, seconds: 600 }, kept: { ask: 50, lasts: 50, seconds: 600 } },
  { what: 'zero', entry: { ask: 0, lasts: 0, seconds: 0 }, kept: {} },
  { what: 'fractions', entry: { ask: 1.5, lasts: 2.5, seconds: 0.5 }, kept: {} },
  { what: 'numbers past the bounds', entry: { ask: 51, lasts: 51, seconds: 601 }, kept: {} },
  { what: 'negative and not numbers', entry: { ask: -1, lasts: '3', seconds: Infinity }, kept: {} },
  { what: 'another word', entry: { ask: 'all', neighbour: 'behind' }, kept: {} },
  { what: 'a bad mark beside a good one', entry: { seconds: 'ten', lasts: 1 }, kept: { lasts: 1 } },
]; // prettier-ignore

const MARK_KEYS = ['labels', 'intensity', 'ask', 'lasts', 'seconds', 'neighbour'];
/**
 * toEqual treats a field set to undefined like a missing one, so these comparisons cannot tell the
 * two apart. The key check in the last test can.
 */
const marksOf = (record: object) =>
  Object.fromEntries(Object.entries(record).filter(([k]) => MARK_KEYS.includes(k)));

describe.each(ENTRY_POINTS)('marks through $name', ({ read }) => {
  it.each(CARD_CASES)('card with $what', ({ card, kept }) => {
    const pack = read(packWith(card, {}));
    // A bad mark must not cost the card, and this check comes before the non-null assertions that
    // rely on it.
    expect(pack?.cards).toHaveLength(1);
    expect(marksOf(pack!.cards[0])).toEqual(kept);
    expect(pack!.cards[0].content[0]).toMatchObject({ title: 'T', body: 'B' });
  });

  // Entry marks are judged one by one: { seconds: 'ten', lasts: 1 } loses seconds and keeps lasts.
  // For the editor import the pack passes through JSON, which turns Infinity into null, and that
  // has to read as absent too.
  it.each(ENTRY_CASES)('entry with $what', ({ entry, kept }) => {
    const pack = read(packWith({}, entry));
    expect(pack?.cards[0].content).toHaveLength(1);
    expect(marksOf(pack!.cards[0].content[0])).toEqual(kept);
  });

  it('reads a record without marks as before: nothing is added', () => {
    const pack = read(packWith({}, {}));
    // Object.keys also sees keys whose value is undefined, so a reader that wrote labels:
    // undefined would fail here.
    expect(Object.keys(pack!.cards[0])).toEqual(['type', 'players', 'content']);
    expect(Object.keys(pack!.cards[0].content[0]).filter((k) => MARK_KEYS.includes(k))).toEqual([]);
  });
});
