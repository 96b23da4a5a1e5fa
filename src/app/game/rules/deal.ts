import { CardType, type PreparedPack } from '../../content/content.model';
import type { RandomSource } from '../../platform/random-source';
import { knownLabels } from '../../content/card-marks';
import type { DeckCard, Player, TableTerms } from '../../state/game.model';
import { shuffle } from './draw';
import { entryMarks, withWater } from './night';
import { randomNumber, renderEntry, seatsToDeal, type RenderKind } from './render';
import { RosterDraw, seatEvenly, type Seating } from './seating';
import { couplesOf, seatTable } from './table-seats';
import { packsUnderTerms } from './terms';

const HOUSE_COLOUR = '#282828';
/** A water card's own blue, with white text. */
const WATER_COLOUR = '#0b5c8a';
const HOUSE_AUTHOR = '#Tavorin';
const HOUSE_PACK = 'Orvelle.';

type Group = DeckCard[];

/** The texts of the app's own cards around a deck, in the game's language. */
export interface HouseTexts {
  readonly intro: string;
  readonly closingTitle: string;
  readonly closingBody: string;
}

export interface DealOptions extends RenderKind {
  /**
   * Even turns: each seat goes to one of the players named least so far, so over a deck every
   * player is named about as often. Off, every card draws its players at random.
   */
  readonly evenTurns: boolean;
  readonly house: HouseTexts;
  /** A drinking game's water card every this many cards (0 or absent: none), with its texts. */
  readonly water?: { readonly every: number; readonly title: string; readonly body: string };
  /** What the group keeps off the table; none, every card is dealt. */
  readonly terms?: TableTerms;
}

/** Renders a record made by this deal, in place: nothing outside the deal holds it yet. */
export function renderInPlace(
  card: DeckCard,
  packs: readonly PreparedPack[],
  random: RandomSource,
  kind: RenderKind,
  keepSips: boolean,
): void {
  const { title, body, sips, awards, gives, stake } = renderEntry(card, packs, random, kind, keepSips);
  card.title = title;
  card.body = body;
  card.sips = sips;
  if (awards) card.awards = awards;
  else delete card.awards;
  if (gives) card.gives = gives;
  else delete card.gives;
  if (stake !== undefined) card.stake = stake;
  else delete card.stake;
}

/**
 * The deck of one game, dealt from the packs to the roster: the intro card, the starting cards,
 * the normal cards shuffled with the comebacks spread among them, the ending cards, and the
 * closing card. Entries of one card share one list of players. The roster is left as it is.
 */
export function deal(
  picked: readonly PreparedPack[],
  roster: readonly Player[],
  random: RandomSource,
  dealOptions: DealOptions,
): DeckCard[] {
  // The cards the terms leave out are never drawn: an open table deals from the packs as they are.
  const packs = packsUnderTerms(picked, dealOptions.terms);
  const options = { ...dealOptions, roster };
  const draw = new RosterDraw(random, roster);
  const starts: DeckCard[] = [];
  const ends: DeckCard[] = [];
  const normals: Group[] = [];
  const comebacks: Group[] = [];

  const seatings: Seating[] = [];
  let rules = 0;
  packs.forEach((pack, s) => {
    for (const card of pack.cards ?? []) {
      // Even turns seat the whole deck once it is built; at random, each card draws as it comes.
      const seats = seatsToDeal(card);
      const players = options.evenTurns ? [] : draw.draw(seats);
      const seating: Seating = { seats, players, entries: [] };
      if (options.evenTurns) seatings.push(seating);
      let group: Group | null = null;
      const rule = card.type === CardType.Comeback && (card.content?.length ?? 0) > 1 ? rules++ : undefined;
      const steps = card.content?.length ?? 0;
      if (card.type === CardType.Comeback) group = insertGroup(random, comebacks);
      else if (card.type === CardType.Normal) group = insertGroup(random, normals);
      for (const [step, entry] of (card.content ?? []).entries()) {
        const style = styleOf(pack, entry.style_id);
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
          ...entryMarks(entry),
          ...(rule !== undefined ? { rule: { id: rule, step, of: steps } } : {}),
        };
        const labels = knownLabels(card);
        if (labels.length > 0) dealt.labels = labels;
        if (entry.neighbour !== undefined) dealt.neighbour = entry.neighbour;
        if (options.evenTurns) seating.entries.push(dealt);
        else renderInPlace(dealt, packs, random, options, false);
        if (group) group.push(dealt);
        else if (card.type === CardType.Start) starts.push(dealt);
        else if (card.type === CardType.End) ends.push(dealt);
      }
    }
  });
  if (options.evenTurns) {
    seatEvenly(draw, seatings);
    for (const seating of seatings)
      for (const dealt of seating.entries) renderInPlace(dealt, packs, random, options, false);
  }

  shuffle(random, normals);
  spreadComebacks(random, comebacks, normals);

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
  let middle = [...starts, ...normals.flat(), ...ends];
  // The deck as it is ordered above, from the same draws as ever; then seated round the table in
  // the order it comes (its draws after all the others), and its names rendered anew.
  if (options.evenTurns || couplesOf(roster).size > 0) {
    middle = seatTable(middle, roster, random, { evenTurns: options.evenTurns });
    for (const card of middle) renderInPlace(card, packs, random, options, true);
  }
  const deck = [
    house(packs[0]?.collectionRef.name ?? '', options.house.intro),
    ...middle,
    house(options.house.closingTitle, options.house.closingBody),
  ];
  const water = options.water;
  if (!water || options.noDrinks || water.every < 1) return deck;
  return withWater(deck, water.every, () => ({
    ...house(water.title, water.body),
    primary: WATER_COLOUR,
    water: true as const,
  }));
}

function insertGroup(random: RandomSource, groups: Group[]): Group {
  const group: Group = [];
  groups.splice(Math.floor(random.next() * groups.length), 0, group);
  return group;
}

/** Entry r of an m-entry Comeback card lands in the r-th of m equal stretches of the middle. */
function spreadComebacks(random: RandomSource, comebacks: Group[], normals: Group[]): void {
  for (const group of comebacks) {
    const m = group.length;
    group.forEach((entry, r) => {
      const size = normals.length;
      const lo = Math.floor((r / m) * size);
      const hi = Math.floor(((r + 1) / m) * size);
      normals.splice(randomNumber(random, lo, hi), 0, [entry]);
    });
  }
}

function styleOf(pack: PreparedPack, styleId: number | null | undefined) {
  const styles = pack.styles;
  const own = styleId && styleId >= 1 ? styles[styleId] : undefined;
  return own && typeof own.primary === 'string' ? own : styles[0];
}
