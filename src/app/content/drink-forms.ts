import { cardsToCome, type Collection } from './content.model';

/**
 * A card text may hold choices, "[[drinking form||no-drinks form]]": a drinking game shows the
 * first half, a no-drinks game the second. Either half may be empty; choices do not nest.
 */
const CHOICE = /\[\[([\s\S]*?)\|\|([\s\S]*?)\]\]/g;

/** The text as a game of this kind reads it: each choice gives up the half for the game. */
export function chooseForm(text: string, noDrinks: boolean): string {
  return text.replace(CHOICE, (_whole, drinking: string, dry: string) => (noDrinks ? dry : drinking));
}

/** Whether a text carries a form of its own for a no-drinks game. */
export function hasNoDrinksForm(text: string): boolean {
  return text.includes('[[') && chooseForm(text, true) !== text;
}

/**
 * Whether any text of the collection's packs has a no-drinks form. One without (a remote or
 * redeemed collection written before such forms) still plays with no drinks, its sip numbers
 * read as points, but its texts still speak of drinking. A built-in pack whose texts are still
 * on their way has them.
 */
export function hasNoDrinksForms(collection: Pick<Collection, 'packs'>): boolean {
  const packs = Array.isArray(collection.packs) ? collection.packs : [];
  return packs.some(
    (pack) =>
      cardsToCome(pack) ||
      (Array.isArray(pack?.cards) ? pack.cards : []).some((card) =>
        (Array.isArray(card?.content) ? card.content : []).some(
          (entry) =>
            (typeof entry?.title === 'string' && hasNoDrinksForm(entry.title)) ||
            (typeof entry?.body === 'string' && hasNoDrinksForm(entry.body)),
        ),
      ),
  );
}
