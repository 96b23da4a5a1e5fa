/*
 * Exercises DeckBuilder from dealing to re-seating: deck order, seat counts, text rendering, sip
 * numbers, no-drinks games and the spread of turns. Most tests take a view and a builder from
 * `setup`, put a roster into the view, deal small made-up packs or catalogue packs, then read
 * `builder.cards`. The roster must be set before the deal, because the builder reads it from the
 * view while seating. Cards and their player lists are changed in place by `checkDeckPlayers`, so
 * tests that compare before and after copy what they need first. Scripted random values fix exact
 * results, while loops over many deals check bounds.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { builtInCollections } from '../testing/catalogue';
import {
  CardType,
  preparePack,
  type Card,
  type Collection,
  type PreparedPack,
} from '../content/content.model';
import { DeviceStorage } from '../platform/device-storage';
import { RandomSource } from '../platform/random-source';
import { FixedRandom, memoryDeviceStorage } from '../testing/fakes';
import { DeckBuilder, seatsToDeal } from './deck-builder';
import type { DeckCard, GameState, Player } from '../state/game.model';
import { ViewService } from '../state/view.service';

/**
 * The same random source goes to the injector and to the builder, so a test that keeps hold of it
 * can count the builder's draws.
 */
function setup(random: RandomSource = new FixedRandom()) {
  // Several tests call `setup` repeatedly inside one loop. TestBed refuses new providers once
  // something has been injected, so each call has to start from a reset module.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStorage, useValue: memoryDeviceStorage() },
      { provide: RandomSource, useValue: random },
    ],
  });
  const view = TestBed.inject(ViewService);
  return { view, builder: new DeckBuilder(view, random) };
}

/**
 * Ids follow the position in the list, and `checkDeckPlayers` tells newcomers and leavers apart by
 * id. Two rosters made here therefore count as the same people at equal positions, whatever their
 * names.
 */
const roster = (...names: string[]): Player[] => names.map((name, i) => ({ name, id: `id${i}` }));

/**
 * The theme colours given here are what an entry falls back to when it has no usable style of its
 * own, and the line break in the name must survive into the intro card.
 */
const collection = (packs: unknown[] = []): Collection =>
  ({
    id: 'c-test',
    name: 'TEST\nCOLLECTION',
    desc: '',
    short_desc: '',
    feature: '',
    hidden: false,
    theme: { primary: '#111111', contrast: '#eeeeee', halo: '#11111145' },
    background_url: '/bg.png',
    version: '1',
    packs,
  }) as Collection;

/**
 * `extra` is spread last, so it can replace any default, as the sips tests do. With `sips` left at
 * null the builder uses its default ranges. The two styles become numbers 1 and 2, since slot 0
 * holds the collection's theme.
 */
function pack(cards: Card[], extra: Record<string, unknown> = {}): PreparedPack {
  return preparePack(
    {
      id: 'p',
      name: 'PACK',
      is_paid: false,
      players: 2,
      sips: null,
      styles: [
        { primary: '#aa0000', contrast: '#ffffff' },
        { primary: '#00aa00', contrast: '#000000' },
      ],
      cards,
      ...extra,
    },
    collection(),
  );
}

/**
 * The body repeats the title unless given, so a placeholder in a lone title also counts and
 * renders in the body.
 */
const entry = (title: string, body = title, more: object = {}) => ({ title, body, ...more });
/**
 * A count of 0 seats nobody unless a title names a seat, which keeps players out of tests that are
 * only about order.
 */
const normal = (...titles: string[]): Card => ({
  type: CardType.Normal,
  players: 0,
  content: titles.map((t) => entry(t)),
});
const comeback = (...titles: string[]): Card => ({
  type: CardType.Comeback,
  players: 0,
  content: titles.map((t) => entry(t)),
});
const deal = (builder: DeckBuilder, packs: PreparedPack[]) =>
  builder.generateDeck(packs, 'INTRO', 'CLOSING', 'BYE <b>x</b>');
/**
 * Drops the intro and closing cards only; Start and End entries would stay in. Raw titles are
 * compared because they are the texts before any name or number goes in.
 */
const middle = (cards: DeckCard[]) => cards.slice(1, -1).map((c) => c.rawtitle);

/**
 * An unknown id throws with the id as its message, so a renamed catalogue pack fails here rather
 * than as an undefined pack further on.
 */
function catalogPack(id: string): PreparedPack {
  for (const c of builtInCollections()) {
    const p = c.packs.find((x) => x.id === id);
    if (p) return preparePack(p, c);
  }
  throw new Error(id);
}

