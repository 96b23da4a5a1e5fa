/*
 * Pins down the line format in both directions: parseLine and parseDeckText turn typed lines into
 * cards with placeholders, and entryToLine and deckToText write them back. Whole decks then go
 * through buildDeck, prepareDeck and renderText, to show that an own deck plays like a catalogue
 * pack. The last groups cover the mark words of the built-in languages and lineMarks, whose
 * findings the editor lists beside the line numbers. Reading and flagging have to agree: a mark
 * that plays must not be reported.
 */
import { describe, expect, it } from 'vitest';
import { drawSips, ENGLISH_WORDING, renderText } from '../game/rules/render';
import { BUILT_IN_LANGUAGES } from '../i18n/builtin-languages';
import type { Player } from '../state/game.model';
import { FixedRandom } from '../testing/fakes';
import {
  buildDeck,
  cardIndexOfLine,
  deckToText,
  entryToLine,
  lineMarks,
  parseDeckText,
  parseLine,
} from './deck-lines';
import { DECK_COLOURS, deckStyles, prepareDeck } from './own-deck';

/**
 * A style_id counts from 1 into this list, so style 2 is styles[1].
 */
const styles = deckStyles();

describe('the line format', () => {
  it.each([
    {
      what: 'player marks become seats, the card needing the highest',
      line: '@1 toasts @2',
      title: '',
      body: '{0} toasts {1}',
      players: 2,
    },
    {
      what: 'sip marks become sip placeholders, in any capitals',
      line: 'Everyone drinks #small, @1 #MEDIUM and @2 #Large',
      title: '',
      body: 'Everyone drinks {sips_small}, {0} {sips_medium} and {1} {sips_large}',
      players: 2,
    },
    {
      what: 'a title in brackets at the start',
      line: '[WATERFALL] @1 starts, everyone follows',
      title: 'WATERFALL',
      body: '{0} starts, everyone follows',
      players: 1,
    },
    {
      what: 'markup typed by a player is text',
      line: '<b>bold</b> & <img src=x onerror=alert(1)> @1',
      title: '',
      body: '&lt;b&gt;bold&lt;/b&gt; &amp; &lt;img src=x onerror=alert(1)&gt; {0}',
      players: 1,
    },
    {
      what: 'typed braces never turn into placeholders',
      line: '[{0} {sips_small}] say {0} and {sips_large}',
      title: '{\u20600} {\u2060sips_small}',
      body: 'say &#123;0} and &#123;sips_large}',
      players: 0,
    },
    {
      what: 'the third player named on a card with no other mark',
      line: '@3 picks a rule',
      title: '',
      body: '{2} picks a rule',
      players: 3,
    },
    {
      what: 'marks glued to words, @0, @10 and unknown hashtags stay as typed',
      line: 'mail me@1 or @0 or @10, follow #Tavorin and #smallest',
      title: '',
      body: 'mail me@1 or @0 or @10, follow #Tavorin and #smallest',
      players: 0,
    },
    {
      what: 'a no-drinks form after the first "|", where #size@N gives player N the points',
      line: '[DARE] @1 drinks #small or @2 #large |  @1 takes #small@1, or @2 gets #large@3 | really',
      title: 'DARE',
      body: '[[{0} drinks {sips_small} or {1} {sips_large}||{0} takes {sips_small@0}, or {1} gets {sips_large@2} | really]]',
      players: 3,
    },
    {
      what: 'an award mark before any "|" is a plain sip mark',
      line: '@1 drinks #small@1',
      title: '',
      body: '{0} drinks {sips_small}',
      players: 1,
    },
    {
      what: 'an empty form on either side',
      line: '| everyone cheers',
      title: '',
      body: '[[||everyone cheers]]',
      players: 0,
    },
    {
      what: 'typed brackets never open or close a choice',
      line: 'x [[a]] and [x] | c]',
      title: '',
      body: '[[x &#91;[a&#93;] and [x&#93;||c&#93;]]',
      players: 0,
    },
    {
      what: 'runs of blanks shrink to one',
      line: '   two    spaces\there   ',
      title: '',
      body: 'two spaces here',
      players: 0,
    },
  ])('$what', ({ line, title, body, players }) => {
    const card = parseLine(line);
    // The whole card is compared, but toEqual skips undefined properties, so a style_id left
    // undefined would still match.
    expect(card).toEqual({ type: 0, players, content: [{ title, body }] });
  });

  it('a colour mark colours the card with that named style and leaves the text', () => {
    const card = parseLine('@1 sings #blue now')!;
    // Taking the mark out must also close the gap it leaves, or two blanks would remain between
    // the words.
    expect(card.content[0].body).toBe('{0} sings now');
    const blue = card.content[0].style_id!;
    expect(styles[blue - 1].primary).toBe(DECK_COLOURS.find((c) => c.name === 'blue')!.primary);
  });

  it.each(['', '   ', '\t', '#red'])('a line with nothing on it (%j) is no card', (line) => {
    // A colour alone leaves no text once its mark is removed, so it makes no card either.
    expect(parseLine(line)).toBeNull();
  });

  it('a deck text skips empty lines and asks for the most players any card names', () => {
    const text = '@1 drinks #small\n\n   \n@2 and @1 swap\r\n@3 waves\n';
    const parsed = parseDeckText(text);
    expect(parsed.cards.map((c) => c.players)).toEqual([1, 2, 3]);
    expect(parsed.players).toBe(3);
    expect(parsed.longLines).toEqual([]);
    expect(cardIndexOfLine(text, 3)).toBe(1);
    expect(cardIndexOfLine(text, 1)).toBe(-1);
  });

  it('names the lines that are too long for a card', () => {
    const parsed = parseDeckText(`short\n${'x'.repeat(501)}\n${'y'.repeat(500)}`);
    // 500 characters still fit and 501 do not. These line numbers count from 1, unlike those given
    // to cardIndexOfLine, because the editor shows them to the player.
    expect(parsed.longLines).toEqual([2]);
  });

  // Colour marks stand at the end in these lines because entryToLine writes them there; one typed
  // mid-line would come back in another place.
  it.each([
    '[WATERFALL] @1 starts #small',
    '@1 toasts @2 #large #pink',
    '<b>as typed</b> & {0} {sips_small} @3',
    '[] [not a title] @2',
    '[JUST A TITLE]',
    'Everyone #medium',
    '[DARE] @1 drinks #small | @1 takes #small@1 #blue',
    '@2 drinks | ',
    'x [[a]] and [x] | c]',
  ])('a written line comes back as written: %s', (line) => {
    const card = parseLine(line)!;
    const back = entryToLine(card.content[0], styles);
    expect(back).toBe(line);
    expect(parseLine(back)).toEqual(card);
  });

  it('reads a card of the catalogue as a line, whatever markup it has', () => {
    // This direction loses detail: the line break becomes a blank and the tags become plain
    // characters, which parseLine would escape as typed text. Style 2 comes out as #orange, the
    // second named colour.
    const line = entryToLine(
      { title: 'RULE', body: '<b>{0}</b> vs {1}:\nloser drinks {sips_large} &amp; more', style_id: 2 },
      styles,
    );
    expect(line).toBe('[RULE] <b>@1</b> vs @2: loser drinks #large & more #orange');
  });
});

