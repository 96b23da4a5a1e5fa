/** The phrases of a count's noun: one for exactly one, the other for every other count. */
const NOUNS = {
  packs: { one: 'tag-pack-one', many: 'tag-packs' },
  cards: { one: 'tag-card-one', many: 'tag-cards' },
} as const;

/**
 * The phrase key of the noun after a count as it is shown: "1" reads "1 DECK", while "3",
 * "0" and a rounded "140+" read "DECKS".
 */
export function countKey(shown: number | string, noun: keyof typeof NOUNS): string {
  return String(shown).trim() === '1' ? NOUNS[noun].one : NOUNS[noun].many;
}
