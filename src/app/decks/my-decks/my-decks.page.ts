import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { add, arrowBack, cloudUploadOutline, ellipsisHorizontal, globeOutline, play } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { GameSession } from '../../game/session/game-session';
import { LanguageStore } from '../../i18n/language-store';
import { CountPipe, TranslatePipe } from '../../i18n/translate.pipe';
import { ShareSheet } from '../../platform/share-sheet';
import { ScreenBackButton } from '../../platform/screen-back-button';
import type { IntakeProblem } from '../deck-intake';
import { deckCardCount, prepareDeck, type OwnDeck } from '../own-deck';
import { OwnDeckStore } from '../own-deck-store';
import { reviewState, type ReviewState } from '../../content/gallery-database';
import { GalleryError, GalleryStore } from '../gallery/gallery-store';

/** An own deck's place in the gallery, as its row shows it. */
interface GalleryMark {
  readonly state: ReviewState;
  readonly reason: string;
}

interface DeckRow {
  readonly deck: OwnDeck;
  readonly cards: number;
  readonly players: number;
}

/** The open share panel: the deck's link (with its QR code when it fits one), or why there is none. */
type SharePanel =
  | { readonly name: string; readonly link: string; readonly qr: string | null }
  | { readonly name: string; readonly tooLarge: true };

const TOAST_MS = 2500;

/**
 * The player's own decks: play, write, edit, duplicate, share and delete them. The line editor
 * and the link code are fetched when they are used.
 */
