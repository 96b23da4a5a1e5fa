/*
 * Checks the marks of the built-in cards (`ask`, `lasts`, `seconds`, `neighbour`, labels,
 * intensity) against the words beside them. Entries are flattened into rows carrying their place,
 * each row is read with patterns for its language, and what the words say must equal what the mark
 * says, an unmarked entry matching words that say nothing. Times and rule lengths are read in each
 * language; `ask` and `neighbour` are read in English alone, and one test comparing the marks of
 * all the records carries those results to the rest. Most tests gather faults into a list and
 * expect it empty, so one run reports them together. The last block tests the reading functions on
 * small made-up inputs.
 */
import { describe, expect, it } from 'vitest';
import { builtInCollections } from '../testing/catalogue';
import { CARD_LABELS, INTENSITIES, MARK_LIMITS, NEIGHBOURS, askLimit, knownLabels } from './card-marks';
import { TEXT_LANGUAGES, loadCardTexts } from './catalogue-texts';
import { CardType, type Card, type CardContent, type Pack } from './content.model';
import { chooseForm } from './drink-forms';

// The marks of the built-in cards are written once, in the English packs; the other languages'
// records get them from the shapes their texts fill in. These tests read the texts of every
// language to see that the marks say what the words say.

const englishPacks = builtInCollections().flatMap((c) => c.packs);
/**
 * English stands apart because `loadCardTexts` serves the others. `Tag` keys the word tables
 * below, so a language added to the list needs its numbers, second word, minute pattern and card
 * phrases here too.
 */
const LANGUAGES = ['en', ...TEXT_LANGUAGES] as const;
type Tag = (typeof LANGUAGES)[number];

/**
 * Narrowed to `id` and `cards`, the part both sources share: a field such as `players` has to be
 * looked up in `englishPacks` by id.
 */
async function packsIn(tag: Tag): Promise<Pick<Pack, 'id' | 'cards'>[]> {
  return tag === 'en' ? englishPacks : loadCardTexts(tag);
}

/**
 * Keeps the pack and card with the entry because later tests exempt rule cards and treat packs
 * that name nobody differently. `where` serves the failure messages.
 */
interface EntryAt {
  where: string;
  pack: Pick<Pack, 'id' | 'cards'>;
  card: Card;
  entry: CardContent;
}

/**
 * Positions count from 0: "card 2 entry 0" in a failure is the first entry of the pack's third
 * card.
 */
function entriesOf(packs: readonly Pick<Pack, 'id' | 'cards'>[]): EntryAt[] {
  return packs.flatMap((pack) =>
    pack.cards.flatMap((card, c) =>
      card.content.map((entry, e) => ({ where: `${pack.id} card ${c} entry ${e}`, pack, card, entry })),
    ),
  );
}

/** Both forms of an entry's words, so a number said in either counts. */
const wordsOf = (entry: CardContent) =>
  [entry.title, entry.body].flatMap((text) => [chooseForm(text, false), chooseForm(text, true)]).join(' \n ');

// ---- numbers as each language writes them ----

const NUMBER_WORDS: Record<Tag, Record<string, number>> = {
  en: {
    one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
    fifteen: 15, twenty: 20, thirty: 30, forty: 40, fifty: 50, sixty: 60,
  },
  'de-DE': {
    eine: 1, zwei: 2, drei: 3, vier: 4, fünf: 5, sechs: 6, sieben: 7, acht: 8, neun: 9, zehn: 10,
    fünfzehn: 15, zwanzig: 20, dreißig: 30, vierzig: 40, fünfzig: 50, sechzig: 60,
  },
  'nl-NL': {
    één: 1, twee: 2, drie: 3, vier: 4, vijf: 5, zes: 6, zeven: 7, acht: 8, negen: 9, tien: 10,
    vijftien: 15, twintig: 20, dertig: 30, veertig: 40, vijftig: 50, zestig: 60,
  },
  'ru-RU': {
    одну: 1, две: 2, два: 2, три: 3, четыре: 4, пять: 5, шесть: 6, семь: 7, восемь: 8, девять: 9,
    десять: 10, пятнадцать: 15, двадцать: 20, тридцать: 30, сорок: 40, пятьдесят: 50, шестьдесят: 60,
  },
}; // prettier-ignore

