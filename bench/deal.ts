// Median time to deal "card-control-1" with four players, over 1000 deals.
import { Injector, runInInjectionContext } from '@angular/core';
import { builtInCollections } from '../src/app/content/catalogue';
import { preparePack } from '../src/app/content/content.model';
import { DeckBuilder } from '../src/app/game/deck-builder';
import { ViewService } from '../src/app/state/view.service';
import { DeviceStorage } from '../src/app/platform/device-storage';
import { RandomSource } from '../src/app/platform/random-source';
import { memoryDeviceStorage } from '../src/app/testing/fakes';

export async function run() {
  const random = new RandomSource();
  const injector = Injector.create({
    providers: [
      { provide: DeviceStorage, useValue: memoryDeviceStorage() },
      { provide: RandomSource, useValue: random },
    ],
  });
  const view = runInInjectionContext(injector, () => new ViewService());
  view.setPlayers(['Ana', 'Bo', 'Cy', 'Dee'].map((name) => view.newPlayer(name)));
  const collection = builtInCollections().find((c) => c.id === 'c-card-control')!;
  const pack = preparePack(collection.packs[0], collection);
  const builder = new DeckBuilder(view, random);
  const times: number[] = [];
  for (let i = 0; i < 1100; i++) {
    const t0 = performance.now();
    builder.generateDeck([pack], 'Swipe to begin', 'DECK FINISHED', 'Bye');
    const t1 = performance.now();
    if (i >= 100) times.push(t1 - t0); // the first hundred warm the JIT up
  }
  times.sort((a, b) => a - b);
  const median = times[times.length >> 1];
  return [
    { metric: 'deal card-control-1 (median of 1000)', value: median, unit: 'ms', bar: 1, ok: median < 1 },
  ];
}
