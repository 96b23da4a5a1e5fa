/** A member of the roster. The id survives renaming, so a game can tell who left. */
export interface Player {
  name: string;
  id: string;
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
}

export interface GameState {
  index: number;
  deck: DeckCard[];
}