const SECOND_WORD: Record<Tag, string> = {
  en: 'seconds?',
  'de-DE': 'sekunden?',
  'nl-NL': 'seconden?',
  'ru-RU': 'секунд[аыу]?',
};
/** A whole minute, the one other way the texts give a time. */
const A_MINUTE: Record<Tag, string> = {
  en: '\\b(?:a|one) minute\\b',
  'de-DE': '\\beine[rn]? minute\\b',
  'nl-NL': '\\been minuut\\b',
  'ru-RU': '(?:за|через) минуту|полминуты',
};

/**
 * Holds exactly one capturing group, so callers find the number in `m[1]`; groups they add around
 * it must be non-capturing. That "six" comes before "sixty" does no harm: in "sixty seconds" the
 * text after "six" fails to match and the search goes on to "sixty".
 */
function numberPattern(tag: Tag): string {
  return `(\\d+|${Object.keys(NUMBER_WORDS[tag]).join('|')})`;
}

/**
 * Expects a word that `numberPattern` matched for the same language; another word would give
 * undefined in spite of the return type.
 */
function numberOf(tag: Tag, word: string): number {
  return /^\d+$/.test(word) ? Number(word) : NUMBER_WORDS[tag][word.toLowerCase()];
}

/** The first time an entry's words name, in seconds, or undefined. */
function timeNamed(tag: Tag, text: string): number | undefined {
  // The patterns carry no `i` flag and the word tables are in small letters, so the text is
  // lowered first.
  const lower = text.toLowerCase();
  const found: { at: number; seconds: number }[] = [];
  // The letter checks use `\p{L}` because `\b` knows only ASCII letters and would misjudge
  // Cyrillic or "ß". They keep the "one" in "anyone" from counting as 1. Blanks and hyphens both
  // join number and unit, so "30 seconds" and "30-second" each give 30.
  const counted = new RegExp(
    `(?<![\\p{L}\\d])${numberPattern(tag)}[\\s-]+(?:more\\s+)?${SECOND_WORD[tag]}(?![\\p{L}])`,
    'gu',
  );
  for (const m of lower.matchAll(counted)) found.push({ at: m.index, seconds: numberOf(tag, m[1]) });
  // A match counts as 60 seconds, except the half minute in the Russian pattern, which begins with
  // "пол" and counts as 30.
  for (const m of lower.matchAll(new RegExp(A_MINUTE[tag], 'gu')))
    found.push({ at: m.index, seconds: m[0].startsWith('пол') ? 30 : 60 });
  // The two searches append their finds one after the other, so position has to decide: "a minute,
  // then 10 seconds" is collected as 10, 60 and sorted to 60, 10, which gives 60.
  found.sort((a, b) => a.at - b.at);
  return found[0]?.seconds;
}

/** How many cards after this one an entry's rule holds by its words, or undefined. */
function cardsNamed(tag: Tag, text: string): number | undefined {
  const lower = text.toLowerCase();
  const n = numberPattern(tag);
  // Counted phrases are tried first and the first pattern that fits decides: "the next three
  // cards" gives 3.
  const counted: Record<Tag, string[]> = {
    en: [`the next ${n} cards`],
    'de-DE': [`nächsten ${n} karten`, `${n} karten lang`],
    'nl-NL': [`(?:komende|volgende) ${n} kaarten`, `${n} kaarten lang`],
    'ru-RU': [`${n} следующие карты`, `следующие ${n} карты`],
  };
  // Phrases for a rule that ends with the following card; they hold no number and stand for 1.
  const nextCard: Record<Tag, string> = {
    en: 'until the next card is done',
    'de-DE': 'bis die nächste karte durch ist|bis nach der nächsten karte',
    'nl-NL': 'tot de volgende kaart klaar is',
    'ru-RU': 'до конца следующей карты',
  };
  for (const pattern of counted[tag]) {
    const m = new RegExp(pattern, 'u').exec(lower);
    if (m) return numberOf(tag, m[1]);
  }
  // Undefined, not 0, for words that set no length, so that it equals the absent `lasts` of an
  // unmarked entry.
  return new RegExp(nextCard[tag], 'u').test(lower) ? 1 : undefined;
}

