import { isRecord } from '../platform/json-record';
import { jsonCopy } from '../shared/json-copy';

// Content records travel whole: catalogue, device cache, remote documents, editor JSON.
// Index signatures keep fields that no reader uses, so every copy carries them along.

export enum CardType {
  Normal = 0,
  Comeback = 1,
  Start = 2,
  End = 3,
}

/** The words a card may be labelled with (`CARD_LABELS` in `card-marks.ts`). */
export type CardLabel = 'flirting' | 'touching' | 'personal' | 'gross' | 'phones' | 'drinking_fast';
export type Intensity = 'mild' | 'spicy';
export type Neighbour = 'left' | 'right' | 'opposite';
/** The most names that may take an entry's award; "any" for as many as play. */
export type AskCount = number | 'any';

export interface PackStyle {
  primary: string;
  contrast: string;
  [extra: string]: unknown;
}

export interface Theme extends PackStyle {
  halo: string;
}

/** Low and high of a range; the high end is never drawn. */
export type SipsRange = [number, number];

export interface SipsRanges {
  small: SipsRange;
  medium: SipsRange;
  large: SipsRange;
  [extra: string]: unknown;
}

export interface CardContent {
  title: string;
  body: string;
  /** Absent, null or 0: the collection's colours; N: the pack's N-th own style. */
  style_id?: number | null;
  obscure?: boolean;
  /** Whoever takes the award: the table may tap up to this many names ("any": as many as play). */
  ask?: AskCount;
  /** The rule this entry sets holds for this many cards after it. */
  lasts?: number;
  /** The time the entry gives, in seconds: the countdown it offers. */
  seconds?: number;
  /** The entry names this neighbour of the player in seat {0}. */
  neighbour?: Neighbour;
  [extra: string]: unknown;
}

export interface Card {
  type: CardType | number;
  /** Absent: dealt the whole roster; null counts as 0. */
  players?: number | null;
  content: CardContent[];
  /** What a group may want to keep off its table; unknown words are kept and never read. */
  labels?: string[];
  intensity?: Intensity;
  [extra: string]: unknown;
}

export interface CollectionRef {
  name: string;
  background: string;
}

export interface Pack {
  id: string;
  name: string;
  is_paid: boolean;
  players: number | null;
  sips?: SipsRanges | null;
  styles: PackStyle[];
  cards: Card[];
  collectionRef?: CollectionRef;
  [extra: string]: unknown;
}

/** A pack ready to deal: a deep copy with the collection's colours at `styles[0]`. */
export interface PreparedPack extends Pack {
  collectionRef: CollectionRef;
}

export interface FavBadge {
  icon?: string;
  note?: string;
}

export interface Collection {
  id: string;
  name: string;
  desc: string;
  short_desc: string;
  feature: string;
  priority?: number | null;
  hidden: boolean;
  theme: Theme;
  background_url: string;
  version: string | number;
  fav?: FavBadge;
  packs: Pack[];
  [extra: string]: unknown;
}

export interface Feature {
  label?: { title?: string; body?: string };
  collection: Collection;
  [extra: string]: unknown;
}

/** The pack as a game deals it: see the fields of `PreparedPack`. */
export function preparePack(pack: Pack, collection: Collection): PreparedPack {
  const copy = jsonCopy(pack) as PreparedPack;
  copy.collectionRef = { name: collection.name, background: collection.background_url };
  copy.styles = [
    { primary: collection.theme.primary, contrast: collection.theme.contrast },
    ...(Array.isArray(copy.styles) ? copy.styles : []),
  ];
  return copy;
}

/** Built-in packs whose card texts are still on their way, with the entries those will bring. */
const entriesToCome = new WeakMap<object, number>();

/** Marks a pack whose cards come later; until then it counts as holding `entries`. */
export function awaitCards(pack: Pack, entries: number): void {
  entriesToCome.set(pack, entries);
}

/** Whether the pack still waits for its cards (a built-in pack before its texts are in). */
export function cardsToCome(pack: Pack): boolean {
  return entriesToCome.has(pack);
}

/** Puts a pack's cards in place; from now on it counts what it holds. */
export function cardsArrived(pack: Pack, cards: Card[]): void {
  pack.cards = cards;
  entriesToCome.delete(pack);
}

/**
 * Number of content entries over all cards of the packs: what the tiles, the grid and the pack
 * editor count as cards, each entry being one card of a dealt deck. Absent parts count as none.
 */
export function countEntries(
  packs: readonly ({ readonly cards?: unknown } | null | undefined)[] | null | undefined,
): number {
  let n = 0;
  for (const pack of Array.isArray(packs) ? packs : []) {
    const toCome = pack ? entriesToCome.get(pack) : undefined;
    if (toCome !== undefined) {
      n += toCome;
      continue;
    }
    const cards: unknown = pack?.cards;
    for (const card of Array.isArray(cards) ? (cards as unknown[]) : []) {
      const content = isRecord(card) ? card['content'] : undefined;
      if (Array.isArray(content)) n += content.length;
    }
  }
  return n;
}

/** Absent, null and 0 count as 1; negative priorities stay below the rest. */
function priorityOf(c: Pick<Collection, 'priority'>): number {
  const p = c.priority;
  return typeof p === 'number' && p !== 0 && !Number.isNaN(p) ? p : 1;
}

let collation: Intl.Collator | undefined;

/**
 * The device's own collation (what `localeCompare` compares by), made once. Making it is the
 * costly part, some 25 ms on a slow phone, so the start-up makes it in a task of its own.
 */
export function deviceCollation(): Intl.Collator {
  return (collation ??= new Intl.Collator());
}

/** The order of the home grid: priority descending, then name in the device's own collation. */
export function displayOrder(
  a: Pick<Collection, 'priority' | 'name'>,
  b: Pick<Collection, 'priority' | 'name'>,
): number {
  return (
    priorityOf(b) - priorityOf(a) || deviceCollation().compare(String(a.name ?? ''), String(b.name ?? ''))
  );
}
