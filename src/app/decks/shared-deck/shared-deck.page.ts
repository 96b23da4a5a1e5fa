import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { GameSession } from '../../game/session/game-session';
import { LanguageStore } from '../../i18n/language-store';
import { CountPipe, TranslatePipe } from '../../i18n/translate.pipe';
import { takeDeck } from '../deck-intake';
import { DeckLinkError, decodeDeck, type DeckLinkProblem } from '../deck-link';
import { DeckPreviewComponent } from '../deck-preview/deck-preview.component';
import { sameDeck } from '../deck-file';
import { deckCardCount, prepareDeck, type OwnDeck } from '../own-deck';
import { OwnDeckStore } from '../own-deck-store';

/**
 * One state at a time, told apart by kind: the deck and its card count exist only together, and a
 * message only with a problem.
 */
type Shown =
  | { readonly kind: 'reading' }
  | { readonly kind: 'deck'; readonly deck: OwnDeck; readonly cards: number }
  | { readonly kind: 'problem'; readonly message: string };

/**
 * Phrase keys, not texts. The Record type demands a key for each problem, so a new DeckLinkProblem
 * does not compile until it has one here.
 */
const PROBLEMS: Record<DeckLinkProblem | 'not-deck', string> = {
  damaged: 'my-decks-link-damaged',
  'too-large': 'my-decks-link-too-large',
  unsupported: 'my-decks-link-unsupported',
  'not-deck': 'my-decks-link-not-deck',
};

/**
 * Where a shared deck's link opens: the deck's name, its card count and its cards as they are dealt, and "Add to
 * my decks". A link that is damaged, too large or not a deck says so and changes nothing.
 */
@Component({
  selector: 'app-shared-deck',
  imports: [
    CountPipe,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    DeckPreviewComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shared-deck.page.html',
  styleUrl: './shared-deck.page.scss',
})
export class SharedDeckPage {
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(OwnDeckStore);
  private readonly languages = inject(LanguageStore);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly session = inject(GameSession);

  protected readonly shown = signal<Shown>({ kind: 'reading' });
  /** The fragment last read; undefined until the first one arrives (a bare link has none). */
  private readFragment: string | undefined;

  constructor() {
    addIcons({ arrowBack });
    // A second link opened in the same tab changes only the fragment: it is read too.
    const subscription = this.route.fragment.subscribe((value) => {
      // A bare link gives null. As an empty string it still differs from the initial undefined, so
      // it passes the check below and gets its message.
      const fragment = value ?? '';
      if (fragment === this.readFragment) return;
      // Set before the read starts, because the read compares its own fragment with this one once
      // decoding is done.
      this.readFragment = fragment;
      void this.read(fragment);
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  private async read(fragment: string): Promise<void> {
    // "/deck", "/deck#", "/deck?x=1": no deck to read.
    if (fragment === '') {
      this.showProblem('not-deck');
      return;
    }
    this.shown.set({ kind: 'reading' });
    try {
      const value = await decodeDeck(fragment);
      // A later link took over while this one was read.
      if (fragment !== this.readFragment) return;
      const taken = takeDeck(value, this.store.newId(), Date.now());
      if ('problem' in taken) {
        this.showProblem(
          taken.problem === 'too-large' || taken.problem === 'damaged' ? taken.problem : 'not-deck',
        );
        return;
      }
      const deck = taken.deck;
      if (deck.name === '') deck.name = this.languages.getPhrase('my-decks-untitled');
      this.shown.set({ kind: 'deck', deck, cards: deckCardCount(deck) });
    } catch (err) {
      if (fragment !== this.readFragment) return;
      if (!(err instanceof DeckLinkError)) console.warn('The shared deck could not be read', err);
      this.showProblem(err instanceof DeckLinkError ? err.problem : 'damaged');
    }
  }

  private showProblem(problem: DeckLinkProblem | 'not-deck'): void {
    this.shown.set({ kind: 'problem', message: PROBLEMS[problem] });
  }

  protected async add(deck: OwnDeck): Promise<void> {
    // The same link opened twice: asked, rather than a silent second copy.
    if (this.store.decks().some((d) => sameDeck(d, deck)) && !(await this.askToAddAgain(deck))) return;
    let stored: boolean;
    try {
      stored = await this.store.save({ ...deck, updated: Date.now() });
    } catch (err) {
      console.warn('The shared deck could not be added', err);
      await this.toast('my-decks-add-failed');
      return;
    }
    await this.toast(stored ? 'my-decks-added' : 'my-decks-store-failed');
    if (stored) void this.nav.navigateBack('/my-decks');
  }

  /** Plays the deck as it is, before (or without) adding it: the road an own deck takes. */
  protected play(deck: OwnDeck): void {
    void this.session.start({ from: 'own-deck', packs: [prepareDeck(deck)] });
  }

  private async askToAddAgain(deck: OwnDeck): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.languages.getPhrase('my-decks-already-added'),
      subHeader: deck.name,
      cssClass: 'same-deck-alert',
      buttons: [
        { text: this.languages.getPhrase('game-cancel'), role: 'cancel' },
        { text: this.languages.getPhrase('my-decks-import-again'), role: 'confirm', cssClass: 'add-again' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  private async toast(key: string): Promise<void> {
    const toast = await this.toasts.create({
      message: this.languages.getPhrase(key),
      duration: 2500,
      position: 'bottom',
      cssClass: 'shared-deck-toast',
    });
    await toast.present();
  }

  protected myDecks(): void {
    void this.nav.navigateBack('/my-decks');
  }

  protected goHome(): void {
    void this.nav.navigateBack('/');
  }
}
