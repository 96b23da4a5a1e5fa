import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LanguageStore, phraseOf } from '../i18n/language-store';
import { prefersReducedMotion } from '../platform/device-info';
import { DeviceStorage } from '../platform/device-storage';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { DrinksPreference } from '../state/drinks-preference';

/** The answers kept under STORAGE_KEYS.ageAnswer. */
export const AGE_ANSWERS = { adult: 'adult', noDrinks: 'no-drinks' } as const;

/** How long the question waits for the language's own phrases before it asks in English. */
export const AGE_QUESTION_PHRASES_MS = 3000;

/** True once the first start's question has been answered on this device. */
export function ageQuestionAnswered(storage: DeviceStorage): boolean {
  return storage.getItem(STORAGE_KEYS.ageAnswer) !== null;
}

/**
 * The first start's question: is the player old enough to drink where they live? "Play without
 * alcohol" is an answer of the same weight, and sets the no-drinks default; "yes" leaves the
 * app as it was. Asked over whatever screen the start opened (a shared deck's link goes on
 * beneath it), and only until it is answered: dismissed without an answer, it comes again at
 * the next start.
 */
@Injectable({ providedIn: 'root' })
export class AgeQuestion {
  private readonly alerts = inject(AlertController);
  private readonly languages = inject(LanguageStore);
  private readonly storage = inject(DeviceStorage);
  private readonly drinks = inject(DrinksPreference);

  /** Asks unless it was answered; settles once answered or dismissed. */
  async ask(): Promise<void> {
    if (ageQuestionAnswered(this.storage)) return;
    await this.languageReady();
    // Another window may have asked meanwhile.
    if (ageQuestionAnswered(this.storage)) return;
    const phrase = (key: string) => this.languages.getPhrase(key);
    const alert = await this.alerts.create({
      header: phrase('age-ask-title'),
      message: phrase('age-ask-body'),
      cssClass: 'age-question',
      backdropDismiss: false,
      animated: !prefersReducedMotion(),
      buttons: [
        { text: phrase('age-ask-yes'), role: AGE_ANSWERS.adult, cssClass: 'age-adult' },
        { text: phrase('age-ask-no-drinks'), role: AGE_ANSWERS.noDrinks, cssClass: 'age-no-drinks' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    this.answer(role);
  }

  /** Keeps an answer; anything else (the Back key, say) is no answer. */
  answer(role: string | undefined): void {
    if (role === AGE_ANSWERS.noDrinks) this.drinks.setDefault(true);
    else if (role !== AGE_ANSWERS.adult) return;
    this.storage.setItem(STORAGE_KEYS.ageAnswer, role);
  }

  /**
   * A German, Dutch or Russian start fetches its phrases after the first screen: the question
   * waits for them rather than asking in English, though never for long.
   */
  private languageReady(): Promise<void> {
    // Plain timers rather than rxjs' timeout, whose schedulers would join the first bundle.
    return new Promise<void>((ready) => {
      const timer = setTimeout(done, AGE_QUESTION_PHRASES_MS);
      const watch = this.languages.locale.subscribe((lang) => {
        if (phraseOf(lang, 'age-ask-title') !== undefined) done();
      });
      function done(): void {
        clearTimeout(timer);
        queueMicrotask(() => watch.unsubscribe());
        ready();
      }
    });
  }
}
