/*
 * Drives a real `GameSession` through its public methods and reads the result from its signals,
 * with storage, randomness, phrases and navigation replaced by simple fakes. A test sets the
 * roster, starts a pick, then swipes, taps or steps back; packs that need names also need `play`
 * before there is a deck. Points are read from the tally, which moves on as cards are swiped.
 * Later steps in a test rely on the index and the tally left by earlier ones.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { builtInCollections } from '../../testing/catalogue';
import { preparePack, type PreparedPack } from '../../content/content.model';
import { CatalogueStore } from '../../content/catalogue-store';
import { LanguageStore } from '../../i18n/language-store';
import { DeviceStorage } from '../../platform/device-storage';
import { RandomSource } from '../../platform/random-source';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import type { Player } from '../../state/game.model';
import { FixedRandom, memoryDeviceStorage } from '../../testing/fakes';
import { GameSession } from './game-session';

// The road from a pick to a game, owned by the session: where it leads, what it deals, and that
// what it holds changes only through its own methods.

function catalogPack(id: string): PreparedPack {
  // An unknown id throws, so a pack gone from the catalogue fails here by name and not later as an
  // empty game.
  for (const c of builtInCollections()) {
    const p = c.packs.find((x) => x.id === id);
    if (p) return preparePack(p, c);
  }
  throw new Error(id);
}

/**
 * The fake `navigateForward` looks this variable up when called, so a test may assign a new array
 * to drop earlier moves. It does not move the Router, so no `NavigationEnd` makes the session
 * leave its game.
 */
let moves: string[];
let session: GameSession;
/**
 * Ids follow the position: 'Ana', 'Bo' become p0 and p1, the same ones on a later call.
 */
const names = (...list: string[]): Player[] => list.map((name, i) => ({ name, id: `p${i}` }));

beforeEach(() => {
  moves = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStorage, useValue: memoryDeviceStorage() },
      { provide: RandomSource, useValue: new FixedRandom() },
      {
        provide: LanguageStore,
        useValue: {
          // A phrase is its own key, so dealing needs no dictionary.
          getPhrase: (key: string) => key,
          getCountPhrase: (_key: string, _count: number, shown: string) => shown,
          getSipPhrase: (_count: number, shown: string) => shown,
          translate: (key: string) => key,
          locale: () => ({ id: 'en-GB' }),
        },
      },
      { provide: CatalogueStore, useValue: { collections: () => [] } },
      {
        provide: NavController,
        useValue: { navigateForward: (to: string) => (moves.push(to), Promise.resolve(true)) },
      },
    ],
  });
  session = TestBed.inject(GameSession);
});

describe('GameSession.start', () => {
  // The packs decide the road: one that needs names stops at the roster with `game` still null,
  // one that needs none is dealt within `start`, even for an empty roster.
  it.each([
    { what: 'a pack for named players', id: 'card-control-1', to: '/players?from=', dealt: false },
    { what: 'a pack for the whole group', id: 'never-ever-1', to: '/play', dealt: true },
  ])('$what goes on by itself to $to', async ({ id, to, dealt }) => {
    await session.start({ from: 'sheet', packs: [catalogPack(id)] });
    expect(moves).toEqual([to]);
    expect(session.packs()![0].id).toBe(id);
    expect(session.game() !== null).toBe(dealt);
  });

  it('another pack from the end screen goes straight on, never back home first', async () => {
    await session.start({ from: 'sheet', packs: [catalogPack('never-ever-1')] });
    // The end comes when the index equals the deck's length, that is, once the last card has been
    // thrown too.
    while (!session.ended()) session.swiped();
    moves = [];
    await session.start({ from: 'next-pack', packs: [catalogPack('card-control-2')] });
    expect(moves).toEqual(['/players?from=']);
    expect(session.ended()).toBe(false);
    expect(session.game()).toBeNull();
  });

  it('play again deals afresh for the same packs and names, where it is', async () => {
    // The roster may be set before the pick: `start` empties the rest of the session but carries
    // the names over.
    session.setRoster(names('Ana', 'Bo'));
    await session.start({ from: 'sheet', packs: [catalogPack('card-control-1')] });
    session.play();
    const first = session.deck();
    session.swiped();
    moves = [];
    await session.start({ from: 'play-again' });
    expect(moves).toEqual([]);
    expect(session.index()).toBe(0);
    // `toBe` compares the array itself, so a new deal passes even if the same cards come in the
    // same order.
    expect(session.deck()).not.toBe(first);
    expect(session.roster().map((p) => p.name)).toEqual(['Ana', 'Bo']);
  });
});

