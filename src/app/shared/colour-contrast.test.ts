import { describe, expect, it } from 'vitest';
import { contrastRatio, needsHalo, parseColour, strongInk } from './colour-contrast';

describe('colour contrast', () => {
  it.each([
    ['#ffffff', [255, 255, 255]],
    ['#FFF', [255, 255, 255]],
    ['#ebc929', [235, 201, 41]],
    ['#ebc929cc', [235, 201, 41]],
    ['rgb(40, 40, 40)', [40, 40, 40]],
    ['red', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (text, rgb) => {
    expect(parseColour(text)).toEqual(rgb);
  });

  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ebc929', '#ffffff', 1.63],
    ['#2cf8a9', '#ffffff', 1.39],
    ['#602ce5', '#ffffff', 7.03],
  ])('%s against %s: %d : 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // The catalogue's colours: a halo below 3 : 1; for more contrast, the own ink from 4.5 : 1, else black.
  it.each([
    ['#ebc929', '#ffffff', true, '#000000'], // yellow
    ['#2cf8a9', '#ffffff', true, '#000000'], // mint
    ['#72e619', '#ffffff', true, '#000000'], // lime
    ['#1ad4ed', '#ffffff', true, '#000000'], // sky blue
    ['#ff46ad', '#ffffff', false, '#000000'], // 3.12 : 1: no halo, but not enough for more contrast
    ['#602ce5', '#ffffff', false, '#ffffff'],
    ['#282828', '#ffffff', false, '#ffffff'], // the intro and closing cards
    ['#1e1e1e', '#777777', false, '#ffffff'], // neither the own ink nor black: white reads best
  ])('%s with %s text: halo %s, stronger ink %s', (background, ink, halo, strong) => {
    expect(needsHalo(background, ink)).toBe(halo);
    expect(strongInk(background, ink)).toBe(strong);
  });

  it('leaves colours it cannot read alone', () => {
    expect(needsHalo('var(--x)', '#ffffff')).toBe(false);
    expect(strongInk('var(--x)', '#123456')).toBe('#123456');
  });
});
