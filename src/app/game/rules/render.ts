import type { Card, Neighbour, PreparedPack, SipsRange, SipsRanges } from '../../content/content.model';
import { chooseForm } from '../../content/drink-forms';
import { PLACEHOLDER, SIP_SIZES, seatsIn } from '../../content/placeholders';
import type { RandomSource } from '../../platform/random-source';
import type { Award, DeckCard, Player, SipDraw } from '../../state/game.model';

const DEFAULT_SIPS: SipsRanges = { small: [2, 3], medium: [4, 5], large: [5, 8] };
/** The words of the language a deck is rendered in. */
export interface Wording {
  /** What a placeholder reads when the roster is too small to seat it. */
  readonly nobody: string;
  /** A count of points in words, the number shown as `shown` (markup): the language's plural. */
  readonly points: (count: number, shown: string) => string;
  /** A sip number of a drinking game, shown as `shown`: with the language's noun, if it has one. */
  readonly sips?: (count: number, shown: string) => string;
  /** "Dee plays for points" beside a drinking line, for the named players (markup) who do not drink. */
  readonly forPoints?: (names: string, count: number) => string;
}

/** How a deck is rendered: its kind of game and its language. */
export interface RenderKind {
  /** A no-drinks game: each choice shows its no-drinks half, and sip numbers read as points. */
  readonly noDrinks: boolean;
  readonly wording: Wording;
  /**
   * The roster in its order round the table, each player's choice of drinks with them: an entry
   * that names one who does not drink plays its no-drinks form, and a neighbour is named.
   */
  readonly roster?: readonly Player[];
}

/** "3 points" in English, for a render no language has been handed to. */
export const ENGLISH_WORDING: Wording = {
  nobody: 'someone',
  points: (count, shown) => `${shown} ${count === 1 ? 'point' : 'points'}`,
};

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

