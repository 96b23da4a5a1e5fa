import { CARD_LABELS, MARK_LIMITS } from '../content/card-marks';
import { isDealtType } from '../content/card-types';
import {
  CardType,
  type Card,
  type CardContent,
  type CardLabel,
  type Intensity,
  type Neighbour,
  type Pack,
  type PackStyle,
} from '../content/content.model';
import { chooseForm } from '../content/drink-forms';
import { PLACEHOLDER } from '../content/placeholders';
import { BUILT_IN_LANGUAGES, type MarkName } from '../i18n/builtin-languages';
import { cutText } from '../shared/text-cut';
import { DECK_COLOURS, DECK_LIMITS, deckStyles, type DeckColour, type OwnDeck } from './own-deck';

// The quick way to write a deck: one card per line.
//   [TITLE] the card's text         a title in brackets at the start (optional)
//   @1, @2 … @9                     the first, second … named player of the card
//   #small, #medium, #large         a number of sips of that size (points in a no-drinks game)
//   #red, #blue …                   the card's colour (see DECK_COLOURS)
//   text | other text               after the first "|": the card's text in a no-drinks game
//   #small@1 …                      in that text: the points go to player 1's tally
//   #flirting, #touching, #personal, #yuck, #phones, #chug   the card's labels
//   #mild, #spicy                   the card's intensity
//   #ask, #ask2 …                   whoever takes it: any number of names, at most 2 …
//   #cards3                         the rule lasts the next 3 cards
//   #seconds30                      a time of 30 seconds
//   #left, #right, #opposite        the card names that neighbour of player 1
// Everything else is text, shown as typed: markup, entities and braces included.

type Size = 'small' | 'medium' | 'large';

/** A mark's words in the built-in languages beside its English name, from the languages' table. */
function markWords(mark: string): string[] {
  return BUILT_IN_LANGUAGES.flatMap((l) => l.marks?.[mark as MarkName] ?? []);
}
const SIZES: readonly Size[] = ['small', 'medium', 'large'];

// "#gross" is the German large sip, so the English label word is another one.
const LABEL_WORDS: Record<CardLabel, readonly string[]> = {
  flirting: ['flirting', 'flirt', 'flirten', 'флирт'],
  touching: ['touching', 'berührung', 'beruehrung', 'aanraken', 'касания'],
  personal: ['personal', 'persönlich', 'persoenlich', 'persoonlijk', 'личное'],
  gross: ['yuck', 'bodily', 'eklig', 'vies', 'противно'],
  phones: ['phones', 'phone', 'handy', 'telefoon', 'телефон'],
  drinking_fast: ['chug', 'downing', 'exen', 'adten', 'залпом'],
};
const INTENSITY_WORDS: Record<Intensity, readonly string[]> = {
  mild: ['mild', 'мягко'],
  spicy: ['spicy', 'scharf', 'pittig', 'остро'],
};
const NEIGHBOUR_WORDS: Record<Neighbour, readonly string[]> = {
  left: ['left', 'links', 'слева'],
  right: ['right', 'rechts', 'справа'],
  opposite: ['opposite', 'gegenüber', 'gegenueber', 'tegenover', 'напротив'],
};
/** Marks with a number: who takes it (no number: any), how many cards a rule lasts, seconds. */
type CountField = 'ask' | 'lasts' | 'seconds';
const COUNT_WORDS: Record<CountField, readonly string[]> = {
  ask: ['ask', 'wer', 'wie', 'кто'],
  lasts: ['cards', 'karten', 'kaarten', 'карты'],
  seconds: ['seconds', 'sekunden', 'seconden', 'секунд'],
};

function wordMap<K extends string>(table: Record<K, readonly string[]>): Map<string, K> {
  return new Map((Object.keys(table) as K[]).flatMap((key) => table[key].map((w) => [w, key] as const)));
}
const LABEL_OF = wordMap(LABEL_WORDS);
const INTENSITY_OF = wordMap(INTENSITY_WORDS);
const NEIGHBOUR_OF = wordMap(NEIGHBOUR_WORDS);
const COUNT_OF = wordMap(COUNT_WORDS);

const SIZE_OF = new Map<string, Size>(
  SIZES.flatMap((size) => [size, ...markWords(size)].map((w) => [w, size] as const)),
);
const COLOUR_OF = new Map<string, DeckColour>(
  DECK_COLOURS.flatMap((c) => [c.name, ...markWords(c.name)].map((w) => [w, c] as const)),
);
const words = (list: Iterable<string>) => [...list].sort((a, b) => b.length - a.length).join('|');
/** A letter, digit or underscore of any script: what a mark may not run into. */
const WORD = '\\p{L}\\p{N}_';