describe('GameSession.canPlay (the /play guard)', () => {
  it('sends nothing picked home and a short roster to the roster, and deals a full one', async () => {
    expect(session.canPlay()).toBe('/');
    session.setRoster(names('Ana'));
    await session.start({ from: 'sheet', packs: [catalogPack('card-control-1')] });
    expect(session.canPlay()).toBe('/players?from=');
    session.setRoster(names('Ana', 'Bo'));
    // The guard does more than answer: with packs picked and enough names it deals the game
    // itself. Called again with a game running, it returns true and leaves the deck alone.
    expect(session.canPlay()).toBe(true);
    expect(session.deck().length).toBeGreaterThan(0);
  });
});

describe('what the session holds', () => {
  it('is its own copy: the lists handed in, and the ones it hands out, change nothing in it', async () => {
    const list = names('Ana', 'Bo', 'Cy');
    session.setRoster(list);
    await session.start({ from: 'sheet', packs: [catalogPack('card-control-1')] });
    session.play();
    // The splice cannot reach the session because `setRoster` maps into a new array; the rename
    // stays out only as long as `playerRecord` gives a new object.
    list[0].name = 'Changed';
    list.splice(1, 1);
    expect(session.roster().map((p) => p.name)).toEqual(['Ana', 'Bo', 'Cy']);

    // A roster change seats the game anew in a new deck; the deck shown before stays as it was.
    const before = session.deck();
    const bodies = before.map((c) => c.body);
    const [ana, , cy] = session.roster();
    // Nothing has been swiped, so the index is 0 and seating starts again at card 1: the cards
    // after the intro must lose Bo.
    session.setRoster([ana, cy]);
    expect(session.deck()).not.toBe(before);
    expect(before.map((c) => c.body)).toEqual(bodies);
    expect(session.deck().some((c) => c.players.some((p) => p.name === 'Bo'))).toBe(false);
  });
});

