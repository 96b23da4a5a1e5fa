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
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { LanguageStore } from '../../i18n/language-store';
import { CountPipe, TranslatePipe } from '../../i18n/translate.pipe';
import { takeDeck } from '../deck-intake';
import { DeckLinkError, decodeDeck, type DeckLinkProblem } from '../deck-link';
import { DeckPreviewComponent } from '../deck-preview/deck-preview.component';
import { deckCardCount, type OwnDeck } from '../own-deck';
import { OwnDeckStore } from '../own-deck-store';

type Shown =
  | { readonly kind: 'reading' }
  | { readonly kind: 'deck'; readonly deck: OwnDeck; readonly cards: number }
  | { readonly kind: 'problem'; readonly message: string };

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

  protected readonly shown = signal<Shown>({ kind: 'reading' });
  /** The fragment last read; undefined until the first one arrives (a bare link has none). */
  private readFragment: string | undefined;

  constructor() {
    addIcons({ arrowBack });
    // A second link opened in the same tab changes only the fragment: it is read too.
    const subscription = this.route.fragment.subscribe((value) => {
      const fragment = value ?? '';
      if (fragment === this.readFragment) return;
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
        this.showProblem(taken.problem === 'too-large' ? 'too-large' : 'not-deck');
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
    const stored = this.store.save({ ...deck, updated: Date.now() });
    const toast = await this.toasts.create({
      message: this.languages.getPhrase(stored ? 'my-decks-added' : 'my-decks-store-failed'),
      duration: 2500,
      position: 'bottom',
    });
    await toast.present();
    if (stored) void this.nav.navigateBack('/my-decks');
  }

  protected myDecks(): void {
    void this.nav.navigateBack('/my-decks');
  }

  protected goHome(): void {
    void this.nav.navigateBack('/');
  }
}
