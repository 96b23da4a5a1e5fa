/*
 * Loads two lists for developers, the submissions waiting for a decision and the public decks held
 * back by reports, and carries out the decision on each. A read pairs every record with a deck
 * built by the store: the record is what a decision is sent with, the deck is what can be
 * previewed. Approving, refusing and keeping share one path, which runs the store call, tells the
 * outcome in a toast and reads both lists again. Failures come back as reasons and are turned into
 * fixed sentences, shown on the page for a read and in the toast for a decision.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import {
  GALLERY_LIMITS,
  type GalleryDeck,
  type GalleryEntry,
  type Submission,
} from '../../content/gallery-database';
import { DeckPreviewComponent } from '../deck-preview/deck-preview.component';
import type { OwnDeck } from '../own-deck';
import { GalleryError, GalleryStore } from './gallery-store';

interface Item<T> {
  readonly record: T;
  readonly deck: OwnDeck;
}

/**
 * Looked up by the reason of a GalleryError. The key type is a plain string, so a reason without a
 * sentence here still compiles and falls back to "failed"; that entry has to stay.
 */
const REASONS: Record<string, string> = {
  denied: 'Not allowed: sign in as a developer in settings first.',
  unavailable: 'The database cannot be reached.',
  timeout: 'No answer in time.',
  missing: 'It is gone already.',
  failed: 'It did not work.',
};

/**
 * The developers' review of the gallery (opened from the developer tools of settings): each
 * submission waiting for a decision shown as its cards would play, approved or refused with a
 * reason its creator reads, and the public decks that reports hold back, kept or taken out.
 */
@Component({
  selector: 'app-gallery-review',
  imports: [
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
  templateUrl: './gallery-review.page.html',
  styleUrl: './gallery-review.page.scss',
})
export class GalleryReviewPage {
  private readonly gallery = inject(GalleryStore);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  protected readonly loading = signal(true);
  protected readonly problem = signal<string | null>(null);
  protected readonly waiting = signal<readonly Item<Submission>[]>([]);
  protected readonly held = signal<readonly Item<GalleryEntry>[]>([]);

  constructor() {
    addIcons({ arrowBack });
    // Not awaited, since a constructor cannot wait; read() catches what the store rejects with.
    void this.read();
  }

  protected async read(): Promise<void> {
    this.loading.set(true);
    this.problem.set(null);
    try {
      // Both lists or neither: if one call rejects, the lists from the last read stay as they were
      // and only the problem is set.
      const [waiting, held] = await Promise.all([this.gallery.waiting(), this.gallery.held()]);
      this.waiting.set(waiting.map((record) => ({ record, deck: this.deckOf(record) })));
      this.held.set(held.map((record) => ({ record, deck: this.deckOf(record) })));
    } catch (err) {
      this.problem.set(reason(err));
    }
    this.loading.set(false);
  }

  protected async approve(s: Submission): Promise<void> {
    await this.act(() => this.gallery.approve(s), `“${s.name}” is in the gallery.`);
  }

  protected async refuse(id: string, version: number, name: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Refuse this deck?',
      subHeader: name,
      message: 'The creator reads the reason.',
      cssClass: 'refuse-alert',
      inputs: [
        {
          name: 'reason',
          type: 'textarea',
          placeholder: 'Reason',
          attributes: { maxlength: GALLERY_LIMITS.reason },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Refuse', role: 'confirm', cssClass: 'confirm-refuse' },
      ],
    });
    await alert.present();
    // Resolves once the alert has closed. The text sits under "reason", the name given to the
    // textarea above.
    const { role, data } = await alert.onDidDismiss<{ values?: { reason?: string } }>();
    if (role !== 'confirm') return;
    // A blank reason becomes a standing phrase: "   " trims to "", which is falsy, so "Not
    // accepted." is sent.
    const why = String(data?.values?.reason ?? '').trim() || 'Not accepted.';
    await this.act(() => this.gallery.refuse(id, version, why), `“${name}” is refused.`);
  }

  protected async keep(entry: GalleryEntry): Promise<void> {
    await this.act(() => this.gallery.keep(entry), `“${entry.name}” is back in the gallery.`);
  }

  protected back(): void {
    void this.nav.navigateBack('/settings');
  }

  /**
   * Reads the lists again after a failure too, as a "missing" answer means the list shown is out
   * of date. present() resolves when the toast is up, not when it is gone, so the read does not
   * wait out the 2500 ms.
   */
  private async act(work: () => Promise<void>, done: string): Promise<void> {
    let message = done;
    try {
      await work();
    } catch (err) {
      message = reason(err);
    }
    const toast = await this.toasts.create({
      message,
      duration: 2500,
      position: 'bottom',
      cssClass: 'review-toast',
    });
    await toast.present();
    await this.read();
  }

  /**
   * toOwnDeck() asks for a full gallery entry, which a submission is not, so the counters are
   * filled with zeros. It reads just the name, lines, theme and labels, and the zeros go into a
   * copy: a held deck's record keeps its real report count for keep().
   */
  private deckOf(record: GalleryDeck & { id: string }): OwnDeck {
    return this.gallery.toOwnDeck(
      { ...record, approved: 0, plays: 0, reports: 0, seen: 0 },
      `review-${record.id}`,
    );
  }
}

function reason(err: unknown): string {
  return err instanceof GalleryError ? (REASONS[err.reason] ?? REASONS['failed']) : REASONS['failed'];
}
