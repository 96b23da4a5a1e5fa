/*
 * Exercises the pack-editing functions without a page: row labels, in-place changes to styles and
 * cards, JSON export and import, number fields, and what the editor opens on. Small packs built by
 * the helpers below go in, and the tests compare either the returned value or the pack that was
 * changed. Only the last group needs an EditorState, made over a storage that the tests also read
 * and write directly.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { countEntries, type Card, type Pack } from '../content/content.model';
import { EditorState } from './editor-state';
import { DeviceStorage } from '../platform/device-storage';
import { MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import {
  addStyle,
  cardsHeader,
  checkStyle,
  emptyPack,
  getCardName,
  getType,
  insertNewCard,
  numberOrNull,
  openingState,
  packToJson,
  parsePack,
  importRefusal,
  savePack,
} from './pack-editing';

const entry = (title: string) => ({ title, body: `${title} body` });
/**
 * For example, card(['A']) holds the single entry { title: 'A', body: 'A body' }.
 */
const card = (titles: string[], type = 0): Card => ({ players: 0, type, content: titles.map(entry) });
/**
 * Each call spreads a new emptyPack(), so a test can push to its styles without touching another
 * test's pack.
 */
const pack = (cards: Card[] = []): Pack => ({ ...emptyPack(), id: 'p-1', name: 'P', cards });

function makeView(storage = new MemoryStorage()): EditorState {
  // Resetting first gives each call its own EditorState, with nothing published yet.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: DeviceStorage, useValue: memoryDeviceStorage(storage) }],
  });
  return TestBed.inject(EditorState);
}

describe('the cards header', () => {
  it.each([
    { sizes: [1, 2, 4], header: 'Cards 3 [7]' },
    { sizes: [], header: 'Cards 0 [0]' },
    { sizes: [0, 0], header: 'Cards 2 [0]' },
    { sizes: [3], header: 'Cards 1 [3]' },
  ])('cards holding $sizes entries read "$header"', ({ sizes, header }) => {
    // Sizes [1, 2, 4] become three cards with one, two and four titles, hence 3 cards and 1 + 2 +
    // 4 = 7 entries in the header.
    const p = pack(sizes.map((n) => card(Array.from({ length: n }, (_, i) => `T${i}`))));
    expect(cardsHeader(p)).toBe(header);
    // The bracketed number comes from countEntries, so its sum is checked apart from the header's
    // wording.
    expect(countEntries([p])).toBe(sizes.reduce((a, b) => a + b, 0));
  });
});

describe('card rows', () => {
  it.each([
    { content: [], name: 'Untitled Card' },
    { content: [{ title: '', body: 'x' }], name: '' },
    { content: [entry('FIRST'), entry('SECOND')], name: 'FIRST' },
  ])('a card whose entries are $content is listed as "$name"', ({ content, name }) => {
    // The fallback depends on the number of entries, not on the title: a first entry with a blank
    // title is listed blank.
    expect(getCardName({ type: 0, players: 0, content })).toBe(name);
  });

  it.each([
    [0, 'Normal'],
    [1, 'Comeback'],
    [2, 'Start'],
    [3, 'End'],
    [7, 'Unknown'],
  ])('type %i shows the note %s', (type, note) => {
    // Type 7 matches no value in CARD_TYPES, so the lookup finds nothing and the fallback name is
    // used.
    expect(getType(type)).toBe(note);
  });
});

describe('styles', () => {
  it('"Add Style" appends an empty pair', () => {
    const p = pack();
    p.styles.push({ primary: '#111111', contrast: '#ffffff' });
    addStyle(p);
    expect(p.styles).toEqual([
      { primary: '#111111', contrast: '#ffffff' },
      { primary: '', contrast: '' },
    ]);
  });

  it('checkStyle removes the style whose primary is empty, even with a contrast typed', () => {
    const p = pack();
    p.styles = [
      { primary: '#111111', contrast: '' },
      { primary: '', contrast: '#ffffff' },
      { primary: '', contrast: '' },
    ];
    // One call removes at most the style at the given index. The blank style at index 2 therefore
    // stays and moves down to index 1.
    expect(checkStyle(p, 1)).toBe(true);
    expect(p.styles).toEqual([
      { primary: '#111111', contrast: '' },
      { primary: '', contrast: '' },
    ]);
  });

  it.each([
    { what: 'a style with a primary colour', index: 0 },
    { what: 'an index past the end', index: 5 },
  ])('checkStyle keeps every style for $what', ({ index }) => {
    const p = pack();
    p.styles = [{ primary: '#222222', contrast: '' }];
    // Index 0 is kept because its primary is filled, and index 5 finds no style at all. The false
    // result tells the page that no redraw is needed.
    expect(checkStyle(p, index)).toBe(false);
    expect(p.styles).toEqual([{ primary: '#222222', contrast: '' }]);
  });
});

