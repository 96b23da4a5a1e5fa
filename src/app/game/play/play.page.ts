import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowUndo, cog, logOut, people } from 'ionicons/icons';
import { builtInCards } from '../../content/catalogue-index';
import { cardsToCome, preparePack, type PreparedPack } from '../../content/content.model';
import { CatalogueStore } from '../../content/catalogue-store';
import { LanguageStore } from '../../i18n/language-store';
import { deckCollection } from '../../decks/own-deck';
import { OwnDeckStore } from '../../decks/own-deck-store';
import { prefersReducedMotion } from '../../platform/device-info';
import { RandomSource } from '../../platform/random-source';
import { HistoryBack } from '../../platform/history-back';
import { PhoneBridge } from '../../platform/phone-bridge';
import { ScreenAwake } from '../../platform/screen-awake';
import { ScreenBackButton } from '../../platform/screen-back-button';
import { DeckBuilder } from '../deck-builder';
import { DrinksPreference } from '../drinks-preference';
import { SeatingPreference } from '../seating-preference';
import type { DeckCard, Tally } from '../../state/game.model';
import { EMPTY_TALLY, playUpTo, ranking } from '../tally';
import { PointsTallyComponent } from '../points-tally/points-tally.component';
import { SavedGame, type SaveTrouble } from '../saved-game';
import { ViewService } from '../../state/view.service';
import { CardTextDirective } from '../view-card/card-text.directive';
import { ViewCardComponent } from '../view-card/view-card.component';
import { GameEndComponent } from './game-end/game-end.component';
import { MAX_NEXT_PACKS, collectionOf, otherPacks, type NextPack } from './game-end/end-choices';
import {
  MARGIN_REM,
  MAX_CARDS,
  footerLine,
  getOffset,
  getOpacity,
  getScale,
  isDone,
  stackOrder,
  visibleIndices,
} from './stack-layout';
import { playKey } from './play-keys';

/** The floating menu's element: whether its list is open, and how to close it. */
interface FabElement extends HTMLElement {
  activated: boolean;
  close(): Promise<void>;
}

/** What one stacked widget shows, copied out of the deck so a re-rendered text reaches it. */
interface StackedCard {
  i: number;
  card: DeckCard;
  title: string;
  body: string;
  author: string;
  active: boolean;
  done: boolean;
  transform: string;
  opacity: number;
  z: number;
}

/** What the end screen offers after the closing card. */
interface EndChoices {
  played: string;
  next: NextPack[];
  /** The id of the own deck just played, if it was one. */
  ownDeck: string | null;
}

/**
 * One game: deals the deck on entry (or resumes the running one) and shows it as a stack of
 * swipe cards. Only the cards within two places of the current one exist as widgets.
 */
