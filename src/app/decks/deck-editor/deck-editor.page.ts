import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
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
import type { PackStyle } from '../../content/content.model';
import { LanguageStore } from '../../i18n/language-store';
import { CountPipe, TranslatePipe } from '../../i18n/translate.pipe';
import { BackButton, SCREEN_BACK } from '../../platform/back-button';
import { ScreenBackButton } from '../../platform/screen-back-button';
import { buildDeck, cardIndexOfLine, deckToText, lineMarks, parseDeckText } from '../deck-lines';
import { DeckPreviewComponent } from '../deck-preview/deck-preview.component';
import { DECK_COLOURS, DECK_LIMITS, DEFAULT_DECK_THEME, type OwnDeck } from '../own-deck';
import { OwnDeckStore } from '../own-deck-store';

interface Swatch {
  readonly name: string;
  readonly style: PackStyle;
}

/** The deck's own colour: the app's pink, or one of the named colours. */
const SWATCHES: readonly Swatch[] = [
  { name: 'default', style: DEFAULT_DECK_THEME },
  ...DECK_COLOURS.map((c) => ({ name: c.name, style: { primary: c.primary, contrast: c.contrast } })),
];

function sameStyle(a: PackStyle | undefined, b: PackStyle | undefined): boolean {
  return (a?.primary ?? '').toLowerCase() === (b?.primary ?? '').toLowerCase();
}

/**
 * Writes one of the player's own decks: a name, a colour and one card per line, with the card
 * under the caret shown as it will be dealt.
 */
@Component({
  selector: 'app-deck-editor',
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
  templateUrl: './deck-editor.page.html',
  styleUrl: './deck-editor.page.scss',
})
export class DeckEditorPage {
  private readonly store = inject(OwnDeckStore);
  private readonly languages = inject(LanguageStore);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly backButton = new ScreenBackButton();
  // The browser's Back is taken before it becomes a navigation: a navigation refused by the
  // leave guard would cost the history the entry it went back to.
  private readonly browserBack = inject(BackButton).holder(SCREEN_BACK);

  /** The deck being edited, or undefined for a new one. */
  private readonly original: OwnDeck | undefined;
  private readonly missing: boolean;

  protected readonly swatches = SWATCHES;
  protected readonly limits = DECK_LIMITS;
  protected readonly name = signal('');
  protected readonly text = signal('');
  protected readonly theme = signal<PackStyle>(DEFAULT_DECK_THEME);
  /** The card shown in the preview, by position among the deck's cards. */
  protected readonly previewIndex = signal(0);
  private saved = { name: '', text: '', theme: DEFAULT_DECK_THEME.primary };

  protected readonly parsed = computed(() => parseDeckText(this.text()));
  /** The lines that will not play as written, each with why, in line order. */
  protected readonly marks = computed(() =>
    this.text()
      .split(/\r\n|\r|\n/)
      .flatMap((line, i) => {
        const marks = lineMarks(line);
        return marks.length > 0 ? [{ line: i + 1, marks }] : [];
      }),
  );
  protected readonly problem = computed<{ key: string; line?: number } | null>(() => {
    const { cards, longLines } = this.parsed();
    // An empty field needs no telling off: Save simply waits for a card.
    if (cards.length === 0) return this.text().trim() === '' ? null : { key: 'my-decks-no-cards' };
    if (cards.length > DECK_LIMITS.cards) return { key: 'my-decks-too-many' };
    if (longLines.length > 0) return { key: 'my-decks-long-line', line: longLines[0] };
    return null;
  });

  /** The deck as it would be saved now, for the preview. */
  protected readonly draftDeck = computed(() => this.draft());

  constructor() {
    addIcons({ arrowBack });
    inject(DestroyRef).onDestroy(() => this.browserBack.dispose());
    const id = inject(ActivatedRoute).snapshot.queryParamMap.get('id');
    this.original = id ? this.store.get(id) : undefined;
    this.missing = id !== null && this.original === undefined;
    if (this.original) {
      this.name.set(this.original.name);
      this.text.set(deckToText(this.original));
      this.theme.set(this.original.theme ?? DEFAULT_DECK_THEME);
    }
    this.saved = { name: this.name(), text: this.text(), theme: this.theme().primary };
  }

