import { isDealtType } from '../content/card-types';
import {
  countEntries,
  preparePack,
  type Collection,
  type Pack,
  type PackStyle,
  type PreparedPack,
} from '../content/content.model';
import { STORAGE_KEYS } from '../platform/storage-keys';

/**
 * Every key a list kept aside may be under, oldest first: the latest few unreadable lists are
 * kept, each under its own key, so a second one never takes the place of the first.
 */
export const OWN_DECKS_DAMAGED_KEYS: readonly string[] = [
  STORAGE_KEYS.ownDecksDamaged,
  STORAGE_KEYS.ownDecksDamaged2,
  STORAGE_KEYS.ownDecksDamaged3,
];

/** How many unreadable lists are kept aside on the device. */
export function keptAsideLists(storage: { getItem(key: string): string | null }): number {
  return OWN_DECKS_DAMAGED_KEYS.filter((key) => storage.getItem(key) !== null).length;
}

/** Bounds of one deck, so a deck stays playable, storable and shareable on a phone. */
export const DECK_LIMITS = {
  /** Cards (lines) of one deck. */
  cards: 300,
  /** Characters of one card's line. */
  line: 500,
  /** Characters of a deck's name. */
  name: 60,
  /** The highest player mark ("@9"). */
  players: 9,
} as const;

/** A named colour a card can be marked with ("#blue"); its position + 1 is the card's `style_id`. */
export interface DeckColour extends PackStyle {
  readonly name: string;
}

/** The colours of the line format, in `styles` order. Text colours keep large type readable. */
export const DECK_COLOURS: readonly DeckColour[] = [
  { name: 'red', primary: '#d32f2f', contrast: '#ffffff' },
  { name: 'orange', primary: '#e65100', contrast: '#ffffff' },
  { name: 'yellow', primary: '#f9c80e', contrast: '#1e1e1e' },
  { name: 'green', primary: '#2e7d32', contrast: '#ffffff' },
  { name: 'teal', primary: '#00796b', contrast: '#ffffff' },
  { name: 'blue', primary: '#1565c0', contrast: '#ffffff' },
  { name: 'purple', primary: '#6a1b9a', contrast: '#ffffff' },
  { name: 'pink', primary: '#c2185b', contrast: '#ffffff' },
  { name: 'black', primary: '#282828', contrast: '#ffffff' },
];

/** The colour of a deck's cards that carry no colour mark, unless the deck picks another. */
export const DEFAULT_DECK_THEME: Readonly<PackStyle> = { primary: '#ff075d', contrast: '#ffffff' };

/**
 * A deck of the player's own: a pack in the catalogue's own format (so it deals, validates and
 * exports like every pack), with the deck's colour for the cards without a colour mark.
 */
export interface OwnDeck extends Pack {
  theme?: PackStyle;
  /** When it was last saved (ms since 1970), for the list's order. */
  updated?: number;
}

/** The pack styles every own deck carries: the named colours, in order. */
export function deckStyles(): PackStyle[] {
  return DECK_COLOURS.map(({ primary, contrast }) => ({ primary, contrast }));
}

/** Number of cards the deck deals (entries, as the tiles count them). */
export function deckCardCount(deck: Pack): number {
  const dealt = (deck.cards ?? []).filter((c) => isDealtType(c.type));
  return countEntries([{ cards: dealt }]);
}

/**
 * The collection an own deck is played in: its name heads the intro card and signs every card's
 * footer; no background picture, the deck's own colour.
 */
export function deckCollection(deck: OwnDeck): Collection {
  const theme = deck.theme ?? DEFAULT_DECK_THEME;
  return {
    id: deck.id,
    name: deck.name,
    desc: '',
    short_desc: '',
    feature: '',
    hidden: true,
    theme: { primary: theme.primary, contrast: theme.contrast, halo: `${theme.primary}45` },
    background_url: '',
    version: '1',
    packs: [deck],
  };
}

/** The deck ready to deal, as a pack tile would hand it to the game. */
export function prepareDeck(deck: OwnDeck): PreparedPack {
  return preparePack(deck, deckCollection(deck));
}