describe('DeckBuilder.generateDeck', () => {
  it.each([
    { id: 'never-ever-1', players: [] as string[], size: 43 },
    { id: 'card-control-1', players: ['A', 'B'], size: 54 },
  ])('deals $id into $size cards with intro and closing cards', ({ id, players, size }) => {
    const { view, builder } = setup();
    view.setPlayers(roster(...players));
    let published: GameState | null = null;
    // The callback keeps the latest state sent, so after the deal `published` holds what `setGame`
    // sent out.
    view.currentGame.subscribe((g) => (published = g));
    const p = catalogPack(id);
    deal(builder, [p]);
    expect(builder.cards).toHaveLength(size);
    expect(published).toEqual({ index: 0, deck: builder.cards });
    // Identity matters as well as equality: later re-seating and rendering change the card objects
    // in place, and the published game shows those changes only while it shares them with the
    // builder.
    expect(published!.deck).toBe(builder.cards);
    const [intro, last] = [builder.cards[0], builder.cards[size - 1]];
    expect(intro).toMatchObject({
      title: p.collectionRef.name,
      body: 'INTRO',
      background: null,
      primary: '#282828',
      contrast: '#ffffff',
      author: '#Tavorin',
      pack: 'Orvelle.',
      players: [],
    });
    // The missing pack number is what marks a house card. `render` returns at once for it, so its
    // texts stay as they were given when the roster changes.
    expect(intro.packID).toBeUndefined();
    expect(last).toMatchObject({
      title: 'CLOSING',
      rawtitle: 'CLOSING',
      body: 'BYE <b>x</b>',
      rawbody: 'BYE <b>x</b>',
      author: '#Tavorin',
    });
    expect(builder.packs).toEqual([p]);
  });

  it('keeps the collection name with its line break as the intro title', () => {
    const { builder } = setup();
    deal(builder, [catalogPack('fest-fire-1')]);
    expect(builder.cards[0].title).toBe('FESTIVAL\nFIRE');
  });

  it('puts the Start entries, in order, right after the intro card', () => {
    const { view, builder } = setup();
    view.setPlayers(roster('A', 'B'));
    const p = catalogPack('card-control-1');
    deal(builder, [p]);
    const start = p.cards.find((c) => c.type === CardType.Start)!;
    // Start entries go into a list of their own that is never shuffled. The slice begins at 1 to
    // pass the intro card, and raw bodies are compared because rendering replaces placeholders.
    expect(builder.cards.slice(1, 1 + start.content.length).map((c) => c.rawbody)).toEqual(
      start.content.map((e) => e.body),
    );
  });

  it('places Start, Normal, End and drops unknown types', () => {
    const { builder } = setup();
    // The pack lists End first to show that the type decides the place, not the order in the pack.
    // Type 7 matches no branch, so its entry is built but put in no list. The Normal card without
    // entries leaves an empty group, which vanishes when the groups are flattened.
    deal(builder, [
      pack([
        { type: CardType.End, players: 0, content: [entry('E1')] },
        normal('N1'),
        { type: 7, players: 0, content: [entry('X')] },
        { type: CardType.Start, players: 0, content: [entry('S1'), entry('S2')] },
        { type: CardType.Normal, players: 0, content: [] },
      ]),
    ]);
    expect(builder.cards.map((c) => c.rawtitle)).toEqual([
      'TEST\nCOLLECTION',
      'S1',
      'S2',
      'N1',
      'E1',
      'CLOSING',
    ]);
  });

  it('keeps the entries of a Normal card together and in order', () => {
    for (let seed = 0; seed < 20; seed++) {
      // The first value runs through 0, 0.7, 0.4, 0.1 and so on, covering all ten tenths within
      // ten seeds, so the groups are inserted and shuffled in varied ways.
      const { builder } = setup(new FixedRandom([((seed * 7) % 10) / 10, 0.35, 0.8, 0.15]));
      deal(builder, [pack([normal('A1', 'A2', 'A3'), normal('B'), normal('C'), normal('D1', 'D2')])]);
      // Whole groups are shuffled and flattened only afterwards, so the entries of one card can
      // move together but never apart. Joining the titles lets one substring check both adjacency
      // and order.
      const titles = middle(builder.cards).join(',');
      expect(titles).toContain('A1,A2,A3');
      expect(titles).toContain('D1,D2');
    }
  });

  it('spreads each Comeback entry into its own stretch of the middle, first entry foremost', () => {
    for (let seed = 0; seed < 30; seed++) {
      const { builder } = setup(new FixedRandom([(seed % 10) / 10, 0.93, 0.41, 0.67, 0.05]));
      const normals = Array.from({ length: 10 }, (_, i) => normal(`N${i}`));
      deal(builder, [pack([...normals, comeback('C0', 'C1', 'C2')])]);
      const titles = middle(builder.cards);
      // The final index of each entry is the index it was inserted at. C1 goes in at 3 or later,
      // behind C0 at 2 at most, and C2 at 8 or later, behind C1 at 6 at most, so no insertion
      // pushes an earlier entry along.
      const [p0, p1, p2] = ['C0', 'C1', 'C2'].map((t) => titles.indexOf(t));
      // 10 groups: C0 lands in [0, 3); then 11 groups: C1 in [3, 7); then 12 groups: C2 in [8, 12).
      expect(p0).toBeGreaterThanOrEqual(0);
      expect(p0).toBeLessThan(3);
      expect(p1).toBeGreaterThanOrEqual(3);
      expect(p1).toBeLessThan(8);
      expect(p2).toBeGreaterThanOrEqual(8);
      expect(p0 < p1 && p1 < p2).toBe(true);
    }
  });

  it('with no Normal card deals a two-entry Comeback card second entry first', () => {
    const { builder } = setup(new FixedRandom([0.5]));
    // FIRST goes into an empty middle at 0. For SECOND the middle has size 1, so its stretch runs
    // from floor(1/2 × 1) = 0 to 1, the end excluded. That leaves only position 0, in front of
    // FIRST, whatever the draw.
    deal(builder, [pack([comeback('FIRST', 'SECOND')])]);
    expect(middle(builder.cards)).toEqual(['SECOND', 'FIRST']);
  });

  it.each([
    { style_id: undefined, colours: ['#111111', '#eeeeee'] },
    { style_id: null, colours: ['#111111', '#eeeeee'] },
    { style_id: 0, colours: ['#111111', '#eeeeee'] },
    { style_id: 1, colours: ['#aa0000', '#ffffff'] },
    { style_id: 2, colours: ['#00aa00', '#000000'] },
    { style_id: 9, colours: ['#111111', '#eeeeee'] },
  ])('colours an entry with style_id $style_id as $colours', ({ style_id, colours }) => {
    const { builder } = setup();
    deal(builder, [pack([{ type: CardType.Start, players: 0, content: [entry('T', 'B', { style_id })] }])]);
    // A Start entry comes straight after the intro card, so index 1 finds it without a search.
    // Undefined, null and 0 skip the lookup and take slot 0; 9 looks up an empty slot and falls
    // back to slot 0 as well.
    const card = builder.cards[1];
    expect([card.primary, card.contrast]).toEqual(colours);
    expect(card).toMatchObject({
      background: '/bg.png',
      author: 'TEST\nCOLLECTION',
      pack: 'PACK',
      packID: 0,
    });
  });

  it('hands all entries of one card the same player list', () => {
    const { view, builder } = setup();
    view.setPlayers(roster('A', 'B', 'C'));
    deal(builder, [
      pack([{ type: CardType.Start, players: 2, content: [entry('X', '{0}'), entry('Y', '{1}')] }]),
    ]);
    // It must be the same array, not an equal one. Replacing a departed player writes into this
    // array once for all entries of the card, and seating again for newcomers groups entries by
    // it.
    expect(builder.cards[1].players).toBe(builder.cards[2].players);
    expect(builder.cards[1].players).toHaveLength(2);
  });
});

