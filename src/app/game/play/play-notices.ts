import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { LanguageStore } from '../../i18n/language-store';
import { prefersReducedMotion } from '../../platform/device-info';
import type { SaveTrouble } from '../session/game-keeper';

/**
 * What the play screen asks and tells over the cards: the question whether to quit, and why the
 * game is not kept on the device. Both made when first needed: making them registers the
 * overlays' elements, work the first card need not wait for.
 */
export class PlayNotices {
  /** One quit alert at a time, however quickly Escape is pressed again. */
  private alertOpen = false;

  constructor(private readonly injector: Injector) {}

  /** An alert is up: its keys are its own. */
  busy(): boolean {
    return this.alertOpen;
  }

  /** "Quit Game": Cancel only closes, Quit runs `quit`; `closed` runs once it has gone. */
  async askToQuit(quit: () => void, closed: () => void): Promise<void> {
    if (this.alertOpen) return;
    this.alertOpen = true;
    const data = this.injector.get(LanguageStore);
    try {
      const alert = await this.injector.get(AlertController).create({
        header: data.getPhrase('game-quit'),
        cssClass: 'quit-alert',
        animated: !prefersReducedMotion(),
        buttons: [
          { text: data.getPhrase('game-cancel'), role: 'cancel' },
          { text: data.getPhrase('game-quit-button'), handler: quit },
        ],
      });
      void alert.onDidDismiss().then(() => {
        this.alertOpen = false;
        closed();
      });
      await alert.present();
    } catch (err) {
      this.alertOpen = false;
      throw err;
    }
  }

  /** Said once per game, in a toast that leaves the cards alone. */
  async tellSaveTrouble(trouble: SaveTrouble): Promise<void> {
    const data = this.injector.get(LanguageStore);
    const toast = await this.injector.get(ToastController).create({
      message: data.getPhrase(trouble === 'full' ? 'game-save-failed' : 'game-other-window'),
      duration: 5000,
      position: 'top',
      cssClass: 'save-trouble-toast',
    });
    await toast.present();
  }
}