describe('who took it, in a no-drinks game of a nameless pack', () => {
  const packs = ['on-point-1', 'most-likely-1', 'never-ever-1'];

  async function startDry(id: string): Promise<void> {
    // These packs are dealt inside `start`, so the preference and the names have to be in place
    // before it.
    TestBed.inject(DeviceStorage).setItem(STORAGE_KEYS.savedPlayersNoDrinks, '1');
    session.setRoster(names('Ana', 'Bo', 'Cy'));
    await session.start({ from: 'sheet', packs: [catalogPack(id)] });
    expect(session.noDrinks()).toBe(true);
  }

  function playThrough(tap: (at: number) => void): void {
    while (!session.ended()) {
      // The tap comes before the swipe, because the swipe counts the card being left.
      tap(session.index());
      session.swiped();
    }
  }

  it.each(packs)('%s: the names tapped end with their points; untapped, nobody has a point', async (id) => {
    await startDry(id);
    const [ana, bo] = session.roster();
    let asking = 0;
    playThrough(() => {
      if (session.deck()[session.index()].ask === undefined) return;
      // Odd cards go to Ana and even ones to Bo: of 21 asking cards Ana gets 11, the half rounded
      // up, and Bo 10, the half rounded down.
      asking++;
      session.tap(asking % 2 ? ana.id : bo.id);
    });
    expect(asking).toBeGreaterThan(20);
    const points = Object.fromEntries(session.tally().entries.map((e) => [e.name, e.points]));
    expect(points['Ana']).toBeGreaterThanOrEqual(Math.ceil(asking / 2));
    expect(points['Bo']).toBeGreaterThanOrEqual(Math.floor(asking / 2));
    expect(points['Cy'] ?? 0).toBe(0);

    await session.start({ from: 'play-again' });
    playThrough(() => undefined);
    // `every` also holds for an empty list, so a tally without entries passes as well.
    expect(session.tally().entries.every((e) => e.points === 0)).toBe(true);
  });

  it('counts a tap once through Back, and a pass gives nothing, is shown again by Back and played then', async () => {
    await startDry('on-point-1');
    const [ana] = session.roster();
    while (session.deck()[session.index()].ask === undefined) session.swiped();
    const at = session.index();
    session.tap(ana.id);
    session.swiped();
    // Going back leaves the tally as it is, so the second swipe counts up to the same index again
    // and must not add the point twice.
    session.stepBack();
    session.swiped();
    expect(session.tally().entries.find((e) => e.id === ana.id)?.points).toBe(1);

    // A pass: the next card on top, the deck as long as it was, no points for the tap made on it.
    const length = session.deck().length;
    session.tap(ana.id);
    // `pass` strips the taps from the card before it swipes, so nothing is counted. Had the tap
    // stayed, the later one on this card would take Ana off it instead of putting her on.
    session.pass();
    expect(session.index()).toBe(at + 2);
    expect(session.deck().length).toBe(length);
    expect(session.deck()[at + 1].passed).toBe(true);
    expect(session.tally().entries.find((e) => e.id === ana.id)?.points).toBe(1);
    session.stepBack();
    expect(session.index()).toBe(at + 1);
    expect(session.deck()[at + 1].passed).toBeUndefined();
    // Untapped on its pass, the card plays as any other now.
    session.tap(ana.id);
    session.swiped();
    expect(session.tally().entries.find((e) => e.id === ana.id)?.points).toBe(2);
  });

  it('corrects the standings by hand, never below none', async () => {
    await startDry('never-ever-1');
    const [ana] = session.roster();
    session.correctPoints(ana, 2);
    session.correctPoints(ana, -1);
    // 2, then 1, then 0 and not -4. Bo and Cy were never corrected and have no entry.
    session.correctPoints(ana, -5);
    expect(session.tally().entries).toEqual([{ id: ana.id, name: 'Ana', points: 0 }]);
  });
});

describe("the table's own terms in a running game", () => {
  it('a latecomer from the play screen is named within three cards; the card on top stays; a blank name adds nobody', async () => {
    session.setRoster(names('Ana', 'Bo', 'Cy'));
    await session.start({ from: 'sheet', packs: [catalogPack('card-control-1')] });
    session.play();
    for (let i = 0; i < 10; i++) session.swiped();
    const top = session.deck()[session.index()];
    expect(session.addLatecomer('  ')).toBe(false);
    expect(session.addLatecomer(' Dee ')).toBe(true);
    const dee = session.roster().at(-1)!;
    expect(dee.name).toBe('Dee');
    const deck = session.deck();
    expect(deck[session.index()]).toEqual(top);
    // Ten swipes put the index at 10, so these are cards 11, 12 and 13; seating starts again at
    // 11.
    const next = deck.slice(session.index() + 1, session.index() + 4);
    // Being listed in `players` is not enough: the raw text must use her slot. With Dee second in
    // the list, it has to contain `{1}`.
    expect(
      next.some((c) =>
        c.players.some((p, k) => p.id === dee.id && (c.rawtitle + c.rawbody).includes(`{${k}}`)),
      ),
    ).toBe(true);
  });

  it('a drinking game where one plays for points keeps a tally of their points', async () => {
    // One player with `noDrinks` is enough for the deal to start a tally, though the game itself
    // stays a drinking game.
    const sober = { name: 'Bo', id: 'p1', noDrinks: true };
    session.setRoster([{ name: 'Ana', id: 'p0' }, sober, { name: 'Cy', id: 'p2' }]);
    await session.start({ from: 'sheet', packs: [catalogPack('card-control-1')] });
    session.play();
    expect(session.noDrinks()).toBe(false);
    // Nobody is tapped here, so Bo's points come from playing the cards alone.
    while (!session.ended()) session.swiped();
    const awarded = session.deck().filter((c) => c.awards?.length);
    expect(awarded.length).toBeGreaterThan(0);
    expect(session.tally().entries.some((e) => e.id === 'p1' && e.points > 0)).toBe(true);
  });
});
