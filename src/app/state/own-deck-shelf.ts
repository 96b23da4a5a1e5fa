import { InjectionToken } from '@angular/core';
import type { Collection, Pack } from '../content/content.model';

/** Another pack the end screen can offer, with the collection it is played in. */
export interface ShelfPack {
  readonly pack: Pack;
  readonly collection: Collection;
}

/**
 * The player's own decks as the game sees them: whether a pack played is one, and which others
 * to offer after it. The decks' room answers, loaded only when asked; until the root hands one
 * in, nothing is an own deck.
 */
export interface OwnDeckShelf {
  /** The other own decks to offer after the deck of this id, or null when it is none of them. */
  othersThan(id: string): Promise<readonly ShelfPack[] | null>;
}

export const OWN_DECK_SHELF = new InjectionToken<OwnDeckShelf>('OWN_DECK_SHELF', {
  providedIn: 'root',
  factory: () => ({ othersThan: () => Promise.resolve(null) }),
});
