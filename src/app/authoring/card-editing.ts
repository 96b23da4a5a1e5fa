import { CARD_LABELS, INTENSITIES, MARK_LIMITS, NEIGHBOURS, isCardLabel } from '../content/card-marks';
import {
  CardType,
  type Card,
  type CardContent,
  type CardLabel,
  type Intensity,
  type Neighbour,
  type Pack,
} from '../content/content.model';
import { newCard, type EditorView } from './pack-editing';

// What the card editor does to the card and pack it edits, without any screen. The pack is
// the published record itself, so these change it in place.

/** The entry a card gets when it has none, or the first entry of a card after "Save & New". */
export function emptyEntry(): CardContent {
  return { title: '', body: '' };
}

/** The record that "Save & New" hands the screen: a card holding one empty entry. */
export function freshCard(): Card {
  return { players: 0, type: CardType.Normal, content: [emptyEntry()] };
}

/** The pack's card at `index`, its own record, given one empty entry when it has none. */
export function enterCard(pack: Pack, index: number): Card | null {
  const card = pack.cards?.[index];
  if (!card) return null;
  if (!Array.isArray(card.content)) card.content = [];
  if (card.content.length === 0) card.content.push(emptyEntry());
  return card;
}

/** Inserts a new entry at `position`, titled and styled like the card's first entry. */
export function addEntry(card: Card, position: number): void {
  const first = card.content[0];
  const entry: CardContent = {
    title: first ? first.title : '',
    body: '',
    style_id: first ? (first.style_id ?? null) : null,
  };
  card.content.splice(position, 0, entry);
}

export function removeEntry(card: Card, position: number): void {
  card.content.splice(position, 1);
}

/**
 * Colour of the "Style Index" label. Stored packs number their own styles from 1, so index N is
 * the style at list position N − 1; no index, or one that names no style, draws black.
 */
export function getColour(pack: Pack, styleId: number | null | undefined): string {
  if (styleId === null || styleId === undefined) return 'black';
  return pack.styles?.[styleId - 1]?.primary || 'black';
}

/** Puts the edited card in its place in the pack. */
export function saveCardInto(pack: Pack, id: number, card: Card): void {
  pack.cards[id] = card;
}

/**
 * After the edited card was saved: appends an empty card as the slot of the next one and
 * returns its index with the fresh record the screen edits from now on.
 */
export function startNewCard(pack: Pack): { id: number; card: Card } {
  const id = pack.cards.push(newCard()) - 1;
  return { id, card: freshCard() };
}

export function removeCardAt(pack: Pack, id: number): void {
  pack.cards.splice(id, 1);
}

/** Puts the card in its place, publishes the pack again and stores its saved copy. */
export function saveCard(view: EditorView, id: number, card: Card): void {
  const pack = view.editingPack();
  if (!pack) return;
  saveCardInto(pack, id, card);
  view.publishPack(pack);
  view.saveEditedPack();
}

/**
 * "Save & New": saves the card, appends an empty card as the next one's slot and hands back
 * its index with the fresh record to edit, which takes the slot's place when it is saved.
 */
export function saveNew(view: EditorView, id: number, card: Card): { id: number; card: Card } | null {
  saveCard(view, id, card);
  const pack = view.editingPack();
  if (!pack) return null;
  const next = startNewCard(pack);
  view.publishPack(pack);
  view.openCard(next.id);
  return next;
}

/** Removes the card and stores the pack, without publishing it again. */
export function removeCard(view: EditorView, id: number): void {
  const pack = view.editingPack();
  if (!pack) return;
  removeCardAt(pack, id);
  view.saveEditedPack();
}

// ---- what a card tells the app ----

/** The card editor's fixed English names of the labels, in the order it lists them. */
export const LABEL_OPTIONS: readonly { readonly value: CardLabel; readonly label: string }[] = [
  { value: 'flirting', label: 'Flirting and kissing' },
  { value: 'touching', label: 'Touching' },
  { value: 'personal', label: 'Personal questions' },
  { value: 'gross', label: 'Bodily or gross' },
  { value: 'phones', label: 'Phones and social media' },
  { value: 'drinking_fast', label: 'Drinking fast' },
];

/** The choices of the "Who Took It" select: none, a few names, any number; and the entry's own. */
export function askOptions(entry: CardContent): { value: string; label: string }[] {
  const counts = [1, 2, 3, 4, 5, 6];
  if (typeof entry.ask === 'number' && !counts.includes(entry.ask)) counts.push(entry.ask);
  return [
    { value: '', label: 'Nobody asked' },
    ...counts
      .sort((a, b) => a - b)
      .map((n) => ({ value: String(n), label: n === 1 ? '1 name' : `Up to ${n}` })),
    { value: 'any', label: 'Any number' },
  ];
}

/** Switches one label on or off; words the app does not know stay as they are. */
export function setLabel(card: Card, label: CardLabel, on: boolean): void {
  const words = Array.isArray(card.labels) ? card.labels.filter((w) => w !== label) : [];
  if (on) words.push(label);
  const known = CARD_LABELS.filter((l) => words.includes(l));
  card.labels = [...known, ...words.filter((w) => !isCardLabel(w))];
}

/** Sets the card's intensity; anything but "mild" or "spicy" takes it off. */
export function setIntensity(card: Card, value: unknown): void {
  if (INTENSITIES.includes(value as Intensity)) card.intensity = value as Intensity;
  else delete card.intensity;
}

/** Sets who takes the entry's award: "any", a number of names, or nobody asked (""). */
export function setAsk(entry: CardContent, value: unknown): void {
  const text = String(value ?? '');
  const n = Number(text);
  if (text === 'any') entry.ask = 'any';
  else if (text !== '' && Number.isInteger(n) && n >= 1 && n <= MARK_LIMITS.ask) entry.ask = n;
  else delete entry.ask;
}

/** Sets how many cards the entry's rule lasts, or its seconds; empty or out of bounds takes it off. */
export function setCount(entry: CardContent, field: 'lasts' | 'seconds', value: unknown): void {
  const text = String(value ?? '').trim();
  const n = Number(text);
  if (text !== '' && Number.isInteger(n) && n >= 1 && n <= MARK_LIMITS[field]) entry[field] = n;
  else delete entry[field];
}

/** Sets the neighbour the entry names; anything but a side takes it off. */
export function setNeighbour(entry: CardContent, value: unknown): void {
  if (NEIGHBOURS.includes(value as Neighbour)) entry.neighbour = value as Neighbour;
  else delete entry.neighbour;
}
