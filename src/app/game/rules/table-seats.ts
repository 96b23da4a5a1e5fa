import type { CardLabel } from '../../content/content.model';
import type { RandomSource } from '../../platform/random-source';
import type { DeckCard, Player } from '../../state/game.model';
import { namesSeat } from './render';

/** On these a couple is named together or not at all. */
const COUPLE_LABELS: readonly CardLabel[] = ['flirting', 'touching'];

export interface TableSeatOptions {
  /** Each seat to one of the least named so far; off, at random (only couples are minded). */
  readonly evenTurns: boolean;
  /** Cards before this position have been played and keep their players. */
  readonly from?: number;
  /** A latecomer's id: named on the first seat they may take from `from` on. */
  readonly first?: string;
}

/** The partner of each player in a couple whose other half is on the roster too. */
export function couplesOf(roster: readonly Player[]): Map<string, Player> {
  const byId = new Map(roster.map((p) => [p.id, p]));
  const partners = new Map<string, Player>();
  for (const p of roster) {
    const other = p.partner !== undefined ? byId.get(p.partner) : undefined;
    if (other && other !== p && !partners.has(p.id) && !partners.has(other.id)) {
      partners.set(p.id, other);
      partners.set(other.id, p);
    }
  }
  return partners;
}

/** Whether a couple goes on the card together or not at all. */
export function keepsCouples(card: Pick<DeckCard, 'labels'>): boolean {
  return !!card.labels?.some((label) => COUPLE_LABELS.includes(label));
}

/** Who reads the card at `index` out: the phone goes round the table, one player a card. */
export function readerOf(deck: readonly DeckCard[], index: number, roster: readonly Player[]): Player | null {
  if (roster.length === 0 || deck[index]?.packID === undefined) return null;
  return roster[(index - 1 + roster.length) % roster.length];
}

/** The seats the entry names ("{k}"). */
function namedSeats(entry: DeckCard, count: number): number[] {
  const seats: number[] = [];
  for (let k = 0; k < count; k++)
    if (namesSeat(entry.rawtitle, k) || namesSeat(entry.rawbody, k)) seats.push(k);
  return seats;
}

/**
 * Seats the deck round the table, in the order its cards come, and returns it (without the
 * cards that cannot be seated). With even turns each seat goes to one of the players named least
 * so far, so after any run of cards nobody is more than a couple of namings behind; a card on
 * which a couple goes together or not at all seats them so, and is left out where it cannot (a
 * table of two who came together). The entries of one card keep sharing their list, which is
 * filled anew in place; the sip numbers are not touched (the caller renders the names again).
 */
