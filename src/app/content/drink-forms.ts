import { cardsToCome, type Collection, type Pack } from './content.model';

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

/** A sip number: "{sips_small}", "{sips_large@1}" …. */
const SIP_NUMBER = /\{sips_(?:small|medium|large)(?:@(?:0|[1-9]\d*))?\}/;

/** Every title and body of the pack that is text. */
function textsOf(pack: Pick<Pack, 'cards'>): string[] {
  const out: string[] = [];
  for (const card of Array.isArray(pack.cards) ? pack.cards : [])
    for (const entry of Array.isArray(card?.content) ? card.content : []) {
      if (typeof entry?.title === 'string') out.push(entry.title);
      if (typeof entry?.body === 'string') out.push(entry.body);
    }
  return out;
}

/**
 * Whether the pack can be played without drinks: it was written with no-drinks forms (any of
 * its texts has one), or it names no sip number a game could read as points. A pack written only
 * for drinking (a database collection or a code's, or an own deck, made without such forms)
 * would read "drinks 2 points": it plays only with drinks, and a no-drinks game never deals it.
 * A built-in pack whose texts are still on their way has them.
 */
export function playsWithoutDrinks(pack: Pick<Pack, 'cards'> | null | undefined): boolean {
  if (!pack) return true;
  if (cardsToCome(pack as Pack)) return true;
  const texts = textsOf(pack);
  return texts.some(hasNoDrinksForm) || !texts.some((text) => SIP_NUMBER.test(text));
}

/** Whether a pick of packs can be played as a no-drinks game: each of them can. */
export function pickPlaysWithoutDrinks(packs: readonly (Pick<Pack, 'cards'> | null | undefined)[]): boolean {
  return packs.every(playsWithoutDrinks);
}

/**
 * The kind of game a pick is played as: without drinks only when the players asked for it and
 * every pack of the pick has its no-drinks forms.
 */
export function noDrinksGameOf(
  wantsNoDrinks: boolean,
  packs: readonly (Pick<Pack, 'cards'> | null | undefined)[],
): boolean {
  return wantsNoDrinks && pickPlaysWithoutDrinks(packs);
}
