import {
  type Card,
  CardType,
  type PreparedPack,
  type SipsRange,
  type SipsRanges,
} from '../content/content.model';
import { chooseForm } from '../content/drink-forms';
import { PLACEHOLDER, SIP_SIZES, seatsIn } from '../content/placeholders';
import type { RandomSource } from '../platform/random-source';
import type { Award, DeckCard, Player, SipDraw } from '../state/game.model';
import { EMPTY_TALLY } from './tally';
import { randomPlayers, shuffle } from './roster';
import type { ViewService } from '../state/view.service';

const DEFAULT_SIPS: SipsRanges = { small: [2, 3], medium: [4, 5], large: [5, 8] };
const HOUSE_COLOUR = '#282828';
const HOUSE_AUTHOR = '#Tavorin';
const HOUSE_PACK = 'Orvelle.';

type Group = DeckCard[];

/** The seats of one card, shared by its entries, waiting for players. */
interface Seating {
  /** How many to seat; undefined seats the whole roster. */
  seats: number | undefined;
  players: Player[];
  entries: DeckCard[];
}

/**
 * The count of players to deal to a card: its `players`, raised to as many as its texts name,
 * so no placeholder is left without a player while the roster has one. A card without the
 * field is dealt the whole roster.
 */
export function seatsToDeal(card: Card): number | undefined {
  if (card.players === undefined) return undefined;
  let seats = card.players ?? 0;
  for (const entry of card.content ?? []) {
    if (typeof entry?.title === 'string') seats = Math.max(seats, seatsIn(entry.title));
    if (typeof entry?.body === 'string') seats = Math.max(seats, seatsIn(entry.body));
  }
  return seats;
}

/** "3 points" in English, for a builder no language has been handed to. */
const ENGLISH_POINTS = (count: number, shown: string) => `${shown} ${count === 1 ? 'point' : 'points'}`;

/** Whether the text names seat k ("{k}"). */
function namesSeat(text: string, k: number): boolean {
  return typeof text === 'string' && text.includes(`{${k}}`);
}

/** Sip numbers kept with a rendered text: one finite number of each size. */
function isDraw(draw: unknown): draw is SipDraw {
  return (
    typeof draw === 'object' &&
    draw !== null &&
    SIP_SIZES.every((size) => Number.isFinite((draw as Record<string, unknown>)[size]))
  );
}

/** Text for markup: a name such as "Tom & Jerry" shows exactly as typed. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function isRange(range: unknown): range is SipsRange {
  return (
    Array.isArray(range) &&
    range.length >= 2 &&
    Number.isFinite(range[0]) &&
    Number.isFinite(range[1]) &&
    range[0] <= range[1]
  );
}

/**
 * Deals the deck of one game and renders card texts. The play screen owns one and sets
 * `packs` and `cards` when it resumes a game.
 */
export class DeckBuilder {
  packs: PreparedPack[] = [];
  cards: DeckCard[] = [];
  /** What a placeholder reads when the roster is too small to seat it: a word of the language. */
  nobody = 'someone';
  /** A no-drinks game: each choice shows its no-drinks half, and sip numbers read as points. */
  noDrinks = false;
  /** A count of points in words, the number shown as `shown` (markup): the language's plural. */
  points: (count: number, shown: string) => string = ENGLISH_POINTS;
  /**
   * Even turns: each seat goes to one of the players named least so far, so over a deck every
   * player is named about as often. Off, every card draws its players at random.
   */
  evenTurns = true;

  /** The ids of the roster the deck was last seated for; null for a game taken up from the device. */
  private seatedFor: Set<string> | null = null;

  constructor(
    private readonly view: ViewService,
    private readonly random: RandomSource,
  ) {}