describe('seats for the placeholders', () => {
  it.each([
    { what: 'the count alone', players: 2, texts: ['{0} and {1}'], seats: 2 },
    { what: 'a text naming one player more', players: 2, texts: ['{0}, {1} and {2}'], seats: 3 },
    { what: 'the highest placeholder of any entry', players: 1, texts: ['{0}', '{3} first'], seats: 4 },
    { what: 'a count above what the text names', players: 3, texts: ['{0}'], seats: 3 },
    { what: 'a null count with a placeholder', players: null, texts: ['{0} drinks'], seats: 1 },
    { what: 'a two-digit placeholder', players: 0, texts: ['{ {1 {10}'], seats: 11 },
    { what: 'texts naming nobody', players: 0, texts: ['{sips_small} {x} {00} {01} {1x} {', ''], seats: 0 },
    { what: 'no count at all (the whole roster)', players: undefined, texts: ['{4}'], seats: undefined },
  ])('$what: $seats', ({ players, texts, seats }) => {
    const card: Card = { type: CardType.Normal, content: texts.map((t) => entry('T', t)) };
    // The field is left off altogether for the whole-roster case. Null is set and behaves
    // differently: it counts as 0 and is then raised by the texts, so "{0} drinks" needs 1 seat.
    // Placeholders count from 0, which is why {10} asks for 11 seats.
    if (players !== undefined) card.players = players;
    expect(seatsToDeal(card)).toBe(seats);
  });

  it.each([
    { names: ['Ana', 'Bo', 'Cy'], seated: 3, nobody: 0 },
    { names: ['Ana', 'Bo'], seated: 2, nobody: 1 },
    { names: [], seated: 0, nobody: 3 },
  ])('a card whose text names one player more than its count, roster of $names.length', (c) => {
    const { view, builder } = setup();
    // A word other than the default shows that the text reads this field at rendering time.
    builder.nobody = 'jemand';
    view.setPlayers(roster(...c.names));
    deal(builder, [
      pack([
        { type: CardType.Start, players: 2, content: [entry('{0} vs {1}', '{2} judges, {0} and {1} play')] },
      ]),
    ]);
    const card = builder.cards[1];
    expect(card.players).toHaveLength(c.seated);
    expect(new Set(card.players).size).toBe(c.seated);
    expect(card.title + card.body).not.toContain('{');
    const named = [...card.body.matchAll(/<span class="player">([^<]*)<\/span>/g)].map((m) => m[1]);
    expect(named.filter((n) => n === 'jemand')).toHaveLength(c.nobody);
  });

  // Every pack of the catalogue, with the smallest roster it allows and with six players (no
  // pack sets a maximum), over many deals: no player or sip placeholder reaches a card.
  const packs = builtInCollections().flatMap((c) => c.packs.map((p) => preparePack(p, c)));
  const rosters = packs.flatMap((p) => [
    { id: p.id, size: Math.max(0, p.players ?? 0), pack: p },
    { id: p.id, size: 6, pack: p },
  ]);
  it.each(rosters)(
    '$id with $size players: every placeholder reads a name, no "{" left',
    ({ size, pack: p }) => {
      const { view, builder } = setup();
      builder.nobody = 'NOBODY';
      // The list holds six names, so the slice can never seat more than six, even for a larger
      // minimum.
      view.setPlayers(roster(...['Ana', 'Bo', 'Cy', 'Dee', 'Eve', 'Fay'].slice(0, size)));
      for (let game = 0; game < 25; game++) {
        deal(builder, [p]);
        const raw = builder.cards.filter((c) => c.title.includes('{') || c.body.includes('{'));
        // Comparing texts with an empty list, rather than checking a length, makes a failure print
        // the cards that still hold a brace.
        expect(raw.map((c) => `${c.title}: ${c.body}`)).toEqual([]);
        // Six players are enough for every card: each placeholder names one of them.
        if (size === 6)
          expect(builder.cards.filter((c) => (c.title + c.body).includes('NOBODY'))).toEqual([]);
      }
    },
  );
});

