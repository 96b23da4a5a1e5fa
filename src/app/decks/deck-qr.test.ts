import { encode } from 'uqr';
import { describe, expect, it } from 'vitest';
import { buildDeck } from './deck-lines';
import { deckLink, encodeDeck } from './deck-link';
import { QR_MAX_MODULES, QR_OPTIONS, qrPicture, qrSvg } from './deck-qr';

// A small reader for the codes drawn here, so the tests check what a camera would read, not how
// the generator was called: byte mode, low error correction, versions 1 to 13.

/** Data codewords per block at error correction L, by version. */
const BLOCKS_L: Record<number, readonly number[]> = {
  1: [19],
  2: [34],
  3: [55],
  4: [80],
  5: [108],
  6: [68, 68],
  7: [78, 78],
  8: [97, 97],
  9: [116, 116],
  10: [68, 68, 69, 69],
  11: [81, 81, 81, 81],
  12: [92, 92, 93, 93],
  13: [107, 107, 107, 107],
};

const MASKS: readonly ((i: number, j: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
];

/** The dark modules of an SVG drawn with one unit a module, border included. */
function svgModules(svg: string): boolean[][] {
  const size = Number(/viewBox="0 0 (\d+) /.exec(svg)?.[1]);
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  for (const [, x, y] of svg.matchAll(/M(\d+),(\d+)h1v1h-1z/g)) grid[Number(y)][Number(x)] = true;
  return grid;
}

/** Reads the text back from a code's modules; `isData` tells the data modules from the rest. */
function readCode(
  dark: boolean[][],
  isData: (r: number, c: number) => boolean,
  mask: number,
  version: number,
) {
  const size = dark.length;
  const bits: number[] = [];
  let upward = true;
  for (let right = size - 1; right > 0; right -= 2) {
    if (right === 6) right = 5; // the vertical timing line is skipped
    for (let k = 0; k < size; k++) {
      const r = upward ? size - 1 - k : k;
      for (const c of [right, right - 1]) {
        if (isData(r, c)) bits.push(Number(dark[r][c] !== MASKS[mask](r, c)));
      }
    }
    upward = !upward;
  }
  const stream: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) stream.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  // Data codewords are interleaved block by block.
  const sizes = BLOCKS_L[version];
  const blocks = sizes.map(() => [] as number[]);
  let at = 0;
  for (let i = 0; blocks.some((b, n) => b.length < sizes[n]); i++) {
    blocks.forEach((b, n) => {
      if (i < sizes[n]) b.push(stream[at++]);
    });
  }
  const data = blocks.flat();
  const dataBits = data.map((b) => b.toString(2).padStart(8, '0')).join('');
  expect(dataBits.slice(0, 4)).toBe('0100'); // byte mode
  // The length takes 8 bits up to version 9, 16 above.
  const from = version <= 9 ? 12 : 20;
  const length = parseInt(dataBits.slice(4, from), 2);
  const bytes = Array.from({ length }, (_, i) => parseInt(dataBits.slice(from + i * 8, from + 8 + i * 8), 2));
  return new TextDecoder().decode(new Uint8Array(bytes));
}

/** The text a camera reads from the SVG drawn for `link`. */
function readBack(link: string): string {
  const svg = qrSvg(link);
  expect(svg).not.toBeNull();
  const reference = encode(link, QR_OPTIONS);
  expect(reference.version).toBeLessThanOrEqual(13);
  const drawn = svgModules(svg!);
  // The picture is the code, module for module, in its quiet zone.
  expect(drawn).toEqual(reference.data);
  const b = QR_OPTIONS.border;
  const inner = (grid: boolean[][]) => grid.slice(b, -b).map((row) => row.slice(b, -b));
  expect(inner(drawn).length).toBe(17 + 4 * reference.version);
  const types = reference.types.slice(b, -b).map((row) => row.slice(b, -b));
  return readCode(inner(drawn), (r, c) => types[r][c] === 0, reference.maskPattern, reference.version);
}

const smallDeck = buildDeck({
  id: 'own-1',
  name: 'Friday',
  text: '[CHEERS] @1 toasts @2 #small\n@2 sings, @1 drinks #medium',
  updated: 7,
});

describe("a deck link's QR code", () => {
  it.each([
    ['a short link', 'https://tavorin.example/deck#abc'],
    ['a link with every base64url sign', 'https://tavorin.example/deck#AZaz09-_'],
  ])('reads back as %s', (_, link) => {
    expect(readBack(link)).toBe(link);
  });

  it("reads back as a real deck's link, blocks and all", async () => {
    const link = deckLink('https://tavorin.example/', await encodeDeck(smallDeck));
    expect(readBack(link)).toBe(link);
  });

  it('is drawn for a link up to the largest code that scans across a table, and not for a longer one', () => {
    // Version 15 at error correction L holds 520 bytes.
    const at = (length: number) => `https://tavorin.example/deck#${'A'.repeat(length - 29)}`;
    expect(at(520)).toHaveLength(520);
    expect(qrSvg(at(520))).not.toBeNull();
    expect(encode(at(520), QR_OPTIONS).version).toBe(15);
    expect(/viewBox="0 0 (\d+) /.exec(qrSvg(at(520))!)?.[1]).toBe(String(QR_MAX_MODULES));
    expect(QR_MAX_MODULES).toBe(85);
    expect(qrSvg(at(521))).toBeNull();
    expect(qrPicture(at(521))).toBeNull();
  });

  it('is a picture address the sheet can show', () => {
    const picture = qrPicture('https://tavorin.example/deck#abc');
    expect(picture).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    expect(decodeURIComponent(picture!.split(',')[1])).toBe(qrSvg('https://tavorin.example/deck#abc'));
  });
});