  /** Deals a new deck from the selected packs and publishes it as the game at position 0. */
  generateDeck(packs: PreparedPack[], intro: string, closingTitle: string, closingBody: string): void {
    this.packs = packs;
    const starts: DeckCard[] = [];
    const ends: DeckCard[] = [];
    const normals: Group[] = [];
    const comebacks: Group[] = [];

    const seatings: Seating[] = [];
    packs.forEach((pack, s) => {
      for (const card of pack.cards ?? []) {
        // Even turns seat the whole deck once it is built; at random, each card draws as it comes.
        const seats = seatsToDeal(card);
        const players = this.evenTurns ? [] : this.drawPlayers(seats);
        const seating: Seating = { seats, players, entries: [] };
        if (this.evenTurns) seatings.push(seating);
        let group: Group | null = null;
        if (card.type === CardType.Comeback) group = this.insertGroup(comebacks);
        else if (card.type === CardType.Normal) group = this.insertGroup(normals);
        for (const entry of card.content ?? []) {
          const style = this.styleOf(pack, entry.style_id);
          const dealt: DeckCard = {
            title: '',
            body: '',
            rawtitle: entry.title,
            rawbody: entry.body,
            background: pack.collectionRef.background,
            primary: style.primary,
            contrast: style.contrast,
            author: pack.collectionRef.name,
            pack: pack.name,
            packID: s,
            players,
            obscure: entry.obscure,
          };
          if (this.evenTurns) seating.entries.push(dealt);
          else this.render(dealt, false);
          if (group) group.push(dealt);
          else if (card.type === CardType.Start) starts.push(dealt);
          else if (card.type === CardType.End) ends.push(dealt);
        }
      }
    });
    this.seatedFor = new Set(this.view.players.value.map((p) => p.id));
    if (this.evenTurns) {
      this.seatEvenly(seatings);
      for (const seating of seatings) for (const dealt of seating.entries) this.render(dealt, false);
    }

    shuffle(this.random, normals);
    this.spreadComebacks(comebacks, normals);

    const house = (title: string, body: string): DeckCard => ({
      title,
      body,
      rawtitle: title,
      rawbody: body,
      background: null,
      primary: HOUSE_COLOUR,
      contrast: '#ffffff',
      author: HOUSE_AUTHOR,
      pack: HOUSE_PACK,
      players: [],
    });
    this.cards = [
      house(packs[0]?.collectionRef.name ?? '', intro),
      ...starts,
      ...normals.flat(),
      ...ends,
      house(closingTitle, closingBody),
    ];
    this.view.setGame(
      this.noDrinks
        ? { index: 0, deck: this.cards, noDrinks: true, tally: EMPTY_TALLY }
        : { index: 0, deck: this.cards },
    );
  }

  /**
   * Renders player names and sip numbers into a card text, in one pass: what goes in is never
   * read again, so a name such as "{1}" shows as typed. The game's form of each choice is taken
   * first. In a no-drinks game a sip number reads as points, and the points an award mark gives
   * a seat go into `awards`. A body is markup (names escaped, in spans the card styles); a
   * title, `asText`, is shown as text and gets the bare names and numbers.
   */
  transformText(
    text: string,
    players: readonly Player[],
    packIndex: number,
    awards?: Award[],
    asText = false,
    sips: SipDraw = this.drawSips(packIndex),
  ): string {
    const form = chooseForm(text ?? '', this.noDrinks);
    return form.replace(PLACEHOLDER, (_whole: string, seat?: string, size?: string, to?: string) => {
      if (size) {
        const count = sips[size as keyof SipDraw];
        const shown = asText ? String(count) : `<span class="sips">${count}</span>`;
        if (!this.noDrinks) return shown;
        if (to !== undefined) awards?.push({ seat: Number(to), points: count });
        return this.points(count, shown);
      }
      const player = players[Number(seat)];
      const name = player ? player.name : this.nobody;
      return asText ? name : `<span class="player">${escapeHtml(name)}</span>`;
    });
  }

  /** One number of each size from the pack's sip ranges: what one text shows. */
  drawSips(packIndex: number): SipDraw {
    const ranges = this.packs[packIndex]?.sips;
    const draw = { small: 0, medium: 0, large: 0 };
    for (const size of SIP_SIZES) {
      const own = ranges?.[size];
      const [low, high] = isRange(own) ? own : DEFAULT_SIPS[size];
      draw[size] = this.randomNumber(low, high);
    }
    return draw;
  }

  /** A whole number from low up to high − 1 (low when the two are equal). */
  randomNumber(low: number, high: number): number {
    return Math.floor(this.random.next() * (high - low) + low);
  }

  /** `count` players of the roster at random (see `randomPlayers`). */
  private drawPlayers(count?: number | null): Player[] {
    return randomPlayers(this.random, this.view.players.value, count);
  }

  /**
   * After the roster changed. Someone new on the roster: the cards from position `from` on
   * (those not yet played) are seated again over the whole roster by the deal's own rule, and
   * every card keeps its sip numbers. Each departed player's seat then goes to a roster player
   * not yet on that card; without newcomers, every card with players is rendered anew (names
   * and sip numbers).
   */
  checkDeckPlayers(from = 0): void {
    const roster = this.view.players.value;
    const present = new Set(roster.map((p) => p.id));
    // A game taken up from the device does not know its roster of then: someone seated on no
    // card is new.
    const before = this.seatedFor ?? new Set(this.cards.flatMap((card) => card.players.map((p) => p.id)));
    const grew = roster.some((p) => !before.has(p.id));
    this.seatedFor = present;
    if (grew) this.seatAgain(Math.max(from, 0));
    for (const card of this.cards) {
      const seats = card.players;
      for (let k = 0; k < seats.length; k++) {
        if (!present.has(seats[k].id)) {
          // With nobody left to take the seat, the departed player keeps it.
          const candidates = roster.filter((p) => !seats.includes(p));
          if (candidates.length > 0) {
            let drawn: Player;
            do {
              drawn = roster[Math.floor(this.random.next() * roster.length)];
            } while (seats.includes(drawn));
            seats[k] = drawn;
          }
        }
        if (!grew) this.render(card, false);
      }
      if (grew) this.render(card, true);
    }
  }