@Component({
  selector: 'app-my-decks',
  imports: [
    CountPipe,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-decks.page.html',
  styleUrl: './my-decks.page.scss',
})
export class MyDecksPage {
  private readonly store = inject(OwnDeckStore);
  private readonly session = inject(GameSession);
  private readonly languages = inject(LanguageStore);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly toasts = inject(ToastController);
  private readonly shareSheet = inject(ShareSheet);
  private readonly gallery = inject(GalleryStore);
  /** Held while the share panel is open: the back button closes the panel, not the screen. */
  private readonly backButton = new ScreenBackButton();
  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');

  protected readonly rows = computed<DeckRow[]>(() =>
    this.store.decks().map((deck) => ({ deck, cards: deckCardCount(deck), players: deck.players ?? 0 })),
  );
  /** Looked up at once: the floating button takes its accessible name when first drawn. */
  protected readonly sharing = signal<SharePanel | null>(null);
  protected readonly canShare = this.shareSheet.available();
  /** Where each published deck stands in the gallery, by own deck id, as last read. */
  protected readonly galleryMarks = signal<Readonly<Record<string, GalleryMark>>>({});

  constructor() {
    addIcons({ add, arrowBack, cloudUploadOutline, ellipsisHorizontal, globeOutline, play });
  }

  ionViewWillEnter(): void {
    void this.readGalleryMarks();
  }

  /** Asks after each published deck's review; only decks the player published ask anything. */
  private async readGalleryMarks(): Promise<void> {
    const published = this.gallery.published();
    const decks = this.store.decks().filter((d) => published[d.id]);
    const marks: Record<string, GalleryMark> = {};
    await Promise.all(
      decks.map(async (deck) => {
        const submission = await this.gallery.submissionOf(deck).catch(() => undefined);
        if (submission === undefined) return; // offline: the mark stays as it was
        if (submission)
          marks[deck.id] = { state: reviewState(submission), reason: submission.review?.reason ?? '' };
      }),
    );
    this.galleryMarks.update((before) => ({ ...before, ...marks }));
  }

  protected phrase(key: string): string {
    return this.languages.getPhrase(key);
  }

  protected openGallery(): void {
    void this.nav.navigateForward('/gallery');
  }

  protected goHome(): void {
    void this.nav.navigateBack('/');
  }

  /** Plays the deck as a pack tile would (`GameSession.start`): on to the roster or the game. */
  protected play(deck: OwnDeck): void {
    void this.session.start({ from: 'own-deck', packs: [prepareDeck(deck)] });
  }

  protected newDeck(): void {
    void this.nav.navigateForward('/deck-editor');
  }

  protected edit(deck: OwnDeck): void {
    void this.nav.navigateForward(`/deck-editor?id=${encodeURIComponent(deck.id)}`);
  }

  protected async more(deck: OwnDeck): Promise<void> {
    const phrase = (key: string) => this.languages.getPhrase(key);
    const sheet = await this.sheets.create({
      header: deck.name,
      cssClass: 'deck-actions',
      buttons: [
        { text: phrase('my-decks-edit'), cssClass: 'edit', handler: () => this.edit(deck) },
        {
          text: phrase('my-decks-duplicate'),
          cssClass: 'duplicate',
          handler: () => void this.duplicate(deck),
        },
        { text: phrase('my-decks-share'), cssClass: 'share', handler: () => void this.share(deck) },
        { text: phrase('my-decks-export'), cssClass: 'export', handler: () => void this.exportFile(deck) },
        ...this.galleryButtons(deck),
        {
          text: phrase('my-decks-delete'),
          role: 'destructive',
          cssClass: 'delete',
          handler: () => void this.askToDelete(deck),
        },
        { text: phrase('game-cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private galleryButtons(deck: OwnDeck) {
    const published = this.gallery.published()[deck.id];
    const publish = {
      text: this.phrase(published ? 'gallery-publish-update' : 'gallery-publish'),
      cssClass: 'publish',
      handler: () => void this.askToPublish(deck),
    };
    if (!published) return [publish];
    return [
      publish,
      {
        text: this.phrase('gallery-withdraw'),
        cssClass: 'withdraw',
        handler: () => void this.withdraw(deck),
      },
    ];
  }

  protected async askToPublish(deck: OwnDeck): Promise<void> {
    const alert = await this.alerts.create({
      header: this.phrase('gallery-publish'),
      subHeader: deck.name,
      message: this.phrase('gallery-publish-note'),
      cssClass: 'publish-alert',
      inputs: [
        {
          name: 'creator',
          type: 'text',
          value: this.gallery.lastCreator(),
          placeholder: this.phrase('gallery-creator-name'),
          attributes: { maxlength: 40, 'aria-label': this.phrase('gallery-creator-name') },
        },
      ],
      buttons: [
        { text: this.phrase('game-cancel'), role: 'cancel' },
        { text: this.phrase('gallery-send'), role: 'confirm', cssClass: 'send-publish' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { creator?: string } }>();
    const creator = String(data?.values?.creator ?? '').trim();
    if (role !== 'confirm') return;
    if (creator === '') {
      await this.toast('gallery-creator-name');
      return;
    }
    try {
      await this.gallery.publish(deck, creator);
      this.galleryMarks.update((m) => ({ ...m, [deck.id]: { state: 'waiting', reason: '' } }));
      await this.toast('gallery-published');
    } catch (err) {
      await this.toast(galleryProblem(err));
    }
  }

  protected async withdraw(deck: OwnDeck): Promise<void> {
    try {
      await this.gallery.withdraw(deck);
      this.galleryMarks.update(({ [deck.id]: _gone, ...rest }) => rest);
      await this.toast('gallery-withdrawn');
    } catch (err) {
      await this.toast(galleryProblem(err));
    }
  }

  protected async duplicate(deck: OwnDeck): Promise<void> {
    const copy = await this.store.duplicate(deck.id, Date.now());
    // A deck another window deleted meanwhile is simply gone from the list.
    if (!copy && this.store.get(deck.id)) await this.toast('my-decks-store-failed');
  }

  private async remove(deck: OwnDeck): Promise<void> {
    if (!(await this.store.remove(deck.id))) await this.toast('my-decks-store-failed');
  }

  protected async askToDelete(deck: OwnDeck): Promise<void> {
    const alert = await this.alerts.create({
      header: this.languages.getPhrase('my-decks-delete-ask'),
      // The name as text: an alert's message would be read as markup.
      subHeader: deck.name,
      cssClass: 'delete-deck-alert',
      buttons: [
        { text: this.languages.getPhrase('game-cancel'), role: 'cancel' },
        {
          text: this.languages.getPhrase('my-decks-delete'),
          role: 'destructive',
          cssClass: 'confirm-delete',
          handler: () => void this.remove(deck),
        },
      ],
    });
    await alert.present();
  }

  protected async share(deck: OwnDeck): Promise<void> {
    // The link's code and its QR generator load with the first share, not with the list.
    const [{ DeckLinkError, deckLink, encodeDeck }, { qrPicture }] = await Promise.all([
      import('../deck-link'),
      import('../deck-qr'),
    ]);
    try {
      const link = deckLink(environment.shareUrl ?? appAddress(), await encodeDeck(deck));
      this.openShare({ name: deck.name, link, qr: qrPicture(link) });
    } catch (err) {
      if (err instanceof DeckLinkError && err.problem === 'too-large') {
        this.openShare({ name: deck.name, tooLarge: true });
      } else {
        console.warn('The deck could not be made into a link', err);
      }
    }
  }

  private openShare(panel: SharePanel): void {
    this.sharing.set(panel);
    this.backButton.hold(() => this.closeShare());
  }

  ionViewWillLeave(): void {
    this.closeShare();
  }

  protected async shareVia(link: string, name: string): Promise<void> {
    await this.shareSheet.share({
      title: name,
      text: `${this.languages.getPhrase('my-decks-share-text')} ${name}`,
      url: link,
    });
  }

  protected async copy(link: string): Promise<void> {
    if (await this.shareSheet.copy(link)) await this.toast('my-decks-copied');
  }

  protected closeShare(): void {
    this.sharing.set(null);
    this.backButton.release();
  }

  protected selectAll(event: Event): void {
    (event.target as HTMLTextAreaElement).select();
  }

  protected async exportFile(deck: OwnDeck): Promise<void> {
    const { deckFile } = await import('../deck-file');
    const file = deckFile(deck);
    this.shareSheet.download(file.name, file.text);
  }

  protected importFile(): void {
    this.fileInput().nativeElement.click();
  }

  protected async onFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    const { readDeckFile, sameDeck } = await import('../deck-file');
    let taken: Awaited<ReturnType<typeof readDeckFile>>;
    try {
      taken = await readDeckFile(file, this.store.newId(), Date.now());
    } catch (err) {
      console.warn('The file could not be read', err);
      await this.toast('my-decks-add-failed');
      return;
    }
    if ('problem' in taken) {
      await this.toast(FILE_PROBLEMS[taken.problem]);
      return;
    }
    const deck = taken.deck;
    if (deck.name === '') deck.name = this.languages.getPhrase('my-decks-untitled');
    // The same file taken twice: asked, rather than a silent second copy.
    if (this.store.decks().some((d) => sameDeck(d, deck)) && !(await this.askToAddAgain(deck))) return;
    await this.toast((await this.store.save(deck)) ? 'my-decks-added' : 'my-decks-store-failed');
  }

  private async askToAddAgain(deck: OwnDeck): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.languages.getPhrase('my-decks-import-same'),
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

  protected isLink(panel: SharePanel): panel is Extract<SharePanel, { link: string }> {
    return 'link' in panel;
  }

  private async toast(key: string): Promise<void> {
    const toast = await this.toasts.create({
      message: this.languages.getPhrase(key),
      duration: TOAST_MS,
      position: 'bottom',
      cssClass: 'my-decks-toast',
    });
    await toast.present();
  }
}

/** The phrase that says why a gallery call did not go through. */
function galleryProblem(err: unknown): string {
  const reason = err instanceof GalleryError ? err.reason : 'failed';
  if (reason === 'unavailable' || reason === 'timeout') return 'gallery-failed-offline';
  if (reason === 'denied') return 'gallery-failed-denied';
  return 'gallery-failed';
}

const FILE_PROBLEMS: Record<IntakeProblem, string> = {
  'not-deck': 'my-decks-file-bad',
  'too-large': 'my-decks-file-too-large',
  damaged: 'my-decks-file-damaged',
  'not-text': 'my-decks-file-not-text',
};

/** The address the app is served from, for links that open it. */
function appAddress(): string {
  return document.baseURI;
}
