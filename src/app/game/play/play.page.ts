import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowUndo, cog, logOut, people } from 'ionicons/icons';
import { AlertController } from '@ionic/angular/alert-controller';
import { CatalogueStore } from '../../content/catalogue-store';
import { LanguageStore } from '../../i18n/language-store';
import { playsWithoutDrinks } from '../../content/drink-forms';
import { ScreenBackButton } from '../../platform/screen-back-button';
import { DrinksPreference } from '../../state/drinks-preference';
import { playWithDrinksInstead } from '../drinks-only-alert';
import { NightBarComponent } from '../night-bar/night-bar.component';
import { NightRecapComponent } from '../night-recap/night-recap.component';
import { pointsRecap } from '../rules/recap';
import { PointsTallyComponent } from '../points-tally/points-tally.component';
import { GameSession } from '../session/game-session';
import { CardTextDirective } from '../view-card/card-text.directive';
import { ViewCardComponent } from '../view-card/view-card.component';
import { GameEndComponent } from './game-end/game-end.component';
import { endChoices, type NextPack } from './game-end/end-choices';
import { PlayChrome } from './play-chrome';
import { PlayKeyboard, focusTopCard } from './play-keyboard';
import type { PlayAction } from './play-keys';
import { PlayNotices } from './play-notices';
import { MARGIN_REM, MAX_CARDS, stackOf } from './stack-layout';

/** The floating menu's element: whether its list is open, and how to close it. */
interface FabElement extends HTMLElement {
  activated: boolean;
  close(): Promise<void>;
}