const SIP_MARK = new RegExp(`(?<![${WORD}#])#(${words(SIZE_OF.keys())})(?:@([1-9]))?(?![${WORD}@])`, 'giu');
const PLAYER_MARK = /(?<![\w@])@([1-9])(?!\d)/g;
const COLOUR_MARK = new RegExp(`(?<![${WORD}#])#(${words(COLOUR_OF.keys())})(?![${WORD}])`, 'giu');
const CARD_MARK = new RegExp(
  `(?<![${WORD}#])#(${words([...LABEL_OF.keys(), ...INTENSITY_OF.keys(), ...NEIGHBOUR_OF.keys()])})(?![${WORD}@])`,
  'giu',
);
const COUNT_MARK = new RegExp(`(?<![${WORD}#])#(${words(COUNT_OF.keys())})(\\d*)(?![${WORD}@])`, 'giu');
/** What looks like a mark: "@" and digits, "#" and a word (with "@" and digits after it). */
const ANY_PLAYER_MARK = new RegExp(`(?<![${WORD}@])@(\\d+)(?!\\d)`, 'gu');
const ANY_HASH_MARK = new RegExp(`(?<![${WORD}#&])#(\\p{L}[${WORD}]*)(?:@(\\d+))?`, 'gu');
const TITLE = /^\[([^\]]*)\]/;

/** Put after a brace in a title, so a typed "{0}" is not taken for a placeholder; it shows nothing. */
const WORD_JOINER = '\u2060';

/**
 * A line's text as card markup: markup characters and braces show as typed, and so do brackets
 * that would open or close a choice of forms.
 */