describe('DeckBuilder.transformText', () => {
  const players = roster('Ana', 'Bo');

  it.each([
    { text: '{0} vs {1}', out: '<span class="player">Ana</span> vs <span class="player">Bo</span>' },
    {
      text: '{2} and {0}{0}',
      out: '<span class="player">someone</span> and <span class="player">Ana</span><span class="player">Ana</span>',
    },
    { text: '{x} {sips} {} {00} {01} {sips_huge}', out: '{x} {sips} {} {00} {01} {sips_huge}' },
  ])('renders "$text"', ({ text, out }) => {
    const { builder } = setup();
    builder.packs = [pack([])];
    expect(builder.transformText(text, players, 0)).toBe(out);
  });

  it.each(['{1}', '{sips_small}'])('leaves a name that looks like a placeholder, %s, as typed', (name) => {
    const { builder } = setup();
    builder.packs = [pack([])];
    const out = builder.transformText(
      '{0} / {1}',
      [
        { name, id: '1' },
        { name: 'Bo', id: '2' },
      ],
      0,
    );
    // Names go in through a single replace pass, and replaced text is not scanned again. A second
    // pass for sips after the names would turn the typed name {sips_small} into a number.
    expect(out).toBe(`<span class="player">${name}</span> / <span class="player">Bo</span>`);
  });

  it.each(['<b>Bo</b>', 'Tom & Jerry', '"<img src=x onerror=alert(1)>"'])(
    'shows the name %s as typed, never as markup',
    (name) => {
      const { builder } = setup();
      builder.packs = [pack([])];
      const html = builder.transformText('{0}!', [{ name, id: '1' }], 0);
      // Parsing the result in a real element checks what a reader sees: the entities turn back
      // into the typed characters, while a name left unescaped would create `b` or `img` elements.
      const el = document.createElement('div');
      el.innerHTML = html;
      expect(el.textContent).toBe(`${name}!`);
      expect(el.querySelectorAll('b, img')).toHaveLength(0);
    },
  );

  it('renders a title as text: bare names and numbers, however the names are written', () => {
    const { view, builder } = setup();
    view.setPlayers([
      { name: '<b>Ann</b>', id: 'a' },
      { name: 'Tom & Jerry', id: 'b' },
    ]);
    deal(builder, [
      pack([{ type: CardType.Start, players: 2, content: [entry('{0} VS {1} x{sips_small}', '{0}')] }]),
    ]);
    const card = builder.cards[1];
    // Seats are drawn at random, so the expected title is built from the card's own seats and not
    // from the roster order.
    const [a, b] = card.players.map((p) => p.name);
    expect(card.title).toBe(`${a} VS ${b} x2`);
    expect(card.title).not.toContain('span');
    expect(card.body).toContain('<span class="player">');
    // Rendered anew on resuming, the title stays text.
    builder.checkDeckPlayers();
    expect(builder.cards[1].title).not.toContain('span');
  });

  it('draws the default sips: small 2, medium 4, large 5 to 7, one number per size and text', () => {
    const { builder } = setup();
    builder.packs = [pack([])];
    // Large sips come from the range 5 to 8 with the end excluded, so 5, 6 and 7 are the possible
    // values and 200 texts are ample to meet each of them.
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const out = builder.transformText('{sips_small}/{sips_medium}/{sips_large}/{sips_large}', [], 0);
      const [s, m, l, l2] = [...out.matchAll(/<span class="sips">(\d+)<\/span>/g)].map((x) => x[1]);
      expect([s, m]).toEqual(['2', '4']);
      // `drawSips` draws each size once per call, before any replacing, so both large placeholders
      // in one text read the same number.
      expect(l).toBe(l2);
      seen.add(l);
    }
    expect([...seen].sort()).toEqual(['5', '6', '7']);
  });

  it("uses a pack's own ranges, and the default for a range it lacks", () => {
    const { builder } = setup(new FixedRandom([0.999]));
    builder.packs = [pack([]), pack([], { sips: { small: [10, 12], medium: [20, 21] } })];
    // Index 1 selects the second pack. At 0.999 its small range gives floor(0.999 × 2 + 10) = 11
    // and its medium range floor(0.999 × 1 + 20) = 20. It has no large range, so the default 5 to
    // 8 gives floor(7.997) = 7.
    const out = builder.transformText('{sips_small} {sips_medium} {sips_large}', [], 1);
    expect(out).toBe('<span class="sips">11</span> <span class="sips">20</span> <span class="sips">7</span>');
  });

  it.each([
    [0, 0, 0],
    [2, 3, 2],
    [5, 8, 7],
    [4, 4, 4],
  ])('randomNumber(%i, %i) never reaches the high end (at u→1: %i)', (low, high, top) => {
    const { builder } = setup(new FixedRandom([0.9999999]));
    // The low end is the result when both ends are equal, since the width is then 0: (4, 4) gives
    // 4. For (5, 8) a draw just below 1 gives floor(7.99…) = 7.
    expect(builder.randomNumber(low, high)).toBe(top);
  });
});

