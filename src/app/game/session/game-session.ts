import { Injectable, computed, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { builtInCards } from '../../content/catalogue-index';
import {
  cardsToCome,
  preparePack,
  type Collection,
  type Pack,
  type PreparedPack,
} from '../../content/content.model';
import { LanguageStore } from '../../i18n/language-store';
import { RandomSource } from '../../platform/random-source';
import { DrinksPreference } from '../../state/drinks-preference';
import { noDrinksGameOf } from '../../content/drink-forms';
import {
  MAX_PLAYERS,
  playerRecord,
  type DeckCard,
  type GameState,
  type Player,
  type TableTerms,
  type Tally,
} from '../../state/game.model';
import { restricts } from '../rules/terms';
import { OWN_DECK_SHELF, type ShelfPack } from '../../state/own-deck-shelf';
import { EMPTY_TALLY } from '../../state/saved-game-record';
import { SavedGameReader } from '../../state/saved-game-reader';
import { NightPreference } from '../../state/night-preference';
import { SeatingPreference } from '../../state/seating-preference';
import { playersNeeded } from '../players/roster-rules';
import { TermsPreference } from '../../state/table-terms';
import { capName, newPlayer } from '../rules/draw';
import { deal } from '../rules/deal';
import { seatChangedTable } from '../rules/latecomer';
import { toggleTaken } from '../rules/night';
import { neighbourAt, type RenderKind } from '../rules/render';
import { readerOf } from '../rules/table-seats';
import { correct, playUpTo, retake } from '../rules/tally';
import { GameKeeper, type KeptGame } from './game-keeper';

/** What was picked to play. */
export type GamePick =
  /** A new game of these packs, ready to deal; `ownDeck` when it is one of the player's decks. */
  | { readonly from: 'sheet' | 'own-deck' | 'next-pack'; readonly packs: readonly PreparedPack[] }
  /** The game left unfinished, as the device kept it. */
  | { readonly from: 'continue' }
  /** The game just played, dealt afresh from the same packs for the same names. */
  | { readonly from: 'play-again' };

/** The game as the session holds it: one immutable value, replaced whole on each change. */
interface Session {
  /** The packs picked; null before any pick. */
  readonly packs: readonly PreparedPack[] | null;
  /** Picked as one of the player's own decks (its closing card does not advertise the catalogue). */
  readonly own: boolean;
  /** The pick is one of the player's own decks: its id, and the other decks to offer after it. */
  readonly ownDeck: { readonly id: string; readonly next: readonly ShelfPack[] } | null;
  readonly roster: readonly Player[];
  /** The dealt game (deck, position, kind, tally); null until the pick is dealt. */
  readonly game: Readonly<GameState> | null;
  /** Names the deal, for the device's copy. */
  readonly deal: string | null;
  /** The roster ids the deck was last seated for; null for a game taken up from the device. */
  readonly seatedFor: ReadonlySet<string> | null;
  /** The closing card has been thrown: the end screen shows. */
  readonly ended: boolean;
  /** The game has been finished once: it is never kept again, whatever steps back follow. */
  readonly over: boolean;
}

const EMPTY: Session = {
  packs: null,
  own: false,
  ownDeck: null,
  roster: [],
  game: null,
  deal: null,
  seatedFor: null,
  ended: false,
  over: false,
};

let deals = 0;

function newDealStamp(): string {
  deals += 1;
  return `${Date.now().toString(36)}-${deals}`;
}

/** The packs need names: the roster comes before the game. */
export function needsNames(packs: readonly Pick<Pack, 'players'>[]): boolean {
  return playersNeeded(packs) > 0;
}

/**
 * The one owner of a game: the pick, the roster, the dealt deck, the position, the tally and the
 * kind of game, held as immutable values and changed only through the methods here. Screens
 * read it and call it; the device's copy follows it by itself.
 */
@Injectable({ providedIn: 'root' })
export class GameSession {
  private readonly languages = inject(LanguageStore);
  private readonly nav = inject(NavController);
  private readonly random = inject(RandomSource);
  private readonly drinks = inject(DrinksPreference);
  private readonly seating = inject(SeatingPreference);
  private readonly night = inject(NightPreference);
  private readonly reader = inject(SavedGameReader);
  private readonly keeper = inject(GameKeeper);
  private readonly shelf = inject(OWN_DECK_SHELF);
  private readonly terms = inject(TermsPreference);

  private readonly state = signal<Session>(EMPTY);

  /** The packs picked; null before any pick. */
  readonly packs = computed(() => this.state().packs);
  readonly roster = computed(() => this.state().roster);
  /** The running game; null until the pick is dealt. */
  readonly game = computed(() => this.state().game);
  readonly deck = computed<readonly DeckCard[]>(() => this.state().game?.deck ?? []);
  /** The card on top, by position in the deck. */
  readonly index = computed(() => this.state().game?.index ?? 0);
  readonly noDrinks = computed(() => !!this.state().game?.noDrinks);
  readonly tally = computed<Tally>(() => this.state().game?.tally ?? EMPTY_TALLY);
  readonly ended = computed(() => this.state().ended);
  readonly ownDeck = computed(() => this.state().ownDeck);
  /** Who reads the card on top out: the phone goes round the table in roster order. */
  readonly readsOut = computed(() => readerOf(this.deck(), this.index(), this.roster()));
  /** The neighbour the card on top speaks of ("the player on your left"), by name. */
  readonly neighbour = computed(() => {
    const card = this.deck()[this.index()];
    const seat = card?.players[0];
    const other = card?.neighbour && seat ? neighbourAt(this.roster(), seat, card.neighbour) : undefined;
    return other && card?.neighbour ? { side: card.neighbour, player: seat!, other } : null;
  });
  /** Why the game is not kept on the device, once per game. */
  readonly trouble = this.keeper.trouble;

  /** What the device keeps of the game, as one value: the keeper writes what changes. */
  private readonly kept = computed<KeptGame | null>(
    () => {
      const { game, deal, packs, roster, over } = this.state();
      return game && deal && packs ? { deal, game, packs, roster, over } : null;
    },
    { equal: (a, b) => a === b || (!!a && !!b && sameKept(a, b)) },
  );

  constructor() {
    effect(() => this.keeper.keep(this.kept()));
    this.keeper.follow(() => this.kept());
    // Home shown, however it was reached (quit, Back, the address bar): the game is left.
    inject(Router)
      .events.pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((e) => {
        if (e.urlAfterRedirects.split(/[?#]/)[0] === '/') this.leave();
      });
  }

  /**
   * Starts a pick: the game is set and the way to it taken, to the roster when the packs need
   * names, else to the game. The game kept on the device stays until the new one is dealt.
   */
  async start(pick: GamePick): Promise<void> {
    if (pick.from === 'continue') {
      const saved = this.reader.take();
      if (!saved) return;
      // A mixed table's points are counted again from the deck: they are on its cards.
      const counts = saved.game.noDrinks || saved.players.some((p) => p.noDrinks);
      const game =
        counts && !saved.game.tally
          ? { ...saved.game, tally: playUpTo(EMPTY_TALLY, saved.game.deck, saved.game.index, saved.players) }
          : saved.game;
      this.state.set({
        ...EMPTY,
        packs: saved.packs,
        roster: saved.players,
        game,
        deal: saved.deal,
      });
      this.askShelf(saved.packs);
      void this.nav.navigateForward('/play');
      return;
    }
    if (pick.from === 'play-again') {
      const { packs, game } = this.state();
      if (!packs) return;
      this.dealNew(packs, !!game?.noDrinks, game?.terms);
      return;
    }
    this.state.update((s) => ({
      ...EMPTY,
      roster: s.roster,
      packs: pick.packs,
      own: pick.from === 'own-deck',
    }));
    this.askShelf(pick.packs);
    if (needsNames(pick.packs)) {
      void this.nav.navigateForward('/players?from=');
      return;
    }
    this.dealNew(pick.packs, this.drinks.forRoster());
    void this.nav.navigateForward('/play');
  }

  /**
   * A pack with its collection, once its card texts are in (a built-in pack's come later), if
   * it is `still` wanted by then. True when it was started.
   */
  async startPack(
    from: 'sheet' | 'own-deck' | 'next-pack',
    pack: Pack,
    collection: Collection,
    still: () => boolean = () => true,
  ): Promise<boolean> {
    if (cardsToCome(pack)) {
      await builtInCards();
      if (!still()) return false;
    }
    await this.start({ from, packs: [preparePack(pack, collection)] });
    return true;
  }

  /** The roster screen's names: a running game is seated again for them. */
  setRoster(players: readonly Player[]): void {
    const roster = players.map(playerRecord);
    const s = this.state();
    if (!s.game || !s.packs) {
      this.state.set({ ...s, roster });
      return;
    }
    this.seatAgain(s, roster);
  }

  /**
   * Someone sits down mid-game, at the end of the table: named within the next cards, the one on
   * top staying as it is. False when the roster is full or the name is blank.
   */
  addLatecomer(name: string, noDrinks = false): boolean {
    const s = this.state();
    const named = capName(name.trim());
    if (!s.game || !s.packs || named === '' || s.roster.length >= MAX_PLAYERS) return false;
    const player: Player = { ...newPlayer(this.random, named), ...(noDrinks ? { noDrinks: true } : {}) };
    while (s.roster.some((p) => p.id === player.id)) player.id = newPlayer(this.random).id;
    this.seatAgain(s, [...s.roster, player], player.id);
    return true;
  }

  private seatAgain(s: Session, roster: Player[], latecomer?: string): void {
    const game = s.game!;
    const deck = seatChangedTable(game.deck, roster, s.packs!, this.random, {
      ...this.kind(!!game.noDrinks),
      evenTurns: !this.seating.randomSeating(),
      // The cards to come are seated again for newcomers; the one on top stays as it is.
      from: game.index + 1,
      seatedFor: s.seatedFor,
      latecomer,
    });
    const counts = !game.noDrinks && !game.tally && roster.some((p) => p.noDrinks);
    this.state.set({
      ...s,
      roster,
      game: { ...game, deck, ...(counts ? { tally: playUpTo(EMPTY_TALLY, deck, game.index) } : {}) },
      seatedFor: new Set(roster.map((p) => p.id)),
    });
  }

  /** The roster is ready: the pick is dealt and played. */
  play(): void {
    const { packs } = this.state();
    if (!packs) return;
    this.dealNew(packs, this.drinks.forRoster());
    void this.nav.navigateForward('/play');
  }

  /** The /play screen may show: false when there is nothing to play; the roster when it is short. */
  canPlay(): true | '/' | '/players?from=' {
    const { packs, game, roster } = this.state();
    if (game) return true;
    if (!packs) return '/';
    if (roster.length < playersNeeded(packs)) return '/players?from=';
    this.dealNew(packs, this.drinks.forRoster());
    return true;
  }

  /** The card on top has been played: the next comes up, and the tally counts it. */
  swiped(): void {
    const s = this.state();
    if (!s.game || s.ended) return;
    const index = s.game.index + 1;
    const deck = s.game.deck;
    if (index > deck.length) return;
    const tally =
      s.game.noDrinks || s.game.tally
        ? playUpTo(s.game.tally ?? EMPTY_TALLY, deck, index, s.roster)
        : undefined;
    const ended = index === deck.length;
    this.state.set({
      ...s,
      game: { ...s.game, index, ...(tally ? { tally } : {}) },
      ended,
      over: s.over || ended,
    });
  }

  /** One card back; from the end screen, the closing card again (the game stays over). */
  stepBack(): void {
    const s = this.state();
    if (!s.game) return;
    if (s.game.index === 0) return;
    const index = s.game.index - 1;
    // A card passed comes back to be played after all.
    const back = s.game.deck[index];
    const deck = back?.passed ? withCard(s.game.deck, index, unpassed(back)) : s.game.deck;
    this.state.set({ ...s, game: { ...s.game, deck, index }, ended: false });
  }

  /**
   * The card on top is passed without being played: it gives nothing, the next comes up, and
   * it is not dealt again. The intro and closing cards are not passed.
   */
  pass(): void {
    const s = this.state();
    if (!s.game || s.ended) return;
    const { index, deck } = s.game;
    const card = deck[index];
    if (!card || card.packID === undefined || index >= deck.length - 1) return;
    const { taken: _t, ...rest } = card;
    const passed = withCard(deck, index, { ...rest, passed: true });
    this.state.set({ ...s, game: { ...s.game, deck: passed } });
    this.swiped();
  }

  /** The table taps (or untaps) a player who took the card at `at` (the top card by default). */
  tap(playerId: string, at = this.index()): void {
    const s = this.state();
    if (!s.game) return;
    const card = s.game.deck[at];
    if (!card) return;
    const after = toggleTaken(card, playerId, s.roster.length);
    if (after === card) return;
    const deck = withCard(s.game.deck, at, after);
    const tally = s.game.tally ? retake(s.game.tally, at, card, after, s.roster) : undefined;
    this.state.set({ ...s, game: { ...s.game, deck, ...(tally ? { tally } : {}) } });
  }

  /** A no-drinks game's standings corrected by hand: a player's points up or down. */
  correctPoints(player: Player, delta: number): void {
    const s = this.state();
    if (!s.game?.noDrinks || delta === 0) return;
    const tally = correct(s.game.tally ?? EMPTY_TALLY, player, delta);
    this.state.set({ ...s, game: { ...s.game, tally } });
  }

  /**
   * The game is left: a finished one is over, one left unfinished stays on the device and home
   * offers it again.
   */
  leave(): void {
    const s = this.state();
    this.keeper.flush();
    this.state.set({ ...EMPTY, roster: s.roster });
    if (s.game && !s.over) this.reader.reread();
  }

  /** Deals the packs afresh for the roster, from the intro card. */
  private dealNew(packs: readonly PreparedPack[], wanted: boolean, again?: TableTerms): void {
    // A deck written only for drinking is never dealt as a no-drinks game.
    const noDrinks = noDrinksGameOf(wanted, packs);
    const s = this.state();
    const own = s.own || (packs.length === 1 && s.ownDeck?.id === packs[0].id);
    // "Play again" keeps the terms its game was dealt under; a new pick takes the group's.
    const terms = again ?? this.terms.terms();
    const deck = deal(packs, s.roster, this.random, {
      ...this.kind(noDrinks),
      terms,
      evenTurns: !this.seating.randomSeating(),
      house: {
        intro: this.languages.getPhrase('game-swipe'),
        closingTitle: this.languages.getPhrase('game-finished'),
        // An own deck's last card does not advertise the catalogue.
        closingBody: this.languages.getPhrase(own ? 'game-finished-own-body' : 'game-finished-body'),
      },
      water: {
        every: this.night.waterEvery(),
        title: this.languages.getPhrase('night-water-title'),
        body: this.languages.getPhrase('night-water-body'),
      },
    });
    // A table where some play for points keeps their tally in a drinking game too.
    const game: GameState = noDrinks
      ? { index: 0, deck, noDrinks: true, tally: EMPTY_TALLY }
      : s.roster.some((p) => p.noDrinks)
        ? { index: 0, deck, tally: EMPTY_TALLY }
        : { index: 0, deck };
    if (restricts(terms)) game.terms = terms;
    // The new game takes the place of the one home offered.
    this.reader.clear();
    this.state.set({
      ...s,
      packs,
      game,
      deal: newDealStamp(),
      seatedFor: new Set(s.roster.map((p) => p.id)),
      ended: false,
      over: false,
    });
  }

  private kind(noDrinks: boolean): RenderKind {
    return {
      noDrinks,
      wording: {
        nobody: this.languages.getPhrase('player-someone'),
        points: (count, shown) => this.languages.getCountPhrase('points', count, shown),
        sips: (count, shown) => this.languages.getSipPhrase(count, shown),
        forPoints: (names, count) =>
          this.languages
            .getPhrase(count === 1 ? 'table-for-points-one' : 'table-for-points-many')
            .replace('{0}', () => names),
      },
      roster: this.state().roster,
    };
  }

  /** Asks whether the pick is an own deck, for the end screen's choices. */
  private askShelf(packs: readonly PreparedPack[]): void {
    const id = packs.length === 1 ? packs[0].id : undefined;
    if (id === undefined) return;
    void this.shelf.othersThan(id).then(
      (next) => {
        if (next === null || this.state().packs !== packs) return;
        this.state.update((s) => ({ ...s, ownDeck: { id, next } }));
      },
      (err: unknown) => console.warn('Own decks not read', err),
    );
  }
}

function withCard(deck: readonly DeckCard[], at: number, card: DeckCard): DeckCard[] {
  const next = deck.slice();
  next[at] = card;
  return next;
}

function unpassed(card: DeckCard): DeckCard {
  const { passed: _p, ...rest } = card;
  return rest;
}

function sameKept(a: KeptGame, b: KeptGame): boolean {
  return (
    a.deal === b.deal &&
    a.game === b.game &&
    a.packs === b.packs &&
    a.roster === b.roster &&
    a.over === b.over
  );
}
