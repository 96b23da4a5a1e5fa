import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ViewService } from './view.service';

function makeService(): ViewService {
  TestBed.resetTestingModule();
  return TestBed.inject(ViewService);
}

describe('ViewService', () => {
  let view: ViewService;
  beforeEach(() => {
    view = makeService();
  });

  it('starts with nothing viewed, selected or played', () => {
    expect(view.viewCollection.value).toBeNull();
    expect(view.selectedPacks.value).toBeNull();
    expect(view.currentGame.value).toBeNull();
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
});
