/*
 * Checks that "#" marks mean the same wherever a deck's cards go. The first group parses lines,
 * reduces each card to its set mark fields with marksOf and compares them, then writes cards back
 * through entryToLine and deckToText. The second group shares one built deck among its tests and
 * expects equal cards after a link, a deck file and a plain text file. The last group takes the
 * marks out of each language's help phrase and parses them, which ties the help text to the
 * parser.
 */
import { describe, expect, it } from 'vitest';
import { CARD_LABELS } from '../content/card-marks';
import type { Card } from '../content/content.model';
import english from '../../data/langs/en-GB.json';
import german from '../../data/langs/de-DE.json';
import dutch from '../../data/langs/nl-NL.json';
import russian from '../../data/langs/ru-RU.json';
import { takeDeck } from './deck-intake';
import { deckFile, readDeckFile } from './deck-file';
import { decodeDeck, encodeDeck } from './deck-link';
import { buildDeck, deckToText, entryToLine, lineMarks, parseLine } from './deck-lines';
import { deckStyles } from './own-deck';

// A deck's line says what its card tells the app (labels, intensity, who takes it, how long a
// rule lasts, a time, a neighbour) with "#" marks, in any built-in language's words.

const marksOf = (card: Card | null) => {
  // Labels and intensity sit on the card itself, the other marks on its first content entry. A
  // null card gives an empty object, so a line that did not parse fails as a plain difference
  // instead of throwing.
  const { labels, intensity } = card ?? {};
  const { ask, lasts, seconds, neighbour } = card?.content[0] ?? {};
  // Unset fields have to go because the help tests collect the keys of these results; toEqual
  // alone would ignore undefined values.
  return Object.fromEntries(
    Object.entries({ labels, intensity, ask, lasts, seconds, neighbour }).filter(([, v]) => v !== undefined),
  );
};

describe('marks of what a card tells the app', () => {
  // Labels come out in a fixed order, not as typed: "#phones #touching" gives touching, then
  // phones. Upper case and a second language still name the same label, so "#handy #PHONES" gives
  // phones once. A number is joined to its word: "#ask2" gives 2, while a bare "#ask" gives 'any'.
  it.each([
    {
      what: 'English labels and intensity, in the list order',
      line: '@1 and @2 swap seats #phones #touching #spicy',
      marks: { labels: ['touching', 'phones'], intensity: 'spicy' },
    },
    {
      what: 'German words',
      line: '@1 trinkt #klein #persönlich #eklig #exen #scharf',
      marks: { labels: ['personal', 'gross', 'drinking_fast'], intensity: 'spicy' },
    },
    {
      what: 'Dutch words',
      line: '@1 drinkt #klein #flirten #aanraken #telefoon #pittig',
      marks: { labels: ['flirting', 'touching', 'phones'], intensity: 'spicy' },
    },
    {
      what: 'Russian words',
      line: '@1 пьёт #мало #флирт #личное #залпом #мягко',
      marks: { labels: ['flirting', 'personal', 'drinking_fast'], intensity: 'mild' },
    },
    { what: 'a label twice, in two languages', line: 'Text #handy #PHONES', marks: { labels: ['phones'] } },
    {
      what: 'who takes it, a rule, a time and a neighbour',
      line: 'Whoever laughs drinks #small #ask2 #cards3 #seconds30 #left',
      marks: { ask: 2, lasts: 3, seconds: 30, neighbour: 'left' },
    },
    { what: 'any number of names', line: 'Anyone who has drinks #small #ask', marks: { ask: 'any' } },
    {
      what: 'the same in German, Dutch and Russian',
      line: 'Text #wer #karten2 #sekunden10 #rechts',
      marks: { ask: 'any', lasts: 2, seconds: 10, neighbour: 'right' },
    },
    {
      what: 'Dutch counts',
      line: 'Text #wie1 #kaarten5 #seconden60 #tegenover',
      marks: { ask: 1, lasts: 5, seconds: 60, neighbour: 'opposite' },
    },
    {
      what: 'Russian counts',
      line: 'Текст #кто3 #карты2 #секунд20 #слева',
      marks: { ask: 3, lasts: 2, seconds: 20, neighbour: 'left' },
    },
  ])('$what', ({ line, marks }) => {
    const card = parseLine(line);
    expect(marksOf(card)).toEqual(marks);
    // The marks are taken out of the card's text.
    expect(card?.content[0].body).not.toContain('#');
  });

  it('leaves a line without marks as it was', () => {
    const card = parseLine('@1 drinks #small #blue');
    // Keys are compared because toEqual would let a field set to undefined pass. A card without
    // marks must not gain even an empty labels or intensity field.
    expect(Object.keys(card!)).toEqual(['type', 'players', 'content']);
    expect(Object.keys(card!.content[0]).sort()).toEqual(['body', 'style_id', 'title']);
  });

  // Each of these looks like a mark but breaks its form or range. Together with the good line in
  // the next test, this pins the top for seconds: 600 is taken, 601 is not.
  it.each([
    ['#ask0', 'a count of none'],
    ['#cards0', 'a rule of no cards'],
    ['#seconds601', 'more seconds than a card gives'],
    ['#seconds', 'seconds without a number'],
    ['#left@2', 'a neighbour of another player'],
    ['#spicy3', 'an intensity with a number'],
  ])('keeps %s as text and marks it (%s)', (mark) => {
    expect(parseLine(`Text ${mark}`)?.content[0].body).toContain(mark);
    expect(lineMarks(`Text ${mark}`)).toEqual([{ problem: 'mark', text: mark }]);
  });

  it('finds nothing to mark on a line of good marks', () => {
    expect(
      lineMarks('@1 #small #yuck #chug #mild #ask #ask12 #cards50 #seconds600 #opposite #gegenüber'),
    ).toEqual([]);
  });

  // The cards are compared, not the lines, since the written words may differ from the typed ones.
  // Labels and intensity are not on the entry, so entryToLine is given the card as well.
  it('writes a card back as a line that reads as the same card', () => {
    for (const line of [
      '[TOAST] @1 drinks #small #red #flirting #spicy #ask #cards2 #seconds45 #right',
      '@1 trinkt #klein | @1 bekommt #klein@1 #persönlich #eklig #wer3 #links',
      'Just text #mild',
    ]) {
      const card = parseLine(line)!;
      const written = entryToLine(card.content[0], deckStyles(), card);
      expect(parseLine(written)).toEqual(card);
    }
    // Marks are written in English whatever language they were read in: "#klein" returns as
    // "#small" and "#wer2" as "#ask2". The sentence itself stays German.
    const card = parseLine('@1 trinkt #klein #eklig #handy #scharf #wer2 #karten3 #sekunden10 #gegenüber')!;
    expect(entryToLine(card.content[0], deckStyles(), card)).toBe(
      '@1 trinkt #small #yuck #phones #spicy #ask2 #cards3 #seconds10 #opposite',
    );
  });

  // The label 'karaoke' and the 99 in lasts are left out without an error, and the marks around
  // them are still written.
  it('writes the marks a record carries, and only those it can say, from a pack of the catalogue', () => {
    const text = deckToText({
      styles: [],
      cards: [
        {
          type: 0,
          labels: ['gross', 'karaoke'],
          intensity: 'spicy',
          content: [{ title: '', body: 'A', ask: 1, lasts: 99, seconds: 5, neighbour: 'left' }],
        },
      ],
    });
    expect(text).toBe('A #yuck #spicy #ask1 #seconds5 #left');
  });
});