  ionViewWillEnter(): void {
    if (this.missing) {
      // The deck went away meanwhile (deleted in another tab): nothing to edit.
      void this.nav.navigateBack('/my-decks');
      return;
    }
    this.backButton.hold(() => void this.goBack());
    this.browserBack.hold(() => void this.leaveByBrowserBack());
  }

  ionViewWillLeave(): void {
    this.backButton.release();
    this.browserBack.release(false);
  }

  /** The browser's Back: asked about like the arrow, then back past the entry held for it. */
  private async leaveByBrowserBack(): Promise<void> {
    if (!(await this.mayLeave())) return;
    this.browserBack.release(false);
    history.go(-2);
  }

  protected onName(event: Event): void {
    this.name.set((event.target as HTMLInputElement).value);
  }

  protected onText(event: Event): void {
    this.text.set((event.target as HTMLTextAreaElement).value);
    this.followCaret(event);
  }

  /** The preview follows the line the caret is on. */
  protected followCaret(event: Event): void {
    const field = event.target as HTMLTextAreaElement;
    const line = field.value.slice(0, field.selectionStart ?? 0).split('\n').length - 1;
    const i = cardIndexOfLine(field.value, line);
    if (i >= 0) this.previewIndex.set(i);
  }

  protected pick(swatch: Swatch): void {
    this.theme.set(swatch.style);
  }

  protected isPicked(swatch: Swatch): boolean {
    return sameStyle(swatch.style, this.theme());
  }

  protected readonly canSave = computed(() => this.parsed().cards.length > 0 && this.problem() === null);

  protected async save(): Promise<void> {
    if (!this.canSave()) return;
    const deck = this.draft(this.original?.id ?? this.store.newId());
    if (!(await this.store.save(deck))) {
      const toast = await this.toasts.create({
        message: this.languages.getPhrase('my-decks-store-failed'),
        duration: 3000,
        position: 'top',
      });
      await toast.present();
      return;
    }
    this.saved = { name: this.name(), text: this.text(), theme: this.theme().primary };
    void this.nav.navigateBack('/my-decks');
  }

  /** Back to the list; the route's guard asks first when there are unsaved changes. */
  protected goBack(): void {
    void this.nav.navigateBack('/my-decks');
  }

  /** The question about unsaved changes while it is open: a second Back waits for the same answer. */
  private asking: Promise<boolean> | null = null;

  /**
   * Every way off the editor (its arrow, the browser's or the phone's Back, a link) asks before
   * unsaved changes are given up: whether it may be left now, at once without unsaved changes,
   * else when the player says so.
   */
  mayLeave(): boolean | Promise<boolean> {
    if (!this.dirty() || this.givenUp) return true;
    this.asking ??= this.ask()
      .then((discard) => (this.givenUp = discard))
      .finally(() => (this.asking = null));
    return this.asking;
  }

  /** The player has said to give the changes up: the way off is not asked about again. */
  private givenUp = false;

  private async ask(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.languages.getPhrase('my-decks-discard'),
      cssClass: 'discard-alert',
      buttons: [
        { text: this.languages.getPhrase('game-cancel'), role: 'cancel' },
        { text: this.languages.getPhrase('my-decks-discard-button'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  private dirty(): boolean {
    return (
      this.name() !== this.saved.name ||
      this.text() !== this.saved.text ||
      this.theme().primary !== this.saved.theme
    );
  }

  private draft(id = this.original?.id ?? ''): OwnDeck {
    const name = this.name().trim() || this.languages.getPhrase('my-decks-untitled');
    const theme = sameStyle(this.theme(), DEFAULT_DECK_THEME) ? undefined : this.theme();
    return buildDeck({ id, name, text: this.text(), theme, updated: Date.now() }, this.original);
  }
}
