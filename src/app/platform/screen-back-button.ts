import { DestroyRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

/**
 * The hardware back button as a screen holds it: from its entering until it leaves (or is
 * destroyed), its handler, at priority 10, takes the place of the platform's default. Made in
 * the screen's injection context.
 */
export class ScreenBackButton {
  private readonly platform = inject(Platform);
  private held: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.release());
  }

  hold(handler: () => void): void {
    this.release();
    this.held = this.platform.backButton.subscribeWithPriority(10, handler);
  }

  release(): void {
    this.held?.unsubscribe();
    this.held = null;
  }
}
