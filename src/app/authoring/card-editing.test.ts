import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Card, CardContent, Pack } from '../content/content.model';
import { EditorState } from './editor-state';
import { DeviceStorage } from '../platform/device-storage';
import { MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import {
  addEntry,
  askOptions,
  enterCard,
  getColour,
  removeCard,
  removeEntry,
  saveCard,
  saveNew,
  setAsk,
  setCount,
  setIntensity,
  setLabel,
  setNeighbour,
} from './card-editing';
import { validatePack } from '../content/record-boundary';
import { emptyPack, getCardName, getType } from './pack-editing';

const pack = (cards: Card[]): Pack => ({
  ...emptyPack(),
  id: 'p-1',
  cards,
  styles: [
    { primary: '#aa0000', contrast: '#ffffff' },
    { primary: '#00bb00', contrast: '#000000' },
  ],
});
const card = (content: CardContent[], type = 0): Card => ({ players: 1, type, content });

describe('entering a card', () => {
  it("hands back the pack's own record and gives an empty card one empty entry", () => {
    const empty = card([]);
    const p = pack([empty]);
    expect(enterCard(p, 0)).toBe(empty);
    expect(empty.content).toEqual([{ title: '', body: '' }]);
  });

  it('leaves a card with entries as it is', () => {
    const c = card([{ title: 'A', body: 'a' }]);
    enterCard(pack([c]), 0);
    expect(c.content).toEqual([{ title: 'A', body: 'a' }]);
  });

  it('finds nothing at an index with no card', () => {
    expect(enterCard(pack([]), 0)).toBeNull();
  });
});

describe('entries', () => {
  const twoEntries = () =>
    card([
      { title: 'X', body: 'first', style_id: 2 },
      { title: 'Y', body: 'second', style_id: 1, obscure: true },
    ]);

  it('"Add Before" on entry 1 inserts there a copy of the first entry\'s title and style index', () => {
    const c = twoEntries();
    addEntry(c, 1);
    expect(c.content.map((e) => e.body)).toEqual(['first', '', 'second']);
    expect(c.content[1]).toEqual({ title: 'X', body: '', style_id: 2 });
    expect(Object.keys(c.content[1])).toEqual(['title', 'body', 'style_id']);
  });

  it('"Add After" on the last entry appends at the end', () => {
    const c = twoEntries();
    addEntry(c, 2);
    expect(c.content[2]).toEqual({ title: 'X', body: '', style_id: 2 });
    expect(c.content).toHaveLength(3);
  });

  it('"Add Before" on the first entry copies the entry it pushes down', () => {
    const c = twoEntries();
    addEntry(c, 0);
    expect(c.content[0]).toEqual({ title: 'X', body: '', style_id: 2 });
    expect(c.content[1].body).toBe('first');
  });

  it('removing every entry leaves none, and "Add Content" then adds an untitled entry with no style', () => {
    const c = twoEntries();
    removeEntry(c, 1);
    removeEntry(c, 0);
    expect(c.content).toEqual([]);
    addEntry(c, 0);
    expect(c.content).toEqual([{ title: '', body: '', style_id: null }]);
  });
});

describe('getColour', () => {
  it.each([
    { styleId: null, colour: 'black' },
    { styleId: undefined, colour: 'black' },
    { styleId: 1, colour: '#aa0000' },
    { styleId: 2, colour: '#00bb00' },
    { styleId: 0, colour: 'black' },
    { styleId: 3, colour: 'black' },
    { styleId: -1, colour: 'black' },
  ])('style index $styleId draws the label $colour', ({ styleId, colour }) => {
    expect(getColour(pack([]), styleId)).toBe(colour);
  });
});

describe('saving through the view state', () => {
  let storage: MemoryStorage;
  let view: EditorState;
  let p: Pack;
  const saved = (): Pack => JSON.parse(storage.getItem('saved-edit') as string);

  beforeEach(() => {
    storage = new MemoryStorage();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceStorage, useValue: memoryDeviceStorage(storage) }],
    });
    view = TestBed.inject(EditorState);
    p = pack([card([{ title: 'OLD', body: 'old' }]), card([{ title: 'KEEP', body: 'keep' }])]);
    view.publishPack(p);
    view.openCard(0);
  });

  it('Save puts the card in its place, publishes the pack again and stores it', () => {
    const publish = vi.spyOn(view, 'publishPack');
    const edited = card([{ title: 'NEW', body: 'new' }], 3);
    saveCard(view, 0, edited);
    expect(p.cards[0]).toBe(edited);
    expect(publish.mock.calls).toEqual([[p]]);
    expect(view.editingPack()).toBe(p);
    expect(saved().cards.map(getCardName)).toEqual(['NEW', 'KEEP']);
    expect(getType(saved().cards[0].type)).toBe('End');
  });

  it('two Save & New in a row store each card and start another one at the end', () => {
    const edited = card([{ title: 'EDITED', body: 'e' }]);
    const first = saveNew(view, 0, edited);
    expect(first?.id).toBe(2);
    expect(view.editingCard()).toBe(2);
    expect(first?.card).toEqual({ players: 0, type: 0, content: [{ title: '', body: '' }] });
    expect(p.cards[2]).toEqual({ players: 0, type: 0, content: [] });
    expect(p.cards[2]).not.toBe(first?.card);
    expect(saved().cards.map(getCardName)).toEqual(['EDITED', 'KEEP']);

    const fresh = first?.card as Card;
    fresh.content[0].title = 'FRESH';
    const second = saveNew(view, first?.id as number, fresh);
    expect(second?.id).toBe(3);
    expect(view.editingCard()).toBe(3);
    expect(p.cards[2]).toBe(fresh);
    expect(p.cards.map(getCardName)).toEqual(['EDITED', 'KEEP', 'FRESH', 'Untitled Card']);
    expect(saved().cards.map(getCardName)).toEqual(['EDITED', 'KEEP', 'FRESH']);
    expect(view.editingPack()).toBe(p);
  });

  it('Remove right after Save & New drops the appended empty card and stores the pack unpublished', () => {
    const next = saveNew(view, 0, p.cards[0]);
    const publish = vi.spyOn(view, 'publishPack');
    removeCard(view, next?.id as number);
    expect(p.cards.map(getCardName)).toEqual(['OLD', 'KEEP']);
    expect(saved().cards.map(getCardName)).toEqual(['OLD', 'KEEP']);
    expect(publish).not.toHaveBeenCalled();
  });

  it('Remove takes the edited card out of the stored pack', () => {
    removeCard(view, 0);
    expect(saved().cards.map(getCardName)).toEqual(['KEEP']);
  });
});

