import type { DeckCard } from '../../state/game.model';

// Where each card of the deck sits in the stack, from its distance p to the current card:
// the two played last wait above it invisibly, the next two peek out below it.

/** Cards drawn on each side of the current one. */
export const MAX_CARDS = 2;
/** Vertical step between stacked cards, in rem. */
export const MARGIN_REM = 0.75;

/**
 * Deck positions that have a widget, in deck order: only cards within `maxCards` of the current
 * one, so at most five exist at a time, however long the deck.
 */
export function visibleIndices(current: number, deckSize: number, maxCards = MAX_CARDS): number[] {
  const out: number[] = [];
  for (let i = Math.max(0, current - maxCards); i <= Math.min(deckSize - 1, current + maxCards); i++)
    out.push(i);
  return out;
}

/** Offset down the screen, in rem. */
export function getOffset(i: number, current: number, margin = MARGIN_REM): number {
  return (i - current) * margin;
}

/** Each card further down is 5% smaller; played ones grow as they lift away. */
export function getScale(i: number, current: number): number {
  return 1 - 0.05 * (i - current);
}

/** 1 for the current and the next card, 0.5 for the one after; "done" cards are forced to 0. */
export function getOpacity(i: number, current: number, maxCards = MAX_CARDS): number {
  return Math.max(0, Math.min(1, 1 - (i - current - 1) / maxCards));
}

/** Played cards: invisible and untouchable, ready to come back on a step back. */
export function isDone(i: number, current: number): boolean {
  return i < current;
}

/** An earlier card lies above a later one. */
export function stackOrder(i: number): number {
  return 500 - i;
}

/** The footer's upper line: "#Tavorin [1/43]". */
export function footerLine(author: string, i: number, deckSize: number): string {
  return `${author} [${i + 1}/${deckSize}]`;
}

/** What one stacked widget shows, copied out of the deck. */
export interface StackedCard {
  readonly i: number;
  readonly card: DeckCard;
  readonly title: string;
  readonly body: string;
  readonly author: string;
  readonly active: boolean;
  readonly done: boolean;
  readonly transform: string;
  readonly opacity: number;
  readonly z: number;
}

/** The widgets of the stack around the current card; `shown` cards on each side of it. */
export function stackOf(
  deck: readonly DeckCard[],
  current: number,
  shown: number,
  margin = MARGIN_REM,
): StackedCard[] {
  return visibleIndices(current, deck.length, shown).map((i) => {
    const card = deck[i];
    const done = isDone(i, current);
    return {
      i,
      card,
      title: card.title,
      body: card.body,
      author: footerLine(card.author, i, deck.length),
      active: i === current,
      done,
      transform: `translateY(${getOffset(i, current, margin)}rem) scale(${getScale(i, current)})`,
      opacity: done ? 0 : getOpacity(i, current, MAX_CARDS),
      z: stackOrder(i),
    };
  });
}
