import type { PreparedPack } from '../../content/content.model';
import type { RandomSource } from '../../platform/random-source';
import type { DeckCard, Player } from '../../state/game.model';
import { renderInPlace } from './deal';
import type { RenderKind } from './render';
import { reseat } from './reseat';
import { seatTable } from './table-seats';

export interface TableChange extends RenderKind {
  readonly evenTurns: boolean;
  /** The first card still to come: the cards before it keep their players. */
  readonly from: number;
  /** The roster ids the deck was last seated for (see `reseat`). */
  readonly seatedFor: ReadonlySet<string> | null;
  /** Someone who just sat down: named on the first seat of the cards to come they may take. */
  readonly latecomer?: string;
}

/**
 * The deck for a roster that changed in a running game, as a new deck: seated again by
 * `reseat`, then round the table in order from `from` on (so couples stay together, and a
 * latecomer is named at once), its names rendered anew with the sip numbers as they were.
 */
export function seatChangedTable(
  deck: readonly DeckCard[],
  roster: readonly Player[],
  packs: readonly PreparedPack[],
  random: RandomSource,
  change: TableChange,
): DeckCard[] {
  const kind: RenderKind = { ...change, roster };
  // Only someone new sat down: the cards played stay exactly as they were read.
  const again =
    change.latecomer !== undefined && onlyJoined(deck, roster, change)
      ? ownLists(deck, roster)
      : reseat(deck, roster, packs, random, { ...change, roster });
  const seated = seatTable(again, roster, random, {
    evenTurns: change.evenTurns,
    from: change.from,
    first: change.latecomer,
  });
  seated.forEach((card, i) => i >= change.from && renderInPlace(card, packs, random, kind, true));
  return seated;
}

/** Whether the roster is the one the deck was seated for with the latecomer added. */
function onlyJoined(deck: readonly DeckCard[], roster: readonly Player[], change: TableChange): boolean {
  const before = change.seatedFor ?? new Set(deck.flatMap((card) => card.players.map((p) => p.id)));
  return (
    roster.every((p) => p.id === change.latecomer || before.has(p.id)) &&
    [...before].every((id) => roster.some((p) => p.id === id))
  );
}

/** The deck with a new list for each of its lists (the entries of a card still share theirs). */
function ownLists(deck: readonly DeckCard[], roster: readonly Player[]): DeckCard[] {
  const byId = new Map(roster.map((p) => [p.id, p]));
  const lists = new Map<readonly Player[], Player[]>();
  return deck.map((card) => {
    let list = lists.get(card.players);
    if (!list) {
      list = card.players.map((p) => byId.get(p.id) ?? p);
      lists.set(card.players, list);
    }
    return { ...card, players: list };
  });
}