describe('DeckBuilder.checkDeckPlayers', () => {
  // Builds one card with two entries sharing its seats, one with a single seat and one with none,
  // so every way `checkDeckPlayers` treats a card appears in a single deck. The roster array
  // itself is returned so that tests can alter it.
  function game(names: string[]) {
    const { view, builder } = setup();
    const list = roster(...names);
    view.setPlayers(list);
    deal(builder, [
      pack([
        {
          type: CardType.Normal,
          players: 2,
          content: [entry('DUO', '{0}+{1} {sips_large}'), entry('DUO', '{1}')],
        },
        { type: CardType.Normal, players: 1, content: [entry('SOLO', '{0} {sips_large}')] },
        { type: CardType.Normal, players: 0, content: [entry('ALL', 'everyone {sips_large}')] },
      ]),
    ]);
    return { view, builder, list };
  }

  it("gives a departed player's seats to roster players not already on the card, re-rendering names and sips", () => {
    for (let round = 0; round < 10; round++) {
      const { view, builder, list } = game(['Ana', 'Bo', 'Cy']);
      // Over ten rounds each of the three players takes a turn at leaving.
      const gone = list[round % 3];
      const nobody = builder.cards.find((c) => c.rawtitle === 'ALL')!;
      const nobodyBody = nobody.body;
      // The roster is changed in place, which relies on the view holding this very array. Renaming
      // a remaining player keeps the id, so nobody counts as new and the old seats stay.
      list.splice(list.indexOf(gone), 1);
      list[0].name = 'Renamed';
      // Keyed by card object, because the cards keep their identity while their texts are
      // replaced.
      const bodies = new Map(builder.cards.map((c) => [c, c.body]));
      let sipsChanged = 0;
      for (let i = 0; i < 5; i++) {
        builder.checkDeckPlayers();
        for (const card of builder.cards.filter((c) => c.players.length > 0)) {
          expect(card.players).not.toContain(gone);
          expect(new Set(card.players).size).toBe(card.players.length);
          card.players.forEach((p) => expect(view.players.value).toContain(p));
          expect(card.body).not.toContain(gone.name);
          const seat = card.players.indexOf(list[0]);
          // A card shows the new name only where its body names that seat. The second DUO entry
          // names just {1}, so a renamed player in seat 0 does not appear there.
          if (seat >= 0 && card.rawbody.includes(`{${seat}}`)) expect(card.body).toContain('Renamed');
          if (card.body !== bodies.get(card)) sipsChanged++;
        }
      }
      // A redraw can give the same number again, one time in three for large sips, so the test
      // asks for some change over five passes and not for a change on each.
      expect(sipsChanged).toBeGreaterThan(0);
      // Without newcomers, rendering happens inside the loop over a card's seats. A card with no
      // seats never enters it and keeps its text and number.
      expect(nobody.body).toBe(nobodyBody);
      expect(builder.cards[0].body).toBe('INTRO');
    }
  });

  it('keeps the departed player in the seat when nobody else can take it', () => {
    const { view, builder, list } = game(['Ana', 'Bo']);
    const duo = builder.cards.find((c) => c.rawtitle === 'DUO')!;
    // A copy is needed, since `checkDeckPlayers` writes replacements into the card's own array.
    const seated = [...duo.players];
    view.setPlayers([list[0]]);
    // The one remaining player already sits on the card, so there is no candidate. Without that
    // check the redraw, which repeats until it finds someone not on the card, would never end.
    builder.checkDeckPlayers();
    expect(duo.players).toHaveLength(2);
    expect(duo.players).toEqual(expect.arrayContaining([list[0]]));
    expect(duo.players).toEqual(expect.arrayContaining(seated));
    view.setPlayers([]);
    // With an empty roster there is nobody to draw from, and skipping the draw keeps an undefined
    // player out of the seat.
    builder.checkDeckPlayers();
    expect(duo.players).toEqual(expect.arrayContaining(seated));
  });
});

