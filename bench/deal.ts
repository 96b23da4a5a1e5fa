// Median time to deal "card-control-1" with four players, over 1000 deals.
import { builtInCollections } from '../src/app/content/catalogue';
import { preparePack } from '../src/app/content/content.model';
import { deal } from '../src/app/game/rules/deal';
import { ENGLISH_WORDING } from '../src/app/game/rules/render';
import { RandomSource } from '../src/app/platform/random-source';

export async function run() {
  const random = new RandomSource();
  const players = ['Ana', 'Bo', 'Cy', 'Dee'].map((name, i) => ({ name, id: String(i) }));
  const collection = builtInCollections().find((c) => c.id === 'c-card-control')!;
  const pack = preparePack(collection.packs[0], collection);
  const options = {
    noDrinks: false,
    evenTurns: true,
    wording: ENGLISH_WORDING,
    house: { intro: 'Swipe to begin', closingTitle: 'DECK FINISHED', closingBody: 'Bye' },
  };
  const times: number[] = [];
  for (let i = 0; i < 1100; i++) {
    const t0 = performance.now();
    deal([pack], players, random, options);
    const t1 = performance.now();
    if (i >= 100) times.push(t1 - t0); // the first hundred warm the JIT up
  }
  times.sort((a, b) => a - b);
  const median = times[times.length >> 1];
  return [
    { metric: 'deal card-control-1 (median of 1000)', value: median, unit: 'ms', bar: 1, ok: median < 1 },
  ];
}
