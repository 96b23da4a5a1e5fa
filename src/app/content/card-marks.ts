import { isRecord } from '../platform/json-record';
import type { AskCount, Card, CardContent, CardLabel, Intensity, Neighbour } from './content.model';

// What a card tells the app beside its text: written once per card (the built-in ones in the
// English pack files, whose shapes the other languages fill in), read by the deal and the table.

/** Every label, in the order the writers' guide and the editors list them. */
export const CARD_LABELS: readonly CardLabel[] = [
  'flirting',
  'touching',
  'personal',
  'gross',
  'phones',
  'drinking_fast',
];
export const INTENSITIES: readonly Intensity[] = ['mild', 'spicy'];
export const NEIGHBOURS: readonly Neighbour[] = ['left', 'right', 'opposite'];

/** Bounds of the marks a record may carry; past them a field is refused, not cut. */
export const MARK_LIMITS = {
  /** Words of a card's `labels`, known or not. */
  labels: 20,
  /** Characters of one label word. */
  label: 40,
  /** The most names an entry may ask for (a roster holds 50). */
  ask: 50,
  /** Cards a rule may last. */
  lasts: 50,
  /** Seconds an entry may give. */
  seconds: 600,
} as const;

const LABEL_SET: ReadonlySet<string> = new Set(CARD_LABELS);

export function isCardLabel(word: unknown): word is CardLabel {
  return typeof word === 'string' && LABEL_SET.has(word);
}

/** The card's known labels, each once; unknown words and a missing list read as none. */
export function knownLabels(card: Pick<Card, 'labels'> | null | undefined): CardLabel[] {
  const labels: unknown = isRecord(card) ? card['labels'] : undefined;
  if (!Array.isArray(labels)) return [];
  return CARD_LABELS.filter((label) => labels.includes(label));
}

/** Whether the entry's award goes to whoever takes it, so the table may tap the names. */
export function asksForNames(entry: Pick<CardContent, 'ask'> | null | undefined): boolean {
  return entry?.ask !== undefined;
}

/** The most names the table may tap on the entry for a roster of `players`; 0 where it asks none. */
export function askLimit(entry: Pick<CardContent, 'ask'> | null | undefined, players: number): number {
  const ask: AskCount | undefined = entry?.ask;
  if (ask === undefined) return 0;
  return ask === 'any' ? players : Math.min(ask, players);
}
