import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { DataService } from '../../content/data.service';

/** The headings and paragraphs of the policy, by phrase key, in reading order. */
export const PRIVACY_SECTIONS = [
  ['privacy-device-heading', 'privacy-device'],
  ['privacy-database-heading', 'privacy-database'],
  ['privacy-tracking-heading', 'privacy-tracking'],
  ['privacy-gallery-heading', 'privacy-gallery'],
] as const;

/**
 * The privacy policy, at an address of its own (`/privacy`) so that the stores' listings can link
 * to it: what the app keeps on the device, what it asks of the database, that it tracks nobody,
 * and what the gallery keeps of a player who publishes or reports. In the app's language, like every screen.
 */
@Component({
  selector: 'app-privacy',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './privacy.page.html',
  styleUrl: '../text-page.scss',
})
export class PrivacyPage {
  private readonly nav = inject(NavController);
  private readonly data = inject(DataService);

  protected readonly title = this.data.getPhrase('privacy-title');
  protected readonly backLabel = this.data.getPhrase('settings');
  protected readonly intro = this.data.getPhrase('privacy-intro');
  protected readonly sections = PRIVACY_SECTIONS.map(([heading, body]) => ({
    heading: this.data.getPhrase(heading),
    body: this.data.getPhrase(body),
  }));

  constructor() {
    addIcons({ arrowBack });
  }

  goBack(): void {
    void this.nav.navigateBack('/settings');
  }
}
