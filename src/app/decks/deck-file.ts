import { takeDeck, type Intake } from './deck-intake';
import { sharedFields } from './deck-link';
import type { OwnDeck } from './own-deck';

/** The largest file taken as a deck. */
export const DECK_FILE_BYTES = 1024 * 1024;

/** The deck as a file: the pack record, indented like the pack editor's export. */
export function deckFile(deck: OwnDeck): { name: string; text: string } {
  const stem = deck.name.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '') || 'deck';
  return { name: `${stem.toLowerCase()}.json`, text: JSON.stringify(sharedFields(deck), null, 4) };
}

/** The deck a file holds, through the same intake as a shared link. */
export async function readDeckFile(file: Blob, id: string, now: number): Promise<Intake> {
  if (file.size > DECK_FILE_BYTES) return { problem: 'too-large' };
  let value: unknown;
  try {
    value = JSON.parse(await file.text());
  } catch {
    return { problem: 'not-deck' };
  }
  return takeDeck(value, id, now, 'imported deck');
}