function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\{/g, '&#123;')
    .replace(/\[(?=\[)/g, '&#91;')
    .replace(/\](?=\]|$)/g, '&#93;');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function unescapeText(markup: string): string {
  return markup.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** One line as a card of the catalogue's format, or null for a line with nothing on it. */
export function parseLine(line: string): Card | null {
  let rest = squeeze(line);
  let title = '';
  const titled = TITLE.exec(rest);
  if (titled) {
    title = squeeze(titled[1]).replace(/\{/g, `{${WORD_JOINER}`);
    rest = rest.slice(titled[0].length);
  }

  let colour: DeckColour | undefined;
  rest = rest.replace(COLOUR_MARK, (_whole, name: string) => {
    colour = COLOUR_OF.get(name.toLowerCase());
    return '';
  });
  const marks = cardMarks();
  rest = rest.replace(CARD_MARK, (_whole, word: string) => (marks.word(word.toLowerCase()), ''));
  rest = rest.replace(COUNT_MARK, (whole: string, word: string, digits: string) =>
    marks.count(COUNT_OF.get(word.toLowerCase())!, digits) ? '' : whole,
  );
  rest = squeeze(rest);
  if (rest === '' && title === '') return null;

  let players = 0;
  const markup = (text: string, awards: boolean) =>
    escapeText(text)
      .replace(SIP_MARK, (_whole, word: string, to?: string) => {
        const size = SIZE_OF.get(word.toLowerCase());
        if (!awards || to === undefined) return `{sips_${size}}`;
        players = Math.max(players, Number(to));
        return `{sips_${size}@${Number(to) - 1}}`;
      })
      .replace(PLAYER_MARK, (_whole, n: string) => {
        players = Math.max(players, Number(n));
        return `{${Number(n) - 1}}`;
      });
  // A line with a "|" has two forms: the text before it for drinking, after it for no drinks.
  const bar = rest.indexOf('|');
  const body =
    bar < 0
      ? markup(rest, false)
      : `[[${markup(squeeze(rest.slice(0, bar)), false)}||${markup(squeeze(rest.slice(bar + 1)), true)}]]`;

  const entry: CardContent = { ...marks.entry, title, body };
  if (colour) entry.style_id = DECK_COLOURS.indexOf(colour) + 1;
  return { type: CardType.Normal, players, ...marks.card, content: [entry] };
}

/** The highest number a count mark may carry. */
const COUNT_LIMITS: Record<CountField, number> = {
  ask: MARK_LIMITS.ask,
  lasts: MARK_LIMITS.lasts,
  seconds: MARK_LIMITS.seconds,
};

/** Whether digits make a count the mark may carry: "#ask" alone means any number of names. */
function countOf(field: CountField, digits: string): number | 'any' | undefined {
  if (digits === '') return field === 'ask' ? 'any' : undefined;
  const n = Number(digits);
  return !digits.startsWith('0') && n >= 1 && n <= COUNT_LIMITS[field] ? n : undefined;
}

/** The marks of one line, gathered as they are taken out of its text. */
function cardMarks() {
  const labels = new Set<CardLabel>();
  const card: Pick<Card, 'labels' | 'intensity'> = {};
  const entry: Pick<CardContent, CountField | 'neighbour'> = {};
  return {
    card,
    entry,
    word(word: string): void {
      const label = LABEL_OF.get(word);
      if (label) {
        labels.add(label);
        card.labels = CARD_LABELS.filter((l) => labels.has(l));
      }
      const intensity = INTENSITY_OF.get(word);
      if (intensity) card.intensity = intensity;
      const neighbour = NEIGHBOUR_OF.get(word);
      if (neighbour) entry.neighbour = neighbour;
    },
    /** Takes a count mark; false where its number is none the mark may carry (it stays text). */
    count(field: CountField, digits: string): boolean {
      const n = countOf(field, digits);
      if (n === undefined) return false;
      (entry as Record<CountField, unknown>)[field] = n;
      return true;
    },
  };
}

/** A card's and an entry's marks as the line format writes them, in English. */
function marksToLine(entry: CardContent, card?: Pick<Card, 'labels' | 'intensity'>): string[] {
  const known = new Set(Array.isArray(card?.labels) ? card.labels : []);
  const out = CARD_LABELS.filter((l) => known.has(l)).map((l) => `#${LABEL_WORDS[l][0]}`);
  if (card?.intensity && INTENSITY_WORDS[card.intensity]) out.push(`#${card.intensity}`);
  if (entry.ask === 'any') out.push('#ask');
  else if (typeof entry.ask === 'number' && countOf('ask', String(entry.ask)) !== undefined)
    out.push(`#ask${entry.ask}`);
  for (const field of ['lasts', 'seconds'] as const) {
    const n = entry[field];
    if (typeof n === 'number' && countOf(field, String(n)) !== undefined)
      out.push(`#${COUNT_WORDS[field][0]}${n}`);
  }
  if (entry.neighbour && NEIGHBOUR_WORDS[entry.neighbour]) out.push(`#${entry.neighbour}`);
  return out;
}

/** One card entry back as a line: the inverse of `parseLine` for the cards it makes. */
export function entryToLine(
  entry: CardContent,
  styles: readonly PackStyle[],
  card?: Pick<Card, 'labels' | 'intensity'>,
): string {
  const title = squeeze(String(entry.title ?? '').replaceAll(WORD_JOINER, ''));
  const body = String(entry.body ?? '');
  const lineOf = (markup: string) =>
    squeeze(
      unescapeText(
        markup.replace(PLACEHOLDER, (whole, seat?: string, size?: string, to?: string) => {
          if (size)
            // The line format names one player for a number's points; "both of you" and
            // "everyone" read as the plain number there.
            return to !== undefined && /^\d+$/.test(to) && Number(to) < DECK_LIMITS.players
              ? `#${size}@${Number(to) + 1}`
              : `#${size}`;
          const n = Number(seat);
          return n < DECK_LIMITS.players ? `@${n + 1}` : whole;
        }),
      ),
    );
  const drinking = chooseForm(body, false);
  const dry = chooseForm(body, true);
  const text = drinking === dry ? lineOf(drinking) : `${lineOf(drinking)} | ${lineOf(dry)}`;
  const style = entry.style_id ? styles[entry.style_id - 1] : undefined;
  const primary = style?.primary?.toLowerCase();
  const colour = DECK_COLOURS.find((c) => c.primary === primary);
  // A text that starts with a bracket gets an empty title first, so it is not read as one.
  const head = title !== '' || text === '' || text.startsWith('[') ? `[${title}]` : '';
  return [head, text, colour ? `#${colour.name}` : '', ...marksToLine(entry, card)]
    .filter((part) => part !== '')
    .join(' ');
}

/** Every entry of the deck's playable cards as lines, in deck order. */
export function deckToText(deck: Pick<Pack, 'cards' | 'styles'>): string {
  const styles = Array.isArray(deck.styles) ? deck.styles : [];
  const lines: string[] = [];
  for (const card of deck.cards ?? []) {
    if (!isDealtType(card.type)) continue;
    for (const entry of card.content ?? []) lines.push(entryToLine(entry, styles, card));
  }
  return lines.join('\n');
}

/** Whether a "#" word (digits included) is a label, intensity, neighbour or count mark that plays. */
function isCardMark(name: string): boolean {
  if (LABEL_OF.has(name) || INTENSITY_OF.has(name) || NEIGHBOUR_OF.has(name)) return true;
  const count = /^(\p{L}+)(\d*)$/u.exec(name);
  const field = count ? COUNT_OF.get(count[1]) : undefined;
  return field !== undefined && countOf(field, count![2]) !== undefined;
}

/** Why part of a line will not play as written. */
export type MarkProblem = 'player' | 'mark' | 'title';

export interface LineMark {
  readonly problem: MarkProblem;
  /** The part of the line, as typed. */
  readonly text: string;
}

/**
 * What on a line will not play as written, and would show as typed: a player beyond @1 … @9,
 * a "#" word that is no sip size or colour in any built-in language, a title without its "]".
 */
export function lineMarks(line: string): LineMark[] {
  const marks: LineMark[] = [];
  const text = squeeze(String(line ?? ''));
  if (text.startsWith('[') && !text.includes(']')) marks.push({ problem: 'title', text: '[' });
  for (const [whole, n] of text.matchAll(ANY_PLAYER_MARK)) {
    const seat = Number(n);
    if (!(seat >= 1 && seat <= DECK_LIMITS.players && !n.startsWith('0')))
      marks.push({ problem: 'player', text: whole });
  }
  for (const [whole, word, to] of text.matchAll(ANY_HASH_MARK)) {
    const name = word.toLowerCase();
    if (isCardMark(name)) {
      if (to !== undefined) marks.push({ problem: 'mark', text: whole });
    } else if (!SIZE_OF.has(name) && !COLOUR_OF.has(name)) marks.push({ problem: 'mark', text: whole });
    else if (
      to !== undefined &&
      (!SIZE_OF.has(name) || !(Number(to) >= 1 && Number(to) <= DECK_LIMITS.players))
    )
      marks.push({ problem: 'player', text: whole });
  }
  return marks;
}

export interface DeckText {
  readonly cards: Card[];
  /** The highest player mark of any card: how many names the roster asks for. */
  readonly players: number;
  /** 1-based numbers of the lines longer than a card may be. */
  readonly longLines: number[];
}

/** The cards of a deck's text, one per line that holds anything. */
export function parseDeckText(text: string): DeckText {
  const cards: Card[] = [];
  const longLines: number[] = [];
  let players = 0;
  String(text ?? '')
    .split(/\r\n|\r|\n/)
    .forEach((line, i) => {
      const card = parseLine(line);
      if (!card) return;
      if (squeeze(line).length > DECK_LIMITS.line) longLines.push(i + 1);
      players = Math.max(players, card.players ?? 0);
      cards.push(card);
    });
  return { cards, players, longLines };
}

/** The 0-based position among the deck's cards of the card on line `lineIndex`, or -1 for an empty line. */
export function cardIndexOfLine(text: string, lineIndex: number): number {
  const lines = String(text ?? '').split(/\r\n|\r|\n/);
  if (lineIndex < 0 || lineIndex >= lines.length || parseLine(lines[lineIndex]) === null) return -1;
  let n = 0;
  for (let i = 0; i < lineIndex; i++) if (parseLine(lines[i]) !== null) n++;
  return n;
}

export interface DeckFields {
  readonly id: string;
  readonly name: string;
  readonly text: string;
  readonly theme?: PackStyle;
  readonly updated: number;
}

/**
 * The deck record for a name and a text. Fields of `base` that the line format does not write
 * travel along, so a record keeps what it came with.
 */
export function buildDeck(fields: DeckFields, base?: OwnDeck): OwnDeck {
  const { cards, players } = parseDeckText(fields.text);
  const deck: OwnDeck = {
    ...(base ?? {}),
    id: fields.id,
    name: cutText(squeeze(fields.name), DECK_LIMITS.name),
    is_paid: false,
    players,
    sips: base?.sips ?? null,
    styles: deckStyles(),
    cards,
    updated: fields.updated,
  };
  if (fields.theme) deck.theme = { primary: fields.theme.primary, contrast: fields.theme.contrast };
  else delete deck.theme;
  return deck;
}