export function seatTable(
  deck: readonly DeckCard[],
  roster: readonly Player[],
  random: RandomSource,
  options: TableSeatOptions,
): DeckCard[] {
  const from = Math.max(options.from ?? 0, 0);
  const couples = couplesOf(roster);
  // Cards that have named each player so far, and the lines naming them over the whole deck.
  const named = new Map<Player, number>(roster.map((p) => [p, 0]));
  const lines = new Map<Player, number>(roster.map((p) => [p, 0]));
  const byId = new Map(roster.map((p) => [p.id, p]));
  let first = options.first !== undefined ? byId.get(options.first) : undefined;
  const entriesOf = new Map<Player[], DeckCard[]>();
  for (const card of deck) {
    if (card.packID === undefined) continue;
    const list = entriesOf.get(card.players);
    if (list) list.push(card);
    else entriesOf.set(card.players, [card]);
  }
  const seen = new Set<Player[]>();
  const dropped = new Set<Player[]>();

  const seat = (list: Player[], entries: readonly DeckCard[]): boolean => {
    const count = list.length;
    const together = couples.size > 0 && entries.some(keepsCouples);
    if (count === 0 || (!options.evenTurns && !together && !first)) return true;
    const weights = Array.from(
      { length: count },
      (_, k) => entries.filter((e) => namesSeat(e.rawtitle, k) || namesSeat(e.rawbody, k)).length,
    );
    const order = weights.map((w, k) => ({ w, k })).sort((a, b) => b.w - a.w || a.k - b.k);
    const chosen: (Player | undefined)[] = new Array<Player | undefined>(count);
    for (const { w, k } of order) {
      if (chosen[k]) continue;
      const free = roster.filter((p) => !chosen.includes(p));
      const namedLeft = order.filter((o) => o.w > 0 && !chosen[o.k] && o.k !== k).length;
      const eligible = free.filter((p) => {
        if (!together || w === 0) return true;
        const partner = couples.get(p.id);
        return !partner || (free.includes(partner) && namedLeft > 0);
      });
      if (eligible.length === 0) {
        if (together) return false;
        eligible.push(...free);
      }
      let pick: Player;
      const opening = namesSeat(entries[0].rawtitle, k) || namesSeat(entries[0].rawbody, k);
      if (first && opening && eligible.includes(first)) pick = first;
      else if (options.evenTurns) {
        // Within one naming of the least named, so no stretch runs more than two apart; among
        // those, the one with the fewest lines over the deck, so the whole deck evens out too.
        // Until everyone has been named once, strictly the least named: nobody waits long.
        const least = Math.min(...roster.map((p) => named.get(p) ?? 0));
        const slack = least > 0 ? 1 : 0;
        const near = eligible.filter((p) => (named.get(p) ?? 0) <= least + slack);
        const pool = near.length > 0 ? near : eligible;
        const fewest = Math.min(...pool.map((p) => lines.get(p) ?? 0));
        const candidates = pool.filter((p) => (lines.get(p) ?? 0) === fewest);
        pick = candidates[Math.floor(random.next() * candidates.length)];
      } else pick = eligible[Math.floor(random.next() * eligible.length)];
      if (pick === first && opening) first = undefined;
      chosen[k] = pick;
      if (w > 0) named.set(pick, (named.get(pick) ?? 0) + 1);
      lines.set(pick, (lines.get(pick) ?? 0) + w);
      const partner = together && w > 0 ? couples.get(pick.id) : undefined;
      const next = partner && order.find((o) => o.w > 0 && !chosen[o.k]);
      if (partner && next) {
        chosen[next.k] = partner;
        named.set(partner, (named.get(partner) ?? 0) + 1);
        lines.set(partner, (lines.get(partner) ?? 0) + next.w);
      }
    }
    list.splice(0, count, ...(chosen as Player[]));
    return true;
  };

  let caughtUp = false;
  deck.forEach((card, i) => {
    if (card.packID === undefined || dropped.has(card.players)) return;
    if (i >= from && !caughtUp) {
      caughtUp = true;
      // A latecomer starts level with the least named, not from nothing: named soon, not always.
      const others = roster.filter((p) => p !== first);
      if (first && others.length > 0) {
        named.set(first, Math.min(...others.map((p) => named.get(p) ?? 0)));
        lines.set(first, Math.min(...others.map((p) => lines.get(p) ?? 0)));
      }
    }
    const list = card.players;
    if (!seen.has(list)) {
      seen.add(list);
      const entries = entriesOf.get(list) ?? [];
      // A card begun before `from` keeps its players; what its entries name still counts.
      if (i < from) {
        const seats = entries.flatMap((entry) => namedSeats(entry, list.length));
        for (const k of new Set(seats)) named.set(list[k], (named.get(list[k]) ?? 0) + 1);
        for (const k of seats) lines.set(list[k], (lines.get(list[k]) ?? 0) + 1);
      } else if (!seat(list, entries)) dropped.add(list);
    }
  });
  const seated = dropped.size === 0 ? [...deck] : deck.filter((card) => !dropped.has(card.players));
  if (options.evenTurns) evenOut(seated, roster, couples, from);
  return seated;
}

/** A card's seats as the evening-out sees it: its list, and the lines naming each seat. */
interface Group {
  readonly list: Player[];
  readonly weights: number[];
  movable: boolean;
}

/** Whether, card by card, the most and least named stay within two namings of each other. */
function evenByCards(groups: readonly Group[], roster: readonly Player[]): boolean {
  const cards = new Map<Player, number>(roster.map((p) => [p, 0]));
  let rounds = 0;
  let unnamed = roster.length;
  for (const { list, weights } of groups) {
    if (weights.some((w) => w > 0)) rounds++;
    weights.forEach((w, k) => {
      if (w > 0 && cards.has(list[k])) {
        if (cards.get(list[k]) === 0) unnamed--;
        cards.set(list[k], cards.get(list[k])! + 1);
      }
    });
    // Everyone has had a first turn within the first round of cards.
    if (unnamed > 0 && rounds >= roster.length) return false;
    let most = -Infinity;
    let least = Infinity;
    for (const c of cards.values()) {
      if (c > most) most = c;
      if (c < least) least = c;
    }
    if (most - least > 2) return false;
  }
  return true;
}

