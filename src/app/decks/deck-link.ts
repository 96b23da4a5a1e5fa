import { RECORD_LIMITS } from '../content/record-boundary';
import { jsonTextTooDeep } from '../shared/json-depth';
import type { OwnDeck } from './own-deck';

// A shared deck travels whole in the fragment of a link to the app, which never reaches a
// server: "<app>/deck#<payload>". The payload is URL-safe base64 (no padding) of
//   one format byte (1: deflate-compressed JSON, 2: plain UTF-8 JSON), the data,
//   and a CRC-32 of the format byte and the data (4 bytes, big-endian).
// Base64 is read strictly, so every changed character changes the bytes, and the CRC then
// catches it: a damaged link never decodes into a different deck.

export const DECK_LINK_LIMITS = {
  /** Characters of the payload: what messengers and browsers carry without trouble. */
  chars: 16000,
  /** Bytes of the JSON a payload may unpack to. */
  bytes: 256 * 1024,
} as const;

/** The path of the screen that opens shared decks. */
export const DECK_LINK_PATH = 'deck';

export type DeckLinkProblem = 'damaged' | 'too-large' | 'unsupported';

export class DeckLinkError extends Error {
  constructor(readonly problem: DeckLinkProblem) {
    super(`Deck link: ${problem}`);
  }
}

const COMPRESSED = 1;
const PLAIN = 2;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUES = new Map([...ALPHABET].map((c, i) => [c, i]));

export function toBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = i + 1 >= bytes.length ? 2 : i + 2 >= bytes.length ? 3 : 4;
    for (let k = 0; k < chars; k++) out += ALPHABET[(n >> (18 - 6 * k)) & 63];
  }
  return out;
}

/** The bytes of canonical URL-safe base64 without padding; null for anything else. */
export function fromBase64Url(text: string): Uint8Array | null {
  if (text.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (const c of text) {
    const v = VALUES.get(c);
    if (v === undefined) return null;
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
      value &= (1 << bits) - 1;
    }
  }
  // Left-over bits must be zero, or two texts would stand for the same bytes.
  return value === 0 ? out : null;
}

let crcTable: Uint32Array | undefined;

export function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** Runs bytes through a (de)compression stream, giving up once the output passes `limit`. */
async function pipe(
  bytes: Uint8Array,
  stream: { writable: WritableStream<BufferSource>; readable: ReadableStream<Uint8Array> },
  limit: number,
): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  // Errors surface on the reading side; the writer's own promises are only let go.
  writer.write(bytes as BufferSource).catch(() => undefined);
  writer.close().catch(() => undefined);
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      void reader.cancel().catch(() => undefined);
      throw new DeckLinkError('too-large');
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * What a link carries of a deck: everything but its place in the sender's list, and its colour
 * styles, which every own deck has the same of (the intake puts them back), so the link stays
 * short enough for a QR code.
 */
export function sharedFields(deck: OwnDeck): Record<string, unknown> {
  const { id: _id, updated: _updated, collectionRef: _ref, styles: _styles, ...rest } = deck;
  return rest;
}

/** The payload of a link to this deck. Throws DeckLinkError 'too-large' when the link would be too long. */
export async function encodeDeck(deck: OwnDeck): Promise<string> {
  const json = new TextEncoder().encode(JSON.stringify(sharedFields(deck)));
  if (json.length > DECK_LINK_LIMITS.bytes) throw new DeckLinkError('too-large');
  let format = PLAIN;
  let data: Uint8Array = json;
  if (typeof CompressionStream === 'function') {
    format = COMPRESSED;
    data = await pipe(json, new CompressionStream('deflate'), Number.MAX_SAFE_INTEGER);
  }
  const bytes = new Uint8Array(1 + data.length + 4);
  bytes[0] = format;
  bytes.set(data, 1);
  new DataView(bytes.buffer).setUint32(1 + data.length, crc32(bytes.subarray(0, 1 + data.length)));
  const payload = toBase64Url(bytes);
  if (payload.length > DECK_LINK_LIMITS.chars) throw new DeckLinkError('too-large');
  return payload;
}

/** The JSON value a payload carries. Throws DeckLinkError for a damaged, too large or unreadable payload. */
export async function decodeDeck(payload: string): Promise<unknown> {
  if (payload.length > DECK_LINK_LIMITS.chars) throw new DeckLinkError('too-large');
  const bytes = fromBase64Url(payload);
  if (!bytes || bytes.length < 6) throw new DeckLinkError('damaged');
  const end = bytes.length - 4;
  if (new DataView(bytes.buffer).getUint32(end) !== crc32(bytes.subarray(0, end))) {
    throw new DeckLinkError('damaged');
  }
  let json: Uint8Array;
  const data = bytes.subarray(1, end);
  if (bytes[0] === COMPRESSED) {
    if (typeof DecompressionStream !== 'function') throw new DeckLinkError('unsupported');
    try {
      json = await pipe(data, new DecompressionStream('deflate'), DECK_LINK_LIMITS.bytes);
    } catch (err) {
      throw err instanceof DeckLinkError ? err : new DeckLinkError('damaged');
    }
  } else if (bytes[0] === PLAIN) {
    if (data.length > DECK_LINK_LIMITS.bytes) throw new DeckLinkError('too-large');
    json = data;
  } else {
    throw new DeckLinkError('unsupported');
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(json);
  } catch {
    throw new DeckLinkError('damaged');
  }
  // Nested past any deck: refused before it is parsed, as every reader after would overflow.
  if (jsonTextTooDeep(text, RECORD_LIMITS.depth)) throw new DeckLinkError('damaged');
  try {
    return JSON.parse(text);
  } catch {
    throw new DeckLinkError('damaged');
  }
}

/** The whole link: the app's address (with a trailing slash), the screen's path and the payload. */
export function deckLink(appUrl: string, payload: string): string {
  return `${appUrl.endsWith('/') ? appUrl : `${appUrl}/`}${DECK_LINK_PATH}#${payload}`;
}
