import type { Injector } from '@angular/core';
import type { OwnDeckShelf, ShelfPack } from '../state/own-deck-shelf';
import { deckCollection } from './own-deck';
import { OwnDeckStore } from './own-deck-store';

/** How many other decks the end screen lists, so its buttons stay in reach on a phone. */
const MAX_OTHERS = 6;

/** The own decks as the game asks for them, from the store of this injector. */
export function ownDeckShelf(injector: Injector): OwnDeckShelf {
  return {
    othersThan: (id) => {
      const store = injector.get(OwnDeckStore);
      if (!store.get(id)) return Promise.resolve(null);
      const others: ShelfPack[] = store
        .decks()
        .filter((d) => d.id !== id)
        .slice(0, MAX_OTHERS)
        .map((deck) => ({ pack: deck, collection: deckCollection(deck) }));
      return Promise.resolve(others);
    },
  };
}
