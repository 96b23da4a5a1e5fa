import {
  type Card,
  CardType,
  type PreparedPack,
  type SipsRange,
  type SipsRanges,
} from '../content/content.model';
import { chooseForm } from '../content/drink-forms';
import type { RandomSource } from '../platform/random-source';
import type { Award, DeckCard, Player } from './game.model';
import { EMPTY_TALLY } from './points-tally';
import type { ViewService } from './view.service';

const DEFAULT_SIPS: SipsRanges = { small: [2, 3], medium: [4, 5], large: [5, 8] };
const SIP_SIZES = ['small', 'medium', 'large'] as const;
const HOUSE_COLOUR = '#282828';
const HOUSE_AUTHOR = '#Tavorin';
const HOUSE_PACK = 'Orvelle.';

type Group = DeckCard[];

/**
 * "{0}", "{1}" ... for the card's players; "{sips_small}", "{sips_medium}", "{sips_large}"; and
 * "{sips_small@0}" ...: that number, which in a no-drinks game goes to the player in seat 0.
 */
const PLACEHOLDER = /\{(?:(0|[1-9]\d*)|sips_(small|medium|large)(?:@(0|[1-9]\d*))?)\}/g;
const CLOSE = 125; // "}"
const ZERO = 48;

/**
 * One more than the highest player placeholder in the text ("{k}" with k written as the
 * pattern above has it: "0", or digits without a leading zero), 0 when it names nobody. A scan
 * rather than a regular expression: it runs over every text of every deal.
 */
function seatsIn(text: string): number {
  let seats = 0;
  for (let at = text.indexOf('{'); at !== -1; at = text.indexOf('{', at + 1)) {
    let i = at + 1;
    let n = 0;
    while (i < text.length) {
      const digit = text.charCodeAt(i) - ZERO;
      if (digit < 0 || digit > 9) break;
      n = n * 10 + digit;
      i++;
    }
    const digits = i - at - 1;
    if (digits === 0 || text.charCodeAt(i) !== CLOSE) continue;
    if (digits > 1 && text.charCodeAt(at + 1) === ZERO) continue;
    if (n + 1 > seats) seats = n + 1;
  }
  return seats;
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

    packs.forEach((pack, s) => {
      for (const card of pack.cards ?? []) {
        const players = this.view.randomPlayers(seatsToDeal(card));
        let group: Group | null = null;
        if (card.type === CardType.Comeback) group = this.insertGroup(comebacks);
        else if (card.type === CardType.Normal) group = this.insertGroup(normals);
        for (const entry of card.content ?? []) {
          const style = this.styleOf(pack, entry.style_id);
          const awards: Award[] = [];
          const dealt: DeckCard = {
            title: this.transformText(entry.title, players, s, awards, true),
            body: this.transformText(entry.body, players, s, awards),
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
          if (awards.length > 0) dealt.awards = awards;
          if (group) group.push(dealt);
          else if (card.type === CardType.Start) starts.push(dealt);
          else if (card.type === CardType.End) ends.push(dealt);
        }
      }
    });

    this.shuffle(normals);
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
  ): string {
    const ranges = this.packs[packIndex]?.sips;
    const sips: Record<string, number> = {};
    for (const size of SIP_SIZES) {
      const own = ranges?.[size];
      const [low, high] = isRange(own) ? own : DEFAULT_SIPS[size];
      sips[size] = this.randomNumber(low, high);
    }
    const form = chooseForm(text ?? '', this.noDrinks);
    return form.replace(PLACEHOLDER, (_whole: string, seat?: string, size?: string, to?: string) => {
      if (size) {
        const count = sips[size];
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

  /** A whole number from low up to high − 1 (low when the two are equal). */
  randomNumber(low: number, high: number): number {
    return Math.floor(this.random.next() * (high - low) + low);
  }

  shuffle<T>(list: T[]): T[] {
    return this.view.shuffle(list);
  }

  /**
   * After the roster changed: gives each departed player's seat to a roster player not yet on
   * that card, then renders every card with players anew (names and sip numbers).
   */
  checkDeckPlayers(): void {
    const roster = this.view.players.value;
    const present = new Set(roster.map((p) => p.id));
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
        if (card.packID !== undefined) {
          const awards: Award[] = [];
          card.title = this.transformText(card.rawtitle, seats, card.packID, awards, true);
          card.body = this.transformText(card.rawbody, seats, card.packID, awards);
          if (awards.length > 0) card.awards = awards;
          else delete card.awards;
        }
      }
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
