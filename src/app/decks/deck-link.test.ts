/*
 * Runs decks through the link format and the intake of outside records, and checks that each comes
 * back equal or is refused with a named problem. One deck built from text lines is shared by the
 * link tests: it is encoded to a payload, decoded to a plain value, then handed to the intake with
 * a new id and time. Payloads the encoder would not produce are put together by hand with a
 * correct checksum, so that they get as far as the later checks. The intake tests mostly pass
 * plain records straight in, without a link.
 */
import { describe, expect, it } from 'vitest';
import { buildDeck, deckToText } from './deck-lines';
import { takeDeck } from './deck-intake';
import {
  DECK_LINK_LIMITS,
  DeckLinkError,
  crc32,
  decodeDeck,
  deckLink,
  encodeDeck,
  fromBase64Url,
  toBase64Url,
} from './deck-link';

/**
 * The lines cover a title, player marks, all three sip sizes, a colour, markup and an ampersand,
 * so a round trip exercises each. The first becomes title "CHEERS" with body "{0} toasts {1}
 * {sips_small}", and the deck asks for 2 players.
 */
const deck = buildDeck({
  id: 'own-1',
  name: 'Friday',
  text: '[CHEERS] @1 toasts @2 #small\n@2 <b>sings</b> #medium #blue\n@1 & @2 swap seats #large',
  theme: { primary: '#1565c0', contrast: '#ffffff' },
  updated: 7,
});

/**
 * Turns every outcome into a string, so a payload that decodes by mistake or throws some other
 * error shows up in the failed comparison.
 */
async function problemOf(payload: string): Promise<string> {
  try {
    await decodeDeck(payload);
    return 'decoded';
  } catch (err) {
    return err instanceof DeckLinkError ? err.problem : `other: ${String(err)}`;
  }
}

/** A payload in the link format around any bytes, as a sender would make it. */
function frame(format: number, data: Uint8Array): string {
  const bytes = new Uint8Array(1 + data.length + 4);
  bytes[0] = format;
  bytes.set(data, 1);
  // setUint32 writes big-endian by default, as the decoder reads it. The checksum covers the
  // format byte too, so it has to be computed after both are in place.
  new DataView(bytes.buffer).setUint32(1 + data.length, crc32(bytes.subarray(0, 1 + data.length)));
  return toBase64Url(bytes);
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  // Not awaited: under backpressure a write may settle only once the output is read, and reading
  // starts further down.
  void writer.write(bytes as BufferSource);
  void writer.close();
  const chunks: number[] = [];
  const reader = stream.readable.getReader();
  for (let r = await reader.read(); !r.done; r = await reader.read()) chunks.push(...r.value);
  return Uint8Array.from(chunks);
}