  /** Renders an entry's title and body for its players; `keepSips` shows the numbers it had. */
  private render(card: DeckCard, keepSips: boolean): void {
    if (card.packID === undefined) return;
    const kept = keepSips ? card.sips : undefined;
    const sips = {
      title: isDraw(kept?.title) ? kept.title : this.drawSips(card.packID),
      body: isDraw(kept?.body) ? kept.body : this.drawSips(card.packID),
    };
    const awards: Award[] = [];
    card.title = this.transformText(card.rawtitle, card.players, card.packID, awards, true, sips.title);
    card.body = this.transformText(card.rawbody, card.players, card.packID, awards, false, sips.body);
    card.sips = sips;
    if (awards.length > 0) card.awards = awards;
    else delete card.awards;
  }

  /**
   * Seats the cards from position `from` on once more, over the roster as it is now; a card some
   * of whose entries have been played keeps its players.
   */
  private seatAgain(from: number): void {
    const lists = new Map<Player[], Seating>();
    const played = new Set<Player[]>();
    this.cards.forEach((card, i) => {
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
    if (this.evenTurns) this.seatEvenly(again, kept);
    else for (const seating of again) seating.players.push(...this.drawPlayers(seating.seats));
  }

  /**
   * Even turns. The heaviest seats go first (the ones named on most entries), so the light ones
   * dealt last even out what is left; each seat is drawn at random among the players named least
   * so far who are not on the card yet. A card with more seats than players keeps the plain draw.
   */
  private seatEvenly(seatings: readonly Seating[], seated: readonly Seating[] = []): void {
    const roster = this.view.players.value;
    const named = new Map<Player, number>(roster.map((p) => [p, 0]));
    for (const { players, entries } of seated) {
      for (const entry of entries)
        players.forEach((p, k) => {
          if (namesSeat(entry.rawtitle, k) || namesSeat(entry.rawbody, k))
            named.set(p, (named.get(p) ?? 0) + 1);
        });
    }
    const weighed = seatings.map((seating) => {
      const count = seating.seats ?? roster.length;
      const weights = Array.from(
        { length: count },
        (_, k) => seating.entries.filter((e) => namesSeat(e.rawtitle, k) || namesSeat(e.rawbody, k)).length,
      );
      return { seating, count, weights, heaviest: Math.max(0, ...weights) };
    });
    // Ties in a random order, so no card is always first among equals.
    const order = shuffle(this.random, weighed).sort((a, b) => b.heaviest - a.heaviest);
    for (const { seating, count, weights } of order) {
      if (count > roster.length) {
        seating.players.push(...this.drawPlayers(count));
        seating.players.forEach((p, k) => named.set(p, (named.get(p) ?? 0) + (weights[k] ?? 0)));
        continue;
      }
      const chosen: Player[] = new Array<Player>(count);
      const seatsByWeight = weights.map((w, k) => ({ w, k })).sort((a, b) => b.w - a.w);
      for (const { w, k } of seatsByWeight) {
        const free = roster.filter((p) => !chosen.includes(p));
        const least = Math.min(...free.map((p) => named.get(p) ?? 0));
        const candidates = free.filter((p) => (named.get(p) ?? 0) === least);
        const pick = candidates[Math.floor(this.random.next() * candidates.length)];
        chosen[k] = pick;
        named.set(pick, least + w);
      }
      seating.players.push(...chosen);
    }
  }

  private insertGroup(groups: Group[]): Group {
    const group: Group = [];
    groups.splice(Math.floor(this.random.next() * groups.length), 0, group);
    return group;
  }

  /** Entry r of an m-entry Comeback card lands in the r-th of m equal stretches of the middle. */
  private spreadComebacks(comebacks: Group[], normals: Group[]): void {
    for (const group of comebacks) {
      const m = group.length;
      group.forEach((entry, r) => {
        const size = normals.length;
        const lo = Math.floor((r / m) * size);
        const hi = Math.floor(((r + 1) / m) * size);
        normals.splice(this.randomNumber(lo, hi), 0, [entry]);
      });
    }
  }

  private styleOf(pack: PreparedPack, styleId: number | null | undefined) {
    const styles = pack.styles;
    const own = styleId && styleId >= 1 ? styles[styleId] : undefined;
    return own && typeof own.primary === 'string' ? own : styles[0];
  }
}
