import type { CardLabel, Intensity, Neighbour } from '../content/content.model';

/** The most names a roster takes. */
export const MAX_PLAYERS = 50;

/** A member of the roster. The id survives renaming, so a game can tell who left. */
export interface Player {
  name: string;
  id: string;
  /** Plays for points while the others drink (a driver, someone sober); absent: drinks. */
  noDrinks?: boolean;
  /** The id of the player they came as a couple with. */
  partner?: string;
}

/** A player's own record, as the roster keeps it: the fields a player has, nothing else. */
export function playerRecord(p: Player): Player {
  const record: Player = { name: p.name, id: p.id };
  if (p.noDrinks === true) record.noDrinks = true;
  if (typeof p.partner === 'string' && p.partner !== p.id) record.partner = p.partner;
  return record;
}

/** What a group keeps off its table: an intensity, and labels switched off. */
export interface TableTerms {
  /** Mild leaves out every card marked spicy. */
  readonly intensity: Intensity;
  /** No card carrying one of these is dealt; a card without labels counts as carrying none. */
  readonly off: readonly CardLabel[];
}

/** Everything on the table: what an all-drinking table with no terms plays. */
export const OPEN_TERMS: TableTerms = { intensity: 'spicy', off: [] };

/** Points a no-drinks card gives the player in one of its seats. */
export interface Award {
  seat: number;
  points: number;
  /** To everyone at the table ("everyone takes 2"), whatever the seat says. */
  all?: true;
}

/** The sip numbers one text shows, one of each size. */
export interface SipDraw {
  small: number;
  medium: number;
  large: number;
}

/** One card of a dealt deck, ready to show. */
export interface DeckCard {
  title: string;
  body: string;
  rawtitle: string;
  rawbody: string;
  background: string | null;
  primary: string;
  contrast: string;
  author: string;
  pack: string;
  /** Position of the source pack; absent on the intro and closing cards. */
  packID?: number;
  /** Seat k fills placeholder {k}; one list shared by all entries of a card. */
  players: Player[];
  obscure?: boolean;
  /** In a no-drinks game: the points the card gives, as rendered. */
  awards?: Award[];
  /** In a drinking game: the sips the card gives named players, by the same marks as awards. */
  gives?: Award[];
  /** Whoever takes it: the table may tap up to this many names ('any': everyone). */
  ask?: number | 'any';
  /** What a tapped name takes: the first number of the entry's text; 1 where it shows none. */
  stake?: number;
  /** The ids of the players the table tapped as having taken it. */
  taken?: string[];
  /** The app's water card: a break for everyone. */
  water?: true;
  /** Passed over without being played: it gives nothing. */
  passed?: true;
  /** The time the entry gives, in seconds. */
  seconds?: number;
  /** The rule it sets holds for this many cards after it. */
  lasts?: number;
  /** A Comeback card's entry: which rule (one id per card of a deal), its step and its count. */
  rule?: { id: number; step: number; of: number };
  /** The sip numbers its title and body show, so a new seating can keep them. */
  sips?: { title: SipDraw; body: SipDraw };
  /** The card's known labels, where it has any: a couple is kept together on some. */
  labels?: CardLabel[];
  /** The entry names this neighbour of the player in seat 0. */
  neighbour?: Neighbour;
}

/** One player's points in a no-drinks game; the name is the one they had when last awarded. */
export interface TallyEntry {
  id: string;
  name: string;
  points: number;
}

/**
 * The points of a no-drinks game: a card's awards count once it has been played (swiped
 * away), and each card counts once however often the game steps back over it.
 */
export interface Tally {
  /** How many cards from the top of the deck have been counted. */
  played: number;
  entries: TallyEntry[];
}

export interface GameState {
  index: number;
  deck: DeckCard[];
  /** A no-drinks game: its cards were rendered so, and it keeps a tally. */
  noDrinks?: boolean;
  tally?: Tally;
  /** What the group kept off the table when the deck was dealt; absent: everything on it. */
  terms?: TableTerms;
}
