import { inject } from '@angular/core';
import { HistoryBack } from '../../platform/history-back';
import { ScreenBackButton } from '../../platform/screen-back-button';

/**
 * Back on the play screen, the phone's and the browser's alike, from its entering until it
 * leaves. Made in the screen's injection context.
 */
export class PlayBack {
  private readonly button = new ScreenBackButton();
  private readonly history = inject(HistoryBack);

  hold(handler: () => void): void {
    this.button.hold(handler);
    this.history.hold(handler);
  }

  release(): void {
    this.button.release();
    this.history.release(false);
  }
}
