import type { PreparedPack } from '../../content/content.model';
import type { RandomSource } from '../../platform/random-source';
import type { DeckCard, Player } from '../../state/game.model';
import { renderInPlace } from './deal';
import { seatsIn } from '../../content/placeholders';
import type { RenderKind } from './render';
import { RosterDraw, seatEvenly, type Seating } from './seating';

export interface ReseatOptions extends RenderKind {
  readonly evenTurns: boolean;
  /** The cards from this position on (those not yet played) may be seated anew for newcomers. */
  readonly from: number;
  /**
   * The ids of the roster the deck was last seated for; null for a game taken up from the
   * device, which does not know its roster of then: someone seated on no card is new.
   */
  readonly seatedFor: ReadonlySet<string> | null;
}

/**
 * The deck after the roster changed, as a new deck: the one handed in is left as it is. Seats
 * hold the roster's current records (a rename reaches the cards). Someone new on the roster:
 * the cards from `from` on are seated again over the whole roster by the deal's own rule, and
 * every card keeps its sip numbers. Each departed player's seat then goes to a roster player
 * not yet on that card; without newcomers, every card with players is rendered anew (names and
 * sip numbers).
 */
export function reseat(
  deck: readonly DeckCard[],
  roster: readonly Player[],
  packs: readonly PreparedPack[],
  random: RandomSource,
  options: ReseatOptions,
): DeckCard[] {
  const byId = new Map(roster.map((p) => [p.id, p]));
  // One new list for each list of the deck, so the entries of a card still share theirs.
  const lists = new Map<readonly Player[], Player[]>();
  const cards = deck.map((card): DeckCard => {
    let list = lists.get(card.players);
    if (!list) {
      list = card.players.map((p) => byId.get(p.id) ?? p);
      lists.set(card.players, list);
    }
    return { ...card, players: list };
  });
  const present = new Set(roster.map((p) => p.id));
  const before = options.seatedFor ?? new Set(cards.flatMap((card) => card.players.map((p) => p.id)));
  const grew = roster.some((p) => !before.has(p.id));
  const draw = new RosterDraw(random, roster);
  if (grew) seatAgain(cards, draw, Math.max(options.from, 0), options.evenTurns);
  const players = draw.players;
  for (const card of cards) {
    const seats = card.players;
    for (let k = 0; k < seats.length; k++) {
      if (!present.has(seats[k].id)) {
        // With nobody left to take the seat, the departed player keeps it.
        const candidates = players.filter((p) => !seats.includes(p));
        if (candidates.length > 0) {
          let drawn: Player;
          do {
            drawn = players[Math.floor(random.next() * players.length)];
          } while (seats.includes(drawn));
          seats[k] = drawn;
        }
      }
      if (!grew) renderInPlace(card, packs, random, options, false);
    }
    if (grew) renderInPlace(card, packs, random, options, true);
  }
  return cards;
}

/**
 * Seats the cards from position `from` on once more, over the roster as it is now; a card some
 * of whose entries have been played keeps its players.
 */
function seatAgain(cards: readonly DeckCard[], draw: RosterDraw, from: number, evenTurns: boolean): void {
  const lists = new Map<Player[], Seating>();
  const played = new Set<Player[]>();
  cards.forEach((card, i) => {
    if (card.packID === undefined) return;
    if (i < from) {
      played.add(card.players);
      return;
    }
    let seating = lists.get(card.players);
    if (!seating) {
      seating = { seats: card.players.length, players: card.players, entries: [] };
      lists.set(card.players, seating);
    }
    // A card dealt fewer players than it names (a small roster) may seat them now.
    seating.seats = Math.max(seating.seats ?? 0, seatsIn(card.rawtitle), seatsIn(card.rawbody));
    seating.entries.push(card);
  });
  const kept = [...lists.values()].filter((s) => played.has(s.players));
  const again = [...lists.values()].filter((s) => !played.has(s.players) && (s.seats ?? 0) > 0);
  for (const seating of again) seating.players.length = 0;
  // The cards to come that keep their players count towards who is named least.
  if (evenTurns) seatEvenly(draw, again, kept);
  else for (const seating of again) seating.players.push(...draw.draw(seating.seats));
}