describe('the built-in cards', () => {
  const cards = englishPacks.flatMap((pack) =>
    pack.cards.map((card, c) => ({ where: `${pack.id} card ${c}`, card })),
  );

  it('each carry an intensity and a list of known labels, each once', () => {
    const faults = cards.flatMap(({ where, card }) => {
      const found: string[] = [];
      // `as never` only quiets the type check on `includes`; the value itself may be anything the
      // data file holds.
      if (!INTENSITIES.includes(card.intensity as never))
        found.push(`${where}: intensity ${String(card.intensity)}`);
      // Stricter than `knownLabels`, which reads a missing list as none: a built-in card without
      // labels must still carry an empty list.
      if (!Array.isArray(card.labels)) found.push(`${where}: no labels`);
      else {
        for (const label of card.labels)
          if (!CARD_LABELS.includes(label as never)) found.push(`${where}: ${label}`);
        if (new Set(card.labels).size !== card.labels.length) found.push(`${where}: a label twice`);
      }
      return found;
    });
    expect(faults).toEqual([]);
  });

  it('carry entry marks of the right kind and size only', () => {
    const faults = entriesOf(englishPacks).flatMap(({ where, entry }) => {
      const found: string[] = [];
      // Zero is refused along with fractions and numbers past the limit: `seconds` may be 1 to
      // 600, and "no time" is written by leaving the field out.
      const whole = (v: unknown, max: number) =>
        Number.isInteger(v) && (v as number) >= 1 && (v as number) <= max;
      if (entry.ask !== undefined && entry.ask !== 'any' && !whole(entry.ask, MARK_LIMITS.ask))
        found.push(`${where}: ask`);
      if (entry.lasts !== undefined && !whole(entry.lasts, MARK_LIMITS.lasts)) found.push(`${where}: lasts`);
      if (entry.seconds !== undefined && !whole(entry.seconds, MARK_LIMITS.seconds))
        found.push(`${where}: seconds`);
      if (entry.neighbour !== undefined && !NEIGHBOURS.includes(entry.neighbour))
        found.push(`${where}: neighbour`);
      return found;
    });
    expect(faults).toEqual([]);
  });

  it.each(TEXT_LANGUAGES)('reach the %s records with the same marks as the English ones', async (tag) => {
    const own = await loadCardTexts(tag);
    // Picks out the marks and leaves the words behind. Packs, cards and entries are compared by
    // position, so a different order fails as well as a different mark.
    const marksOf = (packs: readonly Pick<Pack, 'id' | 'cards'>[]) =>
      packs.map((pack) => ({
        id: pack.id,
        cards: pack.cards.map((card) => ({
          labels: card.labels,
          intensity: card.intensity,
          entries: card.content.map(({ ask, lasts, seconds, neighbour }) => ({
            ask,
            lasts,
            seconds,
            neighbour,
          })),
        })),
      }));
    expect(marksOf(own)).toEqual(marksOf(englishPacks));
  });
});

describe.each(LANGUAGES)('the built-in entries in %s', (tag) => {
  it('carry the seconds their words give, and only those', async () => {
    const faults = entriesOf(await packsIn(tag)).flatMap(({ where, entry }) => {
      const named = timeNamed(tag, wordsOf(entry));
      // Works both ways: words with an unmarked time fail, and so does a mark the words don't
      // give.
      return named === entry.seconds ? [] : [`${where}: says ${named}, marked ${entry.seconds}`];
    });
    expect(faults).toEqual([]);
  });

  it('carry how many cards a rule lasts where their words say it, and only there', async () => {
    const faults = entriesOf(await packsIn(tag)).flatMap(({ where, entry }) => {
      const named = cardsNamed(tag, wordsOf(entry));
      return named === entry.lasts ? [] : [`${where}: says ${named}, marked ${entry.lasts}`];
    });
    expect(faults).toEqual([]);
  });
});

