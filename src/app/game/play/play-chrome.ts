import { DestroyRef, inject } from '@angular/core';
import { PhoneBridge } from '../../platform/phone-bridge';
import { ScreenAwake } from '../../platform/screen-awake';

/**
 * The screen awake while cards are played, and the phone's status bar dark over the table.
 * Made in the screen's injection context; the screen says when a game runs.
 */
export class PlayChrome {
  private readonly awake = inject(ScreenAwake);
  private readonly bridge = inject(PhoneBridge);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.awake.allowSleep());
  }

  /** Entering the screen: dark bar, and awake while the game is not over. */
  enter(playing: boolean): void {
    this.bridge.darkStatusBar();
    this.playing(playing);
  }

  /** The end screen lets the phone sleep; back to a card keeps it awake again. */
  playing(on: boolean): void {
    if (on) this.awake.keep();
    else this.awake.allowSleep();
  }

  leave(): void {
    this.awake.allowSleep();
  }

  /** Going home: the light bar of every other screen. */
  home(): void {
    this.bridge.lightStatusBar();
  }
}
