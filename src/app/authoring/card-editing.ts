import { CardType, type Card, type CardContent, type Pack } from '../content/content.model';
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
  const pack = view.editingPack.value;
  if (!pack) return;
  saveCardInto(pack, id, card);
  view.editingPack.next(pack);
  view.saveEditedPack();
}

/**
 * "Save & New": saves the card, appends an empty card as the next one's slot and hands back
 * its index with the fresh record to edit, which takes the slot's place when it is saved.
 */
export function saveNew(view: EditorView, id: number, card: Card): { id: number; card: Card } | null {
  saveCard(view, id, card);
  const pack = view.editingPack.value;
  if (!pack) return null;
  const next = startNewCard(pack);
  view.editingPack.next(pack);
  view.editingCard.next(next.id);
  return next;
}

/** Removes the card and stores the pack, without publishing it again. */
export function removeCard(view: EditorView, id: number): void {
  const pack = view.editingPack.value;
  if (!pack) return;
  removeCardAt(pack, id);
  view.saveEditedPack();
}