@Component({
  selector: 'app-play',
  imports: [
    CardTextDirective,
    GameEndComponent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonIcon,
    PointsTallyComponent,
    ViewCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './play.page.html',
  styleUrl: './play.page.scss',
})
export class PlayPage implements OnDestroy {
  private readonly viewState = inject(ViewService);
  private readonly data = inject(CatalogueStore);
  private readonly languages = inject(LanguageStore);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly bridge = inject(PhoneBridge);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly saved = inject(SavedGame);
  private readonly drinks = inject(DrinksPreference);
  private readonly seating = inject(SeatingPreference);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly builder = new DeckBuilder(this.viewState, inject(RandomSource));

  readonly maxCards = MAX_CARDS;
  readonly margin = MARGIN_REM;

  /** Position in `cards` of the card on top. */
  readonly currentCard = signal(0);
  /** Bumped whenever the deck's texts change in place (resuming re-renders them). */
  private readonly revision = signal(0);
  /** A no-drinks game: the points of the cards played so far. */
  protected readonly noDrinks = signal(false);
  private readonly tally = signal<Tally>(EMPTY_TALLY);
  /** The tally on the closing card, highest first. */
  protected readonly standings = computed(() =>
    this.noDrinks() && this.currentCard() === this.cards.length - 1
      ? ranking(this.tally(), this.viewState.players.value)
      : null,
  );

  /** The same tally, carried onto the end screen. */
  protected readonly finalStandings = computed(() =>
    this.noDrinks() && this.ended() ? ranking(this.tally(), this.viewState.players.value) : null,
  );

  private readonly fab = viewChild<IonFab, ElementRef<FabElement>>(IonFab, { read: ElementRef });
  private readonly widgets = viewChildren(ViewCardComponent);
  private readonly endScreen = viewChild(GameEndComponent);

  /** Set once the closing card is thrown: what the end screen offers; null while a game runs. */
  protected readonly ended = signal<EndChoices | null>(null);
  private readonly backButton = new ScreenBackButton();
  private readonly historyBack = inject(HistoryBack);
  private readonly awake = inject(ScreenAwake);
  private readonly onKey = (event: KeyboardEvent) => this.handleKey(event);
  private alertOpen = false;

  /** The names of the menu's buttons, in the current language. */
  protected readonly labels = {
    menu: this.languages.getPhrase('a11y-game-menu'),
    back: this.languages.getPhrase('a11y-game-back'),
    players: this.languages.getPhrase('a11y-game-players'),
    quit: this.languages.getPhrase('game-quit'),
    keys: this.languages.getPhrase('a11y-game-keys'),
  };

  /** What a screen reader announces when a card comes on top: its title, then its text. */
  protected readonly announced = computed(() => {
    this.revision();
    const card = this.builder.cards[this.currentCard()];
    return card ? { title: card.title, body: card.body } : null;
  });

  /**
   * The first card comes first: until the frame after it is drawn, the screen holds only the
   * top card, and the cards around it and the menu follow. So the screen's entrance waits on
   * nothing else, and the first card shows as early as possible.
   */
  protected readonly drawn = signal(false);

  protected readonly stack = computed<StackedCard[]>(() => {
    this.revision();
    const current = this.currentCard();
    const cards = this.builder.cards;
    const indices = visibleIndices(current, cards.length, this.drawn() ? this.maxCards : 0);
    return indices.map((i) => {
      const card = cards[i];
      return {
        i,
        card,
        title: card.title,
        body: card.body,
        author: footerLine(card.author, i, cards.length),
        active: i === current,
        done: isDone(i, current),
        transform: `translateY(${getOffset(i, current, this.margin)}rem) scale(${getScale(i, current)})`,
        opacity: isDone(i, current) ? 0 : this.getOpacity(i),
        z: stackOrder(i),
      };
    });
  });

  constructor() {
    addIcons({ cog, arrowUndo, people, logOut });
    // A game the device stops keeping is said once, in a toast that leaves the cards alone.
    effect(() => {
      const trouble = this.saved.trouble();
      if (trouble) void untracked(() => this.tellSaveTrouble(trouble));
    });
  }

  private async tellSaveTrouble(trouble: SaveTrouble): Promise<void> {
    const toast = await this.injector.get(ToastController).create({
      message: this.languages.getPhrase(trouble === 'full' ? 'game-save-failed' : 'game-other-window'),
      duration: 5000,
      position: 'top',
      cssClass: 'save-trouble-toast',
    });
    await toast.present();
  }

  /** The selected packs of the game; the deck builder reads their sip ranges. */
  get packs(): PreparedPack[] {
    return this.builder.packs;
  }

  /** The deck, the running game's own list. */
  get cards(): DeckCard[] {
    return this.builder.cards;
  }

  ionViewWillEnter(): void {
    this.enter();
    if (!this.drawn()) {
      // Drawn now, before the screen's entrance starts, rather than a frame after it.
      this.cdr.detectChanges();
      requestAnimationFrame(() => requestAnimationFrame(() => this.drawn.set(true)));
    }
  }

  /** Focus comes onto the card on top, unless something on this screen already holds it. */
  ionViewDidEnter(): void {
    this.focusTopCard(false);
  }

  /** Entering: deal a new deck, or take up the running game and re-seat departed players. */
  private enter(): void {
    // Back, the phone's or the browser's: a card back, and on the intro card the quit alert.
    this.backButton.hold(() => this.back());
    this.historyBack.hold(() => this.back());
    this.awake.keep();
    document.addEventListener('keydown', this.onKey);
    this.bridge.darkStatusBar();

    const game = this.viewState.currentGame.value;
    const selection = this.viewState.selectedPacks.value;
    this.builder.nobody = this.languages.getPhrase('player-someone');
    this.builder.points = (count, shown) => this.languages.getCountPhrase('points', count, shown);
    if (game) {
      this.builder.cards = game.deck;
      this.builder.packs = selection ?? [];
      this.setKind(!!game.noDrinks, game.tally);
      // A game continued from the device shows its cards as they were when it was left.
      if (!this.saved.takeResumed(game)) {
        // The cards to come are seated again for newcomers; the one on top stays as it is.
        this.builder.evenTurns = !this.seating.randomSeating();
        this.builder.checkDeckPlayers(game.index + 1);
        this.saved.remember(game, this.packs, this.viewState.players.value, false);
      }
      this.currentCard.set(game.index);
      this.revision.update((n) => n + 1);
    } else if (selection) {
      this.setKind(this.drinks.forRoster(), undefined);
      this.deal(selection);
    } else {
      this.goHome();
    }
  }

  /** A fresh deal of the selection at position 0, kept on the device as a new game. */
  private deal(selection: PreparedPack[]): void {
    this.builder.evenTurns = !this.seating.randomSeating();
    const own = this.ownDeckOf(selection) !== null;
    this.builder.generateDeck(
      selection,
      this.languages.getPhrase('game-swipe'),
      this.languages.getPhrase('game-finished'),
      // An own deck's last card does not advertise the catalogue.
      this.languages.getPhrase(own ? 'game-finished-own-body' : 'game-finished-body'),
    );
    this.currentCard.set(0);
    this.revision.update((n) => n + 1);
    const dealt = this.viewState.currentGame.value;
    if (dealt) this.saved.remember(dealt, selection, this.viewState.players.value, true);
  }

  /**
   * The same packs and players, a fresh deal from the intro card (`ViewService.startGame`).
   * Whatever the end screen showed of the game before (its recap) goes with it.
   */
  playAgain(): void {
    const selection = this.viewState.startGame({ from: 'play-again' });
    if (!selection) return;
    this.ended.set(null);
    this.awake.keep();
    this.setKind(this.noDrinks(), undefined);
    this.deal(selection);
    this.keepFocusOnTop();
  }

  /** Another pack of the collection (or another own deck): home moves on to it as a tile would. */
  async playNext(choice: NextPack): Promise<void> {
    if (cardsToCome(choice.pack)) {
      try {
        await builtInCards();
      } catch (err) {
        console.warn('Card texts not loaded', err);
        return;
      }
    }
    const next = preparePack(choice.pack, choice.collection);
    await this.leave('/');
    this.viewState.startGame({ from: 'next-pack', packs: [next] });
  }

  /** The own deck just played, in its editor; the editor goes back to the list of decks. */
  async editDeck(): Promise<void> {
    const id = this.ended()?.ownDeck;
    if (!id) return;
    await this.leave('/my-decks');
    void this.nav.navigateForward(`/deck-editor?id=${encodeURIComponent(id)}`);
  }

  /** The id of the own deck the selection plays, or null for the catalogue's packs. */
  private ownDeckOf(selection: readonly PreparedPack[]): string | null {
    const id = selection.length === 1 ? selection[0].id : undefined;
    return id !== undefined && this.injector.get(OwnDeckStore).get(id) ? id : null;
  }

  /** The end screen after the closing card: the game is over, nothing is left to continue. */
  private showEnd(): void {
    this.saved.forget();
    this.awake.allowSleep();
    const packs = this.packs;
    const own = this.ownDeckOf(packs);
    let next: NextPack[];
    if (own !== null) {
      next = this.injector
        .get(OwnDeckStore)
        .decks.value.filter((d) => d.id !== own)
        .slice(0, MAX_NEXT_PACKS)
        .map((deck) => ({ pack: deck, collection: deckCollection(deck) }));
    } else {
      const first = packs[0];
      next = first ? otherPacks(packs, collectionOf(first, this.data.collections())) : [];
    }
    this.ended.set({ played: packs.map((p) => p.name).join(', '), next, ownDeck: own });
    if (this.menuOpen()) this.closeMenu();
    afterNextRender(() => this.endScreen()?.focus(), { injector: this.injector });
  }

  ionViewWillLeave(): void {
    this.backButton.release();
    this.historyBack.release(false);
    this.awake.allowSleep();
    document.removeEventListener('keydown', this.onKey);
  }

  ngOnDestroy(): void {
    document.removeEventListener('keydown', this.onKey);
    this.awake.allowSleep();
  }

  /**
   * The keyboard's game: forward throws the top card as a swipe does, back steps back, Escape
   * asks to quit. Keys meant for a focused control, or for the quit alert, are left to them.
   */
  private handleKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || this.alertOpen) return;
    const action = playKey(event);
    if (action === null) return;
    // On the end screen only a step back to the closing card is the game's; its buttons are
    // the rest.
    if (this.ended() && action !== 'back') return;
    event.preventDefault();
    if (action === 'next') this.throwTopCard();
    else if (action === 'back') this.goBack();
    else if (this.menuOpen()) this.closeMenu();
    else void this.askToLeave();
  }

  /** The card on top flies off as a swipe would fling it; its `swiped` moves the game on. */
  throwTopCard(): void {
    const current = this.currentCard();
    const widget = this.widgets().find((w) => w.active());
    if (!widget || current >= this.cards.length) return;
    // A second key before the stack is drawn anew finds the card it has just thrown still
    // marked on top: the throw is for the card coming up, once that card is drawn.
    if (widget.flung()) {
      afterNextRender(() => this.throwTopCard(), { injector: this.injector });
      return;
    }
    if (widget.throwAway()) this.keepFocusOnTop();
  }

  /** After a card changes by keyboard, focus follows onto the new top card once it is drawn. */
  private keepFocusOnTop(): void {
    afterNextRender(() => this.focusTopCard(true), { injector: this.injector });
  }

  /**
   * Focus anywhere but on this screen is stale (the screens beneath are hidden, the sheet is
   * closed): it comes onto the top card. With `always`, focus left on a card that has just
   * gone follows onto the new one.
   */
  private focusTopCard(always: boolean): void {
    const focused = document.activeElement;
    const inside = focused instanceof HTMLElement && this.host.contains(focused);
    const onCard = inside && focused.closest('app-view-card') !== null;
    if (!inside || (always && onCard)) {
      this.widgets()
        .find((w) => w.active())
        ?.focus();
    }
  }

  getOpacity(i: number): number {
    return getOpacity(i, this.currentCard(), this.maxCards);
  }

  /** The kind of game the deck is (or is about to be) rendered for, and its tally so far. */
  private setKind(noDrinks: boolean, tally: Tally | undefined): void {
    this.builder.noDrinks = noDrinks;
    this.noDrinks.set(noDrinks);
    this.tally.set(tally ?? EMPTY_TALLY);
  }

  cardSwiped(): void {
    const current = this.currentCard() + 1;
    if (this.noDrinks()) this.tally.set(playUpTo(this.tally(), this.cards, current));
    this.currentCard.set(current);
    if (current === 1 && this.menuOpen()) this.closeMenu();
    if (current === this.cards.length) {
      this.showEnd();
    } else {
      this.publish();
      // Focus left on the card that has gone follows onto the new one on top.
      this.keepFocusOnTop();
    }
  }

  /** Back pressed: one card back; on the intro card, the question whether to quit. */
  private back(): void {
    if (this.currentCard() === 0) void this.askToLeave();
    else this.goBack();
  }

  goBack(): void {
    const current = this.currentCard();
    if (current === 0) return;
    this.currentCard.set(current - 1);
    if (this.ended()) {
      // Back from the end screen: the closing card again, a game to continue once more.
      this.ended.set(null);
      this.awake.keep();
      this.publish();
      this.saved.remember(this.viewState.currentGame.value!, this.packs, this.viewState.players.value, false);
    } else {
      this.publish();
    }
    this.keepFocusOnTop();
    requestAnimationFrame(() => {
      if (this.currentCard() === 0 && this.menuOpen()) this.closeMenu();
    });
  }

  goHome(): void {
    void this.leave('/');
  }

  /** Ends the game here and goes back to `url`; resolves once the navigation is done. */
  private leave(url: string): Promise<boolean> {
    this.viewState.selectPacks(null);
    const navigated = this.nav.navigateBack(url);
    this.viewState.setGame(null);
    // A finished game is over. One left unfinished (quit, or Back on its intro card) stays on
    // the device, and home offers to continue it at once; a page reloaded at this address
    // leaves it as it was.
    if (this.cards.length > 0) {
      if (this.ended()) this.saved.forget();
      else this.saved.offerKept();
    }
    this.bridge.lightStatusBar();
    return navigated;
  }

  async askToLeave(): Promise<void> {
    // One alert at a time, however quickly Escape is pressed again.
    if (this.alertOpen) return;
    this.alertOpen = true;
    try {
      // Made when first asked for: making it registers the alert's elements, work the first
      // card need not wait for.
      const alert = await this.injector.get(AlertController).create({
        header: this.languages.getPhrase('game-quit'),
        cssClass: 'quit-alert',
        animated: !prefersReducedMotion(),
        buttons: [
          { text: this.languages.getPhrase('game-cancel'), role: 'cancel' },
          { text: this.languages.getPhrase('game-quit-button'), handler: () => this.goHome() },
        ],
      });
      void alert.onDidDismiss().then(() => {
        this.alertOpen = false;
        this.focusTopCard(false);
      });
      await alert.present();
    } catch (err) {
      this.alertOpen = false;
      throw err;
    }
  }

  editPlayers(): void {
    void this.nav.navigateForward('/players?from=play');
  }

  private publish(): void {
    const index = this.currentCard();
    if (this.noDrinks()) {
      const tally = this.tally();
      this.viewState.setGame({ index, deck: this.cards, noDrinks: true, tally });
      this.saved.savePosition(index, tally);
    } else {
      this.viewState.setGame({ index, deck: this.cards });
      this.saved.savePosition(index);
    }
  }

  private menuOpen(): boolean {
    return !!this.fab()?.nativeElement.activated;
  }

  private closeMenu(): void {
    void this.fab()?.nativeElement.close();
  }
}
