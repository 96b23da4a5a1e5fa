/*
 * Checks that a cut keeps to the limit without splitting a user-perceived character, and that its
 * cost does not grow with a huge input.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './text-cut';

describe('cutText', () => {
  it.each([
    ['a text that fits', 'Anna', 10, 'Anna'],
    ['plain letters', 'abcdef', 3, 'abc'],
    ['before an emoji it would split', 'ab😀', 3, 'ab'],
    ['before an emoji with its skin tone', 'ab👍🏽', 4, 'ab'],
    ['before a flag', 'ab🇩🇪', 5, 'ab'],
    ['before a letter and its accent', 'abe\u0301', 3, 'ab'],
    ['after whole emoji', '😀😀😀', 4, '😀😀'],
  ])('cuts %s', (_, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
    // Finds a high surrogate without its low one, or the reverse: half an emoji.
    expect(cutText(text, max)).not.toMatch(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/,
    );
  });

  it('cuts a megabyte name at once', () => {
    const started = performance.now();
    // Each emoji takes two units: 29 make 58, and a thirtieth would reach 60.
    expect(cutText('😀'.repeat(500_000), 59)).toHaveLength(58);
    expect(performance.now() - started).toBeLessThan(500);
  });
});