/**
 * The in-order seating keeps every stretch even by cards; a card of several lines can still
 * leave the whole deck uneven by lines. Seats move from the most named to the least named, each
 * move the one that evens the lines most while every stretch stays even by cards.
 */
function evenOut(
  deck: readonly DeckCard[],
  roster: readonly Player[],
  couples: Map<string, Player>,
  from: number,
): void {
  if (roster.length < 2) return;
  const groups: Group[] = [];
  const byList = new Map<Player[], Group>();
  deck.forEach((card, i) => {
    if (card.packID === undefined) return;
    let group = byList.get(card.players);
    if (!group) {
      const together = couples.size > 0 && deck.some((c) => c.players === card.players && keepsCouples(c));
      group = { list: card.players, weights: card.players.map(() => 0), movable: i >= from && !together };
      byList.set(card.players, group);
      groups.push(group);
    }
    for (const k of namedSeats(card, card.players.length)) group.weights[k]++;
  });
  const lines = new Map<Player, number>(roster.map((p) => [p, 0]));
  for (const { list, weights } of groups)
    weights.forEach((w, k) => lines.has(list[k]) && lines.set(list[k], lines.get(list[k])! + w));
  for (let round = 0; round < 8 * roster.length; round++) {
    const counts = [...lines.values()];
    if (Math.max(...counts) - Math.min(...counts) <= 2) return;
    const moves: { group: Group; k: number; q: Player; gain: number }[] = [];
    for (const group of groups) {
      if (!group.movable) continue;
      group.weights.forEach((w, k) => {
        const p = group.list[k];
        if (w === 0 || !lines.has(p)) return;
        for (const q of roster) {
          const gap = lines.get(p)! - lines.get(q)!;
          if (gap > w && !group.list.includes(q)) moves.push({ group, k, q, gain: w * (gap - w) });
        }
      });
    }
    // Or two seats traded: the most named gives a heavy one for a light one of the least named,
    // which keeps the count of cards as it was once both have come.
    const top = Math.max(...counts);
    const bottom = Math.min(...counts);
    const swaps: { a: Group; ka: number; b: Group; kb: number; gain: number }[] = [];
    for (const a of groups) {
      if (!a.movable) continue;
      a.weights.forEach((wa, ka) => {
        if (wa === 0 || lines.get(a.list[ka]) !== top) return;
        for (const b of groups) {
          if (!b.movable || b === a || b.list.includes(a.list[ka])) continue;
          b.weights.forEach((wb, kb) => {
            const d = wa - wb;
            if (wb === 0 || d <= 0 || lines.get(b.list[kb]) !== bottom || a.list.includes(b.list[kb])) return;
            if (top - bottom > d) swaps.push({ a, ka, b, kb, gain: d * (top - bottom - d) });
          });
        }
      });
    }
    moves.sort((a, b) => b.gain - a.gain);
    swaps.sort((a, b) => b.gain - a.gain);
    const done =
      moves.find(({ group, k, q }) => {
        const p = group.list[k];
        group.list[k] = q;
        if (evenByCards(groups, roster)) {
          const w = group.weights[k];
          lines.set(p, lines.get(p)! - w);
          lines.set(q, lines.get(q)! + w);
          return true;
        }
        group.list[k] = p;
        return false;
      }) ??
      swaps.find(({ a, ka, b, kb }) => {
        const p = a.list[ka];
        const q = b.list[kb];
        a.list[ka] = q;
        b.list[kb] = p;
        if (evenByCards(groups, roster)) {
          const d = a.weights[ka] - b.weights[kb];
          lines.set(p, lines.get(p)! - d);
          lines.set(q, lines.get(q)! + d);
          return true;
        }
        a.list[ka] = p;
        b.list[kb] = q;
        return false;
      });
    if (!done) return;
  }
}
