import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import {
  arrowForward,
  chevronForward,
  checkmarkDoneOutline,
  codeSlashOutline,
  documentTextOutline,
  languageOutline,
  personCircleOutline,
  trashOutline,
  shieldCheckmarkOutline,
  shuffleOutline,
  waterOutline,
} from 'ionicons/icons';
import { environment } from '../../environments/environment';
import type { Collection } from '../content/content.model';
import { CatalogueStore, type RedeemAnswer } from '../content/catalogue-store';
import { LanguageStore } from '../i18n/language-store';
import { keptAsideLists } from '../decks/own-deck';
import { DeveloperAuth, SignInError } from '../content/developer-auth';
import { DrinksPreference } from '../state/drinks-preference';
import { NightPreference, WATER_CHOICES } from '../state/night-preference';
import { SeatingPreference } from '../state/seating-preference';
import { SavedGameReader } from '../state/saved-game-reader';
import { openLangSelect } from '../i18n/lang-select/open-lang-select';
import type { Language } from '../i18n/language.model';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DeviceInfo } from '../platform/device-info';
import { DeviceStorage } from '../platform/device-storage';
import { logDiagnostic } from '../platform/diagnostics';
import { ScreenBackButton } from '../platform/screen-back-button';
import { clearCache } from './clear-cache';
import { CHECKING_AFTER_MS, TOAST_MS, isDeveloperPhrase, redeemMessage } from './code-field';
import { WholeWordsDirective } from '../shared/whole-words.directive';

/**
 * Language, cache, content codes and the redeemed content. The developer phrase typed into the
 * code field reveals the developer tools for as long as this screen lives; it is never kept.
 */
