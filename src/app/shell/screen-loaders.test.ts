import { describe, expect, it } from 'vitest';
import { PlayPageModule } from '../game/play/play.module';
import { loadPlay } from './screen-loaders';

describe('screen loaders', () => {
  it('fetch a screen once, then hand it over without a promise', async () => {
    const first = loadPlay();
    expect(first).toBeInstanceOf(Promise);
    expect(await first).toBe(PlayPageModule);
    expect(loadPlay()).toBe(PlayPageModule);
  });
});
