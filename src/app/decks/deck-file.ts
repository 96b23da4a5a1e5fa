import { takeDeck, type Intake } from './deck-intake';
import { buildDeck, deckToText, parseDeckText } from './deck-lines';
import { sharedFields } from './deck-link';
import { DECK_LIMITS, type OwnDeck } from './own-deck';

/** The largest file taken as a deck. */
export const DECK_FILE_BYTES = 1024 * 1024;

/** The deck as a file: the pack record, indented like the pack editor's export. */
export function deckFile(deck: OwnDeck): { name: string; text: string } {
  const stem = deck.name.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '') || 'deck';
  return { name: `${stem.toLowerCase()}.json`, text: JSON.stringify(sharedFields(deck), null, 4) };
}

/** A text file of lines: what the editor writes, one card a line. */
function isLinesFile(file: Blob & { name?: string }): boolean {
  return /\.txt$/i.test(file.name ?? '') || file.type === 'text/plain';
}

/**
 * The deck a file holds: a deck record through the same intake as a shared link, or a text
 * file in the line format, named after the file.
 */
export async function readDeckFile(file: Blob & { name?: string }, id: string, now: number): Promise<Intake> {
  if (file.size > DECK_FILE_BYTES) return { problem: 'too-large' };
  const text = await file.text();
  if (isLinesFile(file)) return takeLines(text, (file.name ?? '').replace(/\.txt$/i, ''), id, now);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: 'not-deck' };
  }
  return takeDeck(value, id, now, 'imported deck');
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