describe('no-drinks games', () => {
  const players = roster('Ana', 'Bo');
  const n = (count: number) => `<span class="sips">${count}</span>`;
  const ana = '<span class="player">Ana</span>';
  const bo = '<span class="player">Bo</span>';

  // At u = 0.999 the default sips are small 2, medium 4, large 7.
  it.each([
    {
      what: 'a choice with an award mark',
      text: '{0} [[drinks {sips_small}||takes {sips_small@0}]].',
      drinking: `${ana} drinks ${n(2)}.`,
      dry: `${ana} takes ${n(2)} points.`,
      awards: [{ seat: 0, points: 2 }],
    },
    {
      what: 'a sip number outside any choice, which reads as points',
      text: '{1} hands out {sips_large}',
      drinking: `${bo} hands out ${n(7)}`,
      dry: `${bo} hands out ${n(7)} points`,
      awards: [],
    },
    {
      what: 'a whole sentence as a choice, with an empty half, over lines and markup',
      text: '<b>Toast!</b>\n[[Everyone drinks {sips_medium}.||Everyone cheers, {1} gets {sips_medium@1}.]][[ Bottoms up!||]]',
      drinking: `<b>Toast!</b>\nEveryone drinks ${n(4)}. Bottoms up!`,
      dry: `<b>Toast!</b>\nEveryone cheers, ${bo} gets ${n(4)} points.`,
      awards: [{ seat: 1, points: 4 }],
    },
    {
      what: 'one number for two players, which awards nobody',
      text: '{0} and {1} [[both drink {sips_small}||both take {sips_small}]]',
      drinking: `${ana} and ${bo} both drink ${n(2)}`,
      dry: `${ana} and ${bo} both take ${n(2)} points`,
      awards: [],
    },
    {
      what: 'an award mark in a drinking text, which is only the number',
      text: '{0} drinks {sips_small@0}',
      drinking: `${ana} drinks ${n(2)}`,
      dry: `${ana} drinks ${n(2)} points`,
      awards: [{ seat: 0, points: 2 }],
    },
    {
      what: 'a text with no choice and no number, as it is',
      text: 'Never have I ever [[ || ]] {x} [[x]] [[a|b]]',
      drinking: 'Never have I ever   {x} [[x]] [[a|b]]',
      dry: 'Never have I ever   {x} [[x]] [[a|b]]',
      awards: [],
    },
  ])('renders $what in both kinds of game', ({ text, drinking, dry, awards }) => {
    const { builder } = setup(new FixedRandom([0.999]));
    builder.packs = [pack([])];
    expect(builder.transformText(text, players, 0)).toBe(drinking);
    builder.noDrinks = true;
    // Filled by `transformText` during the no-drinks call. The seat number comes from the mark
    // after the @, so {sips_small@0} at a draw of 2 adds seat 0 with 2 points, and a number
    // without a mark adds nothing.
    const given: { seat: number; points: number }[] = [];
    expect(builder.transformText(text, players, 0, given)).toBe(dry);
    expect(given).toEqual(awards);
  });

  it("reads points in the language's plural, and a name that looks like a choice as typed", () => {
    const { builder } = setup(new FixedRandom([0.999]));
    // Ranges one wide allow a single value each, 1 and 5, which selects the singular and then the
    // plural form.
    builder.packs = [pack([], { sips: { small: [1, 2], medium: [5, 6] } })];
    builder.noDrinks = true;
    builder.points = (count, shown) => `${shown} ${count === 1 ? 'очко' : 'очков'}`;
    // The choice between halves is made on the card's text before the name goes in, so the
    // brackets and bars typed in the name are not taken for a choice.
    const out = builder.transformText(
      '{0}: {sips_small@0}, {sips_medium}',
      [{ name: '[[a||b]] {0}', id: '1' }],
      0,
    );
    expect(out).toBe(`<span class="player">[[a||b]] {0}</span>: ${n(1)} очко, ${n(5)} очков`);
  });

  it("reads a drinking game's sip numbers through the language's sip phrase, a title's bare", () => {
    const { builder } = setup(new FixedRandom([0.999]));
    builder.packs = [pack([], { sips: { small: [1, 2], medium: [5, 6] } })];
    builder.sips = (count, shown) => `${shown} ${count === 1 ? 'глоток' : 'глотков'}`;
    const text = '{0} [[пьёт {sips_small}, раздаёт {sips_medium}||получает {sips_small@0}]]';
    expect(builder.transformText(text, players, 0)).toBe(
      `${ana} пьёт ${n(1)} глоток, раздаёт ${n(5)} глотков`,
    );
    expect(builder.transformText('ПЬЁТ {sips_small}', players, 0, [], true)).toBe('ПЬЁТ 1 глоток');
    builder.noDrinks = true;
    builder.points = (count, shown) => `${shown} ${count === 1 ? 'очко' : 'очков'}`;
    expect(builder.transformText(text, players, 0)).toBe(`${ana} получает ${n(1)} очко`);
  });

  it('deals the same deck with the same numbers whichever kind of game it is', () => {
    const cards: Card[] = [
      {
        type: CardType.Normal,
        players: 1,
        content: [entry('A', '{0} [[drinks {sips_large}||takes {sips_large@0}]]')],
      },
      {
        type: CardType.Normal,
        players: 2,
        content: [entry('B', '{1} [[sips {sips_small}||gets {sips_small@1}]]')],
      },
      normal('C', 'D', 'E'),
    ];
    const deals = [false, true].map((noDrinks) => {
      // Each game gets a fresh source, so both start from the same sequence and any difference has
      // to come from the setting.
      const random = new FixedRandom();
      const { view, builder } = setup(random);
      view.setPlayers(roster('Ana', 'Bo', 'Cy'));
      builder.noDrinks = noDrinks;
      deal(builder, [pack(cards)]);
      return { builder, view, draws: random.draws };
    });
    const [wet, dry] = deals;
    // Equal draw counts keep the two games in step. Each text draws one number of every size
    // whether it shows it or not, so taking the other half of a choice cannot shift the draws that
    // follow.
    expect(dry.draws).toBe(wet.draws);
    expect(middle(dry.builder.cards)).toEqual(middle(wet.builder.cards));
    const numbers = (c: DeckCard) => [...c.body.matchAll(/class="sips">(\d+)</g)].map((m) => m[1]);
    expect(dry.builder.cards.map(numbers)).toEqual(wet.builder.cards.map(numbers));
    expect(wet.builder.cards.some((c) => c.awards)).toBe(false);
    expect(wet.view.currentGame.value).toEqual({ index: 0, deck: wet.builder.cards });

    // The no-drinks game says so, starts its tally, and each award names the card's seat.
    expect(dry.view.currentGame.value).toMatchObject({ noDrinks: true, tally: { played: 0, entries: [] } });
    const a = dry.builder.cards.find((c) => c.rawtitle === 'A')!;
    // The award has to equal the number printed on the card, since both come from the same draw.
    expect(a.awards).toEqual([{ seat: 0, points: Number(numbers(a)[0]) }]);
    expect(a.body).toContain(`${a.players[0].name}</span> takes`);
  });

  it('gives the awards to the new seat when a player leaves', () => {
    const { view, builder } = setup(new FixedRandom([0.999]));
    view.setPlayers(roster('Ana', 'Bo'));
    builder.noDrinks = true;
    deal(builder, [
      pack([{ type: CardType.Normal, players: 1, content: [entry('A', '{0} gets {sips_small@0}')] }]),
    ]);
    const card = builder.cards.find((c) => c.rawtitle === 'A')!;
    const before = card.players[0];
    view.setPlayers(view.players.value.filter((p) => p !== before));
    builder.checkDeckPlayers();
    expect(card.players[0]).not.toBe(before);
    // Awards name a seat and not a player, so they pass to whoever sits there. Each rendering
    // starts with an empty list, so the second one replaces the award instead of adding another.
    expect(card.awards).toEqual([{ seat: 0, points: 2 }]);
    expect(card.body).toContain(`>${card.players[0].name}<`);
  });
});