describe('new cards', () => {
  it('the top row puts the card at index 0 and moves every card down one place', () => {
    const a = card(['A']);
    const b = card(['B']);
    const p = pack([a, b]);
    expect(insertNewCard(p)).toBe(0);
    expect(p.cards).toEqual([{ players: 0, type: 0, content: [] }, a, b]);
    // Identity matters here: existing cards are moved, not copied, so references to them stay
    // valid. toEqual alone would also accept a copy.
    expect(p.cards[1]).toBe(a);
  });

  it('the bottom row appends the card and opens the last index', () => {
    const p = pack([card(['A'])]);
    // push returns the new length, 2, so the index to open is 2 - 1 = 1.
    expect(insertNewCard(p, true)).toBe(1);
    // toEqual ignores key order, but export writes keys in the record's own order, so the order is
    // compared as a list.
    expect(Object.keys(p.cards[1])).toEqual(['players', 'type', 'content']);
  });
});

describe('export', () => {
  it('writes the empty form with four spaces and its own field order', () => {
    // Comparing the whole text pins both the indent and the key order, which comes straight from
    // the object literal in emptyPack.
    expect(packToJson(emptyPack())).toBe(
      [
        '{',
        '    "name": "",',
        '    "players": 0,',
        '    "is_paid": false,',
        '    "cards": [],',
        '    "styles": [],',
        '    "sips": null,',
        '    "id": ""',
        '}',
      ].join('\n'),
    );
  });

  it("keeps a record's own key order and fields no reader uses", () => {
    const text =
      '{"id":"x","cards":[{"content":[{"body":"b","title":"t","note":1}],"type":1}],"author":"me"}';
    // The text has no name, players or styles. Reading it must not fill those in, and must keep
    // the unknown "author" and "note".
    const read = parsePack(text);
    expect(read.pack).toBeDefined();
    const out = packToJson(read.pack as Pack);
    expect(JSON.parse(out)).toEqual(JSON.parse(text));
    expect(Object.keys(JSON.parse(out))).toEqual(['id', 'cards', 'author']);
    // A card sits two levels deep, inside the pack and its list, so its brace follows 2 × 4 = 8
    // spaces.
    expect(out).toContain('\n        {\n');
  });
});

describe('import', () => {
  const notJson = 'Import refused: not JSON';
  it.each([
    { what: 'text that is not JSON', text: '{"name": ', toast: notJson },
    { what: 'an empty text', text: '', toast: notJson },
    { what: 'a list', text: '[]', toast: 'Import refused: not a pack (not a pack object)' },
    { what: 'null', text: 'null', toast: 'Import refused: not a pack (not a pack object)' },
    { what: 'a number', text: '42', toast: 'Import refused: not a pack (not a pack object)' },
    {
      what: 'an object without cards',
      text: '{"name":"X"}',
      toast: 'Import refused: not a pack (no "cards" list)',
    },
    {
      what: 'cards that are not a list',
      text: '{"cards":{}}',
      toast: 'Import refused: not a pack (no "cards" list)',
    },
    {
      what: 'a card without a content list',
      text: '{"cards":[{"type":0}]}',
      toast: 'Import refused: not a pack (card 0 has no "content" list)',
    },
    {
      what: 'a card that is not an object',
      text: '{"cards":[{"content":[]}, null]}',
      toast: 'Import refused: not a pack (card 1 has no "content" list)',
    },
  ])('refuses $what, with a short reason for the editor to show', ({ text, toast }) => {
    // The checks run in order and stop at the first failure: JSON syntax, then a plain object,
    // then a cards list, then each card's content list. Card numbers in the message count from 0,
    // so a bad second card is "card 1".
    const read = parsePack(text);
    expect(read.pack).toBeUndefined();
    expect(read.error).toEqual(expect.any(String));
    // Narrows the union for importRefusal, which takes only the refused form; a missing error has
    // already failed the expectation above.
    if (read.error === undefined) return;
    expect(importRefusal(read)).toBe(toast);
  });

  it('reads a pack whose cards each hold a content list', () => {
    const p = pack([card([]), card(['A'])]);
    expect(parsePack(JSON.stringify(p)).pack).toEqual(p);
  });

  it.each([
    { what: 'a pack within the limits', cards: [card(['A'])], cuts: null },
    {
      what: 'unplayable cards',
      cards: [card(['A']), { type: 9, content: [{ title: 'X' }] }],
      cuts: 'Imported, but kept 1 of 2 cards (at most 1000, playable ones only); kept 1 of 2 entries (at most 20 a card, playable ones only).',
    },
    {
      what: 'texts over the length limits',
      cards: [card(['T'.repeat(501)]), card(['A'])],
      cuts: 'Imported, but cut 1 entry texts to length (titles 500, bodies 5000 characters).',
    },
  ])('says what it left out or cut of $what', ({ cards, cuts }) => {
    // Going through JSON lets cards that don't fit the Card type in. With the type 9 card, the
    // input has 2 cards and 2 entries and 1 of each survives, so both counts are reported. The
    // 501-character title is one over its limit of 500, so that entry is counted as cut while both
    // cards stay.
    const read = parsePack(JSON.stringify({ ...pack([]), cards }));
    expect(read.pack).toBeDefined();
    expect(read.pack && read.cuts).toBe(cuts);
  });
});