/** Whether the text names seat k ("{k}"). */
export function namesSeat(text: string, k: number): boolean {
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

/** A whole number from low up to high − 1 (low when the two are equal). */
export function randomNumber(random: RandomSource, low: number, high: number): number {
  return Math.floor(random.next() * (high - low) + low);
}

/** One number of each size from the pack's sip ranges: what one text shows. */
export function drawSips(random: RandomSource, pack: Pick<PreparedPack, 'sips'> | undefined): SipDraw {
  const ranges = pack?.sips;
  const draw = { small: 0, medium: 0, large: 0 };
  for (const size of SIP_SIZES) {
    const own = ranges?.[size];
    const [low, high] = isRange(own) ? own : DEFAULT_SIPS[size];
    draw[size] = randomNumber(random, low, high);
  }
  return draw;
}

/**
 * Renders player names and sip numbers into a card text, in one pass: what goes in is never
 * read again, so a name such as "{1}" shows as typed. The game's form of each choice is taken
 * first. In a no-drinks game a sip number reads as points, and the points an award mark gives
 * a seat go into `awards`. A body is markup (names escaped, in spans the card styles); a
 * title, `asText`, is shown as text and gets the bare names and numbers.
 */
export function renderText(
  text: string,
  players: readonly Player[],
  sips: SipDraw,
  kind: RenderKind,
  awards?: Award[],
  asText = false,
): string {
  const form = chooseForm(text ?? '', kind.noDrinks);
  return form.replace(PLACEHOLDER, (_whole: string, seat?: string, size?: string, to?: string) => {
    if (size) {
      const count = sips[size as keyof SipDraw];
      const shown = asText ? String(count) : `<span class="sips">${count}</span>`;
      if (!kind.noDrinks) return kind.wording.sips ? kind.wording.sips(count, shown) : shown;
      if (to !== undefined) awards?.push(...awardsTo(to, count));
      return kind.wording.points(count, shown);
    }
    const player = players[Number(seat)];
    const name = player ? player.name : kind.wording.nobody;
    return asText ? name : `<span class="player">${escapeHtml(name)}</span>`;
  });
}

/** The awards of one mark: "all" for everyone at the table, else each listed seat. */
function awardsTo(to: string, points: number): Award[] {
  if (to === 'all') return [{ seat: 0, points, all: true }];
  return to.split(',').map((seat) => ({ seat: Number(seat), points }));
}

/**
 * The awards a text's no-drinks form marks, with the numbers `sips` shows: in a drinking game
 * the same numbers are the sips the marked players drink.
 */
export function marksIn(text: string, sips: SipDraw): Award[] {
  const awards: Award[] = [];
  const form = chooseForm(text ?? '', true);
  for (const m of form.matchAll(PLACEHOLDER)) {
    if (m[2] && m[3] !== undefined) awards.push(...awardsTo(m[3], sips[m[2] as keyof SipDraw]));
  }
  return awards;
}

/** The first number a text's no-drinks form shows: what a tapped name takes on an asking card. */
function firstNumber(text: string, sips: SipDraw): number | undefined {
  for (const m of chooseForm(text ?? '', true).matchAll(PLACEHOLDER)) {
    if (m[2]) return sips[m[2] as keyof SipDraw];
  }
  return undefined;
}

/**
 * An entry's title and body rendered for its players (`card.players`), in a new record: the
 * title's sip numbers drawn first, then the body's; `keepSips` shows the numbers it had. The
 * intro and closing cards come back as they are.
 */
export function renderEntry(
  card: DeckCard,
  packs: readonly Pick<PreparedPack, 'sips'>[],
  random: RandomSource,
  kind: RenderKind,
  keepSips = false,
): DeckCard {
  if (card.packID === undefined) return card;
  const pack = packs[card.packID];
  const kept = keepSips ? card.sips : undefined;
  const sips = {
    title: isDraw(kept?.title) ? kept.title : drawSips(random, pack),
    body: isDraw(kept?.body) ? kept.body : drawSips(random, pack),
  };
  const awards: Award[] = [];
  const roster = kind.roster ?? [];
  const beside =
    card.neighbour && card.players[0] ? neighbourAt(roster, card.players[0], card.neighbour) : undefined;
  // An entry naming someone who does not drink reads for points, for everyone it names.
  const dry = kind.noDrinks || namesNonDrinker(card) || !!beside?.noDrinks;
  const own = dry === kind.noDrinks ? kind : { ...kind, noDrinks: dry };
  const title = renderText(card.rawtitle, card.players, sips.title, own, awards, true);
  let body = renderText(card.rawbody, card.players, sips.body, own, awards, false);
  const sober = dry ? [] : roster.filter((p) => p.noDrinks);
  if (sober.length > 0 && kind.wording.forPoints && drinks(card)) {
    const names = sober.map((p) => nameMarkup(p.name)).join(', ');
    body += `<span class="for-points">${kind.wording.forPoints(names, sober.length)}</span>`;
  }
  const { awards: _old, gives: _given, stake: _stake, ...rest } = card;
  const out: DeckCard = { ...rest, title, body, sips };
  if (awards.length > 0) out.awards = awards;
  if (!own.noDrinks) {
    // The sips the card gives named players, counted for the table's limit.
    const gives = [...marksIn(card.rawtitle, sips.title), ...marksIn(card.rawbody, sips.body)];
    if (gives.length > 0) out.gives = gives;
  }
  if (card.ask !== undefined) {
    const stake = firstNumber(card.rawbody, sips.body) ?? firstNumber(card.rawtitle, sips.title);
    if (stake !== undefined) out.stake = stake;
  }
  return out;
}

function nameMarkup(name: string): string {
  return `<span class="player">${escapeHtml(name)}</span>`;
}

/** The neighbour round the table (the roster runs clockwise: the next one sits on the left). */
export function neighbourAt(roster: readonly Player[], player: Player, side: Neighbour): Player | undefined {
  const n = roster.length;
  const at = roster.findIndex((p) => p.id === player.id);
  if (at === -1 || n < 2) return undefined;
  if (side !== 'left' && side !== 'right' && side !== 'opposite') return undefined;
  const step = side === 'left' ? 1 : side === 'right' ? n - 1 : Math.floor(n / 2);
  return roster[(at + step) % n];
}

/** Whether the entry names, in its title or body, a seated player who does not drink. */
function namesNonDrinker(card: DeckCard): boolean {
  return card.players.some(
    (p, k) => p.noDrinks === true && (namesSeat(card.rawtitle, k) || namesSeat(card.rawbody, k)),
  );
}

/** Whether the entry's drinking form tells anyone to drink: a sip number, or a choice that differs. */
function drinks(card: DeckCard): boolean {
  return [card.rawtitle, card.rawbody].some(
    (text) =>
      typeof text === 'string' &&
      (text.includes('{sips_') || chooseForm(text, false) !== chooseForm(text, true)),
  );
}