describe('who takes a built-in entry', () => {
  const entries = entriesOf(englishPacks);
  // Title and body are joined so that a phrase running from one into the other is still found.
  const drinking = (entry: CardContent) => chooseForm(`${entry.title} ${entry.body}`, false);
  // Looks the pack up again by id because the rows' pack type has no `players`.
  const namesNobody = (pack: Pick<Pack, 'id'>) => englishPacks.find((p) => p.id === pack.id)?.players === 0;
  const isRuleCard = (card: Card) => card.type === CardType.Start || card.type === CardType.End;

  it('asks the table where the award goes to whoever loses, is pointed at, is first or last', () => {
    // `[^.;!?]*` keeps the person and the award in one sentence: "The last one to sit drinks"
    // matches, "The last one sits. You drink" does not. The lookbehind leaves out phrases such as
    // "for whoever", where the person is not the one who takes the award.
    const WHOEVER =
      /(?<!for )\b(whoever|anyone who|everyone who|first to|first one|last one|last person|last to|last thumb|the loser|the losers|slowest|most fingers|fewer votes|fewest votes|smaller side|wrong guessers)\b[^.;!?]*\b(drinks?|hands? out|costs)\b/i;
    const missing = entries
      .filter(
        ({ card, entry }) => !isRuleCard(card) && WHOEVER.test(drinking(entry)) && entry.ask === undefined,
      )
      .map(({ where }) => where);
    expect(missing).toEqual([]);
  });

  it('asks on every prompt of a pack that names nobody, and never on its rule cards', () => {
    const nameless = entries.filter(({ pack }) => namesNobody(pack));
    // Without this the test would pass on an empty list if no pack named nobody.
    expect(nameless.length).toBeGreaterThan(0);
    // Equal sides are the fault: a prompt without `ask` gives false === false, a rule card with
    // one gives true === true.
    const faults = nameless
      .filter(({ card, entry }) => (entry.ask !== undefined) === isRuleCard(card))
      .map(({ where }) => where);
    expect(faults).toEqual([]);
  });

  it('asks nothing where an award is certain or there is none', () => {
    const AWARD = /\{sips_|\b(drinks?|hands? out|give out|gives|costs)\b/i;
    // Looks for the `[[` of the raw text, so it is tested on title and body as written, while the
    // other patterns read the form `chooseForm` picked.
    const CERTAIN = /(\beveryone|\ball|\bboth of you|take a bow and)\s+\[\[(drinks?|raises)/i;
    const CONDITION = /\?|\b(or|if|whoever|anyone|first|last|loser)\b/i;
    // An entry that carries on the penalty of the one before it asks as that one did.
    const SAME_AWARD = /\bsame (penalty|rules)\b/i;
    const faults = entries
      .filter(({ pack, card, entry }) => {
        // Packs that name nobody are left out because there every prompt must ask, even where the
        // award is certain.
        if (entry.ask === undefined || namesNobody(pack) || isRuleCard(card)) return false;
        const text = drinking(entry);
        // A word like "if" or "or" anywhere in the entry makes the award uncertain, so "Everyone
        // [[drinks" is a fault only where no such word stands beside it.
        const certain = CERTAIN.test(`${entry.title} ${entry.body}`) && !CONDITION.test(text);
        return certain || (!AWARD.test(text) && !SAME_AWARD.test(text));
      })
      .map(({ where }) => where);
    expect(faults).toEqual([]);
  });

  it('names a neighbour where the words name one, the same side in every language', () => {
    const NEIGHBOUR = /the player on (?:your|\{0\}'s) (left|right)|(opposite) you/i;
    const faults = entries.flatMap(({ where, entry }) => {
      // One of the two groups is filled, left or right in the first, "opposite" in the second, and
      // `find(Boolean)` takes that one. "The player on {0}'s left" gives "left".
      const side = NEIGHBOUR.exec(drinking(entry))?.slice(1).find(Boolean)?.toLowerCase();
      return side === entry.neighbour ? [] : [`${where}: says ${side}, marked ${entry.neighbour}`];
    });
    expect(faults).toEqual([]);
  });
});

describe('reading the marks', () => {
  // The result follows the order of `CARD_LABELS`, not of the card: phones, flirting, phones reads
  // as flirting, phones. A bare text is no list, so 'gross' alone reads as none.
  it.each([
    { labels: undefined, known: [] },
    { labels: [], known: [] },
    { labels: ['phones', 'flirting', 'phones'], known: ['flirting', 'phones'] },
    { labels: ['sword-swallowing', 'gross'], known: ['gross'] },
    { labels: 'gross', known: [] },
  ])('knows the labels of $labels', ({ labels, known }) => {
    expect(knownLabels({ labels } as Card)).toEqual(known);
  });

  // The roster caps the number: 3 asked of 2 players gives 2, and 'any' gives the whole roster.
  it.each([
    { ask: undefined, players: 4, limit: 0 },
    { ask: 1, players: 4, limit: 1 },
    { ask: 3, players: 2, limit: 2 },
    { ask: 'any' as const, players: 6, limit: 6 },
  ])('lets the table tap $limit of $players names where the entry asks $ask', ({ ask, players, limit }) => {
    expect(askLimit({ ask }, players)).toBe(limit);
  });
});
