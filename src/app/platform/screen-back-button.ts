import { DestroyRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { BackButton, SCREEN_BACK, type BackHolder } from './back-button';

/**
 * Back as a screen holds it: from its entering until it leaves (or is destroyed), its handler
 * takes the place of the app's default (back a screen), after an open alert or the sheet
 * (`BackButton.press`). With `browser`, the browser's Back comes to it too; else the browser
 * goes back a page. Made in the screen's injection context.
 */
export class ScreenBackButton {
  private readonly platform = inject(Platform);
  private readonly browser: BackHolder | null;
  private held: Subscription | null = null;

  constructor(options: { browser?: boolean } = {}) {
    this.browser = options.browser ? inject(BackButton).holder(SCREEN_BACK) : null;
    inject(DestroyRef).onDestroy(() => {
      this.release();
      this.browser?.dispose();
    });
  }

  hold(handler: () => void): void {
    this.held?.unsubscribe();
    this.held = this.platform.backButton.subscribeWithPriority(SCREEN_BACK, handler);
    this.browser?.hold();
  }

  release(): void {
    this.held?.unsubscribe();
    this.held = null;
    this.browser?.release(false);
  }
}