describe('a deck from its text', () => {
  const text = '[CHEERS] @1 toasts @2 #small\n@2 #medium\n\n@1 picks #large #green';

  it('is a pack in the catalogue format with the named colours as its styles', () => {
    const deck = buildDeck({ id: 'own-1', name: '  Friday   night ', text, updated: 5 });
    expect(deck).toMatchObject({ id: 'own-1', name: 'Friday night', is_paid: false, players: 2, sips: null });
    expect(deck.styles).toEqual(styles);
    expect(deck.cards).toHaveLength(3);
    // The blank line made no card, so it is gone from the text written back.
    expect(deckToText(deck)).toBe('[CHEERS] @1 toasts @2 #small\n@2 #medium\n@1 picks #large #green');
  });

  it('keeps the fields of the record it replaces', () => {
    const base = { ...buildDeck({ id: 'own-1', name: 'A', text: 'x', updated: 1 }), note: 'kept' };
    // The second argument is the record being replaced. Its unknown fields survive while name and
    // cards come from the new input, so saving from the editor does not drop them.
    const deck = buildDeck({ id: 'own-1', name: 'B', text: '@1', updated: 2 }, base);
    expect(deck['note']).toBe('kept');
    expect(deck.name).toBe('B');
  });

  it('deals like a built-in pack: names and numbers in, typed markup shown as text', () => {
    const deck = buildDeck({ id: 'own-1', name: 'Mine', text: '@1 <i>toasts</i> @2 #small', updated: 1 });
    const prepared = prepareDeck(deck);
    const random = new FixedRandom([0]);
    const players: Player[] = [
      { name: 'Ann', id: '1' },
      { name: '<Bo>', id: '2' },
    ];
    const entry = deck.cards[0].content[0];
    // Escaping happens at two points: the typed tags were escaped when the line was parsed, the
    // player's name is escaped on rendering. Escaping the body again here would show the entities
    // themselves.
    expect(
      renderText(entry.body, players, drawSips(random, prepared), {
        noDrinks: false,
        wording: ENGLISH_WORDING,
      }),
    ).toBe(
      '<span class="player">Ann</span> &lt;i&gt;toasts&lt;/i&gt; <span class="player">&lt;Bo&gt;</span> <span class="sips">2</span>',
    );
    expect(prepared.collectionRef).toEqual({ name: 'Mine', background: '' });
    expect(prepared.styles[0]).toEqual({ primary: '#ff075d', contrast: '#ffffff' });
  });
});

