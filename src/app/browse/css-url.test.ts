/*
 * Checks that quotes and backslashes in an address are escaped inside the quoted value, and that
 * an empty or non-string address gives null.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './css-url';

describe('cssUrl', () => {
  it.each([
    ['/assets/dev/card.png', 'url("/assets/dev/card.png")'],
    ['/a") , url("/b', 'url("/a\\") , url(\\"/b")'],
    ['C:\\pic.png', 'url("C:\\\\pic.png")'],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j gives %j', (url, value) => {
    expect(cssUrl(url)).toBe(value);
  });
});