describe('what a card tells the app', () => {
  it('switches labels on and off in the list order, keeping words it does not know', () => {
    const c: Card = { ...card([{ title: 'T', body: 'B' }]), labels: ['karaoke', 'phones'] };
    setLabel(c, 'touching', true);
    setLabel(c, 'flirting', true);
    setLabel(c, 'touching', true);
    expect(c.labels).toEqual(['flirting', 'touching', 'phones', 'karaoke']);
    setLabel(c, 'phones', false);
    setLabel(c, 'gross', false);
    expect(c.labels).toEqual(['flirting', 'touching', 'karaoke']);
    const bare = card([]);
    setLabel(bare, 'personal', true);
    expect(bare.labels).toEqual(['personal']);
  });

  it.each([
    { value: 'spicy', intensity: 'spicy' },
    { value: 'mild', intensity: 'mild' },
    { value: '', intensity: undefined },
    { value: 'hot', intensity: undefined },
  ])('sets the intensity $value', ({ value, intensity }) => {
    const c: Card = { ...card([]), intensity: 'mild' };
    setIntensity(c, value);
    expect(c.intensity).toBe(intensity);
    expect('intensity' in c).toBe(intensity !== undefined);
  });

  it.each([
    { value: '1', ask: 1 },
    { value: '7', ask: 7 },
    { value: 'any', ask: 'any' },
    { value: '', ask: undefined },
    { value: '0', ask: undefined },
    { value: '51', ask: undefined },
    { value: '1.5', ask: undefined },
  ])('sets who took it from $value', ({ value, ask }) => {
    const entry: CardContent = { title: 'T', body: 'B', ask: 2 };
    setAsk(entry, value);
    expect(entry.ask).toBe(ask);
    expect('ask' in entry).toBe(ask !== undefined);
  });

  it("offers the entry's own number of names beside the usual ones", () => {
    expect(askOptions({ title: '', body: '' }).map((o) => o.value)).toEqual([
      '',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      'any',
    ]);
    expect(askOptions({ title: '', body: '', ask: 12 }).map((o) => o.value)).toContain('12');
  });

  it.each([
    { field: 'lasts' as const, value: '3', kept: 3 },
    { field: 'lasts' as const, value: ' 50 ', kept: 50 },
    { field: 'lasts' as const, value: '51', kept: undefined },
    { field: 'seconds' as const, value: '30', kept: 30 },
    { field: 'seconds' as const, value: '600', kept: 600 },
    { field: 'seconds' as const, value: '-5', kept: undefined },
    { field: 'seconds' as const, value: '', kept: undefined },
    { field: 'seconds' as const, value: null, kept: undefined },
  ])('sets $field from $value', ({ field, value, kept }) => {
    const entry: CardContent = { title: 'T', body: 'B', lasts: 2, seconds: 10 };
    setCount(entry, field, value);
    expect(entry[field]).toBe(kept);
    expect(field in entry).toBe(kept !== undefined);
  });

  it.each([
    { value: 'left', neighbour: 'left' },
    { value: 'opposite', neighbour: 'opposite' },
    { value: '', neighbour: undefined },
    { value: 'behind', neighbour: undefined },
  ])('sets the neighbour $value', ({ value, neighbour }) => {
    const entry: CardContent = { title: 'T', body: 'B', neighbour: 'right' };
    setNeighbour(entry, value);
    expect(entry.neighbour).toBe(neighbour);
  });

  it('writes only marks the record boundary keeps', () => {
    const c = card([{ title: 'T', body: 'B' }]);
    setLabel(c, 'gross', true);
    setIntensity(c, 'spicy');
    const entry = c.content[0];
    setAsk(entry, 'any');
    setCount(entry, 'lasts', '3');
    setCount(entry, 'seconds', '30');
    setNeighbour(entry, 'left');
    const read = validatePack({ id: 'p', name: 'P', cards: [c] });
    expect(read?.cards[0]).toEqual(c);
  });
});
