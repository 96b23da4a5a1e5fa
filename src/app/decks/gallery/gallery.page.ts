/*
 * Lists approved decks for a player, who can play one, copy it, report it or hide its creator. The
 * list is filled by read() alone; changing the order or the languages sets a signal and reads
 * again, and a counter lets just the newest read deliver. Hiding needs no new read: the visible
 * rows are computed from the loaded entries and the store's hidden state, so a deck disappears as
 * soon as that state changes. A database failure does not surface here as an error, because the
 * store answers with its kept copy or an empty page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack, ellipsisHorizontal, play } from 'ionicons/icons';
import { LanguageStore } from '../../i18n/language-store';
import {
  REPORT_REASONS,
  type GalleryEntry,
  type GalleryOrder,
  type ReportReason,
} from '../../content/gallery-database';
import { CountPipe } from '../../i18n/translate.pipe';
import { GameSession } from '../../game/session/game-session';
import { deckCardCount, prepareDeck } from '../own-deck';
import { OwnDeckStore } from '../own-deck-store';
import { GalleryError, GalleryStore } from './gallery-store';

/**
 * The count is worked out once per read, since it takes building the whole deck from its text.
 */
interface Row {
  readonly entry: GalleryEntry;
  readonly cards: number;
}

const TOAST_MS = 2500;

/**
 * Typed over ReportReason, so a new reason does not compile until it has a phrase here.
 */
const REASON_PHRASES: Record<ReportReason, string> = {
  offensive: 'gallery-reason-offensive',
  sexual: 'gallery-reason-sexual',
  dangerous: 'gallery-reason-dangerous',
  spam: 'gallery-reason-spam',
  // Not "-other": a key of that ending reads as a count phrase.
  other: 'gallery-reason-else',
};

/**
 * The gallery of players' decks: approved decks of the player's language (all languages on
 * request), newest or most played first. A deck plays at once or goes into "My decks"; a player
 * can report a deck (it goes at once, for them) or hide a creator.
 */
