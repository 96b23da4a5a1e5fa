import type { AlertController } from '@ionic/angular/alert-controller';
import { prefersReducedMotion } from '../platform/device-info';

/**
 * Asks, before a no-drinks game of a deck written only for drinking, whether to play it with
 * drinks instead: true when the players choose so. A no-drinks game never deals such a deck.
 */
export async function playWithDrinksInstead(
  alerts: AlertController,
  phrase: (key: string) => string,
): Promise<boolean> {
  const alert = await alerts.create({
    header: phrase('drinks-only-ask'),
    message: phrase('drinks-only-body'),
    cssClass: 'drinks-only-alert',
    animated: !prefersReducedMotion(),
    buttons: [
      { text: phrase('game-cancel'), role: 'cancel' },
      { text: phrase('drinks-only-play'), role: 'confirm', cssClass: 'play-with-drinks' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
