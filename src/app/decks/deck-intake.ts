import { RECORD_LIMITS, validateColourPair, validatePack } from '../content/record-boundary';
import { isRecord } from '../platform/json-record';
import { valueTooDeep } from '../shared/json-depth';
import { buildDeck, deckToText, parseDeckText } from './deck-lines';
import { DECK_LIMITS, deckCardCount, deckStyles, type OwnDeck } from './own-deck';

/**
 * Why a deck from outside (a link, a file) was not taken: not a deck, too large, damaged (nested
 * past any deck), or a file that is not text at all.
 */
export type IntakeProblem = 'not-deck' | 'too-large' | 'damaged' | 'not-text';

export type Intake = { readonly deck: OwnDeck } | { readonly problem: IntakeProblem };

/**
 * A deck that comes from outside, as the app keeps it. It passes the same boundary as every
 * pack that enters the app, then goes through the line format: what the line format cannot say
 * (markup, line breaks, card types, colours of its own) comes out as text, so whatever a link
 * or a file holds shows as typed and the editor can take it up. It gets the id it is given.
 */
export function takeDeck(value: unknown, id: string, now: number, source = 'shared deck'): Intake {
  if (valueTooDeep(value, RECORD_LIMITS.depth)) return { problem: 'damaged' };
  // A link leaves out the colour styles every own deck has; a record with styles of its own keeps them.
  const input = isRecord(value) && !('styles' in value) ? { ...value, styles: deckStyles() } : value;
  const pack = validatePack(input, { source });
  if (!pack) return { problem: 'not-deck' };
  const text = deckToText(pack);
  const parsed = parseDeckText(text);
  if (parsed.cards.length === 0) return { problem: 'not-deck' };
  if (parsed.cards.length > DECK_LIMITS.cards || parsed.longLines.length > 0) return { problem: 'too-large' };
  const record = pack as OwnDeck;
  // Only what a deck has comes in: a field of the link's own would travel along into storage.
  const deck = buildDeck(
    { id, name: String(record.name ?? ''), text, theme: validateColourPair(record.theme), updated: now },
    { sips: record.sips } as OwnDeck,
  );
  return deckCardCount(deck) > 0 ? { deck } : { problem: 'not-deck' };
}