describe('marks in each built-in language', () => {
  it("takes every word of the languages' table as its mark, and flags none of them", () => {
    // parseLine is given no language, so words from every table count at once; a word found in two
    // languages must therefore mean the same mark in both.
    for (const { id, marks } of BUILT_IN_LANGUAGES)
      for (const [mark, words] of Object.entries(marks ?? {}))
        for (const word of words ?? []) {
          const card = parseLine(`@1 #${word}`)!;
          // A size shows up in the body and a colour in style_id, so the mark decides which is
          // compared. The colour's index is raised by 1 because styles count from 1.
          const size = ['small', 'medium', 'large'].includes(mark);
          expect(size ? card.content[0].body : card.content[0].style_id, `${id} #${word}`).toBe(
            size ? `{0} {sips_${mark}}` : DECK_COLOURS.findIndex((c) => c.name === mark) + 1,
          );
          expect(lineMarks(`@1 #${word}`)).toEqual([]);
        }
  });

  it.each([
    ['#klein', '{sips_small}'],
    ['#mittel', '{sips_medium}'],
    ['#GROß', '{sips_large}'],
    ['#middel', '{sips_medium}'],
    ['#groot', '{sips_large}'],
    ['#мало', '{sips_small}'],
    ['#Средне', '{sips_medium}'],
    ['#много', '{sips_large}'],
  ])('%s is a sip mark', (mark, placeholder) => {
    expect(parseLine(`@1 drinkt ${mark}`)!.content[0].body).toBe(`{0} drinkt ${placeholder}`);
  });

  it.each([
    ['#rot', 'red'],
    ['#grün', 'green'],
    ['#blauw', 'blue'],
    ['#zwart', 'black'],
    ['#синий', 'blue'],
    ['#Чёрный', 'black'],
  ])('%s colours the card %s', (mark, colour) => {
    const card = parseLine(`Alle trinken ${mark}`)!;
    // With the mark at the end, no trailing blank may be left behind.
    expect(card.content[0].body).toBe('Alle trinken');
    expect(card.content[0].style_id).toBe(DECK_COLOURS.findIndex((c) => c.name === colour) + 1);
  });

  it('a word that only begins like a mark is text', () => {
    // The word must match as a whole: #klein is a mark, but #kleiner keeps its hash and stays in
    // the text.
    expect(parseLine('#kleiner Schluck')!.content[0].body).toBe('#kleiner Schluck');
  });
});

describe('lineMarks', () => {
  it.each([
    [
      '@0 drinks #huge',
      [
        { problem: 'player', text: '@0' },
        { problem: 'mark', text: '#huge' },
      ],
    ],
    [
      '[OOPS @1 drinks #smal',
      [
        { problem: 'title', text: '[' },
        { problem: 'mark', text: '#smal' },
      ],
    ],
    ['@11 sings', [{ problem: 'player', text: '@11' }]],
    ['@1 trinkt #riesig', [{ problem: 'mark', text: '#riesig' }]],
    [
      '@1 gives #small@0 | @1 gets #large@12',
      [
        { problem: 'player', text: '#small@0' },
        { problem: 'player', text: '#large@12' },
      ],
    ],
    ['[OK] @1 and @9 drink #small #klein #groß #blue #rood', []],
    // Marks play in any capitals, so none is flagged for them.
    ['@1 drinks #Small on a #BLUE card, @2 #GROSS #Rood | @1 gets #MEDIUM@2', []],
    ['mail a@1.com &#123; #', []],
  ])('%s', (line, marks) => {
    expect(lineMarks(line)).toEqual(marks);
  });
});