@Component({
  selector: 'app-gallery',
  imports: [CountPipe, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
})
export class GalleryPage {
  private readonly gallery = inject(GalleryStore);
  private readonly decks = inject(OwnDeckStore);
  private readonly session = inject(GameSession);
  private readonly languages = inject(LanguageStore);
  private readonly nav = inject(NavController);
  /**
   * Optional, so the page can also be created outside a router outlet; back() copes with null.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  protected readonly order = signal<GalleryOrder>('newest');
  protected readonly allLanguages = signal(false);
  protected readonly loading = signal(true);
  protected readonly cached = signal(false);
  private readonly entries = signal<readonly Row[]>([]);
  /** What the player has not hidden: a report or a hidden creator takes the deck away at once. */
  protected readonly rows = computed(() => {
    // Names the hidden state as a dependency in plain sight; isShown() reads the same signal for
    // each row.
    this.gallery.hidden();
    return this.entries().filter((row) => this.gallery.isShown(row.entry));
  });
  /** Answers to a read that a newer one overtook are dropped. */
  private reading = 0;

  constructor() {
    addIcons({ arrowBack, ellipsisHorizontal, play });
    void this.read();
  }

  protected phrase(key: string): string {
    return this.languages.getPhrase(key);
  }

  protected setOrder(order: GalleryOrder): void {
    // Choosing the current order again starts no read.
    if (order === this.order()) return;
    this.order.set(order);
    void this.read();
  }

  protected toggleLanguages(): void {
    this.allLanguages.update((all) => !all);
    void this.read();
  }

  /**
   * Example: the first read takes turn 1 and the player switches to "played", which takes turn 2.
   * If answer 1 arrives late, it finds the counter at 2 and leaves the list alone. It also leaves
   * loading on, which the newer read switches off.
   */
  private async read(): Promise<void> {
    const turn = ++this.reading;
    this.loading.set(true);
    const lang = this.allLanguages() ? null : this.gallery.playerLanguage();
    const page = await this.gallery.page(this.order(), lang);
    if (turn !== this.reading) return;
    this.entries.set(page.entries.map((entry) => ({ entry, cards: deckCardCount(this.asDeck(entry)) })));
    this.cached.set(page.cached);
    this.loading.set(false);
  }

  /**
   * The prefixed id belongs to a deck built for counting and playing, not for saving; add() asks
   * for an id of its own.
   */
  private asDeck(entry: GalleryEntry) {
    return this.gallery.toOwnDeck(entry, `gallery-${entry.id}`);
  }

  /** Plays the deck as an own deck plays: on to the roster or straight to the game. */
  protected async play(entry: GalleryEntry): Promise<void> {
    const deck = this.asDeck(entry);
    // Returns at once and sends its failures to the log, so the game starts without waiting for
    // the database.
    this.gallery.countPlay(entry);
    await this.session.start({ from: 'own-deck', packs: [prepareDeck(deck)] });
  }

  protected async more(entry: GalleryEntry): Promise<void> {
    const sheet = await this.sheets.create({
      header: entry.name,
      subHeader: `${this.phrase('gallery-by')} ${entry.creator}`,
      cssClass: 'gallery-actions',
      buttons: [
        { text: this.phrase('my-decks-add'), cssClass: 'add', handler: () => void this.add(entry) },
        {
          text: this.phrase('gallery-report'),
          cssClass: 'report',
          // "void" gives the sheet no promise. Ionic waits for what a handler returns before it
          // closes the sheet, so handing over the promise would keep the sheet open behind the
          // question.
          handler: () => void this.askReport(entry),
        },
        {
          text: this.phrase('gallery-hide-creator'),
          cssClass: 'hide-creator',
          handler: () => void this.hideCreator(entry),
        },
        { text: this.phrase('game-cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async add(entry: GalleryEntry): Promise<void> {
    // A new id from the player's own decks makes this a copy that stands apart from the gallery
    // entry.
    const deck = this.gallery.toOwnDeck(entry, this.decks.newId());
    // save() tells by its result whether the deck was stored, and that picks the phrase.
    await this.toast((await this.decks.save(deck)) ? 'my-decks-added' : 'my-decks-store-failed');
  }

  private async askReport(entry: GalleryEntry): Promise<void> {
    const alert = await this.alerts.create({
      header: this.phrase('gallery-report-ask'),
      subHeader: entry.name,
      cssClass: 'report-alert',
      inputs: REPORT_REASONS.map((reason, i) => ({
        type: 'radio' as const,
        label: this.phrase(REASON_PHRASES[reason]),
        value: reason,
        checked: i === 0,
        cssClass: `reason-${reason}`,
      })),
      buttons: [
        { text: this.phrase('game-cancel'), role: 'cancel' },
        { text: this.phrase('gallery-report'), role: 'confirm', cssClass: 'send-report' },
      ],
    });
    await alert.present();
    // With radio inputs "values" is the chosen value itself, not an object keyed by input names as
    // with text inputs.
    const { role, data } = await alert.onDidDismiss<{ values?: ReportReason }>();
    // Closing the alert by a tap outside it gives another role than "confirm" and also sends
    // nothing.
    if (role !== 'confirm') return;
    const reason = data?.values ?? 'other';
    // Started but not awaited: report() hides the deck before its first wait, so the toast can
    // follow without the server's answer.
    const sent = this.gallery.report(entry, reason);
    // Hidden for this player at once, whatever the database answers.
    await this.toast('gallery-reported');
    // A GalleryError, such as being offline or timing out, is let go quietly because the deck
    // stays hidden for this player either way; anything else is logged.
    await sent.catch((err: unknown) => {
      if (!(err instanceof GalleryError)) console.warn('The report failed', err);
    });
  }

  private async hideCreator(entry: GalleryEntry): Promise<void> {
    // Goes by the chosen name, so every deck published under exactly that name disappears, whoever
    // published it.
    this.gallery.hideCreator(entry.creator);
    await this.toast('gallery-creator-hidden');
  }

  protected back(): void {
    // Opened straight by its address, the page has nothing to go back to, so it leads to "My
    // decks" instead.
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack('/my-decks');
  }

  /**
   * Takes a phrase key, not a text. It resolves once the toast is showing, so callers do not wait
   * until it is gone.
   */
  private async toast(key: string): Promise<void> {
    const toast = await this.toasts.create({
      message: this.phrase(key),
      duration: TOAST_MS,
      position: 'bottom',
      cssClass: 'gallery-toast',
    });
    await toast.present();
  }
}