@Component({
  selector: 'app-settings',
  imports: [
    TranslatePipe,
    WholeWordsDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    IonSpinner,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly data = inject(CatalogueStore);
  private readonly languages = inject(LanguageStore);
  /** The name of the toolbar's way home, in the current language. */
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly environment = inject(EnvironmentInjector);
  private readonly backButton = new ScreenBackButton();
  private readonly storage = inject(DeviceStorage);
  private readonly device = inject(DeviceInfo);
  private readonly injector = inject(Injector);
  private readonly savedGame = inject(SavedGameReader);
  private readonly auth = inject(DeveloperAuth);
  private readonly drinks = inject(DrinksPreference);
  private readonly seating = inject(SeatingPreference);
  private readonly night = inject(NightPreference);
  /** How often a drinking game's water card comes round, for the games dealt from now on. */
  protected readonly waterEvery = this.night.waterEvery;
  protected readonly waterChoices = WATER_CHOICES;

  protected readonly redeemText = signal('');
  /** Why the code in the field was not taken; it stays until the code is changed. */
  protected readonly redeemError = signal('');
  /** New games are played without drinks unless the roster says otherwise. */
  protected readonly noDrinksDefault = this.drinks.noDrinksDefault;
  /** Plain random seating instead of even turns, for the games dealt from now on. */
  protected readonly randomSeating = this.seating.randomSeating;
  protected readonly langs = this.languages.extraLangs;
  protected readonly packs = this.data.extraCollections;
  protected readonly currentLang = this.languages.locale;
  protected readonly devMode = signal(false);
  /** A code lookup is taking longer than a moment. */
  protected readonly checking = signal(false);
  private lookups = 0;
  protected readonly appVersion = environment.appVersion;
  /** Unreadable deck lists the device keeps aside (clearing the cache keeps them too). */
  protected readonly keptAside = keptAsideLists(this.storage);
  protected readonly developerHeading = ' Developer Settings ';
  /** Builds with a Firebase project: only a signed-in developer may upload. */
  protected readonly signInRequired = this.auth.required;
  protected readonly account = this.auth.account;
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly signingIn = signal(false);

  private readonly langNote = viewChild('langNote', { read: ElementRef });

  constructor() {
    addIcons({
      chevronForward,
      arrowForward,
      languageOutline,
      trashOutline,
      checkmarkDoneOutline,
      codeSlashOutline,
      personCircleOutline,
      waterOutline,
      shuffleOutline,
      shieldCheckmarkOutline,
      documentTextOutline,
    });
  }

  // Held only while this screen is the one shown: on the pack editor above it, the back button
  // takes the default way back, to here.
  ionViewWillEnter(): void {
    this.backButton.hold(() => this.goHome());
  }

  ionViewWillLeave(): void {
    this.backButton.release();
  }

  protected goHome(): void {
    void this.nav.navigateForward('/');
  }

  protected setNoDrinks(event: Event): void {
    this.drinks.setDefault(!!(event as CustomEvent<{ checked?: boolean }>).detail?.checked);
  }

  protected setWaterEvery(event: Event): void {
    this.night.setWaterEvery(Number((event.target as HTMLSelectElement).value));
  }

  protected setRandomSeating(event: Event): void {
    this.seating.setRandomSeating(!!(event as CustomEvent<{ checked?: boolean }>).detail?.checked);
  }

  protected async chooseLang(): Promise<void> {
    const note = this.langNote()?.nativeElement as HTMLElement | undefined;
    const rect = note?.getBoundingClientRect();
    await openLangSelect(this.environment, rect);
  }

  /** Clearing takes what was redeemed and chosen with it, so it is asked first. */
  protected async askToClearCache(): Promise<void> {
    // Made when first asked for, as the play screen's: most visits here never need it.
    const alert = await this.injector.get(AlertController).create({
      header: this.languages.getPhrase('store-cache-header'),
      message: this.languages.getPhrase('store-cache-message'),
      cssClass: 'clear-cache-alert',
      buttons: [
        { text: this.languages.getPhrase('store-cache-cancel'), role: 'cancel' },
        {
          text: this.languages.getPhrase('store-cache-confirm'),
          role: 'destructive',
          handler: () => this.clearCache(),
        },
      ],
    });
    await alert.present();
  }

  /** Clears the remote cache and every setting; the player's own decks stay. */
  protected clearCache(): void {
    clearCache(this.storage);
    // Home shows no offer of a game that is no longer stored, in the moment before the reload.
    this.savedGame.clear();
    this.goHome();
    setTimeout(() => this.device.reload(), 500);
  }

  protected async redeem(): Promise<void> {
    const text = this.redeemText();
    if (isDeveloperPhrase(text, environment.developerPhrase)) {
      this.devMode.set(true);
      this.redeemText.set('');
      // The sign-in loads with the developer tools, and shows who is still signed in.
      if (this.signInRequired)
        this.auth.start().catch((err: unknown) => console.warn('Sign-in unavailable', err));
      return;
    }
    this.redeemError.set('');
    // A quick answer shows no sign of waiting; a slow one says that the code is being checked.
    this.lookups++;
    const slow = setTimeout(() => this.checking.set(true), CHECKING_AFTER_MS);
    let answer: RedeemAnswer;
    try {
      answer = await this.data.redeemCode(text);
    } finally {
      clearTimeout(slow);
      if (--this.lookups === 0) this.checking.set(false);
    }
    const message = redeemMessage(answer, (key) => this.languages.getPhrase(key));
    if (answer.kind !== 'done') {
      // The code stays to be corrected or sent again, and the reason stays under it.
      if (text === this.redeemText()) this.redeemError.set(message);
      return;
    }
    this.redeemText.set('');
    const toast = await this.toasts.create({
      message,
      duration: TOAST_MS,
      position: 'bottom',
    });
    await toast.present();
  }

  protected onCodeInput(event: CustomEvent<{ value?: string | null }>): void {
    const text = event.detail.value ?? '';
    if (text !== this.redeemText()) this.redeemError.set('');
    this.redeemText.set(text);
  }

  protected removeLang(lang: Language): void {
    logDiagnostic('Remove', lang);
    this.languages.removeLocalLang(lang.id);
  }

  protected removePack(collection: Collection): void {
    logDiagnostic('Remove', collection);
    this.data.removeLocalCollection(collection.id);
  }

  protected async signIn(): Promise<void> {
    if (this.signingIn()) return;
    this.signingIn.set(true);
    try {
      await this.auth.signIn(this.email(), this.password());
      this.password.set('');
    } catch (err) {
      const message = err instanceof SignInError ? err.message : 'Sign-in failed.';
      await this.toast(message);
    } finally {
      this.signingIn.set(false);
    }
  }

  protected async signOut(): Promise<void> {
    try {
      await this.auth.signOut();
    } catch (err) {
      console.warn('Sign-out failed', err);
      await this.toast('Sign-out failed.');
    }
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: 3000,
      position: 'bottom',
      cssClass: 'developer-toast',
    });
    await toast.present();
  }

  protected createPack(): void {
    void this.nav.navigateForward('/create');
  }

  protected reviewGallery(): void {
    void this.nav.navigateForward('/gallery-review');
  }

  /** The privacy policy or the licence notices, above this screen. */
  protected open(url: '/privacy' | '/licences'): void {
    void this.nav.navigateForward(url);
  }
}