describe('a deck with marks', () => {
  const deck = buildDeck({
    id: 'own-1',
    name: 'MARKED',
    text: '@1 picks @2, both drink #small #flirting #spicy\nWhoever laughs first drinks #medium #ask1 #seconds30\n@1 whispers for the next two cards #cards2 #left',
    updated: 1,
  });

  it('keeps them through a share link', async () => {
    // The intake gets an id and a time of its own, so only the cards are compared. If it returns
    // no deck, the expression below is false and the test fails.
    const value = await decodeDeck(await encodeDeck(deck));
    const taken = takeDeck(value, 'own-2', 2);
    expect('deck' in taken && taken.deck.cards).toEqual(deck.cards);
  });

  it('keeps them through a file', async () => {
    const file = deckFile(deck);
    // A Blob has no name, so one is added to give it the shape of a picked file.
    const blob = Object.assign(new Blob([file.text]), { name: file.name });
    const taken = await readDeckFile(blob, 'own-3', 3);
    expect('deck' in taken && taken.deck.cards).toEqual(deck.cards);
  });

  it('keeps them through a text file of lines', async () => {
    // This text holds only lines, so the marks must survive being written by deckToText and parsed
    // again.
    const blob = Object.assign(new Blob([deckToText(deck)]), { name: 'marked.txt' });
    const taken = await readDeckFile(blob, 'own-4', 4);
    expect('deck' in taken && taken.deck.cards).toEqual(deck.cards);
  });

  it('carries them in the records the cards deal from', () => {
    expect(deck.cards.map(marksOf)).toEqual([
      { labels: ['flirting'], intensity: 'spicy' },
      { ask: 1, seconds: 30 },
      { lasts: 2, neighbour: 'left' },
    ]);
  });
});

describe.each([
  ['English', english],
  ['German', german],
  ['Dutch', dutch],
  ['Russian', russian],
])("the deck editor's help in %s", (_, language) => {
  // This runs while the tests are being collected, so a language without this phrase fails before
  // any of its tests start.
  const help = (language as { phrases: { key: string; value: string }[] }).phrases.find(
    (p) => p.key === 'my-decks-help',
  )!.value;
  // \p{L} with the u flag matches Cyrillic and accented letters, which \w would miss. Each mark is
  // parsed on its own line, so one cannot affect another.
  const helpMarks = [...help.matchAll(/#[\p{L}\d_]+/gu)].map((m) => marksOf(parseLine(`Text ${m[0]}`)));

  it('lists a mark for every label, and every mark it lists plays', () => {
    const listed = helpMarks.flatMap((m) => (m['labels'] as string[] | undefined) ?? []);
    expect(CARD_LABELS.filter((label) => !listed.includes(label))).toEqual([]);
    // Here the optional "@" and digit are kept, so a mark for one player is checked as the help
    // writes it. An empty result means the parser had no problem with it.
    for (const m of [...help.matchAll(/#[\p{L}\d_]+(?:@\d)?/gu)])
      expect(lineMarks(`Text ${m[0]}`)).toEqual([]);
  });

  it('lists the intensity, who took it, a rule, a time and the neighbours', () => {
    const fields = new Set(helpMarks.flatMap((m) => Object.keys(m)));
    expect([...fields].sort()).toEqual(['ask', 'intensity', 'labels', 'lasts', 'neighbour', 'seconds']);
  });
});