describe('number fields', () => {
  it.each([
    ['', null],
    ['  ', null],
    [null, null],
    ['0', 0],
    ['3', 3],
    [4, 4],
    ['abc', null],
  ])('%j stores %j', (text, stored) => {
    // Number() turns blank text into 0, so blanks must be caught before converting or an emptied
    // field would store 0. 'abc' converts to NaN, which is not finite and becomes null.
    expect(numberOrNull(text)).toBe(stored);
  });
});

describe('publishing and opening', () => {
  let storage: MemoryStorage;
  let view: EditorState;
  beforeEach(() => {
    storage = new MemoryStorage();
    view = makeView(storage);
  });

  it('savePack publishes the record itself and stores it as the saved copy', () => {
    const p = pack([card(['A'])]);
    savePack(view, p);
    // The same object must be published, because the card editor changes it in place and the page
    // shows those changes.
    expect(view.editingPack()).toBe(p);
    expect(JSON.parse(storage.getItem('saved-edit') as string)).toEqual(p);
  });

  it('opens on the empty form when nothing was saved or published', () => {
    const log = vi.fn();
    expect(openingState(view, log)).toEqual({ editing: emptyPack(), packJson: '' });
    expect(log).not.toHaveBeenCalled();
  });

  it('opens on the saved copy, its stored text in the JSON field', () => {
    const saved = JSON.stringify(pack([card(['SAVED'])]), null, 4);
    storage.setItem('saved-edit', saved);
    const state = openingState(view, vi.fn());
    // The field gets the stored text untouched, including its four-space layout, rather than a new
    // export of the parsed pack.
    expect(state.packJson).toBe(saved);
    expect(state.editing).toEqual(JSON.parse(saved));
  });

  it('prefers a copy of the published pack, keeping the saved text in the field', () => {
    storage.setItem('saved-edit', JSON.stringify(pack([card(['SAVED'])])));
    const published = pack([card(['PUBLISHED'])]);
    view.publishPack(published);
    const state = openingState(view, vi.fn());
    expect(state.editing).toEqual(published);
    // The copy keeps edits to the form away from the published pack until savePack publishes the
    // form's record.
    expect(state.editing).not.toBe(published);
    // The copy must be deep: a shallow one would still share its cards with the published pack.
    expect(state.editing.cards[0]).not.toBe(published.cards[0]);
    expect(state.packJson).toContain('SAVED');
  });

  it('logs a saved copy it cannot read and opens on the empty form', () => {
    storage.setItem('saved-edit', '{broken');
    const log = vi.fn();
    const state = openingState(view, log);
    // The text is put in the field before it is parsed, so an unreadable copy stays there while
    // the form falls back to the empty pack.
    expect(state).toEqual({ editing: emptyPack(), packJson: '{broken' });
    expect(log).toHaveBeenCalledOnce();
  });
});
