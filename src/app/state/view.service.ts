import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import type { Collection, PreparedPack } from '../content/content.model';
import type { GameState, Player } from './game.model';

/** What was picked to play, and where. */
export type GamePick =
  /** A new game of these packs, ready to deal. */
  | { readonly from: 'sheet' | 'own-deck' | 'next-pack'; readonly packs: PreparedPack[] }
  /** The game left unfinished, as the device kept it: its packs, its roster, its deck. */
  | {
      readonly from: 'continue';
      readonly packs: PreparedPack[];
      readonly players: Player[];
      readonly game: GameState;
    }
  /** The game just played, dealt afresh from the same packs for the same names. */
  | { readonly from: 'play-again' };

/**
 * What the user looks at and plays, shared by every screen: one screen publishes here and
 * another reacts. Holders hand out their live values; in-place changes are not announced.
 */
@Injectable({ providedIn: 'root' })
export class ViewService {
  readonly viewCollection = new BehaviorSubject<Collection | null>(null);
  readonly selectedPacks = new BehaviorSubject<PreparedPack[] | null>(null);
  readonly players = new BehaviorSubject<Player[]>([]);
  readonly currentGame = new BehaviorSubject<GameState | null>(null);

  view(collection: Collection | null): void {
    this.viewCollection.next(collection);
  }

  listenCollections(): Observable<Collection | null> {
    return this.viewCollection.asObservable();
  }

  selectPacks(packs: PreparedPack[] | null): void {
    this.selectedPacks.next(packs);
  }

  listenForSelection(): Observable<PreparedPack[] | null> {
    return this.selectedPacks.asObservable();
  }

  /**
   * The road from a pick to a game. Who picks:
   * - `sheet`: a pack tile of a collection's sheet (browse/view-pack/view-pack.component.ts),
   *   once the built-in card texts are in;
   * - `own-deck`: an own deck's play button (decks/my-decks/my-decks.page.ts);
   * - `next-pack`: one of the end screen's other packs or decks (game/play/play.page.ts,
   *   `playNext`), once home is shown again;
   * - `continue`: home's offer to continue (game/saved-game.ts, `resume`);
   * - `play-again`: the end screen's "Play again" (game/play/play.page.ts, `playAgain`).
   *
   * What happens next:
   * 1. Here the pick becomes the selection (`selectedPacks`). A continued game's roster and
   *    game are published first, so whoever follows the selection finds them there.
   * 2. browse/home/home.page.ts follows the selection (a home screen made later, as under a deck
   *    opened from a link, takes it up at once): it closes the sheet, gives up the game kept on
   *    the device unless the pick is that game, and moves on to the roster when a pack names
   *    players, else to the game.
   * 3. game/players/players.page.ts: the names go into `ViewService.players`, then the game.
   * 4. game/play/play.page.ts (`enter`): a continued game shows as it was left; a new one is
   *    dealt by game/deck-builder.ts (`generateDeck`, published as `ViewService.currentGame`)
   *    and kept on the device by game/saved-game.ts (`remember`, then the position each swipe).
   *
   * Play again skips 1 to 3: the play screen is shown already and deals the packs this returns
   * once more itself. The selection is not published anew, or home would move on to it.
   *
   * Returns the packs the game is dealt from; null when play again finds none selected.
   */
  startGame(pick: GamePick): PreparedPack[] | null {
    if (pick.from === 'play-again') return this.selectedPacks.value;
    if (pick.from === 'continue') {
      this.setPlayers(pick.players);
      this.setGame(pick.game);
    }
    this.selectPacks(pick.packs);
    return pick.packs;
  }

  setPlayers(players: Player[]): void {
    this.players.next(players);
  }

  setGame(game: GameState | null): void {
    this.currentGame.next(game);
  }
}
