import { MARK_LIMITS } from '../../content/card-marks';
import type { CardContent } from '../../content/content.model';
import type { DeckCard, Player } from '../../state/game.model';

const isWhole = (v: unknown, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max;

/** The marks of an entry a dealt card carries; a mark out of its bounds reads as absent. */
export function entryMarks(entry: Pick<CardContent, 'ask' | 'lasts' | 'seconds'>): Partial<DeckCard> {
  const out: Partial<DeckCard> = {};
  if (entry.ask === 'any' || isWhole(entry.ask, MARK_LIMITS.ask)) out.ask = entry.ask;
  if (isWhole(entry.lasts, MARK_LIMITS.lasts)) out.lasts = entry.lasts;
  if (isWhole(entry.seconds, MARK_LIMITS.seconds)) out.seconds = entry.seconds;
  return out;
}

/** Whether the table may tap names on the card: its award goes to whoever takes it. */
export function asks(card: DeckCard | undefined): boolean {
  return !!card && !card.passed && (card.ask === 'any' || isWhole(card.ask, MARK_LIMITS.ask));
}

/** The most names the table may tap on the card, for a roster of `players`. */
export function tapLimit(card: DeckCard, players: number): number {
  if (!asks(card)) return 0;
  return card.ask === 'any' ? players : Math.min(card.ask as number, players);
}

/** The names tapped on the card, as a list of ids; a stored list of another shape reads as none. */
export function takenOf(card: DeckCard): string[] {
  const taken: unknown = card.taken;
  return Array.isArray(taken) ? taken.filter((id): id is string => typeof id === 'string') : [];
}

/** The card with the player's name tapped or untapped; past the card's limit a tap changes nothing. */
export function toggleTaken(card: DeckCard, id: string, players: number): DeckCard {
  const taken = takenOf(card);
  if (taken.includes(id)) {
    const rest = taken.filter((t) => t !== id);
    const { taken: _old, ...card2 } = card;
    return rest.length > 0 ? { ...card2, taken: rest } : card2;
  }
  if (taken.length >= tapLimit(card, players)) return card;
  return { ...card, taken: [...taken, id] };
}

/** What a tapped player takes on an asking card: their seat's own mark, else the card's number, else 1. */
export function stakeFor(card: DeckCard, id: string): number {
  const seat = card.players.findIndex((p) => p.id === id);
  const marks = card.awards ?? card.gives ?? [];
  const own = marks.find((a) => !a.all && a.seat === seat && seat >= 0);
  if (own && Number.isFinite(own.points)) return own.points;
  return Number.isFinite(card.stake) && (card.stake as number) > 0 ? (card.stake as number) : 1;
}

/**
 * What one played card gives each player, by id: on an asking card only the names the table
 * tapped; on any other its marks, to the named seats or to everyone. A passed card gives nothing.
 */
export function givenBy(card: DeckCard, roster: readonly Player[]): Map<string, { name: string; n: number }> {
  const out = new Map<string, { name: string; n: number }>();
  if (card.passed) return out;
  const add = (p: Player | undefined, n: number) => {
    if (!p || !Number.isFinite(n)) return;
    const had = out.get(p.id);
    out.set(p.id, { name: p.name, n: (had?.n ?? 0) + n });
  };
  if (asks(card)) {
    const byId = new Map([...card.players, ...roster].map((p) => [p.id, p]));
    for (const id of takenOf(card)) add(byId.get(id), stakeFor(card, id));
    return out;
  }
  for (const award of card.awards ?? card.gives ?? []) {
    if (award.all) for (const p of roster) add(p, award.points);
    else add(card.players[award.seat], award.points);
  }
  return out;
}

/** The sips the cards before `upTo` gave each player of a drinking game, by id; never a ranking. */
export function sipsUpTo(
  deck: readonly DeckCard[],
  upTo: number,
  roster: readonly Player[],
): Map<string, number> {
  const sips = new Map<string, number>();
  for (let i = 0; i < Math.min(upTo, deck.length); i++)
    for (const [id, { n }] of givenBy(deck[i], roster)) sips.set(id, (sips.get(id) ?? 0) + n);
  return sips;
}

/** The players who have reached the table's limit by the card at `index`, in roster order. */
export function pastLimit(
  deck: readonly DeckCard[],
  index: number,
  roster: readonly Player[],
  limit: number | null | undefined,
): Player[] {
  if (!limit || limit < 1) return [];
  const sips = sipsUpTo(deck, index, roster);
  return roster.filter((p) => (sips.get(p.id) ?? 0) >= limit);
}

/** A rule in view: its card, where it started, and how many cards it still holds (null: until its last entry). */
export interface RuleInForce {
  readonly at: number;
  readonly title: string;
  readonly body: string;
  readonly left: number | null;
}

/**
 * The rules holding while the card at `index` is on top: a Comeback card's from its first entry
 * until its last comes up, and an entry with `lasts` for that many cards after it. Passed cards
 * set no rule.
 */
export function rulesInForce(deck: readonly DeckCard[], index: number): RuleInForce[] {
  const open = new Map<number, RuleInForce>();
  const timed: RuleInForce[] = [];
  for (let i = 0; i < Math.min(index, deck.length); i++) {
    const card = deck[i];
    if (card.passed) continue;
    const rule = card.rule;
    if (rule && Number.isInteger(rule.id)) {
      if (rule.step + 1 >= rule.of) open.delete(rule.id);
      else if (rule.step === 0 || open.has(rule.id))
        // A later entry twists the rule: its text now, its place in view as it started.
        open.set(rule.id, { at: open.get(rule.id)?.at ?? i, title: card.title, body: card.body, left: null });
    }
    if (isWhole(card.lasts, MARK_LIMITS.lasts)) {
      // Cards since it, passed ones not counted: a rule holds over cards that were played.
      let played = 0;
      for (let j = i + 1; j < index; j++) if (!deck[j].passed) played++;
      const left = card.lasts - played;
      if (left > 0) timed.push({ at: i, title: card.title, body: card.body, left });
    }
  }
  // The card on top that ends a comeback rule: the rule is over as it is read.
  const top = deck[index]?.rule;
  if (top && top.step + 1 >= top.of) open.delete(top.id);
  return [...open.values(), ...timed].sort((a, b) => a.at - b.at);
}

/** The next card not passed from `index` on; the deck's length when there is none. */
export function nextUnpassed(deck: readonly DeckCard[], index: number): number {
  let i = index;
  while (i < deck.length - 1 && deck[i]?.passed) i++;
  return i;
}

/**
 * The deck with a water card after every `every` cards between the intro and the closing
 * card (none where `every` is 0, none right before the closing card). The cards are the same
 * records; each water card is a new one made by `water`.
 */
export function withWater(deck: readonly DeckCard[], every: number, water: () => DeckCard): DeckCard[] {
  if (!Number.isInteger(every) || every < 1 || deck.length < 3) return deck.slice();
  const middle = deck.slice(1, -1);
  const out: DeckCard[] = [deck[0]];
  middle.forEach((card, i) => {
    out.push(card);
    if ((i + 1) % every === 0 && i + 1 < middle.length) out.push(water());
  });
  out.push(deck[deck.length - 1]);
  return out;
}

/**
 * Who is told on the card at `index` that they now play for points: those who reached the
 * limit with the card before it, and those past it whom the card names.
 */
export function limitNotes(
  deck: readonly DeckCard[],
  index: number,
  roster: readonly Player[],
  limit: number | null | undefined,
): Player[] {
  const card = deck[index];
  if (!card || card.packID === undefined || !limit) return [];
  const past = pastLimit(deck, index, roster, limit);
  if (past.length === 0) return [];
  let prev = index - 1;
  while (prev > 0 && deck[prev]?.passed) prev--;
  const before = new Set(pastLimit(deck, Math.max(prev, 0), roster, limit).map((p) => p.id));
  const seated = new Set(card.players.map((p) => p.id));
  return past.filter((p) => !before.has(p.id) || seated.has(p.id) || asks(card));
}

/** A drinking game's recap: how often each player was named, and the rules that ran. */
export function nightRecap(
  deck: readonly DeckCard[],
  upTo: number,
  roster: readonly Player[],
): { named: { id: string; name: string; times: number }[]; rules: string[] } {
  const times = new Map<string, number>();
  const rules: string[] = [];
  let lastRule = -1;
  for (let i = 0; i < Math.min(upTo, deck.length); i++) {
    const card = deck[i];
    if (card.passed || card.packID === undefined) continue;
    // Entries of one card share a seat list: a player is named once per entry that names seats.
    for (const p of new Set(
      card.players.filter((_, k) => card.rawbody.includes(`{${k}}`) || card.rawtitle.includes(`{${k}}`)),
    ))
      times.set(p.id, (times.get(p.id) ?? 0) + 1);
    if (
      (card.rule && card.rule.step === 0 && card.rule.id !== lastRule) ||
      isWhole(card.lasts, MARK_LIMITS.lasts)
    ) {
      if (card.rule) lastRule = card.rule.id;
      rules.push(card.title);
    }
  }
  // Roster order, never by count: this is no ranking.
  return { named: roster.map((p) => ({ id: p.id, name: p.name, times: times.get(p.id) ?? 0 })), rules };
}
