import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allAssets, decodePng } from '../scripts/draw-assets.mjs';

// The pictures under public/assets, and the phone projects' icons and splash screens, are what
// `npm run assets` draws: a change to the drawing code that is not followed by a run of the
// script (or a hand-edited picture) fails here.
// Pixels are compared rather than bytes, so another zlib build cannot fail it.
const assets = await allAssets();

describe('committed picture assets', () => {
  it.each(Object.entries(assets))('%s holds what the script draws', (file, draw) => {
    const canvas = draw();
    const committed = decodePng(readFileSync(join(__dirname, '..', file)));
    expect([committed.width, committed.height]).toEqual([canvas.width, canvas.height]);
    expect(Buffer.compare(committed.rgba, canvas.toRgba())).toBe(0);
  });
});

// The collection backgrounds are the largest things a first visit fetches after the code.
describe('card backgrounds', () => {
  it.each(['public/assets/dev/card-background.png', 'public/assets/dev/card-background-2.png'])(
    '%s stays under 30 KB',
    (file) => {
      expect(readFileSync(join(__dirname, '..', file)).length).toBeLessThan(30 * 1024);
    },
  );
});
