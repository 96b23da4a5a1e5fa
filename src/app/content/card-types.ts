import { CardType } from './content.model';

/**
 * Every card type a deck deals: its member's name (the pack editor's note on a card) and its
 * label in the card editor's type select, in the order the select lists them.
 */
export const CARD_TYPES: readonly {
  readonly value: CardType;
  readonly name: string;
  readonly label: string;
}[] = [
  { value: CardType.Start, name: 'Start', label: 'Starting' },
  { value: CardType.Normal, name: 'Normal', label: 'Normal' },
  { value: CardType.Comeback, name: 'Comeback', label: 'Comeback' },
  { value: CardType.End, name: 'End', label: 'Ending' },
];

/** The types a deck deals; a card of any other type deals nothing. */
export const DEALT_CARD_TYPES: ReadonlySet<number> = new Set(CARD_TYPES.map((t) => t.value));

/** Whether a card of this type goes into a dealt deck. */
export function isDealtType(type: unknown): type is CardType {
  return typeof type === 'number' && DEALT_CARD_TYPES.has(type);
}
