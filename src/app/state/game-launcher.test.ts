import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { preparePack } from '../content/content.model';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';
import { builtInCollections } from '../testing/catalogue';
import { FixedRandom, MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import { GameLauncher } from './game-launcher';
import { ViewService } from './view.service';

describe('GameLauncher', () => {
  let view: ViewService;
  let launcher: GameLauncher;
  /** Every selection announced after the start, as home sees them. */
  let announced: unknown[];
  const collection = builtInCollections()[0];
  const pack = () => preparePack(collection.packs[0], collection);

  beforeEach(() => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceStorage, useValue: memoryDeviceStorage(new MemoryStorage()) },
        { provide: RandomSource, useValue: new FixedRandom() },
      ],
    });
    view = TestBed.inject(ViewService);
    launcher = TestBed.inject(GameLauncher);
    announced = [];
    view.listenForSelection().subscribe((packs) => announced.push(packs));
    announced.length = 0;
  });

  it('plays again from the selection as it stands, without announcing it anew (home would move on)', () => {
    expect(launcher.startGame({ from: 'play-again' })).toBeNull();
    const packs = [pack()];
    launcher.startGame({ from: 'sheet', packs });
    announced.length = 0;

    expect(launcher.startGame({ from: 'play-again' })).toBe(packs);
    expect(announced).toEqual([]);
  });
});
