/*
 * Shows the licence notices as one of three states held in a single signal: loading, a list, or
 * failed. Creating the page starts the fetch; the parser turns the answer into notices, and
 * setting the signal redraws the view under OnPush. The page's own words are looked up once, when
 * it is created.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { LanguageStore } from '../../i18n/language-store';
import { NOTICES_FILE, readNotices, type LicenceNotice } from './licence-notices';

/**
 * A list with no notices is never shown as such: load turns it into 'failed'.
 */
type Shown =
  | { readonly kind: 'loading' }
  | { readonly kind: 'notices'; readonly notices: readonly LicenceNotice[] }
  | { readonly kind: 'failed' };

/**
 * The licence notices of every library the app ships, from the file the build writes into the
 * served tree (and the phone projects carry): each library's name and licence, its text one tap
 * away.
 */
@Component({
  selector: 'app-licences',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './licences.page.html',
  styleUrl: '../text-page.scss',
})
export class LicencesPage {
  private readonly nav = inject(NavController);
  private readonly languages = inject(LanguageStore);

  protected readonly title = this.languages.getPhrase('licences-title');
  protected readonly backLabel = this.languages.getPhrase('settings');
  protected readonly intro = this.languages.getPhrase('licences-intro');
  protected readonly failed = this.languages.getPhrase('licences-failed');
  protected readonly shown = signal<Shown>({ kind: 'loading' });

  constructor() {
    addIcons({ arrowBack });
    // Not awaited, as a constructor cannot wait; load catches its own failures, so no rejection
    // goes unhandled.
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const res = await fetch(NOTICES_FILE);
      // fetch resolves for a 404 or a 500 as well, so a bad status is thrown to reach the same
      // catch as a network failure.
      if (!res.ok) throw new Error(`${res.status}`);
      const notices = readNotices(await res.text());
      // A server may answer an unknown address with the app's own page and status 200. That text
      // names no package, so the empty result counts as a failure.
      this.shown.set(notices.length > 0 ? { kind: 'notices', notices } : { kind: 'failed' });
    } catch (err) {
      console.warn('Licence notices not loaded', err);
      this.shown.set({ kind: 'failed' });
    }
  }

  goBack(): void {
    void this.nav.navigateBack('/settings');
  }
}
