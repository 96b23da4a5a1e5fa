import { RECORD_LIMITS } from '../content/record-boundary';
import { jsonTextTooDeep } from '../shared/json-depth';
import { takeDeck, type Intake } from './deck-intake';
import { buildDeck, deckToText, parseDeckText } from './deck-lines';
import { sharedFields } from './deck-link';
import { DECK_LIMITS, type OwnDeck } from './own-deck';

/** The largest file taken as a deck. */
export const DECK_FILE_BYTES = 1024 * 1024;

/**
 * The deck as a file: the pack record, indented like the pack editor's export, with its colour
 * styles (a link leaves them out), so the pack editor reads the same colours.
 */
export function deckFile(deck: OwnDeck): { name: string; text: string } {
  const stem = deck.name.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '') || 'deck';
  return {
    name: `${stem.toLowerCase()}.json`,
    text: JSON.stringify({ ...sharedFields(deck), styles: deck.styles }, null, 4),
  };
}

/** A file named or typed as JSON: text in it that does not parse is a damaged record, not lines. */
function isJsonFile(file: Blob & { name?: string }): boolean {
  return /\.json$/i.test(file.name ?? '') || /[/+]json\b/i.test(file.type);
}

/** Whether the text holds a control character no text file holds (tab, line breaks and form feed aside). */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0b && c !== 0x0c && c !== 0x0d) || c === 0x7f)
      return true;
  }
  return false;
}

/** The file's text, or null when its bytes are not UTF-8 text (a picture, an archive). */
async function fileText(file: Blob): Promise<string | null> {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(await file.arrayBuffer());
  } catch {
    return null;
  }
  text = text.replace(/^\ufeff/, '');
  return hasControl(text) ? null : text;
}

/**
 * The deck a file holds, read by what is in it, whatever type the file comes with (a phone may
 * hand the app's own deck.json over as plain text): a deck record when the text parses as JSON,
 * through the same intake as a shared link, else lines of the line format, named after the file.
 * Bytes that are not text are refused, not read as lines.
 */
export async function readDeckFile(file: Blob & { name?: string }, id: string, now: number): Promise<Intake> {
  if (file.size > DECK_FILE_BYTES) return { problem: 'too-large' };
  const text = await fileText(file);
  if (text === null) return { problem: 'not-text' };
  const head = text.trimStart()[0];
  if (head === '{' || head === '[') {
    if (jsonTextTooDeep(text, RECORD_LIMITS.depth)) return { problem: 'damaged' };
    let value: unknown;
    let parsed = true;
    try {
      value = JSON.parse(text);
    } catch {
      parsed = false;
    }
    if (parsed) return takeDeck(value, id, now, 'imported deck');
    if (isJsonFile(file)) return { problem: 'damaged' };
  } else if (isJsonFile(file)) {
    return { problem: 'not-deck' };
  }
  return takeLines(text, (file.name ?? '').replace(/\.txt$/i, ''), id, now);
}

/** Lines typed elsewhere, as a deck of that name. */
export function takeLines(text: string, name: string, id: string, now: number): Intake {
  const parsed = parseDeckText(text);
  if (parsed.cards.length === 0) return { problem: 'not-deck' };
  if (parsed.cards.length > DECK_LIMITS.cards || parsed.longLines.length > 0) return { problem: 'too-large' };
  return { deck: buildDeck({ id, name, text, updated: now }) };
}

/** Two decks of the same name with the same cards, whatever their ids and dates. */
export function sameDeck(a: OwnDeck, b: OwnDeck): boolean {
  return a.name === b.name && deckToText(a) === deckToText(b);
}
