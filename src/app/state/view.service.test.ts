import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';
import { FixedRandom, MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import type { Pack } from '../content/content.model';
import type { Player } from './game.model';
import { ViewService } from './view.service';

function makeService(storage: Storage, random = new FixedRandom()): ViewService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStorage, useValue: memoryDeviceStorage(storage) },
      { provide: RandomSource, useValue: random },
    ],
  });
  return TestBed.inject(ViewService);
}

const roster = (): Player[] => ['Ana', 'Bo', 'Cy'].map((name, i) => ({ name, id: String(i) }));

describe('ViewService', () => {
  let storage: MemoryStorage;
  let view: ViewService;
  beforeEach(() => {
    storage = new MemoryStorage();
    view = makeService(storage);
  });

  it('starts with nothing viewed, selected, played or edited', () => {
    expect(view.viewCollection.value).toBeNull();
    expect(view.selectedPacks.value).toBeNull();
    expect(view.currentGame.value).toBeNull();
    expect(view.editingPack.value).toBeNull();
    expect(view.editingCard.value).toBe(-1);
    expect(view.players.value).toEqual([]);
  });

  it('hands a late subscriber the current selection at once, live', () => {
    const packs = [{ id: 'p' }] as never;
    view.selectPacks(packs);
    let seen: unknown;
    view.listenForSelection().subscribe((v) => (seen = v));
    expect(seen).toBe(packs);
  });

  it('plays again from the selection as it stands, without announcing it anew (home would move on)', () => {
    expect(view.startGame({ from: 'play-again' })).toBeNull();
    const packs = [{ id: 'p' }] as never;
    view.startGame({ from: 'sheet', packs });
    const announced: unknown[] = [];
    view.listenForSelection().subscribe((v) => announced.push(v));
    announced.length = 0;

    expect(view.startGame({ from: 'play-again' })).toBe(packs);
    expect(announced).toEqual([]);
  });

  describe('randomPlayers', () => {
    it.each([
      { count: 2, size: 2 },
      { count: 0, size: 0 },
      { count: null, size: 0 },
      { count: 5, size: 3 },
      { count: undefined, size: 3 },
    ])('with count $count deals $size distinct roster players', ({ count, size }) => {
      const list = roster();
      const records = new Set(list);
      view.setPlayers(list);
      let notified = 0;
      view.players.subscribe(() => notified++);
      const dealt = view.randomPlayers(count);
      expect(dealt).toHaveLength(size);
      expect(new Set(dealt).size).toBe(size);
      dealt.forEach((p) => expect(records.has(p)).toBe(true));
      // The roster itself was shuffled in place, without telling anyone.
      expect(view.players.value).toBe(list);
      expect(notified).toBe(1);
      expect(
        list
          .map((p) => p.id)
          .sort()
          .join(),
      ).toBe('0,1,2');
      expect(dealt).not.toBe(list);
    });

    it('reorders the roster in place by the draws it makes', () => {
      const list = roster();
      view = makeService(storage, new FixedRandom([0, 0, 0]));
      view.setPlayers(list);
      view.randomPlayers(0);
      // i=3: j=0 swap(2,0) → Cy,Bo,Ana; i=2: j=0 swap(1,0) → Bo,Cy,Ana; i=1: j=0 swap(0,0)
      expect(list.map((p) => p.name)).toEqual(['Bo', 'Cy', 'Ana']);
    });
  });

  describe('shuffle', () => {
    it('returns the same list, drawing one number per element', () => {
      const random = new FixedRandom([0.99, 0.5, 0.1, 0]);
      view = makeService(storage, random);
      const list = [1, 2, 3, 4];
      expect(view.shuffle(list)).toBe(list);
      expect(random.draws).toBe(4);
      expect([...list].sort()).toEqual([1, 2, 3, 4]);
      const empty: number[] = [];
      random.draws = 0;
      expect(view.shuffle(empty)).toEqual([]);
      expect(random.draws).toBe(0);
    });
  });

  it('makes player ids from a random number up to 1000000, as text', () => {
    view = makeService(storage, new FixedRandom([0.4999996, 0.9999999, 0]));
    expect([view.newPlayer().id, view.newPlayer().id, view.newPlayer().id]).toEqual([
      '500000',
      '1000000',
      '0',
    ]);
  });

  describe('saved edit', () => {
    it('is null before a save, then the JSON text, also for a new service on the same storage', () => {
      expect(view.getSaved()).toBeNull();
      const pack = {
        id: 'x',
        name: 'N',
        is_paid: false,
        players: 0,
        styles: [],
        cards: [],
        extra: { a: 1 },
      } as Pack;
      view.editingPack.next(pack);
      view.saveEditedPack();
      expect(view.getSaved()).toBe(JSON.stringify(pack));
      expect(makeService(storage).getSaved()).toBe(JSON.stringify(pack));
    });

    it('counts an empty stored text as nothing saved', () => {
      storage.setItem('saved-edit', '');
      expect(view.getSaved()).toBeNull();
    });
  });
});
