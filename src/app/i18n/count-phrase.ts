import type { Language } from './language.model';

const rules = new Map<string, Intl.PluralRules>();

/**
 * The plural category of a count in a language ("one", "few", "many", "other" ...), as
 * `Intl.PluralRules` has it; a tag the runtime does not know reads as English.
 */
export function pluralCategory(tag: string, count: number): Intl.LDMLPluralRule {
  let rule = rules.get(tag);
  if (rule === undefined) {
    try {
      rule = new Intl.PluralRules(tag);
    } catch {
      rule = new Intl.PluralRules('en');
    }
    rules.set(tag, rule);
  }
  return rule.select(count);
}

/** The key of the phrase that reads a count: `points-one`, `points-few`, `points-other`. */
export function countKey(base: string, category: Intl.LDMLPluralRule): string {
  return `${base}-${category}`;
}

/**
 * A count in words: the phrase `base-<category>` of the language (a phrase per plural category
 * it has, each holding `{n}`), else its `base-other`, with `{n}` replaced by `shown`. Undefined
 * when the language has neither, so the caller can ask another language.
 */
export function countPhraseOf(
  lang: Language | null | undefined,
  lookup: (lang: Language | null | undefined, key: string) => string | undefined,
  base: string,
  count: number,
  shown: string,
): string | undefined {
  if (!lang) return undefined;
  const phrase =
    lookup(lang, countKey(base, pluralCategory(String(lang.id), count))) ??
    lookup(lang, countKey(base, 'other'));
  return phrase?.split('{n}').join(shown);
}

/**
 * A sip number as a drinking game's card shows it: the language's `sips-<category>` phrase
 * ("2 глотка", "5 глотков") where the language has sip phrases, else the number alone, as the
 * texts of a language without them ("drinks 3", "trinkt 3") are written. Never another language's
 * phrase: an English text has no noun for the number to take.
 */
export function sipPhraseOf(
  lang: Language | null | undefined,
  lookup: (lang: Language | null | undefined, key: string) => string | undefined,
  count: number,
  shown: string,
): string {
  return countPhraseOf(lang, lookup, 'sips', count, shown) ?? shown;
}
