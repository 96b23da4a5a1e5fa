import { describe, expect, it } from 'vitest';
import { PlayPage } from '../game/play/play.page';
import { loadPlay } from './screen-loaders';

describe('screen loaders', () => {
  it('fetch a screen once, then hand it over without a promise', async () => {
    const first = loadPlay();
    expect(first).toBeInstanceOf(Promise);
    expect(await first).toBe(PlayPage);
    expect(loadPlay()).toBe(PlayPage);
  });
});
