import { knownLabels } from '../../content/card-marks';
import { cardsToCome, countEntries, type Card, type Pack } from '../../content/content.model';
import type { TableTerms } from '../../state/game.model';

/**
 * Below this many cards a pack is too thin to play under a group's terms: the roster and the
 * tile say so before a game is dealt.
 */
export const FEWEST_CARDS = 10;

/** Whether the terms leave any card out: an open table deals every card, as it always has. */
export function restricts(terms: TableTerms | null | undefined): terms is TableTerms {
  return !!terms && (terms.intensity === 'mild' || terms.off.length > 0);
}

/**
 * Whether a card may be dealt under the terms. A card with no labels (an own deck, an older
 * record) carries none, and one with no intensity counts as mild: the group's terms leave out
 * what is marked, never what is not.
 */
export function allowedCard(card: Card, terms: TableTerms): boolean {
  if (terms.intensity === 'mild' && card.intensity === 'spicy') return false;
  if (terms.off.length === 0) return true;
  return !knownLabels(card).some((label) => terms.off.includes(label));
}

/**
 * The packs as the terms deal them: the same records when nothing is left out, else copies
 * holding only the cards allowed (the rest of each pack as it was).
 */
export function packsUnderTerms<P extends Pack>(
  packs: readonly P[],
  terms: TableTerms | null | undefined,
): P[] {
  if (!restricts(terms)) return [...packs];
  return packs.map((pack) => ({
    ...pack,
    cards: (Array.isArray(pack.cards) ? pack.cards : []).filter((card) => allowedCard(card, terms)),
  }));
}

/**
 * How many cards (entries) the packs deal under the terms; a built-in pack whose cards are still
 * on their way counts as it will come.
 */
export function cardsUnderTerms(packs: readonly Pack[], terms: TableTerms | null | undefined): number {
  let n = 0;
  for (const pack of packs) n += countEntries(cardsToCome(pack) ? [pack] : packsUnderTerms([pack], terms));
  return n;
}

/**
 * Whether the terms leave the packs too thin to deal: they took cards out, and fewer than
 * `FEWEST_CARDS` are left. A pack that is small as written plays as it always has.
 */
export function leftTooFew(packs: readonly Pack[], terms: TableTerms | null | undefined): boolean {
  if (!restricts(terms)) return false;
  const left = cardsUnderTerms(packs, terms);
  return left < FEWEST_CARDS && left < cardsUnderTerms(packs, null);
}
