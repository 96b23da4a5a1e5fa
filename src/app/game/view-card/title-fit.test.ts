import { describe, expect, it } from 'vitest';
import { hyphenatable, nextBodySize, nextTitleSize } from './title-fit';

describe('nextTitleSize', () => {
  it.each([
    // size, available, needed, floor → next
    [48, 310, 300, 24, 48], // fits: unchanged
    [48, 310, 310, 24, 48],
    [48, 310, 360, 24, 40.75], // 48 × 310 / 360 = 41.33, down to a quarter pixel, less half a pixel
    [48, 310, 900, 24, 24], // never below the floor
    [30, 0, 100, 24, 24],
  ])('at %i px in %i px with %i px needed (floor %i): %d', (size, available, needed, floor, next) => {
    expect(nextTitleSize(size, available, needed, floor)).toBe(next);
  });
});

describe('nextBodySize', () => {
  it.each([
    // size, available, needed, floor → next
    [28, 500, 480, 16, 28], // fits: unchanged
    [28, 500, 500, 16, 28],
    [56, 400, 800, 32, 39.25], // height grows with the square: 56 × √½ = 39.6, a quarter down, less a quarter
    [56, 100, 2000, 32, 32], // never below the floor
    [40, 0, 100, 32, 32],
  ])('at %i px in %i px with %i px needed (floor %i): %d', (size, available, needed, floor, next) => {
    expect(nextBodySize(size, available, needed, floor)).toBe(next);
  });
});

describe('hyphenatable', () => {
  const SHY = '\u00ad';
  it('puts a soft hyphen between the letters of long words only', () => {
    expect(hyphenatable('THE ZETTELWIRTSCHAFT')).toBe(`THE ${[...'ZETTELWIRTSCHAFT'].join(SHY)}`);
    expect(hyphenatable('SHORT ONES')).toBe('SHORT ONES');
  });

  it('keeps blanks, line breaks and hyphens where they are, and marks with their letters', () => {
    expect(hyphenatable('KÜHLSCHRANK-GERICHT\nNOW')).toBe(
      `${[...'KÜHLSCHRANK'].join(SHY)}-${[...'GERICHT'].join(SHY)}\nNOW`,
    );
    const combining = 'E\u0301CLAIRS'; // É written as E and a combining accent
    expect(hyphenatable(combining)).toBe(['E\u0301', 'C', 'L', 'A', 'I', 'R', 'S'].join(SHY));
  });
});
