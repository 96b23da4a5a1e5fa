/*
 * Runs both depth checks over the same samples, one on the raw text and one on the parsed value,
 * so the two must agree on where the bound lies.
 */
import { describe, expect, it } from 'vitest';
import { jsonTextTooDeep, valueTooDeep } from './json-depth';

describe('how deeply JSON nests', () => {
  it.each([
    ['a flat record', '{"a":1,"b":[1,2]}', false],
    ['exactly the bound', '[[[1]]]', false],
    ['one past the bound', '[[[[1]]]]', true],
    ['brackets inside a text', '{"a":"[[[[[[[[["}', false],
    ['an escaped quote inside a text', '{"a":"\\"[[[[[[[[["}', false],
  ])('of %s is seen in the text', (_, text, deep) => {
    expect(jsonTextTooDeep(text, 3)).toBe(deep);
    expect(valueTooDeep(JSON.parse(text), 3)).toBe(deep);
  });

  it('of 250 000 levels is found without overflowing the stack', () => {
    const text = `${'['.repeat(250_000)}${']'.repeat(250_000)}`;
    // Both checks stop at level 25, one past the bound, so the levels below are not visited.
    expect(jsonTextTooDeep(text, 24)).toBe(true);
    let deep: unknown = [];
    for (let i = 0; i < 250_000; i++) deep = [deep];
    expect(valueTooDeep(deep, 24)).toBe(true);
  });
});