/** How many cards of `cards` name each player of the roster: a card counts once per player. */
function namings(cards: readonly DeckCard[], players: readonly Player[]): number[] {
  // Players are counted by object, not by id, so the roster passed in must hold the same objects
  // the deck was dealt with.
  const counts = new Map(players.map((p) => [p, 0]));
  for (const card of cards) {
    card.players.forEach((player, k) => {
      if (card.rawtitle.includes(`{${k}}`) || card.rawbody.includes(`{${k}}`))
        counts.set(player, (counts.get(player) ?? 0) + 1);
    });
  }
  // The result follows the roster's order. Someone seated on a card but missing from the roster
  // gets a count in the map, yet is left out here.
  return players.map((p) => counts.get(p) ?? 0);
}

/** The sip numbers a rendered text shows, in order. */
const sipsShown = (text: string) => [...text.matchAll(/class="sips">(\d+)</g)].map((m) => m[1]);

describe('even turns', () => {
  const builtInPacks = builtInCollections().flatMap((c) => c.packs.map((p) => p.id));
  const DEALS = 1000;

  /** The widest gap between the most and the least named player, over seeded deals of the pack. */
  function worstGap(id: string, evenTurns: boolean): number {
    // One source runs through all the deals, so they differ from one another.
    const { view, builder } = setup(new FixedRandom());
    builder.evenTurns = evenTurns;
    const packs = [catalogPack(id)];
    let worst = 0;
    // Seven roster sizes at 1000 deals each make 7000 deals for a pack, which accounts for the
    // long time limits on the tests below.
    for (let size = 2; size <= 8; size++) {
      const players = roster(...Array.from({ length: size }, (_, i) => `P${i}`));
      view.setPlayers(players);
      for (let n = 0; n < DEALS; n++) {
        deal(builder, packs);
        const counts = namings(builder.cards, players);
        worst = Math.max(worst, Math.max(...counts) - Math.min(...counts));
      }
    }
    return worst;
  }

  it.each(builtInPacks)(
    '%s with 2 to 8 players: the most and least named differ by at most 2 in every deal',
    (id) => {
      // Each seat goes to one of the least named players and adds as many namings as it has
      // entries naming it. With counts 3, 3 and 4, a seat named on two entries goes to one of the
      // first two and makes it 5. Heavy seats go first, so the light ones can still close the gap.
      expect(worstGap(id, true)).toBeLessThanOrEqual(2);
    },
    120_000,
  );

  it('plain random seating stays the draw it was: card by card, uneven', () => {
    // The function returns the worst gap of all its deals, so a single deal above 6 is enough
    // here.
    expect(worstGap('card-control-2', false)).toBeGreaterThan(6);
  }, 120_000);

  it('never seats a player twice on one card, and a card with more seats than players gets the whole roster', () => {
    const { view, builder } = setup();
    const players = roster('Ana', 'Bo');
    view.setPlayers(players);
    deal(builder, [
      pack([
        { type: CardType.Normal, players: 3, content: [entry('TRIO', '{0} {1} {2}')] },
        { type: CardType.Normal, players: 2, content: [entry('DUO', '{0} {1}'), entry('DUO', '{1}')] },
      ]),
    ]);
    for (const card of builder.cards.slice(1, -1)) {
      expect(new Set(card.players).size).toBe(card.players.length);
      // DUO fills its two seats, while TRIO asks for three from a roster of two and gets both
      // players once, leaving {2} without a name.
      expect(card.players).toHaveLength(2);
    }
    expect(builder.cards.find((c) => c.rawtitle === 'TRIO')!.body).toContain('>someone<');
  });
});