/**
 * One game, as the session holds it, shown as a stack of swipe cards; input becomes session
 * calls. Only the cards within two places of the current one exist as widgets.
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
    NightBarComponent,
    NightRecapComponent,
    PointsTallyComponent,
    ViewCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './play.page.html',
  styleUrl: './play.page.scss',
})
export class PlayPage {
  protected readonly session = inject(GameSession);
  private readonly catalogue = inject(CatalogueStore);
  private readonly languages = inject(LanguageStore);
  private readonly drinks = inject(DrinksPreference);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly back = new ScreenBackButton({ browser: true });
  private readonly chrome = new PlayChrome();
  private readonly notices = new PlayNotices(this.injector);
  private readonly keyboard = new PlayKeyboard({
    busy: () => this.notices.busy(),
    ended: () => this.session.ended(),
    act: (action) => this.act(action),
  });

  /** Between entering and leaving: the screen is the one shown. */
  private entered = false;

  private readonly fab = viewChild<IonFab, ElementRef<FabElement>>(IonFab, { read: ElementRef });
  private readonly widgets = viewChildren(ViewCardComponent);
  private readonly endScreen = viewChild(GameEndComponent);

  /** Position of the card on top. */
  protected readonly current = this.session.index;
  /** The tally on the closing card, highest first. */
  protected readonly standings = computed(() =>
    !this.session.ended() && this.current() === this.session.deck().length - 1
      ? pointsRecap(this.session.tally(), this.session.roster(), this.session.noDrinks())
      : null,
  );
  /** What the end screen offers once the closing card is thrown; null while a game runs. */
  protected readonly ended = computed(() =>
    this.session.ended()
      ? endChoices(this.session.packs() ?? [], this.catalogue.collections(), this.session.ownDeck())
      : null,
  );
  /** The same tally, carried onto the end screen. */
  protected readonly finalStandings = computed(() =>
    this.session.ended()
      ? pointsRecap(this.session.tally(), this.session.roster(), this.session.noDrinks())
      : null,
  );
  /** "Ana reads this one out", while a card of the deck is on top. */
  protected readonly readsOut = computed(() => {
    const reader = this.session.readsOut();
    return reader ? this.labels.reads.replace('{0}', () => reader.name) : null;
  });
  /** "Ana, on your left: Bo", for a card that speaks of a neighbour. */
  protected readonly neighbour = computed(() => {
    const n = this.session.neighbour();
    return n
      ? this.languages
          .getPhrase(`table-neighbour-${n.side}`)
          .replace('{0}', () => n.player.name)
          .replace('{1}', () => n.other.name)
      : null;
  });
  /** A pack that names players takes a latecomer from here. */
  protected readonly seatsPlayers = computed(() => this.session.roster().length > 0);

  /** The names of the menu's buttons, in the current language. */
  protected readonly labels = {
    menu: this.languages.getPhrase('a11y-game-menu'),
    back: this.languages.getPhrase('a11y-game-back'),
    players: this.languages.getPhrase('a11y-game-players'),
    quit: this.languages.getPhrase('game-quit'),
    keys: this.languages.getPhrase('a11y-game-keys'),
    reads: this.languages.getPhrase('game-reads'),
    addPlayer: this.languages.getPhrase('game-add-player'),
    addPlayerOk: this.languages.getPhrase('game-add-player-ok'),
    name: this.languages.getPhrase('player-placeholder'),
    cancel: this.languages.getPhrase('game-cancel'),
  };

  /** What a screen reader announces when a card comes on top: its title, then its text. */
  protected readonly announced = computed(() => {
    const card = this.session.deck()[this.current()];
    return card ? { title: card.title, body: card.body } : null;
  });

  /**
   * The first card comes first: until the frame after it is drawn, the screen holds only the
   * top card, and the cards around it and the menu follow. So the screen's entrance waits on
   * nothing else, and the first card shows as early as possible.
   */
  protected readonly drawn = signal(false);

  protected readonly stack = computed(() =>
    stackOf(this.session.deck(), this.current(), this.drawn() ? MAX_CARDS : 0, MARGIN_REM),
  );

  constructor() {
    addIcons({ cog, arrowUndo, people, logOut });
    // A game the device stops keeping is said once, in a toast that leaves the cards alone.
    effect(() => {
      const trouble = this.session.trouble();
      if (trouble) void untracked(() => this.notices.tellSaveTrouble(trouble));
    });
    // The end screen comes and goes with the closing card's throw and the step back from it.
    effect(() => {
      const ended = this.session.ended();
      untracked(() => this.endChanged(ended));
    });
    // Past the intro card the menu's list closes; so it does when the intro card is back.
    effect(() => {
      const current = this.current();
      if (current <= 1) untracked(() => requestAnimationFrame(() => this.menuOpen() && this.closeMenu()));
    });
  }

  ionViewWillEnter(): void {
    this.entered = true;
    // Back, the phone's or the browser's: a card back, and on the intro card the quit alert.
    this.back.hold(() => this.backPressed());
    this.chrome.enter(!this.session.ended());
    this.keyboard.start();
    if (!this.drawn()) {
      // Drawn now, before the screen's entrance starts, rather than a frame after it.
      this.cdr.detectChanges();
      requestAnimationFrame(() => requestAnimationFrame(() => this.drawn.set(true)));
    }
  }

  /** Focus comes onto the card on top, unless something on this screen already holds it. */
  ionViewDidEnter(): void {
    this.focusTop(false);
  }

  ionViewWillLeave(): void {
    this.entered = false;
    this.back.release();
    this.chrome.leave();
    this.keyboard.stop();
  }

  /** The top card was swiped (or thrown): the game moves on. */
  cardSwiped(): void {
    this.session.swiped();
    // Focus left on the card that has gone follows onto the new one on top.
    if (!this.session.ended()) this.keepFocusOnTop();
  }

  goBack(): void {
    this.session.stepBack();
    this.keepFocusOnTop();
  }

  /** The same packs and players, a fresh deal from the intro card. */
  playAgain(): void {
    void this.session.start({ from: 'play-again' });
    this.keepFocusOnTop();
  }

  /** Another pack of the collection, or another own deck: a pick like any other. */
  async playNext(choice: NextPack): Promise<void> {
    const own = this.ended()?.ownDeck != null;
    if (
      this.drinks.forRoster() &&
      !playsWithoutDrinks(choice.pack) &&
      !(await playWithDrinksInstead(this.injector.get(AlertController), (key) =>
        this.languages.getPhrase(key),
      ))
    )
      return;
    try {
      await this.session.startPack(own ? 'own-deck' : 'next-pack', choice.pack, choice.collection);
    } catch (err) {
      console.warn('Card texts not loaded', err);
    }
  }

  /** The own deck just played, in its editor; the editor goes back to the list of decks. */
  async editDeck(): Promise<void> {
    const id = this.ended()?.ownDeck;
    if (!id) return;
    this.chrome.home();
    await this.nav.navigateBack('/my-decks');
    this.session.leave();
    void this.nav.navigateForward(`/deck-editor?id=${encodeURIComponent(id)}`);
  }

  goHome(): void {
    this.chrome.home();
    void this.nav.navigateBack('/');
  }

  /** One labelled control: a name, and the latecomer is named within the next cards. */
  async addLatecomer(): Promise<void> {
    const alert = await this.injector.get(AlertController).create({
      cssClass: 'latecomer-alert',
      header: this.labels.addPlayer,
      inputs: [{ name: 'name', type: 'text', placeholder: this.labels.name, attributes: { maxlength: 40 } }],
      buttons: [
        { text: this.labels.cancel, role: 'cancel' },
        {
          text: this.labels.addPlayerOk,
          role: 'confirm',
          handler: (values: { name?: string }) => this.session.addLatecomer(values?.name ?? ''),
        },
      ],
    });
    await alert.present();
  }

  editPlayers(): void {
    void this.nav.navigateForward('/players?from=play');
  }

  /** The card on top flies off as a swipe would fling it; its `swiped` moves the game on. */
  throwTopCard(): void {
    const widget = this.widgets().find((w) => w.active());
    if (!widget || this.current() >= this.session.deck().length) return;
    // A second key before the stack is drawn anew finds the card it has just thrown still
    // marked on top: the throw is for the card coming up, once that card is drawn.
    if (widget.flung()) {
      afterNextRender(() => this.throwTopCard(), { injector: this.injector });
      return;
    }
    if (widget.throwAway()) this.keepFocusOnTop();
  }

  /** The card on top is passed: no sips, no points, and the next one comes up. */
  passTopCard(): void {
    this.session.pass();
    this.keepFocusOnTop();
  }

  askToLeave(): Promise<void> {
    return this.notices.askToQuit(
      () => this.goHome(),
      () => this.focusTop(false),
    );
  }

  private act(action: PlayAction): void {
    if (action === 'next') this.throwTopCard();
    else if (action === 'pass') this.passTopCard();
    else if (action === 'back') this.goBack();
    else if (this.menuOpen()) this.closeMenu();
    else void this.askToLeave();
  }

  /** Back pressed: one card back; on the intro card, the question whether to quit. */
  private backPressed(): void {
    if (this.current() === 0) void this.askToLeave();
    else this.goBack();
  }

  private endChanged(ended: boolean): void {
    // A screen not shown (the roster above it) leaves the phone's sleep to the one that is.
    if (!this.entered) return;
    this.chrome.playing(!ended);
    if (!ended) return;
    if (this.menuOpen()) this.closeMenu();
    afterNextRender(() => this.endScreen()?.focus(), { injector: this.injector });
  }

  /** After a card changes, focus follows onto the new top card once it is drawn. */
  private keepFocusOnTop(): void {
    afterNextRender(() => this.focusTop(true), { injector: this.injector });
  }

  private focusTop(always: boolean): void {
    focusTopCard(
      this.host,
      () =>
        this.widgets()
          .find((w) => w.active())
          ?.focus(),
      always,
    );
  }

  private menuOpen(): boolean {
    return !!this.fab()?.nativeElement.activated;
  }

  private closeMenu(): void {
    void this.fab()?.nativeElement.close();
  }
}
