import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, close, save } from 'ionicons/icons';
import { trimBlanks } from '../../shared/blanks';
import type { Pack } from '../../content/content.model';
import { LanguageStore } from '../../i18n/language-store';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { RandomSource } from '../../platform/random-source';
import { ScreenBackButton } from '../../platform/screen-back-button';
import { SCREEN_PREFETCH } from '../../platform/screen-prefetch';
import { pickPlaysWithoutDrinks } from '../../content/drink-forms';
import { DrinksPreference } from '../../state/drinks-preference';
import { playerRecord, type Player } from '../../state/game.model';
import { SavedGameReader } from '../../state/saved-game-reader';
import { TermsPreference } from '../../state/table-terms';
import { capName, newPlayer } from '../rules/draw';
import { cardsUnderTerms, leftTooFew } from '../rules/terms';
import { TableTermsComponent } from './table-terms.component';
import { GameSession } from '../session/game-session';
import { returnPath } from './return-path';
import { MAX_PLAYERS, allNamed, playersNeeded, sharedNames } from './roster-rules';

/**
 * The names of the people who play. The list edited here is the screen's own copy of the
 * session's roster; it goes back to the session when the game starts, or when the screen
 * returns to a running game (whose cards are then seated for it).
 */
@Component({
  selector: 'app-players',
  imports: [
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonReorder,
    IonReorderGroup,
    IonTitle,
    TableTermsComponent,
    IonToggle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './players.page.html',
  styleUrl: './players.page.scss',
})
export class PlayersPage {
  private readonly session = inject(GameSession);
  private readonly random = inject(RandomSource);
  private readonly languages = inject(LanguageStore);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastController);
  private readonly prefetch = inject(SCREEN_PREFETCH);
  private readonly saved = inject(SavedGameReader);
  private readonly injector = inject(Injector);
  private readonly drinks = inject(DrinksPreference);
  private readonly termsPreference = inject(TermsPreference);

  /** The roster being edited. */
  players: Player[] = [];
  /** What the rows show: the same records, in a new list after each change of the roster. */
  protected readonly rows = signal<readonly Player[]>([]);
  protected readonly maxPlayers = MAX_PLAYERS;
  readonly minPlayers = signal(0);
  readonly playersDone = signal(false);
  /**
   * Players whose name another one has too: flagged on their fields. The game still starts, as
   * two people at a table may share a name; the flag says how to keep their cards apart.
   */
  readonly sameNames = signal<ReadonlySet<Player>>(new Set());
  readonly returnBack = signal('/');
  /** The game about to start is played without drinks; a running game keeps its kind. */
  protected readonly noDrinks = signal(false);
  /** The pick has a deck written only for drinking: the game is played with drinks. */
  protected readonly drinksOnly = signal(false);
  /** The group's terms as chosen here; remembered when the game starts. */
  protected readonly terms = signal(this.termsPreference.terms());
  /** The cards the pick deals under the terms: too few, and the game does not start. */
  protected readonly cardsLeft = computed(() => cardsUnderTerms(this.session.packs() ?? [], this.terms()));
  protected readonly tooFew = computed(() => leftTooFew(this.session.packs() ?? [], this.terms()));

  private readonly backButton = new ScreenBackButton();
  private readonly footer = viewChild<IonFooter, ElementRef<HTMLElement>>(IonFooter, { read: ElementRef });
  private readonly fields = viewChildren(IonInput);
  private readonly heading = viewChild(IonTitle, { read: ElementRef });

  /**
   * Names for the controls, in the current language. Looked up at once rather than through the
   * translate pipe: the name fields take their accessible name when they are first drawn.
   */
  protected readonly labels = {
    back: this.languages.getPhrase('a11y-player-back'),
    player: this.languages.getPhrase('player-placeholder'),
    remove: this.languages.getPhrase('a11y-player-remove'),
    start: this.languages.getPhrase('a11y-player-start'),
    save: this.languages.getPhrase('a11y-player-save'),
    duplicate: this.languages.getPhrase('player-duplicate'),
    drinks: this.languages.getPhrase('player-drinks'),
    noDrinks: this.languages.getPhrase('player-no-drinks'),
    drinksFor: this.languages.getPhrase('a11y-player-drinks'),
    couple: this.languages.getPhrase('player-couple'),
    coupleNone: this.languages.getPhrase('player-couple-none'),
    move: this.languages.getPhrase('a11y-player-move'),
    tooFew: this.languages.getPhrase('terms-too-few'),
  };

  constructor() {
    addIcons({ arrowBack, arrowForward, close, save });
  }

  ionViewWillEnter(): void {
    const selection = this.session.packs();
    if (selection === null) {
      void this.nav.navigateBack('/');
      return;
    }
    const roster = this.session.roster();
    this.returnBack.set(returnPath(this.router.url));
    if (roster.length > 0) this.players = roster.map(playerRecord);
    // The first game after a start begins with the names of the last one; each can be removed.
    else if (this.players.length === 0 && this.returnBack() === '/') this.players = this.saved.lastRoster();
    this.noDrinks.set(this.drinks.forRoster());
    this.terms.set(this.termsPreference.terms());
    this.drinksOnly.set(!pickPlaysWithoutDrinks(selection));
    this.setMinPlayers(selection);
    this.checkPlayers();
    this.backButton.hold(() => this.goBack());
  }

  /** While names are typed, the play screen's code is fetched, so the game starts at once. */
  ionViewDidEnter(): void {
    if (this.returnBack() === '/') this.prefetch.play();
    // Focus left behind on the screen before (or lost with it) is stale: it comes to this
    // screen's title.
    const focused = document.activeElement;
    const host = this.heading()?.nativeElement as HTMLElement | undefined;
    const page = host?.closest('.ion-page');
    if (host && page && !(focused instanceof HTMLElement && page.contains(focused))) {
      host.focus({ preventScroll: true });
    }
  }

  /**
   * Enter in a name field moves to the next one; in the last, it adds a row for one more name.
   * The game starts only from its button.
   */
  protected nextField(index: number, event: Event): void {
    event.preventDefault();
    const fields = this.fields();
    if (index < fields.length - 1) void fields[index + 1].setFocus();
    else this.addRow();
  }

  ionViewWillLeave(): void {
    this.backButton.release();
    // Back to the running game, by whatever way: it is seated for the names as they are now.
    if (this.returnBack() !== '/' && this.playersDone() && this.session.game())
      this.session.setRoster(this.players);
  }

  /** The roster's minimum for these packs, with empty rows added up to it. */
  setMinPlayers(packs: readonly Pick<Pack, 'players'>[]): void {
    this.minPlayers.set(playersNeeded(packs));
    while (this.players.length < this.minPlayers()) this.addPlayer();
    this.refreshRows();
  }

  addPlayer(): void {
    if (this.players.length >= MAX_PLAYERS) return;
    this.players.push(newPlayer(this.random));
    this.refreshRows();
    this.checkPlayers();
  }

  /** "Add Player": a new row, with the cursor in it for the name. */
  protected addRow(): void {
    this.addPlayer();
    // The field draws its own input a moment after it is made: focus waits for it.
    afterNextRender(
      () =>
        void this.fields()
          .at(-1)
          ?.getInputElement()
          .then((input) => input.focus()),
      { injector: this.injector },
    );
  }

  removePlayer(index: number): void {
    if (this.players.length > this.minPlayers()) {
      const [gone] = this.players.splice(index, 1);
      for (const p of this.players) if (p.partner === gone.id) delete p.partner;
      this.refreshRows();
    }
    this.checkPlayers();
  }

  checkPlayers(): void {
    this.playersDone.set(allNamed(this.players));
    this.sameNames.set(sharedNames(this.players));
  }

  gotoGame(): void {
    if (this.tooFew()) return;
    this.termsPreference.remember(this.terms());
    for (const player of this.players) player.name = trimBlanks(player.name);
    this.session.setRoster(this.players);
    // A deck played with drinks because it has nothing else leaves the roster's choice as it was.
    if (!this.drinksOnly()) this.drinks.rememberForRoster(this.noDrinks());
    this.session.play();
  }

  goBack(): void {
    if (this.playersDone() || this.returnBack() === '/') {
      void this.nav.navigateBack(this.returnBack());
    } else {
      void this.warn();
    }
  }

  /** One player's own choice: they drink, or play for points while the others drink. */
  protected toggleDrinks(player: Player): void {
    if (player.noDrinks) delete player.noDrinks;
    else player.noDrinks = true;
    this.refreshRows();
  }

  /** Joins the player to another as a couple (each side names the other), or to no one. */
  protected setPartner(player: Player, event: Event): void {
    const id = (event.target as HTMLSelectElement).value;
    const other = this.players.find((p) => p.id === id && p !== player);
    for (const p of this.players)
      if (p.partner === player.id || p.partner === other?.id || p === player) delete p.partner;
    if (other) {
      delete other.partner;
      player.partner = other.id;
      other.partner = player.id;
    }
    this.refreshRows();
  }

  /** The partner of a player, while both are on the roster. */
  protected partnerOf(player: Player): Player | undefined {
    const other = this.players.find((p) => p.id === player.partner);
    return other?.partner === player.id ? other : undefined;
  }

  /** A name dragged to its place round the table. */
  protected reorder(event: Event): void {
    const { from, to, complete } = (
      event as CustomEvent<{ from: number; to: number; complete: (d?: boolean) => void }>
    ).detail;
    complete(false);
    if (from === to) return;
    const [moved] = this.players.splice(from, 1);
    this.players.splice(to, 0, moved);
    this.refreshRows();
  }

  protected setNoDrinks(event: Event): void {
    this.noDrinks.set(!!(event as CustomEvent<{ checked?: boolean }>).detail?.checked);
  }

  /** Every keystroke lands in the record itself, then the completeness test runs. */
  protected rename(player: Player, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    player.name = capName(value ?? '');
    if (player.name !== (value ?? '')) (event.target as HTMLIonInputElement).value = player.name;
    this.checkPlayers();
  }

  /**
   * No display time and no dismissal of its own. It sits above the footer's button, so the
   * way out stays in reach, and a swipe puts it away.
   */
  private async warn(): Promise<void> {
    const toast = await this.toasts.create({
      header: this.languages.getPhrase('player-warning'),
      cssClass: 'player-warning',
      position: 'bottom',
      positionAnchor: this.footer()?.nativeElement,
      swipeGesture: 'vertical',
    });
    await toast.present();
  }

  private refreshRows(): void {
    this.rows.set([...this.players]);
  }
}