describe('latecomers', () => {
  it.each([true, false])(
    'even turns %s: a roster grown from 2 to 4 at card 6 seats the newcomers on the cards to come, as often as the others',
    (evenTurns) => {
      const { view, builder } = setup(new FixedRandom());
      builder.evenTurns = evenTurns;
      const packs = [catalogPack('card-control-1')];
      const totals = [0, 0, 0, 0];
      const DEALS = 300;
      for (let n = 0; n < DEALS; n++) {
        // A new roster for every deal, because the newcomers are pushed into this array further
        // down.
        const players = roster('Ana', 'Bo');
        view.setPlayers(players);
        deal(builder, packs);
        // The player lists are copied as well, since seating again empties and refills the same
        // arrays.
        const before = builder.cards.map((c) => ({ title: c.title, body: c.body, players: [...c.players] }));
        // The new ids were not on the roster at the deal, which is how `checkDeckPlayers`
        // recognises newcomers and seats the coming cards again.
        players.push({ name: 'Cy', id: 'id2' }, { name: 'Dee', id: 'id3' });
        builder.checkDeckPlayers(6);

        // The played cards as they were; every card's sip numbers as they were.
        builder.cards.forEach((card, i) => {
          if (i < 6) expect({ title: card.title, body: card.body, players: card.players }).toEqual(before[i]);
          // Newcomers cause every card to be rendered with the numbers stored on it, so a changed
          // seat alters only the names.
          expect(sipsShown(card.title + card.body)).toEqual(sipsShown(before[i].title + before[i].body));
          expect(new Set(card.players).size).toBe(card.players.length);
        });
        // Counts only the cards still to come, including those that keep their players because an
        // earlier entry of the same card was played. Even seating counts these first, which keeps
        // the gap within 2.
        const counts = namings(builder.cards.slice(6), players);
        counts.forEach((c, k) => (totals[k] += c));
        if (evenTurns) expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(2);
      }
      const mean = totals.reduce((a, b) => a + b) / 4;
      // A card begun before the newcomers came keeps its players, so a plain draw leans a little
      // towards the first two.
      for (const total of totals) expect(Math.abs(total - mean) / mean).toBeLessThan(evenTurns ? 0.05 : 0.15);
    },
    60_000,
  );

  it('a roster that only lost someone keeps the old re-seating; one entered again unchanged seats nobody anew', () => {
    const { view, builder } = setup();
    const players = roster('Ana', 'Bo', 'Cy');
    view.setPlayers(players);
    deal(builder, [catalogPack('card-control-1')]);
    // Copies each card's seats, since replacements are written into the original arrays.
    const seats = builder.cards.map((c) => [...c.players]);
    // The ids match those of the deal, so there is neither a newcomer nor a leaver, and the
    // position passed in has no effect on the seats.
    builder.checkDeckPlayers(3);
    expect(builder.cards.map((c) => c.players)).toEqual(seats);
    players.splice(1, 1);
    builder.checkDeckPlayers(3);
    builder.cards.forEach((card, i) => {
      // Played cards are covered too, because a leaver is replaced wherever a roster player is
      // free. A card seating all three would have to keep Bo, as both others would already be on
      // it.
      expect(card.players.map((p) => p.name)).not.toContain('Bo');
      // Only Bo's seats change hands; every other seat keeps the same player object at the same
      // position.
      seats[i].forEach((p, k) => p.name !== 'Bo' && expect(card.players[k]).toBe(p));
    });
  });
});