describe('URL-safe base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 255])('round-trips %i bytes', (n) => {
    // The bytes start 251, 92, 189. The top six bits of 251 are 62, which is "-", so every
    // non-empty case uses a character that ordinary base64 lacks.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 251) & 0xff);
    const text = toBase64Url(bytes);
    expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
    expect(fromBase64Url(text)).toEqual(bytes);
  });

  // "A" has an impossible length; "AB" and "AAB" leave a non-zero bit over after their whole
  // bytes; the rest hold a character outside the alphabet.
  it.each(['A', 'AB', 'AAB', 'ab+c', 'ab/c', 'abc=', 'ab c'])('refuses %j', (text) => {
    expect(fromBase64Url(text)).toBeNull();
  });

  it('crc32 is the standard one', () => {
    // A fixed value is needed because encoder and decoder share this function: a wrong checksum
    // would still agree with itself in the round trips.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

describe('a deck link', () => {
  it('carries the whole deck, compressed, and a new id is given on the way in', async () => {
    const payload = await encodeDeck(deck);
    const value = (await decodeDeck(payload)) as Record<string, unknown>;
    expect(value['id']).toBeUndefined();
    expect(value['updated']).toBeUndefined();
    const taken = takeDeck(value, 'own-2', 9);
    if (!('deck' in taken)) throw new Error(taken.problem);
    expect(taken.deck).toEqual({ ...deck, id: 'own-2', updated: 9 });
    expect(deckToText(taken.deck)).toBe(deckToText(deck));
    expect(deckLink('https://tavorin.app', payload)).toBe(`https://tavorin.app/deck#${payload}`);
    expect(deckLink('https://tavorin.app/', payload)).toBe(`https://tavorin.app/deck#${payload}`);
  });

  it('with any one character changed is damaged, never another deck', async () => {
    const payload = await encodeDeck(deck);
    const problems = new Set<string>();
    for (let i = 0; i < payload.length; i++) {
      const c = payload[i];
      // The replacement always differs from the character it replaces. Changes to the first
      // character alter the format byte, yet still give "damaged" because the checksum is compared
      // before the format is looked at.
      const other = c === 'A' ? 'B' : c === 'B' ? 'C' : 'A';
      problems.add(await problemOf(payload.slice(0, i) + other + payload.slice(i + 1)));
    }
    expect([...problems]).toEqual(['damaged']);
  });

  it.each([
    ['cut short', (p: string) => p.slice(0, -3)],
    ['with a character more', (p: string) => `${p}A`],
    ['empty', () => ''],
    ['not base64 at all', () => 'not a deck!'],
  ])('%s is damaged', async (_what, change) => {
    expect(await problemOf(change(await encodeDeck(deck)))).toBe('damaged');
  });

  it('over the size limit is refused before it is read', async () => {
    // 16001 characters is also an impossible base64 length, so this would come out as "damaged" if
    // the size were not checked first.
    expect(await problemOf('A'.repeat(DECK_LINK_LIMITS.chars + 1))).toBe('too-large');
  });

  it('that unpacks to more than the limit is refused while it unpacks', async () => {
    const huge = new TextEncoder().encode(`"${' '.repeat(DECK_LINK_LIMITS.bytes + 10)}"`);
    // Framed by hand, since encodeDeck refuses JSON above the byte limit before compressing it.
    const payload = frame(1, await deflate(huge));
    // Shows that the refusal below comes from the unpacked size and not from the payload's length.
    expect(payload.length).toBeLessThan(DECK_LINK_LIMITS.chars);
    expect(await problemOf(payload)).toBe('too-large');
  });

  it('in the plain format reads too (a sender without compression)', async () => {
    const json = new TextEncoder().encode(
      JSON.stringify({ name: 'Plain', cards: deck.cards, styles: deck.styles }),
    );
    const value = await decodeDeck(frame(2, json));
    expect(value).toMatchObject({ name: 'Plain' });
  });

  it.each([
    ['an unknown format', frame(7, new Uint8Array([1, 2, 3])), 'unsupported'],
    ['compressed data that is not deflate', frame(1, new Uint8Array([1, 2, 3, 4])), 'damaged'],
    ['text that is not JSON', frame(2, new TextEncoder().encode('{nope')), 'damaged'],
    ['bytes that are not UTF-8', frame(2, new Uint8Array([0x22, 0xff, 0x22])), 'damaged'],
    [
      'a deck whose sips nest 5 000 deep',
      frame(
        2,
        new TextEncoder().encode(`{"cards":[],"sips":{"small":${'['.repeat(5000)}${']'.repeat(5000)}}}`),
      ),
      'damaged',
    ],
  ])('holding %s is refused', async (_what, payload, problem) => {
    // Every payload here carries a matching checksum, so the problem comes from the step after it:
    // format, inflating, UTF-8, nesting depth or JSON.
    expect(await problemOf(payload)).toBe(problem);
  });

  it('a deck too large for a link says so when it is made', async () => {
    // Text that does not compress: every card different.
    let seed = 1;
    // A seeded generator gives the same letters on every run. The products stay below 2^53, so the
    // arithmetic is exact.
    const noise = () =>
      Array.from({ length: 150 }, () =>
        String.fromCharCode(97 + ((seed = (seed * 48271) % 2147483647) % 26)),
      ).join('');
    // 45,000 random letters hold about 4.7 bits each, so even compressed they need some 26,000
    // bytes, or 35,000 base64 characters. The JSON itself stays under the byte limit, which leaves
    // the payload length check to refuse it.
    const big = buildDeck({
      id: 'own-9',
      name: 'Big',
      text: Array.from({ length: 300 }, () => `@1 ${noise()} #small`).join('\n'),
      updated: 1,
    });
    await expect(encodeDeck(big)).rejects.toMatchObject({ problem: 'too-large' });
  });
});

describe('a deck from outside', () => {
  it.each([
    ['not a record', 'a text'],
    ['no list of cards', { name: 'X', cards: 'none' }],
    ['no card with anything on it', { name: 'X', cards: [{ type: 0, content: [{ title: '', body: '' }] }] }],
  ])('that is %s is not a deck', (_what, value) => {
    expect(takeDeck(value, 'own-1', 1)).toEqual({ problem: 'not-deck' });
  });

  it('that nests deeper than any deck is damaged, and stores nothing of it', () => {
    // Built as a value because the intake gets no JSON text here, so the decoder's depth check
    // plays no part.
    let deep: unknown = 1;
    for (let i = 0; i < 5000; i++) deep = [deep];
    const cards = [{ type: 0, content: [{ title: '', body: 'a' }] }];
    expect(takeDeck({ name: 'X', cards, sips: { small: deep } }, 'own-1', 1)).toEqual({ problem: 'damaged' });
  });

  it('leaves out the colour styles every deck has, and puts them back on the way in', async () => {
    const value = (await decodeDeck(await encodeDeck(deck))) as Record<string, unknown>;
    expect(value['styles']).toBeUndefined();
    const taken = takeDeck(value, 'own-2', 9);
    expect('deck' in taken && taken.deck.styles).toEqual(deck.styles);
  });

  it('with more cards than a deck holds is too large', () => {
    const cards = Array.from({ length: 301 }, (_, i) => ({
      type: 0,
      players: 0,
      content: [{ title: '', body: `c${i}` }],
    }));
    expect(takeDeck({ name: 'X', cards }, 'own-1', 1)).toEqual({ problem: 'too-large' });
  });

  it('shows markup, line breaks and placeholders of a hand-made record as text, and plays its seats', () => {
    const taken = takeDeck(
      {
        id: 'theirs',
        name: 'Hand made',
        players: 1,
        styles: [{ primary: '#123456', contrast: '#ffffff' }],
        theme: { primary: 'url(https://x.example/a.png)', contrast: '#fff' },
        collectionRef: { name: 'X', background: 'https://x.example/b.png' },
        cards: [
          {
            type: 1,
            players: 2,
            content: [{ title: 'A', body: '<img src="https://x.example/t.png">{0}\nand {1}', style_id: 1 }],
          },
        ],
      },
      'own-5',
      3,
    );
    if (!('deck' in taken)) throw new Error(taken.problem);
    const { deck: d } = taken;
    expect(d.id).toBe('own-5');
    expect(d.theme).toBeUndefined();
    expect(d.collectionRef).toBeUndefined();
    // The record claims one player, but its card seats two through "{1}".
    expect(d.players).toBe(2);
    // The type becomes 0, the line break a space, and the style is dropped because #123456 is no
    // deck colour.
    expect(d.cards).toEqual([
      {
        type: 0,
        players: 2,
        content: [{ title: 'A', body: '&lt;img src="https://x.example/t.png"&gt;{0} and {1}' }],
      },
    ]);
  });

  it('keeps only the fields a deck has, however much else a record carries', () => {
    const taken = takeDeck(
      {
        name: 'Padded',
        hidden: 'x'.repeat(200_000),
        sips: { small: [1, 2], medium: [3, 4], large: [5, 6] },
        cards: [{ type: 0, content: [{ title: '', body: 'a', extra: 'y' }], extra: 'z' }],
      },
      'own-6',
      4,
    );
    if (!('deck' in taken)) throw new Error(taken.problem);
    expect(Object.keys(taken.deck).sort()).toEqual(
      ['cards', 'id', 'is_paid', 'name', 'players', 'sips', 'styles', 'updated'].sort(),
    );
    expect(taken.deck.sips).toEqual({ small: [1, 2], medium: [3, 4], large: [5, 6] });
    expect(JSON.stringify(taken.deck)).not.toContain('xxx');
    expect(JSON.stringify(taken.deck.cards)).not.toContain('extra');
  });
});
